import { describe, expect, it } from 'vitest'
import { ROUTES } from '../src/registry'
import { baseURL, Phone, signedInUser } from './harness'
import { BankPayScreen, PayScreen } from './pages/payment'

const ORDER = {
  indentNumber: 'TN202405050001',
  indentType: 1,
  indentState: 0,
  createTime: '2024-05-05 10:00:00',
  sendOutTime: '立即上门',
  itemType: '文件',
  itemCode: '4821',
  remarks: '轻拿轻放',
  shipAddressDetail: '泉城广场东门',
  shipUserName: '张三',
  shipUserPhone: '13800000001',
  deilveryAddressDetail: '齐鲁科技大厦',
  deliveryUserName: '李四',
  deliveryUserPhone: '13900000002',
  indentBasicsMoney: 15,
  tip: 2,
  redPacketAmount: 5,
  prepayMoney: 0,
  cargoInsurance: 1,
  indentMoney: 13,
}

// A bank page of the app's origin, whose framework would take the back key unless told otherwise, and its result page.
const BANK_PAGE = `<!doctype html><meta name="viewport" content="width=device-width"><h2>网上银行支付</h2><p>￥13.00</p>
<script>window.mobileFramework = { init: (options) => (document.body.dataset.init = JSON.stringify(options)) }</script>
<a id="pay" href="/e2e/bank/done">支付</a>`

/**
 * The order and payment replies as the backend gives them (the sandbox has no payment routes yet): the order stays
 * unpaid until the bank's result page has been loaded.
 */
async function scriptPayment(phone: Phone) {
  let paid = false
  const page = phone.page
  await page.route('**/api/app/indent/userIndentMessage?**', (route) =>
    route.fulfill({ json: { code: 0, msg: 'success', data: { ...ORDER, indentState: paid ? 2 : 0 } } }),
  )
  await page.route('**/api/pay/rcb/pay/order?**', (route) => route.fulfill({ json: { code: 0, msg: 'success', url: `${baseURL()}/e2e/bank/pay` } }))
  await page.route('**/e2e/bank/pay', (route) => route.fulfill({ contentType: 'text/html', body: BANK_PAGE }))
  await page.route('**/e2e/bank/done', (route) => {
    paid = true
    return route.fulfill({ contentType: 'text/html', body: '<p>支付成功</p>' })
  })
}

describe('paying an order on the bank page', () => {
  it('shows the summary, the back key leaves the bank page for it, and a payment inside the page ends on the order list', async () => {
    const phone = await Phone.open()
    await phone.signIn(await signedInUser())
    await scriptPayment(phone)
    const pay = new PayScreen(phone.page)
    await pay.open(ORDER.indentNumber)
    expect(await pay.status.innerText()).toContain('待付款')
    expect(await pay.fees.locator('p').allInnerTexts()).toEqual(['预估跑腿费\n¥15.00', '小费\n¥2.00', '红包\n-¥5.00', '物品保价\n¥1.00', '合计\n13.00'])
    expect(await pay.amount.innerText()).toBe('￥13.00')
    await phone.screenshot('pay-summary')

    await pay.submit.tap()
    const bank = new BankPayScreen(phone.page)
    await bank.hostedPage.locator('#pay').waitFor()
    await expect.poll(() => bank.hostedPage.locator('body').getAttribute('data-init')).toBe('{"backKey":false}')
    expect(await bank.frame.titleText.innerText()).toBe('支付')
    expect(await phone.page.evaluate(() => localStorage.getItem('currentIndent'))).toBe(JSON.stringify(ORDER.indentNumber))
    await phone.screenshot('pay-bank-page')

    await phone.page.goBack()
    await expect.poll(() => pay.frame.visibleRoute()).toBe(ROUTES.pay.route)
    expect(await pay.amount.innerText()).toBe('￥13.00')
    await expect.poll(() => bank.root.count()).toBe(0)

    await pay.submit.tap()
    await bank.hostedPage.locator('#pay').tap()
    await expect.poll(() => phone.path()).toBe(ROUTES.order.route)
    expect(await pay.frame.selectedTab.innerText()).toBe('订单')
    await expect.poll(() => pay.root.count()).toBe(0)
  })
})
