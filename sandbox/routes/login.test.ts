import { describe, expect, it } from 'vitest'
import { DEMO_PHONE } from '../seed'
import { MINUTE, startSandbox } from '../testing'
import type { Sandbox } from '../testing'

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
    expect(first.user.invitationCode).toMatch(/^[A-Z2-9]{6}$/)

    clock.now += MINUTE
    const again = await signInBySms(PHONE)
    expect(again.user.userId).toBe(first.user.userId)
    expect(again.token).not.toBe(first.token)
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
    clock.now += 5 * MINUTE
    expect(await registerCode(PHONE, code)).toMatchObject({ code: 1, msg: '验证码已失效，请重新获取' })

    clock.now += MINUTE
    await requestCode(PHONE)
    expect((await registerCode(PHONE, lastCode(PHONE))).code).toBe(0)
    expect((await registerCode(PHONE, lastCode(PHONE))).msg).toBe('验证码已失效，请重新获取')
  })

  it('kills a code after 5 wrong tries', async () => {
    const { lastCode, registerCode, requestCode } = await startSandbox()
    await requestCode(PHONE)
    const code = lastCode(PHONE)
    const wrong = code === '000000' ? '111111' : '000000'
    const replies = []
    for (let tries = 0; tries < 5; tries++) replies.push((await registerCode(PHONE, wrong)).msg)
    expect(replies).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取'])
    expect(await registerCode(PHONE, code)).toMatchObject({ code: 1, msg: '验证码错误次数过多，请重新获取' })
  })

  it('checks only the latest code sent', async () => {
    const { clock, registerCode, requestCode, sms } = await startSandbox()
    await requestCode(PHONE)
    clock.now += MINUTE
    await requestCode(PHONE)
    const [older, latest] = sms.map((sent) => sent.code)
    if (older !== latest) expect((await registerCode(PHONE, older!)).msg).toBe('验证码错误')
    expect((await registerCode(PHONE, latest!)).code).toBe(0)
  })
})

describe('registerCode with a password', () => {
  it('creates the account for a new number, then checks the password', async () => {
    const { registerCode } = await startSandbox()
    const created = await registerCode(PHONE, '', 'secret-1')
    expect(created).toMatchObject({ code: 0, user: { phone: PHONE } })
    expect((await registerCode(PHONE, '', 'secret-1')).user.userId).toBe(created.user.userId)
    expect(await registerCode(PHONE, '', 'secret-2')).toMatchObject({ code: 1, msg: '手机号或密码错误' })
  })

  it.each([
    [DEMO_PHONE, 'whatever', '该账号未设置密码，请使用验证码登录'],
    [PHONE, '', '请输入验证码'],
    ['12345', 'secret-1', '手机号格式不正确'],
  ])('refuses %s with password %j: %s', async (phone, password, msg) => {
    const { registerCode } = await startSandbox()
    expect(await registerCode(phone, '', password)).toEqual({ code: 1, msg, data: null })
  })

})

describe('one-click sign-in', () => {
  async function carrierVerify({ call }: Sandbox) {
    const { access_token, openid } = await call('POST', '/sandbox/univerify/authorize', { body: {} })
    return call('POST', '/sandbox/univerify/getPhoneNumber', { body: { access_token, openid } })
  }
  const univerify = (phone: string) => `/api/app/Login/univerify?phone=${phone}&platform=app&sysphone=1`

  it('signs in only a number the carrier just verified, once', async () => {
    const sandbox = await startSandbox()
    const { call } = sandbox
    const { phone } = await call('GET', '/sandbox/univerify/phone')
    expect(await call('POST', univerify(phone))).toEqual({ code: 1, msg: '一键登录校验失败', data: null })

    expect(await carrierVerify(sandbox)).toEqual({ phoneNumber: phone })
    expect((await call('POST', univerify('13700000029'))).code).toBe(1)
    expect(await call('POST', univerify(phone))).toMatchObject({ code: 0, user: { phone } })
    expect((await call('POST', univerify(phone))).code).toBe(1)
  })

  it('refuses a reused or forged carrier token and a lapsed verification', async () => {
    const { app, call, clock } = await startSandbox()
    const { access_token, openid } = await call('POST', '/sandbox/univerify/authorize', { body: { phone: PHONE } })
    const exchange = (body: object) => app.inject({ method: 'POST', url: '/sandbox/univerify/getPhoneNumber', payload: body })
    expect((await exchange({ access_token, openid: 'other' })).statusCode).toBe(400)
    expect((await exchange({ access_token, openid })).json()).toEqual({ phoneNumber: PHONE })
    expect((await exchange({ access_token, openid })).statusCode).toBe(400)
    clock.now += 5 * MINUTE
    expect((await call('POST', univerify(PHONE))).code).toBe(1)
  })

  it('follows the sandbox switches', async () => {
    const { app, call } = await startSandbox()
    expect(await call('POST', '/sandbox/univerify/prepare')).toEqual({ ok: true })
    expect((await call('GET', '/api/app/Login/getUniverify')).data).toEqual({ value: '是' })

    await call('POST', '/sandbox/settings', { body: { univerify: '否', weixinLogin: '否', univerifyAvailable: false } })
    expect((await call('GET', '/api/app/Login/getUniverify')).data).toEqual({ value: '否' })
    expect((await call('GET', '/api/app/Login/getWeiXinLogin')).data).toEqual({ value: '否' })
    expect(await call('POST', '/sandbox/univerify/prepare')).toMatchObject({ ok: false, errCode: 30005 })
    expect((await app.inject({ method: 'POST', url: '/sandbox/univerify/authorize' })).statusCode).toBe(400)

    const bad = await app.inject({ method: 'POST', url: '/sandbox/settings', payload: { univerify: 'yes' } })
    expect(bad.statusCode).toBe(400)
  })
})
