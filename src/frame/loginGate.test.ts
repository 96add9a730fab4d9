/*
 * Checks which screen the gate opens and what it returns for different stored tokens, by calling
 * it on a started test app and reading the stack once navigation has settled.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testApp'
import { LOGIN, ROUTES } from '../registry'
import { loginGate } from './loginGate'

const TARGET = ROUTES.orderDetail

const started = async (token?: unknown) => {
  const test = createTestApp()
  test.platform.http.reply('/app/user/selectNewApp', { code: 0, data: [] })
  await test.start()
  // undefined skips the write, so that case covers a token that was never set, while null and the
  // other values are handed to storage.
  if (token !== undefined) test.platform.storage.set('token', token)
  return test
}

describe('loginGate', () => {
  it('opens the target for a signed-in user', async () => {
    const { services, nav } = await started('tok-1')
    expect(loginGate(services.queue, nav, TARGET, { indentNumber: 'T1' })).toBe(true)
    await nav.idle()
    expect(nav.top).toMatchObject({ route: TARGET.route, query: { indentNumber: 'T1' } })
  })

  it.each([undefined, '', 0, false, null])('opens the code login screen, dropping the target, when the token is %j', async (token) => {
    const { services, nav } = await started(token)
    expect(loginGate(services.queue, nav, TARGET)).toBe(false)
    await nav.idle()
    expect(nav.view()?.pages.map((page) => page.route)).toEqual([LOGIN.route])
  })

  it('sends the user to the login screen once an expired reply has removed the token', async () => {
    const { services, nav, platform } = await started('tok-1')
    platform.http.reply('/app/userinfo/findUserInfoById', { code: 401, msg: 'expired' })
    // Must be awaited: the token is removed while this reply is handled, and the gate checks for
    // it as soon as it is called.
    await services.Request.getT('/app/userinfo/findUserInfoById')
    loginGate(services.queue, nav, TARGET)
    await nav.idle()
    expect(nav.top?.route).toBe(LOGIN.route)
  })
})
