/*
 * Drives the app in a phone-sized browser through two help-buy orders and one city service order,
 * and checks that the fee shown on the form is the amount the sandbox charges. The tests first
 * prepare state over the sandbox's routes (clock, user, red packets), then open a phone, store the
 * session and work through screen objects. After submitting they read the order back over REST
 * with the session token, and the help-buy tests go on to the bank page. Clock and users live in
 * the sandbox, not in the browser, so clock changes are undone after a test and the three tests
 * use different phone numbers.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { ROUTES } from '../src/registry'
import { baseURL, Phone, sandbox, type Session } from './harness'
import { AddressScreen, PlaceChooserSheet } from './pages/address'
import { CityserviceScreen } from './pages/cityservice'
import { HelppayScreen } from './pages/helppay'
import { HomeScreen } from './pages/home'
import { OrderListScreen } from './pages/orderList'
import { BankPayScreen } from './pages/payment'

/**
 * What the ready-to-order scenario answers. It extends Session so that the same object can go
 * straight to the phone's sign-in.
 */
interface ReadyToOrder extends Session {
  addressIds: { take: number; close: number }
  redPacketIds: { any: number; helpsend: number }
}

/** A REST call of the app's own with the session token, as the app would make it. */
async function api<T = unknown>(token: string, method: 'GET' | 'POST', path: string): Promise<{ code: number; msg: string; data: T }> {
  // The path brings its own leading slash: "/app/indent/x" becomes "/api/app/indent/x" on the
  // run's origin. The HTTP status is not looked at, so callers assert on the envelope's code.
  const reply = await fetch(`${baseURL()}/api${path}`, { method, headers: { token } })
  return (await reply.json()) as { code: number; msg: string; data: T }
}

/** 10:00 today, Beijing time, on the sandbox clock for one test: no night fee, whenever the suite runs. */
async function morning(): Promise<void> {
  // Adding 8 hours before cutting the UTC date gives the Beijing date. At 20:30 UTC on 1 May it is
  // already 04:30 on 2 May there, and the slice gives 2 May; without the shift it would give 1
  // May.
  const beijingDay = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
  await sandbox('POST', '/sandbox/clock', { now: Date.parse(`${beijingDay}T10:00:00+08:00`) })
  // Registered as a finish hook rather than written at the end of the test, so it also runs when
  // an assertion fails.
  onTestFinished(async () => void (await sandbox('POST', '/sandbox/clock', {})))
}

/** The help-buy form, opened from the home's card by the signed-in user. */
async function helppayForm(phone: Phone, session: Session): Promise<HelppayScreen> {
  // The session has to be in the store before the home opens, because the app reads it when it
  // starts.
  await phone.signIn(session)
  const home = new HomeScreen(phone.page)
  await home.open()
  await home.order('帮我买')
  const form = new HelppayScreen(phone.page)
  // The submit button stands for the whole form here: once it shows, callers may read the form's
  // lines without waiting again.
  await form.submit.waitFor()
  return form
}

