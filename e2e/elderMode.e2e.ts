/*
 * One long run through the elder mode: it is switched on in the settings, has to survive a logout,
 * and is then checked on each screen on the way from the home to the bank page. Every step builds
 * on the one before, so the order cannot be changed. ElderLook measures the page, and its helpers
 * return the offending items, so an empty list is the pass.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../src/registry'
import { Phone, sandbox, type Session } from './harness'
import { AddressScreen } from './pages/address'
import { Dialog } from './pages/dialog'
import { ElderLook } from './pages/elder'
import { HelpsendScreen } from './pages/helpsend'
import { HomeScreen } from './pages/home'
import { MyTab } from './pages/my'

/**
 * Shared by the setup calls, so that the order scenario, the session and the new-user flag all
 * concern one user.
 */
const NUMBER = '13766664401'

describe('the elder mode', () => {
  it('set in the settings, outlives the logout; a help-send order from the home to the bank page in large type and controls', async () => {
    await sandbox<Session>('POST', '/sandbox/scenario/ready-to-order', { phone: NUMBER })
    const session = await sandbox<Session>('POST', '/sandbox/scenario/signed-in', { phone: NUMBER })
    // A new customer: in the standard look the red packet would pop up over the home.
    await sandbox('POST', '/sandbox/users/new-user-flag', { phone: NUMBER, newUserFlag: 1 })
    const phone = await Phone.open()
    const { page } = phone
    const look = new ElderLook(page)
    await phone.signIn(session)

    // On in 我的设置, then the logout, which clears the whole store: the device keeps the mode.
    await page.goto(ROUTES.set.route)
    // Found by role and accessible name, so the switch must also be announced properly for the
    // test to get past this point.
    const elderSwitch = page.getByRole('switch', { name: '长辈模式' })
    await elderSwitch.click()
    await expect.poll(() => elderSwitch.getAttribute('aria-checked')).toBe('true')
    // The look hangs on a class of the root element, which is checked apart from the state of the
    // switch.
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('elder'))).toBe(true)
    await phone.screenshot('elder-settings')
    await page.getByTestId('logout').click()
    await new Dialog(page).confirm.click()
    // Waits until the logout has emptied the store. Signing in sooner could have the new session
    // wiped along with the old one.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBe(null)
    await phone.signIn(session)

    // The home: no popup, the entry pressed, and the red packet waiting on the my tab instead.
    const home = new HomeScreen(page)
    await home.open()
    // The city stands for a home that has loaded; without this wait the missing popup could just
    // be one that had not come up yet.
    await expect.poll(() => home.city.innerText()).toBe('济南市')
    expect(await home.hongbaoOverlay.isVisible()).toBe(false)
    expect(await home.root.getByTestId('elder-entry').getAttribute('aria-pressed')).toBe('true')
    expect(await look.smallTexts()).toEqual([])
    expect(await look.undersized([home.orderCard, home.serviceTabs.first(), home.frame.tabBar.getByRole('tab')])).toEqual([])
    await phone.screenshot('elder-home')
    const my = new MyTab(page)
    await home.tapTab('我的')
    await my.root.getByTestId('elder-hongbao').waitFor()
    expect(await look.smallTexts()).toEqual([])
    await home.tapTab('首页')

    // The help-send form, its addresses from the saved ones, and its item sheet.
    await home.order('帮我送')
    const form = new HelpsendScreen(page)
    await form.root.waitFor()
    // A screen reader meets "发布并支付" right after the two addresses.
    const order = await form.root.evaluate((root) =>
      [...root.querySelectorAll('[data-testid="take"], [data-testid="close"], [data-testid="publish"], [data-testid="row-time"]')].map((element) =>
        element.getAttribute('data-testid'),
      ),
    )
    // querySelectorAll answers in document order, whatever the order in the selector, so this is
    // the sequence in the markup and not the one painted on the screen.
    expect(order).toEqual(['take', 'close', 'publish', 'row-time'])
    for (const [row, text] of [
      [form.take, '泉景花园'],
      [form.close, '齐鲁科技大厦'],
    ] as const) {
      // Both rows open the same address screen, so each round checks its look again and returns to
      // the form before the next begins.
      await row.tap()
      const address = new AddressScreen(page)
      await address.savedRow(text).waitFor()
      expect(await look.smallTexts()).toEqual([])
      expect(await look.undersized([address.save, address.savedRow(text)])).toEqual([])
      await address.savedRow(text).getByRole('button').first().tap()
      await form.root.waitFor()
    }
    // Both addresses are set by now; the route is polled because it may appear a moment later.
    await expect.poll(() => form.route.isVisible()).toBe(true)
    await form.itemRow.tap()
    await form.itemSheet.waitFor()
    expect(await look.smallTexts()).toEqual([])
    await phone.screenshot('elder-item-sheet')
    await form.chip(form.itemSheet, '文件').tap()
    await form.chip(form.itemSheet, '50元以下').tap()
    await form.itemSheet.getByTestId('item-confirm').tap()
    await form.itemSheet.waitFor({ state: 'hidden' })
    await form.agree.tap()
    // Measured again with the form filled in, when it shows texts that the empty form did not
    // have.
    expect(await look.smallTexts()).toEqual([])
    expect(await look.tightLines()).toEqual([])
    expect(await look.undersized([form.take, form.close, form.itemRow, form.hongbaoRow, form.tipRow, form.publish])).toEqual([])
    await phone.screenshot('elder-helpsend')

    // Set up before the tap, so the navigation cannot be missed. The digits after indentNum show
    // that an order number came with it.
    const paying = page.waitForURL(/\/pages\/Helpsend\/webView\?indentNum=\d+$/)
    await form.publish.tap()
    await paying
    await page.getByTestId('webview').waitFor()
    expect(await look.smallTexts()).toEqual([])
    await phone.screenshot('elder-bank-page')
  }, 60_000)
})
