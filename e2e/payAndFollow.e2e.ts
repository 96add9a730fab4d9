/*
 * Plays whole order journeys in the app while sandbox calls set up accounts and orders and move
 * the rider. A journey signs in its own phone number, acts through the screen objects, and
 * compares what the screens show with what the backend stored. The steps inside a journey build on
 * one another: each needs the order state and the open screen that the step before left. Automatic
 * rider movement is off while these journeys run, so the step helper decides when a rider moves
 * on.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formatUrl, ROUTES } from '../src/registry'
import { baseURL, Phone, sandbox, type Session } from './harness'
import { CityserviceScreen } from './pages/cityservice'
import { Dialog } from './pages/dialog'
import { HomeScreen } from './pages/home'
import { CommentsScreen, ComplaintScreen } from './pages/orderFeedback'
import { OrderDetailScreen } from './pages/orderDetail'
import { OrderListScreen } from './pages/orderList'
import { BankPayScreen, PayScreen, PaymentAppSheet } from './pages/payment'
import { RecycleBinScreen } from './pages/recycleBin'
import { RiderMapScreen } from './pages/riderMap'
import { Toast } from './pages/toast'

/** The dev view of an order. */
interface DevOrder {
  indentId: number
  indentNumber: string
  /**
   * The journeys meet 0 as an order awaiting payment ("待付款") and 2 as a paid one awaiting a rider
   * ("待接单").
   */
  indentState: number
  /**
   * The purpose separates the order's own amount ("fee") from goods the rider bought ("goods"),
   * and the channel tells the bank page ("bank") from a payment app ("wxpay").
   */
  payments: { purpose: string; channel: string; amount: number }[]
  complaints: { illegal: string; wrongExplain: string }[]
}

/** What the app would read of an order, with the account's own session. */
async function backendOrder(session: Session, indentNumber: string): Promise<{ code: number; msg: string; data?: Record<string, unknown> }> {
  // The order number travels in the query string although this is a POST, and the token header
  // carries the account. The HTTP status is not looked at: callers judge the outcome by code, msg
  // and data.
  const reply = await fetch(`${baseURL()}/api/app/indent/userIndentMessage?indentNumber=${indentNumber}`, {
    method: 'POST',
    headers: { token: session.token },
  })
  return (await reply.json()) as { code: number; msg: string; data?: Record<string, unknown> }
}

// Each journey has a number of its own, so its order list holds only its own orders; the new-user red packet, taken,
// does not cover the home tab.
async function user<T extends Session = Session>(phone: string, scenario = 'signed-in'): Promise<T> {
  // T only tells the compiler what the scenario's reply holds; nothing here checks it. A caller
  // that names a richer session type must therefore also name the scenario that delivers it.
  const session = await sandbox<T>('POST', `/sandbox/scenario/${scenario}`, { phone })
  await sandbox('POST', '/sandbox/users/new-user-flag', { phone, newUserFlag: 2 })
  return session
}
/**
 * Creates the order directly in the sandbox, in state 0, so a journey can start at the payment
 * without filling in an order form.
 */
const unpaidOrder = (phone: string, indentType = 1) => sandbox<DevOrder>('POST', '/sandbox/orders', { phone, indentType, indentState: 0 })
/**
 * Moves the order on in the backend only; the page learns of it when it next loads the order. The
 * first journey goes through accept, pickup, deliver and arrive in that order.
 */
const step = (indentNumber: string, to: 'accept' | 'pickup' | 'deliver' | 'arrive') =>
  sandbox<DevOrder>('POST', `/sandbox/orders/${indentNumber}/step`, { to })

// The rider moves only when a journey steps them.
beforeAll(() => sandbox('POST', '/sandbox/rider-sim', { auto: false }))
// The switch names no order or phone number, so it is not limited to these journeys and has to be
// turned back on when they end.
afterAll(() => sandbox('POST', '/sandbox/rider-sim', { auto: true }))

/**
 * Straight-line distance between two marker middles in screen pixels: (100, 200) and (103, 204)
 * are 5 apart.
 */
const distance = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y)