describe('a help-buy order at a shop chosen on the map', () => {
  it('with a saved delivery address, a description and a help-buy red packet, costs what the sandbox charges, is paid on the bank page and waits for a rider', async () => {
    await morning()
    const session = await sandbox<ReadyToOrder>('POST', '/sandbox/scenario/ready-to-order', { phone: '13766670001' })
    // The new-user red packet's overlay would cover the home tab.
    await sandbox('POST', '/sandbox/users/new-user-flag', { phone: session.phone, newUserFlag: 2 })
    // The numbers fit the route below: its fee of 10.00 just reaches the minimum of 10, and the
    // packet takes off 4, which leaves the 6.00 expected on the form, in the order and on the bank
    // page.
    const buyPacket = await sandbox<{ redPacketId: number }>('POST', '/sandbox/red-packets', {
      phone: session.phone,
      title: '帮买红包',
      amount: 4,
      minimum: 10,
      type: 3,
    })
    const phone = await Phone.open()
    const form = await helppayForm(phone, session)
    const { page } = phone
    expect(await form.frame.titleText.innerText()).toBe('帮我购买')

    // Buy mode 1: no fee until both of its ends are known.
    await form.mode('指定购买地址').tap()
    expect(await form.buyLine.innerText()).toContain('请填写取货地址')
    expect(await form.estimate.count()).toBe(0)
    // From here the shop is searched by name. The result must be on screen before it is tapped,
    // and the sheet must be out of the document before the form's line is read.
    await form.buyLine.tap()
    const chooser = new PlaceChooserSheet(page)
    await chooser.root.waitFor()
    await chooser.search.fill('便民超市')
    await chooser.place('便民超市(燕山店)').waitFor()
    await phone.screenshot('helpbuy-chooser')
    await chooser.place('便民超市(燕山店)').tap()
    await chooser.root.waitFor({ state: 'detached' })
    await expect.poll(() => form.buyLine.innerText()).toContain('便民超市(燕山店)')

    // The delivery: a saved address on the delivery screen.
    await form.deliveryLine.tap()
    const delivery = new AddressScreen(page, ROUTES.closeaddress)
    await delivery.savedRow('齐鲁科技大厦').tap()
    // Choosing a saved row leads back to the form, and its submit button tells that it is on
    // screen again. The pattern below uses [\s\S]* because address and name may stand on separate
    // lines.
    await form.submit.waitFor()
    await expect.poll(() => form.deliveryLine.innerText()).toMatch(/齐鲁科技大厦[\s\S]*李四/)
    // The shop to 齐鲁科技大厦: some 1.7 km, the start price.
    await expect.poll(() => form.estimate.innerText()).toMatch(/预估跑腿费\s*￥10\.00/)
    // The fee appears in two places, the estimate and the total, and both are checked before a red
    // packet changes the total.
    await expect.poll(() => form.total()).toBe('10.00')

    await form.goods.fill('矿泉水2瓶、充电线1个')
    await form.hongbaoRow.tap()
    // The general and the help-buy red packets; the help-send one serves another kind.
    await expect.poll(() => form.hongbaoSheet.getByTestId('red-packet').count()).toBe(2)
    expect(await form.packet('帮买红包').count()).toBe(1)
    await phone.screenshot('helpbuy-hongbao-sheet')
    await form.packet('帮买红包').getByRole('button', { name: '立即使用' }).tap()
    // Waits for hidden, not detached, so the check holds whether the sheet stays in the document
    // after closing or not.
    await form.hongbaoSheet.waitFor({ state: 'hidden' })
    // 10.00 less the packet's 4. Polled, because the total may follow the closing of the sheet
    // with a delay.
    await expect.poll(() => form.total()).toBe('6.00')
    await form.agree.tap()
    await phone.screenshot('helpbuy-form')

    // The wait starts before the tap; started after it, a quick reply could already have passed
    // and the wait would run into its timeout.
    const created = page.waitForResponse((reply) => reply.url().endsWith('/api/app/indent/addIndentBuy'))
    await form.submit.tap()
    const reply = (await (await created).json()) as { code: number; data: { indentNumber: string; indentMoney: number } }
    expect(reply.code).toBe(0)
    const { indentNumber } = reply.data

    // What the form showed is what the sandbox charges.
    const order = await api<Record<string, unknown>>(session.token, 'POST', `/app/indent/userIndentMessage?indentNumber=${indentNumber}`)
    // Only the listed fields are compared. State 0 is the order before payment and becomes 2 once
    // the bank page is confirmed; buyType 1 goes with the chosen shop, where the nearby order
    // below has 0.
    expect(order).toMatchObject({
      code: 0,
      data: {
        indentState: 0,
        indentType: 3,
        buyType: 1,
        shipAddressDetail: '便民超市(燕山店)',
        productDetails: '矿泉水2瓶、充电线1个',
        deliveryUserName: '李四',
        redPacketAmount: 4,
        indentMoney: 6,
      },
    })
    // The packet has left the user's list as soon as the order exists, before anything is paid, so
    // it cannot be put on a second order meanwhile.
    const held = await api<{ redPacketId: number }[]>(session.token, 'GET', '/app/indent/findAllRedPacket')
    expect(held.data.map((packet) => packet.redPacketId)).not.toContain(buyPacket.redPacketId)

    // Paid on the bank page the form moved on to, for that same amount.
    const bank = new BankPayScreen(page)
    await expect.poll(() => phone.path()).toBe(`${ROUTES.bankPay.route}?indentNum=${indentNumber}`)
    // The bank page writes the narrow yen sign, while the app's own form uses the full-width one,
    // so the two texts cannot share an expected string.
    await expect.poll(() => bank.hostedPage.locator('.amount').innerText()).toBe('¥6.00')
    expect(await bank.hostedPage.locator('.rows').innerText()).toContain(indentNumber)
    await phone.screenshot('helpbuy-bank-page')
    await bank.confirm.tap()
    await expect.poll(() => phone.path()).toBe(ROUTES.order.route)
    const list = new OrderListScreen(page)
    await expect.poll(() => list.stateOf(list.cards.first()).innerText()).toBe('待接单')
    // One card exactly: a form submitted twice would show here as a second order.
    expect(await list.cards.count()).toBe(1)
    expect(await list.cards.first().innerText()).toContain('帮我买')
    await phone.screenshot('helpbuy-list-waiting')
    const paid = await sandbox<{ indentState: number; payments: { purpose: string; channel: string; amount: number }[] }>(
      'GET',
      `/sandbox/orders/${indentNumber}`,
    )
    // Compared as a whole, so a second payment or another channel fails the test too. The amount
    // of 6 is the reduced total, not the fee before the packet.
    expect([paid.indentState, paid.payments]).toEqual([2, [{ purpose: 'fee', channel: 'bank', amount: 6 }]])
  })
})

