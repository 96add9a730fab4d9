import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest'
import { ROUTES } from '../src/registry'
import { Phone, sandbox, type Session } from './harness'
import { AddressScreen } from './pages/address'
import { HelpsendScreen } from './pages/helpsend'
import { HomeScreen } from './pages/home'
import { Keyboard } from './pages/keyboard'
import { OrderDetailScreen } from './pages/orderDetail'
import { OrderListScreen } from './pages/orderList'
import { BankPayScreen } from './pages/payment'
import { SimulatorSheet } from './pages/providers'
import { RegisterScreen } from './pages/register'
import { RiderMapScreen } from './pages/riderMap'

const NUMBER = '13766663301'

// The rider moves only when the journey steps them.
beforeAll(() => sandbox('POST', '/sandbox/rider-sim', { auto: false }))
afterAll(() => sandbox('POST', '/sandbox/rider-sim', { auto: true }))

/** The code login alone: no one-click page or WeChat button in the way. */
async function codeLoginOnly(): Promise<void> {
  const settings = await sandbox<Record<string, unknown>>('GET', '/sandbox/settings')
  await sandbox('POST', '/sandbox/settings', { weixinLogin: '否', univerify: '否' })
  onTestFinished(async () => void (await sandbox('POST', '/sandbox/settings', settings)))
}

describe('with the keyboard alone', () => {
  it('a customer signs in, orders a help-send, pays on the bank page and follows the rider', async () => {
    await codeLoginOnly()
    // Saved addresses and no new-user red packet over the home, as for a customer who has ordered before.
    await sandbox<Session>('POST', '/sandbox/scenario/ready-to-order', { phone: NUMBER })
    await sandbox('POST', '/sandbox/users/new-user-flag', { phone: NUMBER, newUserFlag: 2 })
    const phone = await Phone.open()
    const { page } = phone
    const keys = new Keyboard(page)

    // Signing in: number, the captcha sheet (which takes the focus), the SMS code, the consent, the login.
    const register = new RegisterScreen(page)
    await register.open()
    await keys.tabTo(register.phoneInput)
    await keys.type(NUMBER)
    await keys.activate(register.getCode)
    const captcha = new SimulatorSheet(page, 'captcha')
    await keys.activate(captcha.confirm)
    await expect.poll(() => captcha.root.count()).toBe(0)
    const { code } = await sandbox<{ code: string }>('GET', `/sandbox/sms/latest?phone=${NUMBER}`)
    // The code field stands before its get-code control.
    await keys.tabTo(register.codeInput, { back: true })
    await keys.type(code)
    await keys.activate(register.agreeTick, ' ')
    await keys.activate(register.loginButton)
    await expect.poll(() => phone.path()).toBe(ROUTES.my.route)

    // To the home by the tab bar, and from its order card to the help-send form.
    const home = new HomeScreen(page)
    await keys.activate(home.frame.tab('首页'))
    // The card opens the form of the chosen service once the service tabs have come; on a loaded machine they come late.
    await home.serviceTabs.first().waitFor()
    await keys.activate(home.orderCard)
    const form = new HelpsendScreen(page)
    await form.root.waitFor()
    for (const [row, text] of [
      [form.take, '泉景花园'],
      [form.close, '齐鲁科技大厦'],
    ] as const) {
      await keys.activate(row)
      const address = new AddressScreen(page)
      await keys.activate(address.savedRow(text).getByRole('button').first())
      await form.root.waitFor()
      await expect.poll(() => row.innerText()).toContain(text)
    }
    await expect.poll(() => form.total()).not.toBe('0')
    // The item sheet: it takes the focus; a type and a value chip, then "确定".
    await keys.activate(form.itemRow)
    for (const chip of ['数码', '150-350元']) await keys.activate(form.chip(form.itemSheet, chip))
    await keys.activate(form.itemSheet.getByTestId('item-confirm'))
    await form.itemSheet.waitFor({ state: 'hidden' })
    expect(await form.value(form.itemRow)).toMatch(/^数码,150-350元/)
    await keys.activate(form.agree, ' ')
    const paying = page.waitForURL(/\/pages\/Helpsend\/webView\?indentNum=\d+$/)
    await keys.activate(form.publish)
    await paying
    const indentNumber = new URL(page.url()).searchParams.get('indentNum')!

    // The bank's page in the web view, reached by Tab as well.
    const bank = new BankPayScreen(page)
    await keys.activate(bank.confirm)
    await expect.poll(() => phone.path()).toBe(ROUTES.order.route)

    // Accepted: the order's detail from the list, and the rider on the map, named as a screen reader hears them.
    await sandbox('POST', `/sandbox/orders/${indentNumber}/step`, { to: 'accept' })
    const list = new OrderListScreen(page)
    await keys.activate(list.root.getByTestId('order-tabs').getByRole('tab', { name: '已接单' }))
    await expect.poll(() => list.cards.count()).toBe(1)
    await keys.activate(list.cards.first().getByRole('button').first())
    const detail = new OrderDetailScreen(page)
    await keys.activate(detail.button('riderPosition'))
    const map = new RiderMapScreen(page, ROUTES.reachStoreMap)
    await expect.poll(() => map.root.getByTestId('map-facts').innerText()).toMatch(/^取件地址\n骑手 .+，距您\d+(米|\.\d\d公里)/)
    expect(await page.evaluate(() => document.title)).toBe('Tornivo跑腿')
    await phone.screenshot('keyboard-rider-map')
  }, 90_000)
})
