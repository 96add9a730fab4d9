/*
 * Drives the problem report screen from typing to closing, with the backend's replies scripted per
 * test. openFeedback puts the contact screen underneath, so a successful report has a screen to
 * return to, and filledIn adds a valid text and contact on top of that. Requests are looked up by
 * the report's path, because the screen underneath makes requests of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ROUTES } from '../../registry'
import { createTestApp, type TestApp } from '../../testApp'
import type Feedback from './feedback'

const SEND = '/app/userinfo/userFeedback'

// Only one test installs fake timers; restoring them here keeps the others on real time even if
// that test fails midway.
afterEach(() => {
  vi.useRealTimers()
})

async function openFeedback(script: (t: TestApp) => void = () => undefined) {
  const t = createTestApp()
  t.platform.storage.set('token', 'tok-1')
  // Replies are scripted before any screen opens, so they are in place for whatever the test
  // sends.
  script(t)
  await t.open(ROUTES.kefu)
  const vm = await t.open<Feedback>(ROUTES.feedback)
  return { t, vm, feedback: t.platform.feedback, http: t.platform.http }
}

/** A report ready to send. */
async function filledIn(script?: (t: TestApp) => void) {
  const opened = await openFeedback(script)
  Object.assign(opened.vm.state.sendDate, { content: '下单后页面空白', contact: '12345@qq.com' })
  return opened
}

describe('quick texts', () => {
  it('offer the four texts; the one chosen replaces what was typed, a dismissed sheet keeps it', async () => {
    const { vm, feedback } = await openFeedback()
    vm.state.sendDate.content = '自己写的'
    // Answers are used in order: the first sheet is dismissed, the second returns index 2, which
    // counted from 0 is the third text.
    feedback.answerSheets(undefined, 2)
    await vm.quickInput()
    expect(vm.state.sendDate.content).toBe('自己写的')
    await vm.quickInput()
    expect(feedback.sheets[0]).toEqual(['界面显示错乱', '启动缓慢', 'UI无法直视，丑哭了', '偶发性崩溃'])
    expect(vm.state.sendDate.content).toBe('UI无法直视，丑哭了')
  })
})

describe('"提交"', () => {
  // With both fields empty the content message wins, since content is checked first. The loading
  // log stays empty because the checks come before the indicator.
  it.each([
    ['', '', '请输入反馈内容'],
    ['', 'a@b.cn', '请输入反馈内容'],
    ['卡顿', '', '请填写QQ或邮箱'],
  ])('with content %j and contact %j stops at "%s"', async (content, contact, text) => {
    const { vm, feedback, http } = await openFeedback()
    Object.assign(vm.state.sendDate, { content, contact })
    await vm.submit()
    expect(feedback.toasts).toEqual([{ title: text, icon: 'none' }])
    expect([http.find(SEND), feedback.loadingLog]).toEqual([[], []])
  })

  it('sends once for a double tap, with the stars given (0 by default) and any contact text, then goes back after 1000 ms', async () => {
    vi.useFakeTimers()
    const { t, vm, feedback, http } = await filledIn((t) => t.platform.http.reply(SEND, { code: 0, msg: 'success' }))
    vm.state.sendDate.contact = '随便写'
    const sending = vm.submit()
    // The first call sets sending before it waits for anything, so this second one returns at
    // once.
    void vm.submit()
    await sending
    expect(http.find(SEND)).toHaveLength(1)
    expect(JSON.parse(http.find(SEND)[0].body ?? '')).toEqual({ feedbackScore: 0, userEmail: '随便写', feedbackMessage: '下单后页面空白' })
    expect(http.find(SEND)[0].headers).toMatchObject({ 'content-type': 'application/json', token: 'tok-1' })
    expect([feedback.loadingLog, feedback.toasts]).toEqual([['加载中...', 'hide'], [{ title: '反馈成功', icon: 'success' }]])
    // After a success sending stays true, so a tap during the wait before closing cannot send the
    // report again.
    await vm.submit()
    // Checks both sides of the delay: still open at 999 ms, closed at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.top()).toBe(vm)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.top().route).toBe(ROUTES.kefu)
    expect(http.find(SEND)).toHaveLength(1)
  })

  it('sends the rating given', async () => {
    const { vm, http } = await filledIn((t) => t.platform.http.reply(SEND, { code: 0 }))
    // The rating is read from value; sendDate.score stays 0, so sending that field instead would
    // give 0 here.
    vm.state.value = 4
    await vm.submit()
    expect(JSON.parse(http.find(SEND)[0].body ?? '').feedbackScore).toBe(4)
  })

  it('shows a refusal in the "反馈失败" dialog with only a confirm button, keeping the text for another try', async () => {
    const { t, vm, feedback, http } = await filledIn((t) => t.platform.http.reply(SEND, { code: 500, msg: '内容过长' }))
    await vm.submit()
    expect(feedback.modals).toEqual([{ title: '反馈失败', content: '内容过长', showCancel: false }])
    expect([feedback.loading, vm.state.sendDate.content, t.top()]).toEqual([null, '下单后页面空白', vm])
    // A second request proves that a refusal releases the sending lock.
    await vm.submit()
    expect(http.find(SEND)).toHaveLength(2)
  })

  // A missing reply gets a toast, not the dialog used for a refusal, and sending returns to false
  // so the user can try again.
  it('hides the indicator and says so when no reply comes', async () => {
    const { vm, feedback } = await filledIn((t) => t.platform.http.fail(SEND))
    await vm.submit()
    expect([feedback.loading, feedback.toasts, feedback.modals, vm.state.sending]).toEqual([null, [{ title: '网络异常，请检查网络后重试', icon: 'none' }], [], false])
  })

  it('does nothing with a reply that comes after the screen closed', async () => {
    const { t, vm, feedback, http } = await filledIn()
    const held = http.hold(SEND)
    const sending = vm.submit()
    const request = await held
    // Closing comes before the reply. The indicator is hidden before the check for a closed
    // screen, so loading ends as null while the success toast is skipped.
    await t.nav.back()
    request.reply({ code: 0 })
    await sending
    expect([feedback.toasts, feedback.loading, t.top().route]).toEqual([[], null, ROUTES.kefu])
  })
})
