/*
 * Runs the invitation screen in an in-memory app: what it loads on opening, which way it shares,
 * and how its poster is drawn. A shared setup stores a signed-in user and scripts a full set of
 * replies, which a case can override before the screen opens. The later cases hold back the
 * picture, the link, the QR code or the drawing, to check that a poster waits for its parts and
 * that nothing is kept or shown once the screen has closed.
 */
import { describe, expect, it, vi } from 'vitest'
import { posterUrl } from '../../platform/memory/poster'
import { ROUTES } from '../../registry'
import { createTestApp, type TestApp } from '../../testApp'
import InvitationUser, { DEFAULT_PROMOTION, NO_BACKGROUND, NO_QRCODE, POSTER_FAILED, POSTER_LOADING } from './invitationUser'

const BACKGROUND = 'http://app.test/static/image/invite.png'
const LINK = 'http://app.test/register/register.html?from=invite'
/**
 * The closing $ keeps the number whole: without it, a pattern for setting 10 would also match the
 * path of setting 103.
 */
const setting = (n: number) => new RegExp(`/app/common/type/${n}$`)
const value = (text: string) => ({ code: 0, data: { value: text } })
const BANNER = '/app/banner/selectBannerList?classify=5'

/** A signed-in user whose backend has every setting and the promotion picture, unless a case scripts otherwise. */
function invitationApp(script: (t: TestApp) => void = () => undefined) {
  const t = createTestApp()
  const { http, storage } = t.platform
  storage.set('token', 'tok-1')
  storage.set('userId', 7)
  storage.set('invitationCode', 'K7Q2')
  storage.set('nickName', '小林')
  // The second picture is there to show that the first one in the list becomes the background.
  http.reply(BANNER, { code: 0, data: [{ imageUrl: BACKGROUND }, { imageUrl: 'http://app.test/second.png' }] })
  http.reply(setting(25), value(LINK))
  http.reply(setting(49), value('邀请好友领红包'))
  http.reply(setting(136), value('否'))
  http.reply(setting(103), value('Tornivo跑腿请你用'))
  // Runs after the defaults, so that a case's own replies and stored values replace them.
  script(t)
  return t
}

async function openInvitation(script?: (t: TestApp) => void) {
  const t = invitationApp(script)
  const vm = await t.open<InvitationUser>(ROUTES.invitationUser)
  return { t, vm, feedback: t.platform.feedback, poster: t.platform.poster }
}

const QR = `data:text/plain,${encodeURIComponent(`200:${LINK}`)}`
/**
 * Built with the memory poster's own function from the four values the screen has to pass, so a
 * wrong title, background or code gives a different address.
 */
const POSTER = posterUrl({ title: '邀请好友领红包', background: BACKGROUND, qrcode: QR, lineType: false })

describe('opening the invitation screen', () => {
  it('asks the picture and the settings with the session, and shows the stored user with the link as a QR code', async () => {
    const { t, vm } = await openInvitation()
    // The comparison covers order and number: one picture request, then settings 49, 136 and 25.
    // Setting 103 is absent because it is asked for only when sharing.
    expect(t.platform.http.requests.map((r) => [r.url.replace('http://app.test/api', ''), r.headers.token])).toEqual([
      [BANNER, 'tok-1'],
      ['/app/common/type/49', 'tok-1'],
      ['/app/common/type/136', 'tok-1'],
      ['/app/common/type/25', 'tok-1'],
    ])
    expect(vm.state).toMatchObject({
      backgroundImage: BACKGROUND,
      userImageUrl: '/static/image/logo.png',
      nickName: '小林',
      invitationCode: 'K7Q2',
      url: LINK,
      tuiguang: '邀请好友领红包',
      isShowWxAPPShare: '否',
      erweimapath: QR,
    })
    // The state keeps the app path of the logo, while avatarSrc gives it with the host in front.
    expect(vm.avatarSrc).toBe('http://app.test/static/image/logo.png')
    expect(vm.onShareAppMessage()).toEqual({ title: '邀请好友领红包', path: '/pages/index/index?invitation=K7Q2' })
  })

  it.each([
    ['refused', { code: 500, msg: '系统繁忙' }],
    ['empty', value('')],
  ])('keeps the defaults when the settings are %s; a user with nothing stored is a guest with the logo', async (_case, reply) => {
    const { vm } = await openInvitation((t) => {
      for (const n of [25, 49, 136]) t.platform.http.reply(setting(n), reply)
      for (const key of ['nickName', 'invitationCode'] as const) t.platform.storage.remove(key)
      t.platform.storage.set('avatar', '')
    })
    // The guest name and the code '0' stand in for the removed storage entries, and the other
    // values are the same whether a setting is refused or empty.
    expect(vm.state).toMatchObject({ tuiguang: DEFAULT_PROMOTION, isShowWxAPPShare: '否', url: '', erweimapath: '', nickName: '游客', invitationCode: '0' })
    expect(vm.state.userImageUrl).toBe('/static/image/logo.png')
  })

  it('previews the avatar alone, looping, with "收藏" on a long press', async () => {
    const { t, vm } = await openInvitation((t) => t.platform.storage.set('avatar', 'http://img.test/a.png'))
    vm.previewAvatar()
    expect(t.platform.device.previews).toEqual([{ urls: ['http://img.test/a.png'], current: 0, options: { loop: true, longPressItems: ['收藏'] } }])
  })
})