describe('an order from its payment to the recycle bin', () => {
  it('is paid on the bank page, followed on the maps as the rider steps on, confirmed, rated, complained about, deleted and removed', async () => {
    const session = await user('13700000201')
    const { indentNumber } = await unpaidOrder(session.phone)
    const phone = await Phone.open()
    // The maps refresh every 10 s; the journey moves the page's clock on instead of waiting.
    await phone.page.clock.install()
    // Signing in follows the clock's installation, so the timers the app starts from here on
    // belong to the clock that fastForward moves later. Until then the installed clock runs on by
    // itself, and ordinary waits still work.
    await phone.signIn(session)
    const { page } = phone
    const toast = new Toast(page)
    const dialog = new Dialog(page)

    // Paid on the bank page, as the order form leaves the user there.
    const bank = new BankPayScreen(page)
    await bank.open(indentNumber)
    expect(await bank.hostedPage.locator('body').innerText()).toContain(indentNumber)
    await phone.screenshot('follow-bank-page')
    await bank.confirm.tap()
    await expect.poll(() => phone.path()).toBe(ROUTES.order.route)
    const list = new OrderListScreen(page)
    await list.cards.first().waitFor()
    expect(await list.stateOf(list.cards.first()).innerText()).toBe('待接单')
    await list.selectTab('待接单')
    await expect.poll(() => list.cards.count()).toBe(1)
    // The expected amount is read from the app's own view of the order instead of being written
    // down here. Without data, indentMoney is undefined and the comparison fails, not the
    // destructuring. Comparing the whole array also proves that exactly one payment was recorded.
    const { indentMoney } = (await backendOrder(session, indentNumber)).data ?? {}
    expect((await sandbox<DevOrder>('GET', `/sandbox/orders/${indentNumber}`)).payments).toEqual([{ purpose: 'fee', channel: 'bank', amount: indentMoney }])
    await phone.screenshot('follow-list-waiting')

    // Accepted: the rider on the way to the pickup, then there.
    await step(indentNumber, 'accept')
    await list.selectTab('已接单')
    // The first card may still be the one from the former tab or state for a moment, so its label
    // is polled.
    await expect.poll(() => list.stateOf(list.cards.first()).innerText()).toBe('已接单')
    await list.cards.first().tap()
    const detail = new OrderDetailScreen(page)
    await detail.status.waitFor()
    // The texts come in document order, so this holds the sequence of the buttons as well as their
    // presence.
    expect(await detail.buttons()).toEqual(['取消订单', '骑手位置', '再来一单'])
    await detail.button('riderPosition').tap()
    const toPickup = new RiderMapScreen(page, ROUTES.reachStoreMap)
    await expect.poll(() => toPickup.arrival.innerText()).toMatch(/^骑手预计\d{2}:\d{2}到达$/)
    // The pattern needs a decimal part: "距离您1.2km" passes and "距离您0m" does not, so a rider already
    // at the pickup would fail here.
    expect(await toPickup.distance.innerText()).toMatch(/^距离您\d+\.\d+k?m$/)
    // Both markers have to exist before markerPoints measures them, because it reads the box of
    // each and throws when one is not drawn.
    await expect.poll(() => toPickup.markers.count()).toBe(2)
    const away = await toPickup.markerPoints()
    expect(distance(away.rider, away.reference)).toBeGreaterThan(20)
    expect(await toPickup.routeLine.count()).toBe(1)
    await phone.screenshot('follow-map-to-pickup')

    // The backend step must come before the clock jump. The jump sets off the map's refresh, and a
    // refresh made earlier would still read the rider's old position.
    await step(indentNumber, 'pickup')
    await page.clock.fastForward(10_000)
    // The jump only makes the refresh due; its answer still takes real time to arrive, hence the
    // polling.
    await expect.poll(() => toPickup.distance.innerText()).toBe('距离您0m')
    // The map pans to the rider's new position.
    await expect.poll(async () => {
      // Both middles are measured again on each attempt, since panning moves the rider's and the
      // fixed marker alike. A bound of one pixel, instead of zero, leaves room for fractional
      // positions.
      const there = await toPickup.markerPoints()
      return distance(there.rider, there.reference)
    }).toBeLessThan(1)
    await phone.screenshot('follow-map-at-pickup')
    expect(await toPickup.markers.count()).toBe(2)
    await phone.screenshot('follow-map-at-pickup')

    // Delivering: the embedded map in the detail, and the delivery map behind it.
    await step(indentNumber, 'deliver')
    // One arrow for each open screen: the map lies over the detail, and the detail over the list.
    await toPickup.frame.back.tap()
    await detail.frame.back.tap()
    await list.selectTab('派送中')
    await expect.poll(() => list.stateOf(list.cards.first()).innerText()).toBe('派送中')
    await list.cards.first().tap()
    await detail.riderMap.waitFor()
    expect(await detail.stateLabel.innerText()).toBe('派送中')
    // waitFor accepts a single match only, so the embedded map is also held to one marker here.
    await detail.riderMap.locator('.map-marker').waitFor()
    await phone.screenshot('follow-detail-delivering')
    await detail.riderMap.tap()
    const toDelivery = new RiderMapScreen(page, ROUTES.orderMap)
    await expect.poll(() => toDelivery.arrival.innerText()).toMatch(/^骑手预计\d{2}:\d{2}送达$/)
    expect(await toDelivery.distance.innerText()).toMatch(/^距离您\d+\.\d+k?m$/)
    await expect.poll(() => toDelivery.routeLine.count()).toBeGreaterThan(0)
    await phone.screenshot('follow-map-to-delivery')

    // Arrived: confirmed in the detail.
    await step(indentNumber, 'arrive')
    await toDelivery.frame.back.tap()
    await detail.frame.back.tap()
    await list.selectTab('全部')
    await expect.poll(() => list.stateOf(list.cards.first()).innerText()).toBe('待确认')
    await list.cards.first().tap()
    await detail.button('confirm').tap()
    // A toast shows only briefly, so it is awaited right after the tap, before the other checks.
    // The match covers the whole message; a longer text containing these words would not pass.
    await toast.saying('订单确认成功').waitFor()
    await expect.poll(() => detail.stateLabel.innerText()).toBe('已完成')
    expect(await detail.buttons()).toEqual(['去评论', '再来一单'])
    await phone.screenshot('follow-detail-completed')

    // Rated.
    await detail.button('comment').tap()
    const comments = new CommentsScreen(page)
    await comments.comment.fill('送得很快，东西完好')
    // "一般" is the third verdict, index 2, so this taps the element with the test id verdict-2.
    await comments.verdict('一般').tap()
    await comments.submit.tap()
    await toast.saying('评论成功').waitFor()
    // The screen closes by itself after the toast, and the longer limit allows for that delay. A
    // count of zero means it has left the document, not merely been hidden.
    await expect.poll(() => comments.root.count(), { timeout: 3000 }).toBe(0)
    // Only the comment's text is compared; other fields of the order may hold anything.
    expect((await backendOrder(session, indentNumber)).data).toMatchObject({ evaluateMessage: '送得很快，东西完好' })

    // Complained about.
    const types = (await sandbox<{ data: { id: number; illegal: string }[] }>('GET', '/api/app/illegalType/selectIllegalTypeList')).data
    await detail.complaint.tap()
    const complaint = new ComplaintScreen(page)
    await complaint.chooseType(types[1].illegal)
    await expect.poll(() => complaint.type.innerText()).toContain(types[1].illegal)
    await complaint.reason.fill('骑手态度不好')
    await phone.screenshot('follow-complaint')
    await complaint.submit.tap()
    await toast.saying('提交成功').waitFor()
    await expect.poll(() => complaint.root.count(), { timeout: 3000 }).toBe(0)
    expect((await sandbox<DevOrder>('GET', `/sandbox/orders/${indentNumber}`)).complaints).toEqual([
      { illegal: types[1].illegal, wrongExplain: '骑手态度不好' },
    ])

    // Moved to the recycle bin: the list no longer has it.
    await detail.deleteButton.tap()
    // The wording is checked before confirming because the recycle bin asks through the same
    // dialog with another question, and that one deletes for good.
    expect(await dialog.message.innerText()).toBe('确定将订单移到回收站吗?')
    await dialog.confirm.tap()
    await toast.saying('订单已经移除到回收站').waitFor()
    await expect.poll(() => detail.root.count(), { timeout: 3000 }).toBe(0)
    await expect.poll(() => phone.path()).toBe(ROUTES.order.route)
    // The empty notice is awaited first: a count of zero alone would also be true of a list that
    // has not loaded yet.
    await list.empty.waitFor()
    expect(await list.cards.count()).toBe(0)

    // Removed from the recycle bin for good.
    await phone.goto(ROUTES.set.route)
    // The entry may be exposed as a button or only as text. Both locators can match within the
    // same row, and first() keeps the tap to one element.
    await page.getByRole('button', { name: '回收站' }).or(page.getByText('回收站', { exact: true })).first().tap()
    const bin = new RecycleBinScreen(page)
    await expect.poll(() => bin.orders.count()).toBe(1)
    expect(await bin.orders.first().innerText()).toContain('已完成')
    await bin.selectAll.tap()
    await phone.screenshot('follow-recycle-bin')
    await bin.deleteButton.tap()
    expect(await dialog.message.innerText()).toBe('确定要删除吗？')
    await dialog.confirm.tap()
    await toast.saying('删除成功').waitFor()
    await expect.poll(() => bin.orders.count(), { timeout: 5000 }).toBe(0)
    expect(await bin.empty.innerText()).toContain('回收站暂无订单')
    // Deleting the selected orders must also clear "全选", or the empty bin would still show a
    // selection.
    expect(await bin.selectAll.getAttribute('aria-checked')).toBe('false')
    const gone = await backendOrder(session, indentNumber)
    // Code 0 means success, so the test holds that the read was refused, not which code it gave.
    // Putting both values in one array shows the message too when the check fails.
    expect([gone.code === 0, gone.msg]).toEqual([false, '订单不存在'])
    await phone.screenshot('follow-recycle-bin-empty')
  }, 90_000)
})

