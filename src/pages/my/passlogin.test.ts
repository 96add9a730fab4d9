/*
 * Opens the password login in a test app whose platform records requests, toasts, dialogs and
 * storage, then taps its way through `startReg`. Replies are scripted, held back or failed before
 * the tap, and the checks read what was sent and what the user is left with. The local checks must
 * stop a bad form before `registerCode` goes out.
 */
import { describe, expect, it } from 'vitest'
import { IPHONE } from '../../platform/memory'
import { ROUTES } from '../../registry'
import { createTestApp } from '../../testApp'
import type Passlogin from './passlogin'

const PHONE = '13800000000'
const SIGNED_IN = { code: 0, token: 'tok-2', user: { userId: 12, phone: PHONE } }

/**
 * Fills in a form that passes both length checks, so a test has to spoil only the field it is
 * about.
 */
async function openPasslogin() {
  const t = createTestApp()
  const vm = await t.open<Passlogin>(ROUTES.passlogin)
  Object.assign(vm.state, { phoneData: PHONE, passData: '654321' })
  return { t, vm, http: t.platform.http }
}

describe('password login', () => {
  it('starts ticked; unticking makes "登 录" ask for the agreement', async () => {
    const { t, vm, http } = await openPasslogin()
    expect(vm.state.showAgree).toBe(true)
    vm.toggleAgree()
    await vm.startReg()
    expect(t.platform.feedback.toasts).toEqual([{ title: '请先同意《协议》', icon: 'none', position: 'bottom' }])
    expect(http.requests).toEqual([])
  })

  // Each patch misses its limit by one: 10 digits where 11 are required, 5 where at least 6 are.
  // The phone is checked first, so the password case depends on the valid phone already filled in.
  it.each([
    ['a short number', { phoneData: '1380000000' }, '手机号不正确'],
    ['a five-digit password', { passData: '65432' }, '密码不能低于六位'],
  ])('refuses %s', async (_case, patch, title) => {
    const { t, vm, http } = await openPasslogin()
    Object.assign(vm.state, patch)
    await vm.startReg()
    expect(t.platform.feedback.toasts.at(-1)).toEqual({ title, icon: 'none', position: 'bottom' })
    expect(http.find('registerCode')).toEqual([])
  })

  it('sends the password with an empty code and no openId, stores the three keys and lands on the my tab', async () => {
    const { t, vm, http } = await openPasslogin()
    http.reply('registerCode', SIGNED_IN)
    await vm.startReg()
    await t.idle()
    // The system information is asked at the tap and not awaited, so the first call goes without it.
    expect(http.find('registerCode')[0].url).toBe(
      `http://app.test/api/app/Login/registerCode?password=654321&phone=${PHONE}&msg=&platform=app&userType=1&sysphone=`,
    )
    expect(t.platform.storage.snapshot()).toEqual({ token: 'tok-2', userId: 12, mobile: PHONE })
    expect(t.nav.top?.route).toBe('/pages/my/my')
  })

  it.each([
    ['exactly "iPhone"', IPHONE, 2],
    ['a longer iPhone model name', { ...IPHONE, model: 'iPhone 15 Pro' }, 1],
    ['an iPad', { ...IPHONE, model: 'iPad' }, 1],
  ])('takes a model of %s as family %s', async (_case, info, sysphone) => {
    const { t, vm, http } = await openPasslogin()
    t.platform.device.info = info
    http.reply('registerCode', { code: 1, msg: '手机号或密码错误' })
    // Two taps are needed: the first takes `sysphone` from the state before the device has
    // answered, and the refusal keeps the screen open for the second, which carries the family
    // found meanwhile.
    await vm.startReg()
    await vm.startReg()
    expect(http.find('registerCode')[1].url).toMatch(new RegExp(`&sysphone=${sysphone}$`))
  })

  it('shows a refusal and lets the user try again; a pending call blocks a second one', async () => {
    const { t, vm, http } = await openPasslogin()
    const held = http.hold('registerCode')
    void vm.startReg()
    const pending = await held
    // Returns at the `isRotate` check while the first call is still held, so awaiting it cannot
    // hang.
    await vm.startReg()
    expect(http.find('registerCode')).toHaveLength(1)
    pending.reply({ code: 1, msg: '手机号或密码错误' })
    await t.idle()
    expect(t.platform.feedback.modals).toEqual([{ title: '登录失败', content: '手机号或密码错误', showCancel: false }])
    expect(vm.state).toMatchObject({ isRotate: false, phoneData: PHONE, passData: '654321' })
    expect(t.platform.storage.snapshot()).toEqual({})
  })

  it('recovers when the call gets no reply', async () => {
    const { t, vm, http } = await openPasslogin()
    http.fail('registerCode')
    await vm.startReg()
    expect(vm.state.isRotate).toBe(false)
    expect(t.platform.feedback.loadingLog).toEqual(['hide'])
    expect(t.platform.console.lines.map((l) => l.text).join()).not.toContain('654321')
  })
})
