import { expect, it } from 'vitest'
import { startSandbox } from '../testing'

it('counts the unread messages of the session’s own user only', async () => {
  const { call, signedIn } = await startSandbox()
  const demo = await signedIn()
  expect(await call('GET', `/api/app/user/count/msg/${demo.userId}`, { token: demo.token })).toEqual({ code: 0, msg: '', data: null, count: 1 })

  const { token, userId, phone } = await signedIn('13700000080')
  const count = async () => (await call('GET', `/api/app/user/count/msg/${userId}`, { token })).count
  expect(await count()).toBe(0)
  await call('POST', '/sandbox/messages', { body: { phone, title: '订单已送达' } })
  await call('POST', '/sandbox/messages', { body: { phone, title: '已读的', read: true } })
  expect(await count()).toBe(1)

  expect(await call('GET', `/api/app/user/count/msg/${demo.userId}`, { token })).toEqual({ code: 1, msg: '无权操作', data: null })
  expect((await call('GET', `/api/app/user/count/msg/${userId}`)).code).toBe(401)
})
