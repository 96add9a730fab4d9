/*
 * Runs the settings screen inside a test app whose storage, dialogs, requests and clock the cases
 * control. Each case opens the screen through `openSet`, acts on its view model, then compares the
 * routes, the store, the dialogs and the requests. Going back is checked by advancing fake time,
 * since the screen leaves only after a delay. The refused, cancelled and abandoned paths must
 * leave `STORE` exactly as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ROUTES } from '../../../registry'
import { createTestApp, TEST_ORIGIN, type TestApp } from '../../../testApp'
import type Settings from './set'

const API = `${TEST_ORIGIN}/api`
// A store as a signed-in user leaves it: the session and everything else the app keeps.
const STORE = {
  token: 'tok-1',
  userId: 7,
  mobile: '13800000000',
  nickName: '小明',
  longitude: 117.12,
  latitude: 36.65,
  addressId: 31,
  wpinfo: { weight: 1 },
  updated: { completed: true, packgePath: 'saved://1' },
}

/** The settings above a screen that stands for the my tab. */
async function openSet(store: Record<string, unknown> = STORE) {
  const t = createTestApp()
  for (const [key, value] of Object.entries(store)) t.platform.storage.set(key, value)
  // The login screen goes underneath first, so that going back from the settings has a screen to
  // land on.
  await t.open(ROUTES.riderLogin)
  const vm = await t.open<Settings>(ROUTES.set)
  return { t, vm, ...t.platform }
}

/**
 * Routes run from the bottom screen to the top one.
 */
const routes = (t: TestApp) => t.nav.view()?.pages.map((page) => page.route)
const BELOW = '/pages/riderLogin/riderLogin'
const SET = '/pages/my/set/set'

beforeEach(() => {
  // The clock is faked before a case opens its screen, so the delayed step back runs only when the
  // case advances time.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('rows', () => {
  it('are shown in their order, although their keys run 1, 2, 4, 5, 3', async () => {
    const { vm } = await openSet()
    expect(vm.rows.map((row) => [row.id, row.text])).toEqual([
      [1, '隐私政策'],
      [2, '用户协议'],
      [4, '回收站'],
      [5, '版本说明'],
      [3, '注销账号'],
    ])
  })

  it.each([
    ['隐私政策', '/pageA/mimi/mimi'],
    ['用户协议', '/pageA/xieyi/xieyi'],
    ['回收站', '/pages/huishou/huishou'],
    ['版本说明', '/pages/my/set/version'],
  ])('%s opens %s while signed in, and nothing while signed out', async (text, route) => {
    const signedIn = await openSet()
    // Answers whatever the opened screen asks with a refusal; this case looks only at the routes.
    signedIn.http.reply(/./, { code: 1 })
    await signedIn.vm.tap(text)
    expect(routes(signedIn.t)).toEqual([BELOW, SET, route])

    // A user id without a token counts as signed out.
    const signedOut = await openSet({ userId: 7 })
    await signedOut.vm.tap(text)
    // The session check comes before the row is looked at, so the cancellation row must not even
    // open its dialog.
    await signedOut.vm.tap('注销账号')
    expect([routes(signedOut.t), signedOut.feedback.modals, signedOut.http.requests]).toEqual([[BELOW, SET], [], []])
  })
})

describe('logout', () => {
  it.each([
    ['signed in', STORE],
    ['signed out', { longitude: 117.12, latitude: 36.65 }],
  ])('asks first, then clears the whole store at once without a call and goes back after 1000 ms (%s)', async (_case, store) => {
    const { t, vm, storage, feedback, http } = await openSet(store)
    // With no answer set beforehand, the test dialog confirms.
    await vm.logout()
    expect(feedback.modals).toEqual([{ title: '退出登录', content: '是否退出登录' }])
    // The store is already empty while the screen is still up: clearing does not wait for the
    // delay.
    expect([storage.keys(), http.requests, routes(t)]).toEqual([[], [], [BELOW, SET]])
    await vi.advanceTimersByTimeAsync(999)
    expect(routes(t)).toEqual([BELOW, SET])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes(t)).toEqual([BELOW])
  })

  it('keeps everything when the dialog is cancelled', async () => {
    const { t, vm, storage, feedback } = await openSet()
    feedback.answerModals('cancel')
    await vm.logout()
    // Runs through the whole delay, so a step back scheduled despite the cancel would show in the
    // routes.
    await vi.advanceTimersByTimeAsync(1000)
    expect([storage.snapshot(), routes(t)]).toEqual([STORE, [BELOW, SET]])
  })

  it('opens one dialog for a double tap, and it closes with the screen', async () => {
    const { t, vm, feedback, storage } = await openSet()
    feedback.answerModals('hold', 'hold')
    // Not awaited, because a held dialog never answers. `leaving` is set before the dialog is
    // awaited, so the second call returns at once.
    void vm.logout()
    await vm.logout()
    expect(feedback.dialogs.records).toHaveLength(1)
    await t.nav.back()
    await t.idle()
    // Closing the screen aborts the open dialog, and an aborted dialog must not count as a
    // confirm.
    expect([feedback.dialogs.records[0].aborted, storage.snapshot()]).toEqual([true, STORE])
  })
})

