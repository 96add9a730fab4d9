/*
 * Runs one set of checks against both binding screens, which differ in route, identity field and
 * endpoint. Each test opens the screen by URL in a test app with a valid number and code already
 * filled in, calls its methods directly, then reads the recorded requests, toasts, dialogs,
 * storage or screen state. Replies are registered, held or failed on the fake HTTP layer before
 * the action that needs them.
 */
import { describe, expect, it } from 'vitest'
import { IPHONE } from '../../platform/memory'
import { createTestApp } from '../../testApp'
import type BindApple from './bindApple'
import type BindPhone from './bindPhone'

const PHONE = '13800000000'
const SIGNED_IN = { code: 0, msg: '登录成功', token: 'tok-3', user: { userId: 21, phone: PHONE } }

// The WeChat id holds an encoded plus: `oWx%2B1` in the route has to become `oWx+1` in the state
// and `%2B` again in the request, since a bare plus in a query can be read as a space.
describe.each([
  {
    screen: 'bindPhone',
    open: '/pages/login/bindPhone?openId=oWx%2B1',
    field: 'openId',
    id: 'oWx+1',
    path: '/app/Login/wxBindMobile',
    identity: 'wxOpenId=oWx%2B1',
  },
  {
    screen: 'bindApple',
    open: '/pages/login/bindApple?appleUserId=001.ab.2',
    field: 'appleUserId',
    id: '001.ab.2',
    path: '/app/Login/iosBindMobile',
    identity: 'appleId=001.ab.2',
  },
])('$screen', ({ open, field, id, path, identity }) => {
  async function openBind() {
    const t = createTestApp()
    const vm = await t.openUrl<BindPhone | BindApple>(open)
    Object.assign(vm.state, { phoneData: PHONE, verCode: '123456' })
    return { t, vm, http: t.platform.http }
  }

  it('takes the identity from its route', async () => {
    const { vm } = await openBind()
    expect(vm.state).toMatchObject({ [field]: id })
  })

  it.each([
    ['a short number', { phoneData: '1380000000' }, '手机号不正确'],
    ['a five-digit code', { verCode: '12345' }, '验证码不正确'],
  ])('refuses %s and sends nothing', async (_case, patch, title) => {
    const { t, vm, http } = await openBind()
    Object.assign(vm.state, patch)
    await vm.bind()
    expect(t.platform.feedback.toasts).toEqual([{ title, icon: 'none', position: 'bottom' }])
    expect(http.find(path)).toEqual([])
  })

  it('binds with an empty token parameter and sysPhone, then signs in to the my tab', async () => {
    const { t, vm, http } = await openBind()
    t.platform.device.info = { ...IPHONE, model: 'iPhone 15' }
    http.reply(path, SIGNED_IN)
    await vm.bind()
    await t.idle()
    // The device is asked during the same tap but not awaited, so the query leaves with `sysphone`
    // still ''; the iPhone's 2 reaches the state afterwards.
    expect(http.find(path)[0].url).toBe(
      `http://app.test/api${path}?phone=${PHONE}&code=123456&${identity}&token=&platform=app&sysPhone=`,
    )
    expect(vm.state.sysphone).toBe(2)
    expect(t.platform.storage.snapshot()).toEqual({ token: 'tok-3', userId: 21, mobile: PHONE })
    expect(t.nav.top?.route).toBe('/pages/my/my')
  })

  it('shows a refusal, keeps what was typed and blocks a second call while one is pending', async () => {
    const { t, vm, http } = await openBind()
    const held = http.hold(path)
    // Not awaited, because `bind` settles after the reply, which is given further down. The next
    // call finds `isRotate` set and returns before sending.
    void vm.bind()
    const pending = await held
    await vm.bind()
    expect(http.find(path)).toHaveLength(1)
    pending.reply({ code: 1, msg: '验证码错误' })
    await t.idle()
    expect(t.platform.feedback.modals).toEqual([{ title: '登录失败', content: '验证码错误', showCancel: false }])
    expect(vm.state).toMatchObject({ isRotate: false, phoneData: PHONE, verCode: '123456' })
    await vm.bind()
    // The device's answer from the earlier taps is in the state by now, so this request carries
    // it.
    expect(http.find(path)[1].url).toContain('&sysPhone=1')
  })

  it('recovers when the call gets no reply', async () => {
    const { t, vm, http } = await openBind()
    http.fail(path)
    await vm.bind()
    expect(vm.state.isRotate).toBe(false)
    expect(t.platform.feedback.toasts).toEqual([{ title: '网络异常，请检查网络后重试', icon: 'none', position: 'bottom' }])
  })

  it('asks for a code behind the captcha like the sign-in screen', async () => {
    const { t, vm, http } = await openBind()
    http.reply('/app/Login/requestMsg', { code: 0 })
    // `sendMsg` runs synchronously up to showing the captcha, so the next line can answer it;
    // awaiting here would wait for an answer not yet given.
    void vm.sendMsg()
    t.platform.captcha.complete({ ret: 0, ticket: 'T', randstr: 'R' })
    await t.idle()
    expect(JSON.parse(http.find('/app/Login/requestMsg')[0].body!)).toEqual({ phone: PHONE, state: 1, captchaTicket: 'T', randStr: 'R' })
    expect(vm.state.left).toBe(60)
  })
})
