/*
 * Drives the profile screen through a test app with scripted network, picker and dialogs, then
 * compares what was sent and shown. openProfile stores a session, scripts the review check and
 * stacks the screen on another one, so going back has a place to land. The tests script replies
 * for saving and uploading before the call that needs them, or hold a request open to act while it
 * is in flight. Double taps and replies that arrive after the screen has closed are covered that
 * way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ROUTES } from '../../../registry'
import { createTestApp, TEST_ORIGIN, type TestApp } from '../../../testApp'
import type Profile from './profile'

const API = `${TEST_ORIGIN}/api`
const STORED = 'https://img.example/u/7/a.png'

/** The profile screen above a screen that stands for the my tab; the review check answers `review` ('no reply': none). */
async function openProfile(review: unknown = { code: 0, msg: '' }) {
  const t = createTestApp()
  const { storage, http } = t.platform
  storage.set('token', 'tok-1')
  storage.set('userId', 7)
  // The script must be in place before the screen opens, because its onReady sends the check. The
  // string 'no reply' makes the request itself fail; another value becomes the reply body.
  if (review === 'no reply') http.fail('/app/user/nickname-avatar/status/')
  else http.reply('/app/user/nickname-avatar/status/', review)
  // This screen sits below the profile in the page stack, so nav.back leaves exactly this route,
  // which the route checks rely on.
  await t.open(ROUTES.riderLogin)
  const vm = await t.open<Profile>(ROUTES.profile)
  return { t, vm, ...t.platform }
}

const routes = (t: TestApp) => t.nav.view()?.pages.map((page) => page.route)
const saves = (t: TestApp) => t.platform.http.find('/app/user/nickname/avatar')

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('review state on opening', () => {
  it('asks with the token for the stored user', async () => {
    const { http } = await openProfile()
    // The full request list is compared, so a second check on opening, or a request from the
    // screen below, would fail here.
    expect(http.requests.map((r) => [r.method, r.url, r.headers.token])).toEqual([
      ['GET', `${API}/app/user/nickname-avatar/status/7`, 'tok-1'],
    ])
  })

  it.each([
    ['a pending review: the notice with its msg, both buttons', { code: 1, msg: '您的资料正在审核中' }, [{ title: '通知', content: '您的资料正在审核中' }]],
    ['none pending: nothing', { code: 0, msg: '' }, []],
    ['no reply: nothing', 'no reply', []],
  ])('%s', async (_case, review, modals) => {
    const { vm, feedback } = await openProfile(review)
    expect(feedback.modals).toEqual(modals)
    // Array.every is true for an empty list, so this bears on the first row alone: its modal
    // leaves showCancel unset, which passes because undefined is not false.
    expect(feedback.modals.every((modal) => modal.showCancel !== false)).toBe(true)
    // The notice leaves the form usable.
    vm.state.nickname = '小明'
    expect(vm.state.nickname).toBe('小明')
  })
})

describe('save', () => {
  it('sends empty fields as they are, then goes back at once under a notice that outlives the screen', async () => {
    const { t, vm, http, feedback } = await openProfile()
    http.reply('/app/user/nickname/avatar', { code: 0, msg: '' })
    await vm.save()
    const [sent] = saves(t)
    expect(sent).toMatchObject({ method: 'POST', url: `${API}/app/user/nickname/avatar`, headers: { 'content-type': 'application/json', token: 'tok-1' } })
    expect(JSON.parse(sent.body!)).toEqual({ userId: 7, avatar: '', nickname: '' })
    await t.idle()
    expect(routes(t)).toEqual(['/pages/riderLogin/riderLogin'])
    // The value that matters is aborted: false. save raises the notice through the app's feedback,
    // not the screen's, so closing the screen does not take the dialog down with it.
    expect(feedback.dialogs.records).toEqual([
      { what: { title: '通知', content: '上传资料待审核，请稍候！' }, open: false, aborted: false },
    ])
  })

  it('sends the typed nickname and the uploaded avatar', async () => {
    const { t, vm, http, device } = await openProfile()
    device.pickedImages = [{ path: 'temp://a' }]
    http.reply('/alioss/upload', { code: 0, data: STORED })
    http.reply('/app/user/nickname/avatar', { code: 0 })
    await vm.uploadAvatar()
    vm.state.nickname = '小明'
    await vm.save()
    expect(JSON.parse(saves(t)[0].body!)).toEqual({ userId: 7, avatar: STORED, nickname: '小明' })
  })

  it.each([
    ['a refusal: its msg', { code: 1, msg: '昵称不合规' }, ['昵称不合规']],
    ['no reply: the network text', undefined, ['网络异常，请检查网络后重试']],
  ])('stays after %s, with the typed values kept', async (_case, reply, toasts) => {
    const { t, vm, http, feedback } = await openProfile()
    if (reply) http.reply('/app/user/nickname/avatar', reply)
    else http.fail('/app/user/nickname/avatar')
    vm.state.nickname = '小明'
    await vm.save()
    await t.idle()
    // Both routes remain because save reaches nav.back only after an accepted reply, and saving is
    // false again, so the next tap is taken.
    expect([feedback.toastTitles, feedback.modals, routes(t), vm.state.nickname, vm.state.saving]).toEqual([
      toasts,
      [],
      ['/pages/riderLogin/riderLogin', '/pages/my/profile/profile'],
      '小明',
      false,
    ])
  })

  it('sends one change for a double tap', async () => {
    const { t, vm, http } = await openProfile()
    const held = http.hold('/app/user/nickname/avatar')
    // save raises its saving flag before its first await, so the second call returns at once and
    // awaiting it cannot hang on the held request.
    void vm.save()
    const pending = await held
    await vm.save()
    pending.reply({ code: 1 })
    await t.idle()
    expect(saves(t)).toHaveLength(1)
  })

  it('does nothing with a reply that arrives after the screen is gone', async () => {
    const { t, vm, http, feedback } = await openProfile()
    const held = http.hold('/app/user/nickname/avatar')
    void vm.save()
    const pending = await held
    await t.nav.back()
    // The reply is a success, the case that would raise the notice and go back; save sees that the
    // screen is gone first and returns.
    pending.reply({ code: 0 })
    await t.idle()
    expect([feedback.modals, routes(t)]).toEqual([[], ['/pages/riderLogin/riderLogin']])
  })
})