describe('account cancellation', () => {
  // Ends in the `userId` of `STORE`.
  const CANCEL = '/app/user/cancel/7'

  it('asks first, posts with the token, and only on success clears the whole store and goes back after 1000 ms', async () => {
    const { t, vm, http, feedback, storage } = await openSet()
    http.reply(CANCEL, { code: 0, msg: '注销成功' })
    await vm.tap('注销账号')
    expect(feedback.modals).toEqual([{ title: '提示', content: '确定要注销账号吗？' }])
    expect(http.requests.map((r) => [r.method, r.url, r.headers.token])).toEqual([['POST', `${API}${CANCEL}`, 'tok-1']])
    // Success shows no toast, although the reply carries a message.
    expect([storage.keys(), feedback.toasts]).toEqual([[], []])
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes(t)).toEqual([BELOW])
  })

  it.each([
    ['a refusal: its msg', { code: 1, msg: '存在未完成的订单，无法注销' }, [{ title: '存在未完成的订单，无法注销', icon: 'none' }]],
    ['a refusal without msg: the server text', { code: 500 }, [{ title: '服务繁忙，请稍后重试', icon: 'none' }]],
    ['no reply: the network text', undefined, [{ title: '网络异常，请检查网络后重试', icon: 'none' }]],
  ])('after %s keeps the user signed in on the screen', async (_case, reply, toasts) => {
    const { t, vm, http, feedback, storage } = await openSet()
    if (reply) http.reply(CANCEL, reply)
    else http.fail(CANCEL)
    await vm.tap('注销账号')
    await vi.advanceTimersByTimeAsync(1000)
    // `leaving` is false again after a failure, so the row can be tapped for another try.
    expect([feedback.toasts, storage.snapshot(), routes(t), vm.state.leaving]).toEqual([toasts, STORE, [BELOW, SET], false])
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const { vm, http, feedback } = await openSet()
    feedback.answerModals('cancel')
    await vm.tap('注销账号')
    expect(http.requests).toEqual([])
  })

  it('sends one request for a double tap, and a reply after the screen is gone clears nothing', async () => {
    const { t, vm, http, storage } = await openSet()
    const held = http.hold(CANCEL)
    void vm.tap('注销账号')
    // Waits until the request is out, so the second tap falls in the sending phase, after the
    // dialog was answered.
    const pending = await held
    await vm.tap('注销账号')
    expect(http.find(CANCEL)).toHaveLength(1)
    await t.nav.back()
    pending.reply({ code: 0 })
    await t.idle()
    await vi.advanceTimersByTimeAsync(1000)
    // `BELOW` still stands: a late success neither clears the store nor goes back once more, which
    // would close the screen underneath.
    expect([storage.snapshot(), routes(t)]).toEqual([STORE, [BELOW]])
  })
})

describe('the elder mode switch', () => {
  it('shows the mode, sets it for the device signed in or out, and hears a change from elsewhere', async () => {
    const signedOut = await openSet({})
    expect(signedOut.vm.state.elder).toBe(false)
    signedOut.vm.setElder(true)
    expect([signedOut.vm.state.elder, signedOut.t.services.elderMode.on]).toEqual([true, true])
    // Changed through the service, not the screen, so only the subscription made in `onLoad` can
    // update `state.elder`.
    signedOut.t.services.elderMode.set(false)
    expect(signedOut.vm.state.elder).toBe(false)
  })

  it.each([
    ['a logout', (vm: Settings) => vm.logout()],
    ['an account cancellation', (vm: Settings) => vm.tap('注销账号')],
  ])('stays on after %s, which clears the whole store', async (_case, leave) => {
    const { t, vm, http, storage } = await openSet()
    // Used by the cancellation only; a logout sends no request.
    http.reply('/app/user/cancel/7', { code: 0, msg: '注销成功' })
    vm.setElder(true)
    await leave(vm)
    await vi.advanceTimersByTimeAsync(1000)
    // The choice is still held by the display while the store is empty, so clearing the store does
    // not reach it.
    expect([storage.keys(), t.services.elderMode.on, t.platform.display.elderChoice()?.on]).toEqual([[], true, true])
  })
})
