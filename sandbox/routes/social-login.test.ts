/*
 * Tests sign-in with WeChat and Apple from the simulated authorization to a bound account. An
 * authorization yields a one-time code or token, the login route trades it for a lasting id, and
 * an id without an account has to be bound to a phone with an SMS code. Each verified sign-in
 * opens the next step for a limited time and a single success, so the cases try reuse, lapse and
 * wrong codes. The last case takes a banned account through both providers.
 */
import { describe, expect, it } from 'vitest'
import { MINUTE, startSandbox } from '../dev/testing'
import type { Sandbox } from '../dev/testing'

const PHONE = '13700000040'

describe('WeChat sign-in', () => {
  // Asks for a fresh auth code on every call, so the same identity can sign in repeatedly although
  // each code works once.
  async function wxLogin({ call }: Sandbox, identity: string) {
    const { code } = await call('POST', '/sandbox/oauth/weixin/authorize', { body: { identity } })
    return call('POST', `/api/app/Login/wx/user/login?code=${code}`)
  }
  // Reads the last SMS code when called, so requestCode must have run for PHONE before.
  const bind = ({ call, lastCode }: Sandbox, openId: string) =>
    call('POST', `/api/app/Login/wxBindMobile?phone=${PHONE}&code=${lastCode(PHONE)}&wxOpenId=${openId}&token=&platform=app&sysPhone=1`)

  it('asks a new identity for a number, binds it, then signs it in directly', async () => {
    const sandbox = await startSandbox()
    const first = await wxLogin(sandbox, 'device-a')
    // isPhone is 2 while the identity has no phone bound and 1 once it has. The exact match also
    // means that no token or user is handed out yet.
    expect(first).toEqual({ code: 0, msg: '', data: { isPhone: 2, open_id: expect.stringMatching(/^o[\w-]{27}$/) } })
    expect(first.token).toBeUndefined()
    const openId = first.data.open_id

    await sandbox.requestCode(PHONE)
    const bound = await bind(sandbox, openId)
    expect(bound).toMatchObject({ code: 0, msg: '登录成功', user: { phone: PHONE } })

    const next = await wxLogin(sandbox, 'device-a')
    // The same device gets the same open_id and now reaches the account that the binding returned.
    expect(next).toMatchObject({ code: 0, data: { isPhone: 1, open_id: openId }, user: { userId: bound.user.userId } })
    expect((await sandbox.call('GET', '/api/app/userinfo/bannedFlag', { token: next.token })).code).toBe(0)
    // The binding belongs to one identity: another device is still asked for a number.
    expect((await wxLogin(sandbox, 'device-b')).data.isPhone).toBe(2)
  })

  it('refuses a reused auth code', async () => {
    const { call } = await startSandbox()
    const { code } = await call('POST', '/sandbox/oauth/weixin/authorize', { body: { identity: 'device-a' } })
    // This login uses the code up even though the identity isn't bound to an account yet.
    expect((await call('POST', `/api/app/Login/wx/user/login?code=${code}`)).code).toBe(0)
    expect(await call('POST', `/api/app/Login/wx/user/login?code=${code}`)).toEqual({ code: 1, msg: '微信授权失败', data: null })
  })

  // The last column is how far the clock moves between getting the open_id and binding it. At
  // exactly 10 minutes the sign-in has already lapsed.
  it.each([
    ['an open_id that never signed in', async () => 'o-forged', 0],
    ['a sign-in older than 10 minutes', async (sandbox: Sandbox) => (await wxLogin(sandbox, 'device-a')).data.open_id, 10 * MINUTE],
  ])('refuses to bind %s', async (_case, openIdFor, delay) => {
    const sandbox = await startSandbox()
    const openId = await openIdFor(sandbox)
    // The clock moves before the SMS code is requested. The other way round the SMS code, which
    // lives 5 minutes, would have lapsed as well and the case would not single out the WeChat
    // sign-in.
    sandbox.clock.now += delay
    await sandbox.requestCode(PHONE)
    expect(await bind(sandbox, openId)).toMatchObject({ code: 1, msg: '微信授权已失效，请重新登录' })
    // The SMS code was not spent on the refused attempt.
    expect(sandbox.lastCode(PHONE)).toBe((await sandbox.call('GET', `/sandbox/sms/latest?phone=${PHONE}`)).code)
  })

  it('refuses to bind twice and checks the SMS code', async () => {
    const sandbox = await startSandbox()
    const { open_id: openId } = (await wxLogin(sandbox, 'device-a')).data
    await sandbox.requestCode(PHONE)
    // A wrong SMS code must not spend the WeChat sign-in, or the customer would have to start over
    // after a typo; the correct code then binds with the same open_id.
    const wrong = await sandbox.call('POST', `/api/app/Login/wxBindMobile?phone=${PHONE}&code=x&wxOpenId=${openId}`)
    expect(wrong.msg).toBe('验证码错误')
    expect((await bind(sandbox, openId)).code).toBe(0)
    // A minute is needed before the number may get another code. It is far below the 10 minutes of
    // the sign-in, so the refusal that follows comes from the first binding having used it up.
    sandbox.clock.now += MINUTE
    await sandbox.requestCode(PHONE)
    expect((await bind(sandbox, openId)).msg).toBe('微信授权已失效，请重新登录')
  })
})