describe('sharing the invitation', () => {
  it('shares the link of setting 25 through WeChat when the mode is "是", titled by setting 103', async () => {
    const { t, vm } = await openInvitation((t) => t.platform.http.reply(setting(136), value('是')))
    // Checked before the tap, so it shows that opening the screen does not fetch the share title.
    expect(t.platform.http.find('/app/common/type/103')).toHaveLength(0)
    await vm.share()
    expect(t.platform.share.shared).toEqual([
      {
        via: 'weixin',
        content: { href: LINK, title: 'Tornivo跑腿请你用', summary: '邀请码：K7Q2，Tornivo跑腿请你用', imageUrl: 'http://app.test/logo.png' },
      },
    ])
  })

  it.each([
    ['refused', { code: 500, msg: '系统繁忙' }],
    ['empty', value('')],
  ])('shares nothing through WeChat when setting 103 is %s', async (_case, reply) => {
    const { t, vm } = await openInvitation((t) => {
      t.platform.http.reply(setting(136), value('是'))
      t.platform.http.reply(setting(103), reply)
    })
    await vm.share()
    // Without a title the share is dropped silently: no content is handed over and no toast
    // explains it.
    expect([t.platform.share.shared, t.platform.feedback.toasts]).toEqual([[], []])
  })

  it('opens the share menu on the registration page with the stored user id when the mode is "否"', async () => {
    const { t, vm } = await openInvitation()
    await vm.share()
    // The link is built from the stored user id, 7, and not taken from setting 25 as in the WeChat
    // mode.
    expect(t.platform.share.shared).toEqual([
      {
        via: 'menu',
        content: {
          href: 'http://app.test/register/register.html?userId=7',
          title: '【Tornivo】',
          summary: '邀好友，跑腿赚大钱',
          imageUrl: 'http://app.test/logo.png',
        },
      },
    ])
  })

  it('offers no share for another mode', async () => {
    // Neither '是' nor '否', so neither way of sharing applies, and calling share() directly does
    // nothing either.
    const { t, vm } = await openInvitation((t) => t.platform.http.reply(setting(136), value('微信')))
    expect(vm.canShare).toBe(false)
    await vm.share()
    expect(t.platform.share.shared).toEqual([])
  })

  it('opens one menu for a double tap, and the menu closes with the screen', async () => {
    const { t, vm } = await openInvitation()
    // Keeps the share menu open, so the second tap comes while the first is still being handled.
    // Neither call is awaited for that reason.
    t.platform.share.hold = true
    void vm.share()
    void vm.share()
    expect(t.platform.share.sheets.records).toHaveLength(1)
    await t.nav.back()
    // Closing the screen aborts the open menu, and the sharing flag is cleared with it instead of
    // staying set.
    expect(t.platform.share.sheets.records[0]).toMatchObject({ open: false, aborted: true })
    expect(vm.state.sharing).toBe(false)
  })
})