describe('an order whose bank payment failed', () => {
  it('is left by the back arrow unpaid, and paid later from the list through the order payment screen', async () => {
    const session = await user('13700000202')
    const { indentNumber } = await unpaidOrder(session.phone, 2)
    const phone = await Phone.open()
    await phone.signIn(session)
    const { page } = phone
    const bank = new BankPayScreen(page)
    await bank.open(indentNumber)
    await bank.fail.tap()
    await expect.poll(() => bank.heading.innerText()).toBe('支付失败')
    // The failure page replaces the bank's page inside the web view only; the app itself stays on
    // its bank payment route.
    expect(await bank.frame.visibleRoute()).toBe(ROUTES.bankPay.route)
    await phone.screenshot('later-bank-failed')

    // The hosted page moved on to its failure page; one tap on the arrow still leaves it.
    await bank.frame.back.tap()
    await expect.poll(() => phone.path()).toBe(ROUTES.index.route)
    expect(await bank.root.count()).toBe(0)
    await new HomeScreen(page).tapTab('订单')
    const list = new OrderListScreen(page)
    await expect.poll(() => list.stateOf(list.cards.first()).innerText()).toBe('待付款')
    expect(await list.cards.count()).toBe(1)
    await list.button(list.cards.first(), 'pay').tap()

    const pay = new PayScreen(page)
    await expect.poll(() => pay.status.innerText()).toContain('待付款')
    // The whole path is compared, so the list must have handed over this order's number and not
    // just opened the right screen.
    expect(phone.path()).toBe(formatUrl(ROUTES.pay, { indentNumber }))
    expect(await pay.root.getByTestId('item-line').innerText()).toContain('帮我取')
    await phone.screenshot('later-pay-summary')
    await pay.submit.tap()
    // The screen object from the first attempt serves again, because its locators are looked up
    // anew at each use and hold no reference to the closed screen.
    await bank.confirm.tap()
    await expect.poll(() => phone.path()).toBe(ROUTES.order.route)
    await expect.poll(() => list.stateOf(list.cards.first()).innerText()).toBe('待接单')
    const paid = await sandbox<DevOrder>('GET', `/sandbox/orders/${indentNumber}`)
    // One payment in all: the failed attempt earlier in this journey left no record.
    expect([paid.indentState, paid.payments.length]).toEqual([2, 1])
    await phone.screenshot('later-list-paid')
  })
})