describe('avatar upload', () => {
  it('uploads the picked picture as the multipart field "file" to the session API with the token, and shows it', async () => {
    const { vm, http, device, feedback } = await openProfile()
    device.pickedImages = [{ path: 'temp://a' }, { path: 'temp://b' }]
    http.reply('/alioss/upload', { code: 0, data: STORED })
    await vm.uploadAvatar()
    expect(device.pickers.records.map((r) => r.what)).toEqual([1])
    expect(http.uploads).toEqual([{ url: `${API}/alioss/upload`, filePath: 'temp://a', name: 'file', headers: { token: 'tok-1' }, timeout: 60000 }])
    expect([vm.state.avatar, feedback.loadingLog, feedback.toasts]).toEqual([STORED, ['上传中...', 'hide'], []])
    http.reply('/alioss/upload', { code: 0, data: 'https://img.example/u/7/b.png' })
    await vm.uploadAvatar()
    expect(vm.state.avatar).toBe('https://img.example/u/7/b.png')
  })

  it.each([
    ['a refusal: its msg', { code: 1, msg: '文件过大' }, '文件过大'],
    ['a refusal without msg', { code: 500 }, '上传失败'],
    ['code 0 without an address', { code: 0, data: null }, '上传失败'],
    ['code 0 with an address that is no web address', { code: 0, data: 'javascript:alert(1)' }, '上传失败'],
    ['a body that is no envelope', '<html>502</html>', '上传失败'],
    ['no reply', undefined, '网络异常，请检查网络后重试'],
  ])('after %s hides the indicator, keeps the avatar and says %s', async (_case, reply, toast) => {
    const { vm, http, device, feedback } = await openProfile()
    // An avatar is set beforehand so that a failed upload that blanked or replaced it would show;
    // starting from '' could hide a blanked value.
    vm.state.avatar = STORED
    device.pickedImages = [{ path: 'temp://a' }]
    if (reply === undefined) http.fail('/alioss/upload')
    else http.reply('/alioss/upload', reply)
    await vm.uploadAvatar()
    // One show and one hide in the log mean the indicator came up and was taken down despite the
    // failure; uploading back at false allows another try.
    expect([vm.state.avatar, feedback.loading, feedback.loadingLog, feedback.toasts, vm.state.uploading]).toEqual([
      STORED,
      null,
      ['上传中...', 'hide'],
      [{ title: toast, icon: 'none' }],
      false,
    ])
  })

  it('uploads nothing when the picker is left without a picture, and takes the next tap', async () => {
    const { vm, http, device, feedback } = await openProfile()
    // No picked images are scripted, so the picker yields nothing. The empty loadingLog shows that
    // the indicator does not come up with the picker.
    await vm.uploadAvatar()
    expect([http.uploads, feedback.loadingLog, vm.state.uploading]).toEqual([[], [], false])
    device.pickedImages = [{ path: 'temp://a' }]
    http.reply('/alioss/upload', { code: 0, data: STORED })
    await vm.uploadAvatar()
    expect(vm.state.avatar).toBe(STORED)
  })

  it('opens one picker for a double tap, and sends no token when none is stored', async () => {
    const { t, vm, http, device, storage } = await openProfile()
    // The token is removed after the screen has opened, so the empty headers expected below show
    // that it is not kept from opening.
    storage.remove('token')
    device.holdPickers = true
    void vm.uploadAvatar()
    // This await ends while the first picker is still unanswered, so the second call gives up
    // instead of waiting for it.
    await vm.uploadAvatar()
    expect(device.pickers.records).toHaveLength(1)
    http.reply('/alioss/upload', { code: 0, data: STORED })
    device.pickers.answer([{ path: 'temp://a' }])
    await t.idle()
    expect([http.uploads.map((u) => u.headers), vm.state.avatar]).toEqual([[{}], STORED])
  })

  it('closes the picker with the screen, and an upload answering after it is gone changes nothing', async () => {
    const { t, vm, http, device, feedback } = await openProfile()
    device.holdPickers = true
    void vm.uploadAvatar()
    await t.nav.back()
    expect(device.pickers.records.map((r) => r.aborted)).toEqual([true])

    const again = await t.open<Profile>(ROUTES.profile)
    device.holdPickers = false
    device.pickedImages = [{ path: 'temp://a' }]
    const held = http.hold('/alioss/upload')
    void again.uploadAvatar()
    const pending = await held
    await t.nav.back()
    // Checked before the reply goes out: leaving the screen takes the indicator down without
    // waiting for the upload to answer.
    expect(feedback.loading).toBeNull()
    pending.reply({ code: 1, msg: '文件过大' })
    await t.idle()
    expect([again.state.avatar, feedback.toasts]).toEqual(['', []])
  })
})