describe('Apple sign-in', () => {
  // The data of the reply is the Apple id that the lookup and binding routes take.
  async function appleLogin({ call }: Sandbox, identity: string) {
    const { identityToken } = await call('POST', '/sandbox/oauth/apple/authorize', { body: { identity } })
    return call('GET', `/api/app/Login/appleLogin?identityToken=${identityToken}`)
  }

  it('verifies the token, asks for a number once, then signs in directly', async () => {
    const sandbox = await startSandbox()
    const { call, lastCode, requestCode } = sandbox
    const verified = await appleLogin(sandbox, 'iphone-a')
    expect(verified).toMatchObject({ code: 0, data: expect.stringMatching(/^\d{6}\.[0-9a-f]{32}\.\d{4}$/) })
    const appleId = verified.data
    // Being told to bind a number doesn't use up the verified sign-in, since the binding below
    // succeeds with the same appleId.
    expect(await call('GET', `/api/app/Login/insertAppleUser?appleId=${appleId}`)).toEqual({
      code: 1,
      msg: '该AppleId未绑定手机号，请绑定',
      data: null,
    })

    await requestCode(PHONE)
    const bound = await call(
      'POST',
      `/api/app/Login/iosBindMobile?phone=${PHONE}&code=${lastCode(PHONE)}&appleId=${appleId}&token=&platform=ios&sysPhone=1`,
    )
    expect(bound).toMatchObject({ code: 0, user: { phone: PHONE } })

    sandbox.clock.now += 10 * MINUTE
    expect((await call('GET', `/api/app/Login/insertAppleUser?appleId=${appleId}`)).msg).toBe('Apple登录已失效')
    // A new identity token for the same device leads to the same Apple id and opens the lookup
    // again.
    expect((await appleLogin(sandbox, 'iphone-a')).data).toBe(appleId)
    const next = await call('GET', `/api/app/Login/insertAppleUser?appleId=${appleId}`)
    expect(next).toMatchObject({ code: 0, user: { userId: bound.user.userId } })
  })

  it('hands out one account lookup per verified sign-in', async () => {
    const sandbox = await startSandbox()
    const { call, lastCode, requestCode } = sandbox
    const appleId = (await appleLogin(sandbox, 'iphone-a')).data
    await requestCode(PHONE)
    const bindUrl = `/api/app/Login/iosBindMobile?phone=${PHONE}&code=${lastCode(PHONE)}&appleId=${appleId}&token=&platform=ios&sysPhone=1`
    expect((await call('POST', bindUrl)).code).toBe(0)
    // The id seen in the binding screen's URL opens nothing afterwards.
    expect((await call('GET', `/api/app/Login/insertAppleUser?appleId=${appleId}`)).msg).toBe('Apple登录已失效')

    expect((await appleLogin(sandbox, 'iphone-a')).data).toBe(appleId)
    // The successful lookup spends the new sign-in, so repeating it on the next line is refused.
    expect((await call('GET', `/api/app/Login/insertAppleUser?appleId=${appleId}`)).code).toBe(0)
    expect((await call('GET', `/api/app/Login/insertAppleUser?appleId=${appleId}`)).msg).toBe('Apple登录已失效')
  })

  it('refuses a reused or unknown identity token', async () => {
    const { call } = await startSandbox()
    const { identityToken } = await call('POST', '/sandbox/oauth/apple/authorize', { body: { identity: 'iphone-a' } })
    expect((await call('GET', `/api/app/Login/appleLogin?identityToken=${identityToken}`)).code).toBe(0)
    // A spent token and an unknown one get the same answer, so the reply doesn't tell them apart.
    for (const token of [identityToken, 'forged']) {
      expect(await call('GET', `/api/app/Login/appleLogin?identityToken=${token}`)).toEqual({
        code: 1,
        msg: 'Apple登录验证失败',
        data: null,
      })
    }
  })
})

