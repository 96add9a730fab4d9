/*
 * Covers the three ways to sign in (SMS code, password and carrier one-click) and what a ban does
 * to each stage of a session. Tests read sent codes from the sandbox and move its clock by hand,
 * so expiry and lockout windows need no real waiting. The first two ways go through registerCode,
 * where an empty code with a password selects the password check. One-click sign-in needs a
 * carrier verification first, which a successful sign-in uses up.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE } from '../dev/seed'
import { MINUTE, startSandbox } from '../dev/testing'
import type { Sandbox } from '../dev/testing'

const PHONE = '13700000020'

describe('registerCode with an SMS code', () => {
  it('creates the account once and signs the same account in again', async () => {
    const { call, clock, signInBySms } = await startSandbox()
    const first = await signInBySms(PHONE)
    expect(first).toMatchObject({
      code: 0,
      msg: '登录成功',
      user: { phone: PHONE, nickName: '用户0020', userName: PHONE, status: 1 },
    })
    expect(first.token).toMatch(/^[0-9a-f]{64}$/)
    expect(first.user.userId).toBeGreaterThan(10000)
    // The pattern admits no 0 or 1 in an invitation code.
    expect(first.user.invitationCode).toMatch(/^[A-Z2-9]{6}$/)

    clock.now += MINUTE
    const again = await signInBySms(PHONE)
    expect(again.user.userId).toBe(first.user.userId)
    expect(again.token).not.toBe(first.token)
    // Signing in again issues a second token without ending the first session, so both must still
    // work.
    for (const { token } of [first, again]) {
      expect((await call('GET', '/api/app/userinfo/bannedFlag', { token })).code).toBe(0)
    }
  })

  it('signs the seeded demo user in', async () => {
    const { signInBySms } = await startSandbox()
    expect((await signInBySms(DEMO_PHONE)).user).toMatchObject({ userId: 10001, nickName: '演示用户' })
  })

  it('refuses an expired or already used code', async () => {
    const { clock, lastCode, registerCode, requestCode } = await startSandbox()
    await requestCode(PHONE)
    const code = lastCode(PHONE)
    // Exactly five minutes is already too late: the lifetime excludes its end point.
    clock.now += 5 * MINUTE
    expect(await registerCode(PHONE, code)).toMatchObject({ code: 1, msg: '验证码已失效，请重新获取' })

    clock.now += MINUTE
    await requestCode(PHONE)
    expect((await registerCode(PHONE, lastCode(PHONE))).code).toBe(0)
    // No new code was requested in between, so this is the code that has just signed in. A used
    // code gets the same answer as an expired one.
    expect((await registerCode(PHONE, lastCode(PHONE))).msg).toBe('验证码已失效，请重新获取')
  })

  it('kills a code after 5 wrong tries', async () => {
    const { lastCode, registerCode, requestCode } = await startSandbox()
    await requestCode(PHONE)
    const code = lastCode(PHONE)
    // Codes vary from run to run, so the wrong guess is chosen to differ from the real one; a
    // fixed guess could match by chance.
    const wrong = code === '000000' ? '111111' : '000000'
    const replies = []
    for (let tries = 0; tries < 5; tries++) replies.push((await registerCode(PHONE, wrong)).msg)
    // Four tries are answered as plain mistakes and the fifth already reports the lock. After that
    // even the correct code is refused.
    expect(replies).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取'])
    expect(await registerCode(PHONE, code)).toMatchObject({ code: 1, msg: '验证码错误次数过多，请重新获取' })
  })

  it('checks only the latest code sent', async () => {
    const { clock, registerCode, requestCode, sms } = await startSandbox()
    await requestCode(PHONE)
    clock.now += MINUTE
    await requestCode(PHONE)
    const [older, latest] = sms.map((sent) => sent.code)
    // Two codes may happen to be equal, and then the older one would rightly work, so the check is
    // skipped. When it does run, the one wrong try must not spoil the latest code.
    if (older !== latest) expect((await registerCode(PHONE, older!)).msg).toBe('验证码错误')
    expect((await registerCode(PHONE, latest!)).code).toBe(0)
  })
})

describe('registerCode with a password', () => {
  const setPassword = ({ call }: Sandbox, phone: string, password: string) =>
    call('POST', '/sandbox/users/password', { body: { phone, password } })

  it('signs in the seeded demo account and one whose password a tester set', async () => {
    const sandbox = await startSandbox()
    expect(await sandbox.registerCode(DEMO_PHONE, '', '123456')).toMatchObject({ code: 0, user: { userId: 10001 } })
    // This number has not signed in before, yet setting a password returns a user id, and the
    // sign-in below must reach that same account.
    const { userId } = await setPassword(sandbox, PHONE, '135790')
    expect(await sandbox.registerCode(PHONE, '', '135790')).toMatchObject({ code: 0, user: { userId, phone: PHONE } })
  })

  // A number without an account and an account without a password get the same message, so the
  // reply does not tell them apart. With both code and password empty, the request is treated as a
  // code sign-in that lacks its code.
  it.each([
    ['an unknown number', PHONE, 'secret-1', '该账号未设置密码，请使用验证码登录'],
    ['an account without a password', '13700000021', 'secret-1', '该账号未设置密码，请使用验证码登录'],
    ['an empty password', PHONE, '', '请输入验证码'],
    ['a malformed number', '12345', 'secret-1', '手机号格式不正确'],
  ])('refuses %s and creates no account', async (_case, phone, password, msg) => {
    const sandbox = await startSandbox()
    // Signing in by SMS creates the account without a password that the second row needs.
    await sandbox.signInBySms('13700000021')
    // Twice: a first attempt that quietly made an account with this password would let the second in.
    for (let attempt = 0; attempt < 2; attempt++) {
      expect(await sandbox.registerCode(phone, '', password)).toEqual({ code: 1, msg, data: null })
    }
  })

  it('allows 5 wrong passwords per number in 15 minutes, then refuses even the right one', async () => {
    const sandbox = await startSandbox()
    const { clock, registerCode } = sandbox
    await setPassword(sandbox, PHONE, '135790')
    const replies = []
    // The wrong tries fall at minutes 0, 1, 2, 3 and 4. The oldest leaves the 15-minute window at
    // minute 15, so the fifth reply, at minute 4, says 11 minutes, and the next try, at minute 5,
    // says 10.
    for (let tries = 0; tries < 5; tries++) {
      replies.push((await registerCode(PHONE, '', '000000')).msg)
      clock.now += MINUTE
    }
    expect(replies).toEqual([
      '手机号或密码错误，还可尝试4次',
      '手机号或密码错误，还可尝试3次',
      '手机号或密码错误，还可尝试2次',
      '手机号或密码错误，还可尝试1次',
      '密码错误次数过多，请11分钟后再试或使用验证码登录',
    ])
    expect((await registerCode(PHONE, '', '135790')).msg).toBe('密码错误次数过多，请10分钟后再试或使用验证码登录')
    // Another number is not held up.
    expect((await registerCode(DEMO_PHONE, '', '123456')).code).toBe(0)
    // The oldest failure leaves the window 15 minutes after it was made.
    clock.now += 10 * MINUTE
    // The clock now stands at minute 15. Only the failure of minute 0 has expired, but four
    // remaining failures are below the limit, so the right password works at once.
    expect(await registerCode(PHONE, '', '135790')).toMatchObject({ code: 0 })
  })

  it('forgets the failures after a successful sign-in', async () => {
    const sandbox = await startSandbox()
    await setPassword(sandbox, PHONE, '135790')
    for (let tries = 0; tries < 4; tries++) await sandbox.registerCode(PHONE, '', '000000')
    expect((await sandbox.registerCode(PHONE, '', '135790')).code).toBe(0)
    // Four tries left means the count began again. Had the earlier four failures been kept, this
    // one would be the fifth and would lock the number.
    expect((await sandbox.registerCode(PHONE, '', '000000')).msg).toBe('手机号或密码错误，还可尝试4次')
  })

  it('counts guesses sent in parallel before any of them is checked', async () => {
    const sandbox = await startSandbox()
    await setPassword(sandbox, PHONE, '135790')
    // None of the eight guesses, 000000 to 000007, is the password. If a failure were counted only
    // after its password check, all eight could pass the limit together; counting first lets four
    // through as ordinary mistakes and locks the fifth to eighth.
    const guesses = Array.from({ length: 8 }, (_, n) => sandbox.registerCode(PHONE, '', `00000${n}`))
    const msgs = (await Promise.all(guesses)).map((reply) => reply.msg)
    expect(msgs.filter((msg) => msg.startsWith('手机号或密码错误'))).toHaveLength(4)
    expect(msgs.filter((msg) => msg.startsWith('密码错误次数过多'))).toHaveLength(4)
  })
})

describe('a banned account', () => {
  const BANNED = '账号已被封禁，请在【我的】【我的客服】申诉，申诉成功后重新登录'

  it('is refused on the code and password roads with the ban text', async () => {
    const sandbox = await startSandbox()
    const { call, registerCode, signInBySms } = sandbox
    await call('POST', '/sandbox/users/password', { body: { phone: PHONE, password: '135790' } })
    await call('POST', '/sandbox/users/ban', { body: { phone: PHONE, banned: true } })
    // The ban is reported only once the caller has shown a correct code or password, and 403 is
    // carried in the reply body.
    expect(await signInBySms(PHONE)).toEqual({ code: 403, msg: BANNED, data: null })
    expect(await registerCode(PHONE, '', '135790')).toEqual({ code: 403, msg: BANNED, data: null })
    // A wrong password is still only a wrong password: the ban is no answer to a guesser.
    expect((await registerCode(PHONE, '', '000000')).msg).toMatch(/^手机号或密码错误/)
  })

  it('keeps its token for bannedFlag alone and hears the ban text everywhere else', async () => {
    const { call, signInBySms } = await startSandbox()
    // The token is issued before the ban, because a banned account cannot sign in to get one.
    const { token, user } = await signInBySms(PHONE)
    await call('POST', '/sandbox/users/ban', { body: { phone: PHONE, banned: true } })
    expect(await call('GET', '/api/app/userinfo/bannedFlag', { token })).toEqual({ code: 0, msg: '', data: 2 })
    const update = await call('GET', `/api/app/user/updateClientId?clientId=cid&userId=${user.userId}`, { token })
    expect(update).toEqual({ code: 403, msg: BANNED, data: null })

    await call('POST', '/sandbox/users/ban', { body: { phone: PHONE, banned: false } })
    // Lifting the ban makes the old token work again without a new sign-in.
    expect((await call('GET', `/api/app/user/updateClientId?clientId=cid&userId=${user.userId}`, { token })).code).toBe(0)
  })
})

describe('one-click sign-in', () => {
  async function carrierVerify({ call }: Sandbox) {
    // With no phone in the body, the carrier step uses the same number that prepare reported,
    // which the caller compares.
    const { access_token, openid } = await call('POST', '/sandbox/univerify/authorize', { body: {} })
    return call('POST', '/sandbox/univerify/getPhoneNumber', { body: { access_token, openid } })
  }
  const univerify = (phone: string) => `/api/app/Login/univerify?phone=${phone}&platform=app&sysphone=1`

  it('signs in only a number the carrier just verified, once', async () => {
    const sandbox = await startSandbox()
    const { call } = sandbox
    const { phone } = await call('POST', '/sandbox/univerify/prepare')
    // A known number is not enough: without a carrier verification the request is refused.
    expect(await call('POST', univerify(phone))).toEqual({ code: 1, msg: '一键登录校验失败', data: null })

    expect(await carrierVerify(sandbox)).toEqual({ phoneNumber: phone })
    // Asking for a different number fails and leaves the verification in place, so the right
    // number still signs in on the next line. That success consumes it, and a repeat is refused.
    expect((await call('POST', univerify('13700000029'))).code).toBe(1)
    expect(await call('POST', univerify(phone))).toMatchObject({ code: 0, user: { phone } })
    expect((await call('POST', univerify(phone))).code).toBe(1)
  })

  it('refuses a reused or forged carrier token and a lapsed verification', async () => {
    const { app, call, clock } = await startSandbox()
    const { access_token, openid } = await call('POST', '/sandbox/univerify/authorize', { body: { phone: PHONE } })
    // Uses inject directly because these refusals show in the HTTP status, which call does not
    // return.
    const exchange = (body: object) => app.inject({ method: 'POST', url: '/sandbox/univerify/getPhoneNumber', payload: body })
    // A mismatched openid does not use up the token: the same token succeeds with its own openid
    // next, and only then is it spent.
    expect((await exchange({ access_token, openid: 'other' })).statusCode).toBe(400)
    expect((await exchange({ access_token, openid })).json()).toEqual({ phoneNumber: PHONE })
    expect((await exchange({ access_token, openid })).statusCode).toBe(400)
    // The verified number was never used to sign in, so this refusal comes from age alone, at
    // exactly five minutes.
    clock.now += 5 * MINUTE
    expect((await call('POST', univerify(PHONE))).code).toBe(1)
  })

  it('follows the sandbox switches', async () => {
    const { app, call } = await startSandbox()
    expect(await call('POST', '/sandbox/univerify/prepare')).toEqual({ ok: true, phone: expect.stringMatching(/^1\d{10}$/) })
    expect((await call('GET', '/api/app/Login/getUniverify')).data).toEqual({ value: '是' })

    // Two kinds of switch are set together: the first two are values the app reads back, while
    // univerifyAvailable makes the simulated carrier itself fail in prepare and authorize.
    await call('POST', '/sandbox/settings', { body: { univerify: '否', weixinLogin: '否', univerifyAvailable: false } })
    expect((await call('GET', '/api/app/Login/getUniverify')).data).toEqual({ value: '否' })
    expect((await call('GET', '/api/app/Login/getWeiXinLogin')).data).toEqual({ value: '否' })
    expect(await call('POST', '/sandbox/univerify/prepare')).toMatchObject({ ok: false, errCode: 30005 })
    expect((await app.inject({ method: 'POST', url: '/sandbox/univerify/authorize' })).statusCode).toBe(400)

    // Settings accept only their known values, so an English yes is rejected with a 400.
    const bad = await app.inject({ method: 'POST', url: '/sandbox/settings', payload: { univerify: 'yes' } })
    expect(bad.statusCode).toBe(400)
  })
})
