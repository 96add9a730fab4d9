import { describe, expect, it } from 'vitest'
import { ROUTES } from '../src/registry'
import { Phone, sandbox, type Session } from './harness'
import { BankPayScreen, PayScreen } from './pages/payment'

type WithOrders = Session & { orders: Record<string, string> }

describe('paying an order on the bank page', () => {
  it('shows the summary, the back key leaves the bank page for it, and a payment on the page ends on the order list', async () => {
    const session = await sandbox<WithOrders>('POST', '/sandbox/scenario/with-orders', {})
    const unpaid = session.orders.unpaid
    const phone = await Phone.open()
    await phone.signIn(session)
    const pay = new PayScreen(phone.page)
    await pay.open(unpaid)
    expect(await pay.status.innerText()).toContain('待付款')
    const fees = await pay.fees.locator('p span:first-child').allInnerTexts()
    expect([fees[0], fees.at(-1)]).toEqual(['预估跑腿费', '合计'])
    expect(await pay.amount.innerText()).toMatch(/^￥\d+\.\d{2}$/)
    await phone.screenshot('pay-summary')

    await pay.submit.tap()
    const bank = new BankPayScreen(phone.page)
    const confirm = bank.hostedPage.getByRole('button', { name: '确认支付' })
    await confirm.waitFor()
    expect(await bank.frame.titleText.innerText()).toBe('支付')
    expect(await phone.page.evaluate(() => localStorage.getItem('currentIndent'))).toBe(JSON.stringify(unpaid))
    await phone.screenshot('pay-bank-page')

    await phone.page.goBack()
    await expect.poll(() => pay.frame.visibleRoute()).toBe(ROUTES.pay.route)
    await expect.poll(() => bank.root.count()).toBe(0)
    expect(await pay.status.innerText()).toContain('待付款')

    // A failed payment and a second try inside the bank page are pages of its own: one back still leaves the screen.
    await pay.submit.tap()
    await bank.fail.tap()
    await bank.hostedPage.getByRole('link', { name: '重新支付' }).tap()
    await confirm.waitFor()
    await phone.page.goBack()
    await expect.poll(() => pay.frame.visibleRoute()).toBe(ROUTES.pay.route)
    await expect.poll(() => bank.root.count()).toBe(0)

    await pay.submit.tap()
    await confirm.tap()
    await expect.poll(() => phone.path()).toBe(ROUTES.order.route)
    expect(await pay.frame.selectedTab.innerText()).toBe('订单')
    expect((await sandbox<{ indentState: number }>('GET', `/sandbox/orders/${unpaid}`)).indentState).toBe(2)
  })

  it('offline on the bank page shows the failure state, and back online the bank page again', async () => {
    const session = await sandbox<WithOrders>('POST', '/sandbox/scenario/with-orders', {})
    const phone = await Phone.open()
    await phone.signIn(session)
    const pay = new PayScreen(phone.page)
    await pay.open(session.orders.unpaid)
    await pay.submit.tap()
    const bank = new BankPayScreen(phone.page)
    await bank.confirm.waitFor()
    await phone.page.context().setOffline(true)
    const failure = bank.root.getByTestId('failure-state')
    await expect.poll(() => failure.innerText()).toContain('网络异常，请检查网络后重试')
    expect(await phone.page.getByTestId('webview').count()).toBe(0)
    await phone.screenshot('pay-bank-offline')
    await phone.page.context().setOffline(false)
    await bank.confirm.waitFor()
    expect(await failure.count()).toBe(0)
  })
})