describe('the poster', () => {
  it('waits for the picture asked for, then draws it once: a second tap shows the same poster', async () => {
    const t = invitationApp()
    const banner = t.platform.http.hold(BANNER)
    // Kept as a promise: the opening cannot finish before the held picture is answered, and the
    // taps have to come in between.
    const opening = t.open<InvitationUser>(ROUTES.invitationUser)
    const held = await banner
    const vm = t.top<InvitationUser>()
    await vm.generatePoster()
    await vm.generatePoster()
    // Both taps return while the picture is still missing. The indicator is up, but nothing has
    // been drawn.
    expect([t.platform.feedback.loading, t.platform.poster.composed]).toEqual([POSTER_LOADING, []])
    held.reply({ code: 0, data: [{ imageUrl: BACKGROUND }] })
    await opening
    // The drawing starts by itself once the picture is in, and two early taps still lead to a
    // single poster.
    expect(t.platform.poster.composed).toEqual([{ background: BACKGROUND, qrcode: QR, title: '邀请好友领红包', lineType: false }])
    expect(vm.state).toMatchObject({ haibaoImg: POSTER, modalName: 'Image', haibaoShow: false })
    expect(t.platform.feedback.loadingLog).toEqual([POSTER_LOADING, 'hide'])

    vm.closePoster()
    // A changed title would give a different poster if it were drawn again, so the unchanged
    // address and count below prove that the finished one is reused.
    vm.state.tuiguang = '换了标题'
    await vm.generatePoster()
    expect([vm.state.modalName, vm.state.haibaoImg, t.platform.poster.composed.length]).toEqual(['Image', POSTER, 1])
    expect(t.platform.feedback.loadingLog).toEqual([POSTER_LOADING, 'hide'])
  })

  it('draws an app picture path from the image host', async () => {
    const { vm, poster } = await openInvitation((t) => t.platform.http.reply(BANNER, { code: 0, data: [{ imageUrl: '/static/image/invite.png' }] }))
    await vm.generatePoster()
    expect(poster.composed[0].background).toBe('http://app.test/static/image/invite.png')
  })

  // The first five rows lack a part of the poster, and the last has all the parts but fails in the
  // drawing; each group has its own message.
  it.each([
    ['no promotion picture', (t: TestApp) => t.platform.http.reply(BANNER, { code: 0, data: [] }), NO_BACKGROUND],
    ['a refused picture', (t: TestApp) => t.platform.http.reply(BANNER, { code: 500, msg: '系统繁忙' }), NO_BACKGROUND],
    ['no reply for the picture', (t: TestApp) => t.platform.http.fail(BANNER), NO_BACKGROUND],
    ['no invitation link', (t: TestApp) => t.platform.http.reply(setting(25), value('')), NO_QRCODE],
    ['a QR code that cannot be made', (t: TestApp) => vi.spyOn(t.platform.qrcode, 'toDataURL').mockRejectedValue(new Error('too long')), NO_QRCODE],
    ['a drawing that fails', (t: TestApp) => (t.platform.poster.failing = true), POSTER_FAILED],
  ])('with %s hides "海报生成中..." and says why; the next tap tries again', async (_case, script, reason) => {
    const { vm, feedback } = await openInvitation(script)
    await vm.generatePoster()
    expect([feedback.loading, feedback.toasts, vm.state.modalName, vm.state.haibaoShow]).toEqual([null, [{ title: reason, icon: 'none' }], '', false])
    await vm.generatePoster()
    // The second pair of entries shows that a failure is not remembered: the next tap goes through
    // the whole attempt again.
    expect(feedback.loadingLog).toEqual([POSTER_LOADING, 'hide', POSTER_LOADING, 'hide'])
  })
})

describe('a poster whose screen is gone', () => {
  it.each([
    ['the promotion picture', BANNER, { code: 0, data: [{ imageUrl: BACKGROUND }] }],
    ['the invitation link', setting(25), value(LINK)],
  ])('draws nothing when %s arrives after the screen closed', async (_case, matcher, reply) => {
    const t = invitationApp()
    const late = t.platform.http.hold(matcher)
    // Not awaited, since loading depends on the reply held above.
    void t.nav.openUrl(ROUTES.invitationUser.route)
    const held = await late
    const vm = t.top<InvitationUser>()
    // Leaves a poster request waiting, which is what the late reply could wrongly complete.
    await vm.generatePoster()
    await t.nav.back()
    held.reply(reply)
    await t.idle()
    expect([t.platform.poster.composed, t.platform.feedback.toasts, vm.state.modalName]).toEqual([[], [], ''])
    // The indicator raised by the waiting poster must go away with the screen, as no drawing will
    // follow to hide it.
    expect(t.platform.feedback.loading).toBeNull()
  })

  it('keeps no QR code made after the screen closed', async () => {
    const t = invitationApp()
    // The placeholder gives the variable a value until the promise below hands over its resolve
    // function.
    let finishQr: (path: string) => void = () => undefined
    vi.spyOn(t.platform.qrcode, 'toDataURL').mockReturnValueOnce(new Promise((resolve) => (finishQr = resolve)))
    void t.nav.openUrl(ROUTES.invitationUser.route)
    // Waits until the QR code is really being made; leaving sooner would only repeat the case of a
    // link that arrives late.
    await vi.waitFor(() => expect(t.platform.qrcode.toDataURL).toHaveBeenCalled())
    const vm = t.top<InvitationUser>()
    await vm.generatePoster()
    await t.nav.back()
    finishQr('data:image/png;base64,late')
    await t.idle()
    expect([vm.state.erweimapath, t.platform.poster.composed, t.platform.feedback.toasts]).toEqual(['', [], []])
  })

  it('keeps no poster finished after the screen closed', async () => {
    const { t, vm, poster } = await openInvitation((t) => (t.platform.poster.hold = true))
    // The promise is kept instead of awaited, because the drawing is held until finish() is called
    // after the screen has closed.
    const drawing = vm.generatePoster()
    await t.nav.back()
    poster.finish()
    await drawing
    // The drawing itself succeeds, yet its result is dropped: no image, no open modal, no message
    // and no indicator left behind.
    expect([vm.state.haibaoImg, vm.state.modalName, t.platform.feedback.toasts, t.platform.feedback.loading]).toEqual(['', '', [], null])
  })
})