describe('a help-buy order bought nearby', () => {
  it('shows at night the fee the sandbox charges for the nearby ride, and the bank page asks that amount', async () => {
    // 03:00 Beijing time: the night fee of 6 on the 3 km ride of 11.
    const beijingDay = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
    // The clock is set before the phone opens, so the form's first estimate is already worked out
    // at the night hour.
    await sandbox('POST', '/sandbox/clock', { now: Date.parse(`${beijingDay}T03:00:00+08:00`) })
    onTestFinished(async () => void (await sandbox('POST', '/sandbox/clock', {})))
    const session = await sandbox<ReadyToOrder>('POST', '/sandbox/scenario/ready-to-order', { phone: '13766670003' })
    await sandbox('POST', '/sandbox/users/new-user-flag', { phone: session.phone, newUserFlag: 2 })
    const phone = await Phone.open()
    const form = await helppayForm(phone, session)
    const { page } = phone
    // The form opens in its nearby mode, and there the fee stands before any address is filled in,
    // unlike the mode with a chosen shop.
    await expect.poll(() => form.estimate.innerText()).toMatch(/预估跑腿费\s*￥17\.00/)
    await expect.poll(() => form.total()).toBe('17.00')

    await form.deliveryLine.tap()
    const delivery = new AddressScreen(page, ROUTES.closeaddress)
    await delivery.savedRow('齐鲁科技大厦').tap()
    await form.submit.waitFor()
    await expect.poll(() => form.deliveryLine.innerText()).toMatch(/齐鲁科技大厦[\s\S]*李四/)
    await form.goods.fill('矿泉水2瓶')
    await form.agree.tap()
    // Choosing where to deliver must leave the nearby fee as it was: still 11 + 6 = 17.00.
    await expect.poll(() => form.total()).toBe('17.00')
    await phone.screenshot('helpbuy-nearby-night')

    await form.submit.tap()
    // The pattern allows one query parameter made of digits, which is what lets the split at "="
    // below yield the bare order number.
    await expect.poll(() => phone.path()).toMatch(/^\/pages\/Helpsend\/webView\?indentNum=\d+$/)
    const bank = new BankPayScreen(page)
    await expect.poll(() => bank.hostedPage.locator('.amount').innerText()).toBe('¥17.00')
    const indentNumber = phone.path().split('=')[1]
    const order = await api<Record<string, unknown>>(session.token, 'POST', `/app/indent/userIndentMessage?indentNumber=${indentNumber}`)
    expect(order).toMatchObject({ code: 0, data: { buyType: 0, indentMoney: 17 } })
  })
})

describe('the city service form dedicated to one service', () => {
  it('opened with a title shows that service instead of the type row, and its order is made by the sandbox', async () => {
    await morning()
    const session = await sandbox<ReadyToOrder>('POST', '/sandbox/scenario/ready-to-order', { phone: '13766670002' })
    const phone = await Phone.open()
    await phone.signIn(session)
    const { page } = phone
    const form = new CityserviceScreen(page)
    // Opened by address instead of through the home, so the new-user flag needs no setting here.
    // The title is encoded because it goes into a query string.
    await page.goto(`${ROUTES.cityservice.route}?title=${encodeURIComponent('上门做饭')}`)
    await form.submit.waitFor()
    await expect.poll(() => form.frame.titleText.innerText()).toBe('上门做饭')
    expect(await form.typeRow.count()).toBe(0)
    expect(await form.details.getAttribute('placeholder')).toBe('请填写上门做饭的具体要求等')

    await form.address.tap()
    const place = new AddressScreen(page, ROUTES.closeaddress)
    // The same address screen serves deliveries and services; only its header tells which one the
    // form asked for.
    expect(await place.root.getByTestId('own-header').innerText()).toContain('填写服务地址')
    await place.savedRow('齐鲁科技大厦').tap()
    await form.submit.waitFor()
    await expect.poll(() => form.address.innerText()).toContain('齐鲁科技大厦')
    await form.details.fill('四菜一汤，食材已备好')
    await form.agree.tap()
    await expect.poll(() => form.amount.innerText()).toBe('￥30.00')
    await phone.screenshot('cityservice-titled-form')

    // No service type goes with a dedicated form; the sandbox takes the order as it is sent.
    const created = page.waitForResponse((reply) => reply.url().endsWith('/api/app/indent/addIndent'))
    // The response awaited ends in addIndent. The help-buy route ends in addIndentBuy, so matching
    // on the end keeps the two apart.
    await form.submit.tap()
    const reply = (await (await created).json()) as { code: number; msg: string; data?: { indentNumber: string } }
    // Code and message are compared together so that a refused order shows the sandbox's message
    // in the failure output.
    expect([reply.code, reply.msg]).toEqual([0, expect.any(String)])
    // This form opens a pay sheet over itself instead of moving to the bank page. The test stops
    // before paying, hence state 0 in the order read below.
    await form.paySheet.root.waitFor()
    await phone.screenshot('cityservice-titled-pay-sheet')
    const order = await api<Record<string, unknown>>(session.token, 'POST', `/app/indent/userIndentMessage?indentNumber=${reply.data?.indentNumber}`)
    expect(order).toMatchObject({
      code: 0,
      data: { indentState: 0, indentType: 4, serviceType: '', serviceDetails: '四菜一汤，食材已备好', deliveryUserName: '李四', indentMoney: 30 },
    })
  })
})
