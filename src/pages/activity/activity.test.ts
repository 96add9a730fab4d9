/*
 * Opens the activity screen over a scripted backend and checks what a tap on its receive button
 * does. openActivity seeds the session, sets the activity reply and opens the route; the cases
 * then call receive() and read the requests, the toasts or dialogs and the in-flight flag. Replies
 * must be scripted before the call that asks for them.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../../registry'
import { createTestApp } from '../../testApp'
import type Activity from './activity'

const RECEIVE = '/app/indent/receive/picket'

/**
 * An empty token is left out of storage, which is how a case gets a signed-out user. The activity
 * reply is set before opening because onLoad already asks for it.
 */
async function openActivity({ token = 'tok-1', activity = { code: 0, data: { imageUrl: 'https://img.example/a.png', describess: 12, state: 1 } } as unknown } = {}) {
  const t = createTestApp()
  if (token) t.platform.storage.set('token', token)
  t.platform.storage.set('userId', 7)
  t.platform.http.reply('/app/banner/home', activity)
  const vm = await t.open<Activity>(ROUTES.activity)
  return { t, vm, http: t.platform.http, feedback: t.platform.feedback }
}

describe('the activity screen', () => {
  it('shows the activity picture and receives its red packet once for a double tap', async () => {
    const { t, vm, http, feedback } = await openActivity()
    expect(vm.state).toMatchObject({ activityImg: 'https://img.example/a.png', activityRedPicket: '12' })
    // Holding the reply keeps the first receive() in flight, so the second call meets the
    // receiving flag and returns without a request.
    const held = http.hold(RECEIVE)
    void vm.receive()
    const pending = await held
    await vm.receive()
    expect(pending.request).toMatchObject({ method: 'POST', body: undefined, url: `http://app.test/api${RECEIVE}?userId=7&picketId=12` })
    pending.reply({ code: 0, msg: '' })
    await t.idle()
    expect(http.find(RECEIVE)).toHaveLength(1)
    expect(feedback.loadingLog).toEqual(['', 'hide'])
    expect(feedback.toasts).toEqual([{ title: '领取成功' }])
    expect(vm.state.receiving).toBe(false)
  })

  it.each([
    ['a refusal in the "领取失败" dialog', (t: ReturnType<typeof createTestApp>) => t.platform.http.reply(RECEIVE, { code: 1, msg: '红包已领完' }), [{ title: '领取失败', content: '红包已领完', showCancel: false }], []],
    ['no reply with a toast', (t: ReturnType<typeof createTestApp>) => t.platform.http.fail(RECEIVE), [], ['网络异常，请检查网络后重试']],
  ])('shows %s and hides the loading indicator', async (_case, script, modals, toasts) => {
    const { t, vm, feedback } = await openActivity()
    script(t)
    await vm.receive()
    expect(feedback.modals).toEqual(modals)
    expect(feedback.toastTitles).toEqual(toasts)
    expect([feedback.loading, vm.state.receiving]).toEqual([null, false])
  })

  it('asks a signed-out user to sign in and sends nothing', async () => {
    const { vm, http, feedback } = await openActivity({ token: '' })
    await vm.receive()
    expect(feedback.toasts).toEqual([{ title: '请先登录' }])
    expect([http.find(RECEIVE), feedback.loadingLog]).toEqual([[], []])
  })

  it('without an activity shows no picture and sends an empty red packet id', async () => {
    const { vm, http } = await openActivity({ activity: { code: 0, data: null } })
    expect(vm.state).toMatchObject({ activityImg: '', activityRedPicket: '' })
    http.reply(RECEIVE, { code: 1, msg: '红包不存在' })
    await vm.receive()
    // The `$` proves that nothing follows `picketId=`: the parameter is still sent, with an empty
    // value.
    expect(http.find(RECEIVE)[0].url).toMatch(/\?userId=7&picketId=$/)
  })
})