describe('a banned account', () => {
  // Compared with toEqual, so a refusal that also carried a token or user would fail the case.
  const BANNED = { code: 403, msg: '账号已被封禁，请在【我的】【我的客服】申诉，申诉成功后重新登录', data: null }

  it('is refused on the WeChat, Apple and binding roads, and its identity stays unbound', async () => {
    const sandbox = await startSandbox()
    const { call, lastCode, requestCode } = sandbox
    const ban = (banned: boolean) => call('POST', '/sandbox/users/ban', { body: { phone: PHONE, banned } })
    const wx = async () => {
      const { code } = await call('POST', '/sandbox/oauth/weixin/authorize', { body: { identity: 'device-a' } })
      return call('POST', `/api/app/Login/wx/user/login?code=${code}`)
    }
    // Creates the account by SMS first, so that there is one to ban and the number belongs to it
    // when the identities try to bind.
    await sandbox.signInBySms(PHONE)
    await ban(true)

    const openId = (await wx()).data.open_id
    // The SMS sign-in has just used this number's code for the minute, so the clock must move on
    // before another can be requested.
    sandbox.clock.now += 60_000
    await requestCode(PHONE)
    expect(await call('POST', `/api/app/Login/wxBindMobile?phone=${PHONE}&code=${lastCode(PHONE)}&wxOpenId=${openId}`)).toEqual(BANNED)
    // The refused binding left nothing behind: the identity still counts as having no phone.
    expect((await wx()).data.isPhone).toBe(2)

    await ban(false)
    // Signs in again after the ban is lifted, and the same steps now bind the identity.
    const bound = await wx()
    sandbox.clock.now += 60_000
    await requestCode(PHONE)
    expect((await call('POST', `/api/app/Login/wxBindMobile?phone=${PHONE}&code=${lastCode(PHONE)}&wxOpenId=${bound.data.open_id}`)).code).toBe(0)
    await ban(true)
    // With the identity bound, the ban already stops the WeChat login itself; before, it showed
    // only at the binding step.
    expect(await wx()).toEqual(BANNED)

    const { identityToken } = await call('POST', '/sandbox/oauth/apple/authorize', { body: { identity: 'iphone-a' } })
    const appleId = (await call('GET', `/api/app/Login/appleLogin?identityToken=${identityToken}`)).data
    sandbox.clock.now += 60_000
    await requestCode(PHONE)
    // The Apple identity is new and unbound, so its verification passes and the refusal comes when
    // it tries to bind the banned number.
    expect(await call('POST', `/api/app/Login/iosBindMobile?phone=${PHONE}&code=${lastCode(PHONE)}&appleId=${appleId}`)).toEqual(BANNED)
  })
})
