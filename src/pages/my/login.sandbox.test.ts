/*
 * Runs the sign-in screens end to end against an in-process sandbox backend with an in-memory
 * database. A test posts settings to the sandbox, opens the login screen and drives it through its
 * methods, while helpers play the outside parties: captcha, SMS and identity provider. Settings go
 * in before the screen opens, because opening alone can already complete a sign-in. The tests
 * finish in one shared check of the route, the stored session and the token.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../../sandbox/app'
import { ROUTES } from '../../registry'
import { createTestApp, type TestApp } from '../../testApp'
import type BindPhone from '../login/bindPhone'
import type Register from './register'

const PHONE = '13712345678'

/**
 * Closing is registered right after the build, so the sandbox shuts down even when an assertion
 * fails later.
 */
async function sandboxApp() {
  const sandbox = await buildApp({ db: ':memory:', printSms: () => undefined })
  onTestFinished(() => sandbox.close())
  const t = createTestApp({ sandbox })
  return { sandbox, t }
}

async function post(sandbox: FastifyInstance, url: string, body: object) {
  return (await sandbox.inject({ method: 'POST', url, payload: body })).json()
}

/** Solves the captcha the way the web sheet does and hands the sandbox's ticket to the waiting screen. */
async function passCaptcha(t: TestApp, sandbox: FastifyInstance) {
  const [challenge] = t.platform.captcha.challenges.slice(-1)
  // The spread comes last, so a `ret` in the sandbox's answer would replace the 0.
  t.platform.captcha.complete({ ret: 0, ...(await post(sandbox, '/sandbox/captcha/verify', { appId: challenge.appId })) })
  await t.idle()
}

async function smsCode(sandbox: FastifyInstance, phone: string): Promise<string> {
  return (await sandbox.inject({ url: `/sandbox/sms/latest?phone=${phone}` })).json().code
}

/** Number, captcha, SMS code: what both the sign-in and the binding screen ask before their call. */
async function typeNumberAndCode(t: TestApp, sandbox: FastifyInstance, vm: Register | BindPhone) {
  vm.state.phoneData = PHONE
  // Not awaited: the call stays pending until the captcha is answered, which happens only on the
  // next line.
  void vm.sendMsg()
  await passCaptcha(t, sandbox)
  // A countdown at 60 shows that the send went through, so there is a code to read.
  expect(vm.state.left).toBe(60)
  vm.state.verCode = await smsCode(sandbox, PHONE)
}

async function expectSignedIn(t: TestApp, sandbox: FastifyInstance) {
  expect(t.nav.top?.route).toBe('/pages/my/my')
  const { token, userId, mobile } = t.platform.storage.snapshot()
  // The sandbox issues token and id, so only their types can be fixed; the number is known
  // exactly.
  expect([typeof token, typeof userId, mobile]).toEqual(['string', 'number', PHONE])
  // A stored token proves little by itself; this call shows that the backend accepts it.
  const banned = await sandbox.inject({ url: '/api/app/userinfo/bannedFlag', headers: { token: String(token) } })
  expect(banned.json()).toMatchObject({ code: 0 })
}

describe('sign-in against the sandbox', () => {
  it('signs in by SMS code behind the captcha', async () => {
    const { sandbox, t } = await sandboxApp()
    await post(sandbox, '/sandbox/settings', { univerify: '否' })
    const vm = await t.open<Register>(ROUTES.register)
    await typeNumberAndCode(t, sandbox, vm)
    vm.toggleAgree()
    await vm.startReg()
    await t.idle()
    await expectSignedIn(t, sandbox)
  })

  it('binds a new WeChat identity to a number, and signs the same identity in directly next time', async () => {
    const { sandbox, t } = await sandboxApp()
    await post(sandbox, '/sandbox/settings', { weixinLogin: '是', univerify: '否' })
    // Authorizes anew on each call but always as `device-1`, so the second sign-in meets an
    // identity already bound.
    const wechatCode = async () => (t.platform.identity.weixin = await post(sandbox, '/sandbox/oauth/weixin/authorize', { identity: 'device-1' }))

    const register = await t.open<Register>(ROUTES.register)
    expect(register.state.canWeiXin).toBe(true)
    register.toggleAgree()
    await wechatCode()
    await register.weixin()
    await t.idle()
    expect(t.nav.top?.route).toBe('/pages/login/bindPhone')
    expect(t.platform.storage.snapshot()).toEqual({})
    const bind = t.top<BindPhone>()
    await typeNumberAndCode(t, sandbox, bind)
    await bind.bind()
    await t.idle()
    await expectSignedIn(t, sandbox)

    // Empties only the app's storage; the binding stays in the sandbox, so no binding screen is
    // needed below.
    t.platform.storage.clear()
    const again = await t.open<Register>(ROUTES.register)
    again.toggleAgree()
    await wechatCode()
    await again.weixin()
    await t.idle()
    await expectSignedIn(t, sandbox)
  })

  it('signs in at once by one-click with the number the carrier verified', async () => {
    const { sandbox, t } = await sandboxApp()
    await post(sandbox, '/sandbox/settings', { univerify: '是', univerifyPhone: PHONE })
    // The provider's page and its cloud function, answered as the carrier would for this device.
    const authResult = await post(sandbox, '/sandbox/univerify/authorize', {})
    // Both provider answers must be in place before the screen opens, since no tap follows.
    t.platform.identity.univerify = { authResult }
    t.platform.identity.phoneNumber = await post(sandbox, '/sandbox/univerify/getPhoneNumber', authResult)
    await t.open<Register>(ROUTES.register)
    await expectSignedIn(t, sandbox)
  })
})
