/*
 * Drives the message, notice and feedback endpoints over a sandbox that each test starts for
 * itself, so counts and lists begin from the same seeded data. Messages and notices are put in
 * through the /sandbox routes, then read back through the client's own routes with a session
 * token. The expected times follow the sandbox clock, which starts at 10:00:00 and is moved by
 * hand where order matters.
 */
import { describe, expect, it } from 'vitest'
import { startSandbox } from '../dev/testing'

it('counts the unread messages of the session’s own user only', async () => {
  const { call, signedIn } = await startSandbox()
  const demo = await signedIn()
  // The demo user is seeded with one unread message, which the last check of the read-all test
  // relies on too.
  expect(await call('GET', `/api/app/user/count/msg/${demo.userId}`, { token: demo.token })).toEqual({ code: 0, msg: '', data: null, count: 1 })

  const { token, userId, phone } = await signedIn('13700000080')
  const count = async () => (await call('GET', `/api/app/user/count/msg/${userId}`, { token })).count
  expect(await count()).toBe(0)
  await call('POST', '/sandbox/messages', { body: { phone, title: '订单已送达' } })
  // Added as already read, so of the two new messages one counts: the total goes from 0 to 1, not
  // 2.
  await call('POST', '/sandbox/messages', { body: { phone, title: '已读的', read: true } })
  expect(await count()).toBe(1)

  // A valid session with another user's id gets code 1, while no session at all gets 401 below.
  expect(await call('GET', `/api/app/user/count/msg/${demo.userId}`, { token })).toEqual({ code: 1, msg: '无权操作', data: null })
  expect((await call('GET', `/api/app/user/count/msg/${userId}`)).code).toBe(401)
})

describe('message screen', () => {
  it('lists the user’s own messages newest first and marks them all read', async () => {
    const sandbox = await startSandbox()
    const { token, userId, phone } = await sandbox.signedIn('13700000081')
    await sandbox.call('POST', '/sandbox/messages', { body: { phone, title: '订单已接单', content: '骑手王师傅已接单' } })
    // One second apart, so the two messages carry different times and newest first has one right
    // answer.
    sandbox.clock.now += 1000
    await sandbox.call('POST', '/sandbox/messages', { body: { phone, title: '订单已送达' } })
    const list = async () => (await sandbox.call('GET', `/api/app/user/list/message/${userId}`, { token })).data
    expect(await list()).toEqual([
      { messageId: expect.any(Number), title: '订单已送达', content: '', createTime: '2025-01-06 10:00:01', isRead: 0 },
      { messageId: expect.any(Number), title: '订单已接单', content: '骑手王师傅已接单', createTime: '2025-01-06 10:00:00', isRead: 0 },
    ])

    // The reply's data is the number just marked, here the 2 unread messages, not a flag.
    expect(await sandbox.call('POST', `/api/app/user/update/msg/${userId}`, { token })).toEqual({ code: 0, msg: '', data: 2 })
    expect((await sandbox.call('GET', `/api/app/user/count/msg/${userId}`, { token })).count).toBe(0)
    expect((await list()).map((message: { isRead: number }) => message.isRead)).toEqual([1, 1])
    // The demo user's unread message is untouched.
    const demo = await sandbox.signedIn()
    expect((await sandbox.call('GET', `/api/app/user/count/msg/${demo.userId}`, { token: demo.token })).count).toBe(1)
  })

  it('shows everyone the operator’s notices, newest first, a page at a time', async () => {
    const { call } = await startSandbox()
    const seeded = (await call('GET', '/api/app/notice/selectNoticeList?page=1&limit=100')).data
    expect(seeded).toMatchObject({ totalPage: 1, totalCount: 2 })
    expect(await call('POST', '/sandbox/notices', { body: { title: '系统维护通知' } })).toMatchObject({ title: '系统维护通知' })
    // The 2 seeded notices and the new one make 3; at 2 a page that is 2 pages, with one notice
    // left for the second.
    const first = (await call('GET', '/api/app/notice/selectNoticeList?page=1&limit=2')).data
    expect(first).toMatchObject({ totalPage: 2, totalCount: 3 })
    expect(first.list[0]).toEqual({ noticeId: expect.any(Number), title: '系统维护通知', createTime: '2025-01-06 10:00:00' })
    expect((await call('GET', '/api/app/notice/selectNoticeList?page=2&limit=2')).data.list).toHaveLength(1)
    // 100 was accepted above as the largest limit; 101 is refused rather than cut down to 100.
    expect((await call('GET', '/api/app/notice/selectNoticeList?page=1&limit=101')).msg).toBe('分页参数不正确')
  })
})

describe('feedback', () => {
  it('keeps what the user sent, with its rating', async () => {
    const sandbox = await startSandbox()
    const { token, phone } = await sandbox.signedIn('13700000082')
    // The body is spread last, so each case replaces one field of an otherwise valid feedback.
    const send = (body: object) =>
      sandbox.call('POST', '/api/app/userinfo/userFeedback', { token, body: { feedbackScore: 4, userEmail: '12345', feedbackMessage: '启动缓慢', ...body } })
    expect(await send({})).toEqual({ code: 0, msg: '反馈成功', data: null })
    expect(await send({ feedbackScore: 0 })).toMatchObject({ code: 0 })
    for (const [body, msg] of [
      [{ feedbackMessage: '' }, '请输入反馈内容（500字以内）'],
      [{ feedbackMessage: '慢'.repeat(501) }, '反馈内容最多500个字'],
      [{ userEmail: ' ' }, '请填写QQ或邮箱'],
      [{ feedbackScore: 6 }, '评分不正确'],
    ] as const) {
      expect(await send(body)).toEqual({ code: 1, msg, data: null })
    }
    const kept = await sandbox.call('GET', `/sandbox/feedback?phone=${phone}`)
    // Newest first: the 0 was sent after the 4. The four refused sends left no row behind, and a
    // rating of 0 is kept as a real value.
    expect(kept.map((row: { feedbackScore: number }) => row.feedbackScore)).toEqual([0, 4])
    expect(kept[1]).toMatchObject({ userEmail: '12345', feedbackMessage: '启动缓慢' })
    expect((await sandbox.call('POST', '/api/app/userinfo/userFeedback', { body: { userEmail: 'x', feedbackMessage: 'y' } })).code).toBe(401)
  })
})