describe('a help-buy order whose rider bought the goods', () => {
  it('is followed to the shop, shows the receipt, and has its goods paid on the bank page', async () => {
    const session = await user('13700000204')
    // The order starts in state 3, where the detail already offers the rider's position, so this
    // journey needs neither a payment nor an accept step first.
    const { indentNumber } = await sandbox<DevOrder>('POST', '/sandbox/orders', { phone: session.phone, indentType: 3, indentState: 3 })
    const phone = await Phone.open()
    await phone.signIn(session)
    const { page } = phone
    const detail = new OrderDetailScreen(page)
    await detail.open(indentNumber)
    await detail.button('riderPosition').tap()
    const toShop = new RiderMapScreen(page, ROUTES.goodMap)
    await expect.poll(() => toShop.arrival.innerText()).toMatch(/^骑手预计\d{2}:\d{2}到达$/)
    await expect.poll(() => toShop.routeLine.count()).toBe(1)
    await phone.screenshot('buy-map-to-shop')

    // At the shop the rider has bought the goods: the receipt is up and the detail asks for the goods amount.
    await step(indentNumber, 'pickup')
    await detail.open(indentNumber)
    // The sheet is looked up from the page and not from the detail's root, so it is found wherever
    // the popup is attached.
    const sheet = page.getByTestId('receipt-sheet')
    await sheet.getByTestId('pay-goods').waitFor()
    expect(await sheet.innerText()).toContain('本次购买商品金额：￥35.50')
    expect(await detail.riderMap.count()).toBe(0)
    await phone.screenshot('buy-receipt-sheet')
    await sheet.getByTestId('receipt-photo').tap()
    const receipt = page.getByTestId(`screen-${ROUTES.imgPreview.route}`).getByTestId('receipt')
    await receipt.waitFor()
    // A picture that failed to load also counts as complete; only a natural width above zero shows
    // that it was decoded.
    expect(await receipt.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true)
    await phone.screenshot('buy-receipt-photo')
    await detail.frame.back.tap()

    await sheet.getByTestId('pay-goods').tap()
    // The route argument makes the locators search the goods payment screen. open() is not used,
    // since it would go to the bank payment route; waiting for the confirm button takes its place.
    const bank = new BankPayScreen(page, ROUTES.goodsPay)
    await bank.confirm.waitFor()
    // The same order number goes by indentNum on this route and by indentNumber on the detail and
    // the order payment screen.
    expect(phone.path()).toBe(formatUrl(ROUTES.goodsPay, { indentNum: indentNumber }))
    expect(await bank.hostedPage.locator('body').innerText()).toContain('35.50')
    await bank.confirm.tap()
    await expect.poll(() => phone.path()).toBe(ROUTES.order.route)
    const paid = await sandbox<DevOrder>('GET', `/sandbox/orders/${indentNumber}`)
    // The filter leaves out payments for other purposes, so only the goods payment is held to
    // being single and of 35.5, the amount drawn as "35.50".
    expect(paid.payments.filter((payment) => payment.purpose === 'goods')).toEqual([{ purpose: 'goods', channel: 'bank', amount: 35.5 }])
  })
})

