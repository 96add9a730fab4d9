/*
 * Opens the rating screen for one order in a test app, fills its state as the form would, and
 * checks what `submit` sends and shows. Replies are given at once, refused, failed or held back,
 * which lets a case act while the rating is still under way. The screen is opened alone, so after
 * it goes back there is no top screen, and `t.nav.top` being undefined means that it has left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ROUTES } from '../../../registry'
import { createTestApp } from '../../../testApp'
import type Comments from './comments'

const EVALUATE = '/app/indent/userEvaluate'

async function openComments() {
  const t = createTestApp()
  t.platform.storage.set('token', 'tok-1')
  const vm = await t.open<Comments>(ROUTES.comments, { indentNumber: '2026010112000012345', riderUserId: 31 })
  const { http, feedback } = t.platform
  return { t, vm, http, feedback }
}

const sentBody = (http: Awaited<ReturnType<typeof openComments>>['http']) => http.find(EVALUATE).map((r) => JSON.parse(r.body!))

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('rating an order', () => {
  it('keeps the order and rider from its address, with "满意" chosen', async () => {
    const { vm } = await openComments()
    // The rider id is passed as the number 31 but arrives as the string '31'.
    expect(vm.state).toMatchObject({ indentNumber: '2026010112000012345', riderUserId: '31', value: 0 })
    expect(vm.state.list.map((verdict) => [verdict.id, verdict.name])).toEqual([[0, '满意'], [1, '不满意'], [2, '一般']])
  })

  // `as const` keeps 0, 1 and 2 as literal types, so that they can be assigned to `value`.
  it.each([0, 1, 2] as const)('asks for a comment with verdict %i chosen, and sends nothing', async (verdict) => {
    const { vm, http, feedback } = await openComments()
    vm.state.value = verdict
    await vm.submit()
    expect(feedback.toasts).toEqual([{ title: '请输入反馈内容', icon: 'none' }])
    // The empty comment is caught before the loading indicator is shown, so its log stays empty
    // too.
    expect([http.requests, feedback.loadingLog]).toEqual([[], []])
  })

  it.each([
    ['an untouched verdict', undefined, 0],
    ['"一般"', 2 as const, 2],
  ])('sends %s as satisfactionFlag %i, then says so and goes back 1000 ms later', async (_case, verdict, flag) => {
    const { t, vm, http, feedback } = await openComments()
    http.reply(EVALUATE, { code: 0, msg: 'ok', data: null })
    if (verdict !== undefined) vm.state.value = verdict
    vm.state.sendDate.content = '很快'
    await vm.submit()
    const [request] = http.find(EVALUATE)
    expect([request.method, request.url, request.headers.token]).toEqual(['POST', `http://app.test/api${EVALUATE}`, 'tok-1'])
    // The exact comparison also proves that the rider id is not in the body.
    expect(sentBody(http)).toEqual([{ evaluateMessage: '很快', indentNumber: '2026010112000012345', satisfactionFlag: flag }])
    expect(feedback.loadingLog).toEqual(['加载中...', 'hide'])
    expect(feedback.toasts).toEqual([{ title: '评论成功', icon: 'success' }])
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.nav.top?.route).toBe(ROUTES.comments.route)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.top).toBeUndefined()
  })

  it('sends one rating for a double tap, and takes no tap while it leaves', async () => {
    const { t, vm, http } = await openComments()
    const held = http.hold(EVALUATE)
    vm.state.sendDate.content = '很快'
    void vm.submit()
    void vm.submit()
    ;(await held).reply({ code: 0 })
    await t.idle()
    // The rating has been taken, but the clock stands still, so the screen is still up.
    // `submitting` stays true after a success and blocks this third tap.
    await vm.submit()
    expect(http.find(EVALUATE)).toHaveLength(1)
  })

  it('shows a refusal in the "评论失败" dialog and keeps the text for another try', async () => {
    const { vm, http, feedback } = await openComments()
    http.replyOnce(EVALUATE, { code: 1, msg: '该订单已评价' })
    vm.state.sendDate.content = '很快'
    await vm.submit()
    expect(feedback.modals).toEqual([{ title: '评论失败', content: '该订单已评价', showCancel: false }])
    expect([feedback.loading, feedback.toasts, vm.state.sendDate.content]).toEqual([null, [], '很快'])
    // The second try gets no reply at all. That is told in a toast, so the count of dialogs below
    // stays at the one from the refusal.
    http.fail(EVALUATE)
    await vm.submit()
    expect(http.find(EVALUATE)).toHaveLength(2)
    // No reply: a short toast, the indicator gone, the button free again.
    expect([feedback.modals.length, feedback.toastTitles, feedback.loading, vm.state.submitting]).toEqual([1, ['网络异常，请检查网络后重试'], null, false])
  })

  it('does nothing with a reply that arrives after the screen is gone', async () => {
    const { t, vm, http, feedback } = await openComments()
    const held = http.hold(EVALUATE)
    vm.state.sendDate.content = '很快'
    void vm.submit()
    const pending = await held
    // The screen closes before the reply comes, so `submit` must stop at its `gone` check, even
    // for a success.
    await t.nav.back()
    pending.reply({ code: 0 })
    await t.idle()
    // Runs out any timer left, so that a step back scheduled by mistake would have its effect
    // before the check.
    await vi.runAllTimersAsync()
    expect([feedback.toasts, feedback.modals, t.nav.top]).toEqual([[], [], undefined])
  })
})
