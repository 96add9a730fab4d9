/*
 * Covers the routes tied to one account: push client id, ban flag, own record and new-user flag.
 * Tests change state through the `/sandbox` dev routes, then read it back through the app routes
 * with a session token. App routes reply in the code, msg and data envelope, whereas the dev
 * routes return bare objects.
 */
import { describe, expect, it } from 'vitest'
import { startSandbox } from '../dev/testing'

describe('user routes', () => {
  it('stores the push client id only for the session user', async () => {
    const { call, signInBySms } = await startSandbox()
    const { token, user } = await signInBySms('13700000030')
    const { user: other } = await signInBySms('13700000031')
    // The token stays the first user's while only `userId` varies, so the second call is a valid
    // session naming someone else.
    const update = (userId: number) => call('GET', `/api/app/user/updateClientId?clientId=cid-1&userId=${userId}`, { token })
    expect(await update(user.userId)).toEqual({ code: 0, msg: '', data: null })
    expect(await update(other.userId)).toEqual({ code: 1, msg: '无权操作', data: null })
    expect((await call('GET', `/api/app/user/updateClientId?clientId=cid-1&userId=${user.userId}`)).code).toBe(401)
  })

  it('reports a ban switched through the dev route', async () => {
    const { app, call } = await startSandbox()
    const { token, userId, phone } = await call('POST', '/sandbox/scenario/signed-in', { body: { phone: '13700000032' } })
    expect(userId).toBeGreaterThan(10000)
    expect(await call('GET', '/api/app/userinfo/bannedFlag', { token })).toEqual({ code: 0, msg: '', data: 1 })

    expect(await call('POST', '/sandbox/users/ban', { body: { phone, banned: true } })).toEqual({ phone, banned: true })
    // The token from before the ban still works here, because this route admits banned accounts; 2
    // means banned and 1 not.
    expect((await call('GET', '/api/app/userinfo/bannedFlag', { token })).data).toBe(2)
    await call('POST', '/sandbox/users/ban', { body: { phone, banned: false } })
    expect((await call('GET', '/api/app/userinfo/bannedFlag', { token })).data).toBe(1)

    // Goes through `app.inject` because an unknown phone is reported by HTTP status, not by an
    // envelope code.
    const unknown = await app.inject({ method: 'POST', url: '/sandbox/users/ban', payload: { phone: '13700000039', banned: true } })
    expect(unknown.statusCode).toBe(404)
  })

  it('signs the demo user in for scenarios without a phone', async () => {
    const { call } = await startSandbox()
    expect(await call('POST', '/sandbox/scenario/signed-in')).toMatchObject({ userId: 10001, phone: '13800000000' })
  })

  it('answers the session’s own record with its new-user flag', async () => {
    const { call, signedIn } = await startSandbox()
    const { token, userId, phone } = await signedIn('13700000033')
    const record = await call('GET', '/api/app/userinfo/findUserInfoById', { token })
    // The expected nickname ends in the phone's last four digits: 13700000033 gives 0033.
    expect(record).toMatchObject({ code: 0, data: { userId, phone, nickName: '用户0033', status: 1, newUserFlag: 1 } })
    await call('POST', '/sandbox/users/new-user-flag', { body: { phone, newUserFlag: 2 } })
    expect((await call('GET', '/api/app/userinfo/findUserInfoById', { token })).data.newUserFlag).toBe(2)
    // Leaving `userId` out was accepted above; naming 10001, which is not this session's id, is
    // refused.
    expect((await call('GET', '/api/app/userinfo/findUserInfoById?userId=10001', { token })).msg).toBe('无权操作')
  })
})