type ReadyToOrder = Session & { addressIds: { take: number; close: number } }

/** The city service orders the form makes, in the order the sandbox numbered them. */
async function recordCityOrders(page: Page): Promise<string[]> {
  // The caller gets this array while it is still empty, and the handler fills it later, so the
  // caller must keep the reference and read it after submitting.
  const made: string[] = []
  await page.route('**/api/app/indent/addIndent', async (route) => {
    const reply = await route.fetch()
    const answer = (await reply.json()) as { data?: { indentNumber: string } }
    // The number is noted before the app receives the reply, so it is already there when the app
    // moves on to the payment. A reply without data adds nothing.
    if (answer.data) made.push(answer.data.indentNumber)
    // The app gets the backend's real reply unchanged; the handler only reads along.
    return route.fulfill({ response: reply })
  })
  return made
}

describe('a city service order paid in a payment app', () => {
  it('is paid through the WeChat Pay simulator, and one whose Alipay payment was closed stays unpaid in the list', async () => {
    const session = await user<ReadyToOrder>('13700000203', 'ready-to-order')
    const phone = await Phone.open()
    await phone.signIn(session)
    const { page } = phone
    // The service address as the address screen hands it over.
    await page.evaluate((id) => localStorage.setItem('addressId', JSON.stringify(id)), session.addressIds.close)
    // Recording has to start before the first submit, or made[0] would not be the WeChat Pay order
    // and made[1] not the Alipay one.
    const made = await recordCityOrders(page)
    const form = new CityserviceScreen(page)
    const list = new OrderListScreen(page)

    const fillAndSubmit = async () => {
      await form.open()
      // The address is loaded from the stored id, so the form is filled in only once its text is
      // there.
      await expect.poll(() => form.address.innerText()).toContain('齐鲁科技大厦')
      await form.chooseType('小时工')
      await form.details.fill('打扫两室一厅，自带工具')
      await form.agree.tap()
      await form.submit.tap()
      await form.paySheet.root.waitFor()
    }

    // WeChat Pay: the sandbox records the payment before the simulator answers, and the list opens on "全部".
    await fillAndSubmit()
    expect(await form.paySheet.method('支付宝').getAttribute('aria-checked')).toBe('true')
    // The tap lands on the method's name, not on its radio mark, which shows that the row's text
    // chooses the method too.
    await form.paySheet.methodName('微信').tap()
    expect(await form.paySheet.method('微信').getAttribute('aria-checked')).toBe('true')
    expect(await form.paySheet.method('支付宝').getAttribute('aria-checked')).toBe('false')
    await phone.screenshot('city-pay-sheet')
    await form.paySheet.confirm.tap()
    const wxpay = new PaymentAppSheet(page, 'wxpay')
    await wxpay.confirm.waitFor()
    expect(await wxpay.amount.innerText()).toBe('￥30.00')
    await phone.screenshot('city-wxpay-simulator')
    await wxpay.confirm.tap()
    await expect.poll(() => phone.path()).toBe(ROUTES.order.route)
    expect(await list.selectedTab.innerText()).toBe('全部')
    await expect.poll(() => list.stateOf(list.cards.first()).innerText()).toBe('待接单')
    expect(await list.cards.first().innerText()).toContain('同城服务')
    const paid = await sandbox<DevOrder>('GET', `/sandbox/orders/${made[0]}`)
    expect([paid.indentState, paid.payments.map((payment) => payment.channel)]).toEqual([2, ['wxpay']])
    await phone.screenshot('city-list-paid')

    // Alipay, closed in the payment app: "支付失败!", and a second later the list with the order unpaid.
    await fillAndSubmit()
    // No method is tapped this time: the sheet opens with Alipay chosen, as the first round
    // checked.
    await form.paySheet.confirm.tap()
    const alipay = new PaymentAppSheet(page, 'alipay')
    await alipay.amount.waitFor()
    expect(await alipay.amount.innerText()).toMatch(/^￥\d+\.\d{2}$/)
    await phone.screenshot('city-alipay-simulator')
    await alipay.close.tap()
    await new Toast(page).saying('支付失败!').waitFor()
    await expect.poll(() => phone.path(), { timeout: 3000 }).toBe(ROUTES.order.route)
    // The count is awaited before the first card is read, because until the new order is listed
    // the first card could be the paid one. The newest order comes first.
    await expect.poll(() => list.cards.count()).toBe(2)
    expect(await list.stateOf(list.cards.first()).innerText()).toBe('待付款')
    expect(await list.button(list.cards.first(), 'pay').isVisible()).toBe(true)
    const unpaid = await sandbox<DevOrder>('GET', `/sandbox/orders/${made[1]}`)
    // Two recorded numbers show that each submit made exactly one order, and the empty payment
    // list that closing the app's sheet charged nothing.
    expect([made.length, unpaid.indentState, unpaid.payments]).toEqual([2, 0, []])
    await phone.screenshot('city-list-unpaid')
  })
})
