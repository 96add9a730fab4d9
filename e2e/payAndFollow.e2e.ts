import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formatUrl, ROUTES } from '../src/registry'
import { baseURL, Phone, sandbox, type Session } from './harness'
import { Dialog } from './pages/dialog'
import { HomeScreen } from './pages/home'
import { CommentsScreen, ComplaintScreen } from './pages/orderFeedback'
import { OrderDetailScreen } from './pages/orderDetail'
import { OrderListScreen } from './pages/orderList'
import { BankPayScreen, PayScreen } from './pages/payment'
import { RecycleBinScreen } from './pages/recycleBin'
import { RiderMapScreen } from './pages/riderMap'
import { Toast } from './pages/toast'

/** The dev view of an order. */
interface DevOrder {
  indentId: number
  indentNumber: string
  indentState: number
  stage: string
  riderLocation: { lat: number; lng: number } | null
  payments: { purpose: string; channel: string; amount: number }[]
  complaints: { illegal: string; wrongExplain: string }[]
}

/** What the app would read of an order, with the account's own session. */
async function backendOrder(session: Session, indentNumber: string): Promise<{ code: number; msg: string; data?: Record<string, unknown> }> {
  const reply = await fetch(`${baseURL()}/api/app/indent/userIndentMessage?indentNumber=${indentNumber}`, {
    method: 'POST',
    headers: { token: session.token },
  })
  return (await reply.json()) as { code: number; msg: string; data?: Record<string, unknown> }
}

// Each journey has a number of its own, so its order list holds only its own orders; the new-user red packet, taken,
// does not cover the home tab.
async function user(phone: string): Promise<Session> {
  const session = await sandbox<Session>('POST', '/sandbox/scenario/signed-in', { phone })
  await sandbox('POST', '/sandbox/users/new-user-flag', { phone, newUserFlag: 2 })
  return session
}
const unpaidOrder = (phone: string, indentType = 1) => sandbox<DevOrder>('POST', '/sandbox/orders', { phone, indentType, indentState: 0 })
const step = (indentNumber: string, to: 'accept' | 'pickup' | 'deliver' | 'arrive') =>
  sandbox<DevOrder>('POST', `/sandbox/orders/${indentNumber}/step`, { to })

// The rider moves only when a journey steps them.
beforeAll(() => sandbox('POST', '/sandbox/rider-sim', { auto: false }))
afterAll(() => sandbox('POST', '/sandbox/rider-sim', { auto: true }))

const distance = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y)

describe('an order from its payment to the recycle bin', () => {
  it('is paid on the bank page, followed on the maps as the rider steps on, confirmed, rated, complained about, deleted and removed', async () => {
    const session = await user('13700000201')
    const { indentNumber } = await unpaidOrder(session.phone)
    const phone = await Phone.open()
    // The maps refresh every 10 s; the journey moves the page's clock on instead of waiting.
    await phone.page.clock.install()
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
    expect((await sandbox<DevOrder>('GET', `/sandbox/orders/${indentNumber}`)).payments).toEqual([
      { purpose: 'fee', channel: expect.any(String), amount: expect.any(Number) },
    ])
    await phone.screenshot('follow-list-waiting')

    // Accepted: the rider on the way to the pickup, then there.
    await step(indentNumber, 'accept')
    await list.selectTab('已接单')
    await expect.poll(() => list.stateOf(list.cards.first()).innerText()).toBe('已接单')
    await list.cards.first().tap()
    const detail = new OrderDetailScreen(page)
    await detail.status.waitFor()
    expect(await detail.buttons()).toEqual(['取消订单', '骑手位置', '再来一单'])
    await detail.button('riderPosition').tap()
    const toPickup = new RiderMapScreen(page, ROUTES.reachStoreMap)
    await expect.poll(() => toPickup.arrival.innerText()).toMatch(/^骑手预计\d{2}:\d{2}到达$/)
    expect(await toPickup.distance.innerText()).toMatch(/^距离您\d+\.\d+k?m$/)
    await expect.poll(() => toPickup.markers.count()).toBe(2)
    const away = await toPickup.markerPoints()
    expect(distance(away.rider, away.reference)).toBeGreaterThan(20)
    expect(await toPickup.routeLine.count()).toBe(1)
    await phone.screenshot('follow-map-to-pickup')

    await step(indentNumber, 'pickup')
    await page.clock.fastForward(10_000)
    await expect.poll(() => toPickup.distance.innerText()).toBe('距离您0m')
    // The map pans to the rider's new position.
    await expect.poll(async () => {
      const there = await toPickup.markerPoints()
      return distance(there.rider, there.reference)
    }).toBeLessThan(1)
    await phone.screenshot('follow-map-at-pickup')
    expect(await toPickup.markers.count()).toBe(2)
    await phone.screenshot('follow-map-at-pickup')

    // Delivering: the embedded map in the detail, and the delivery map behind it.
    await step(indentNumber, 'deliver')
    await toPickup.frame.back.tap()
    await detail.frame.back.tap()
    await list.selectTab('派送中')
    await expect.poll(() => list.stateOf(list.cards.first()).innerText()).toBe('派送中')
    await list.cards.first().tap()
    await detail.riderMap.waitFor()
    expect(await detail.stateLabel.innerText()).toBe('派送中')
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
    await toast.saying('订单确认成功').waitFor()
    await expect.poll(() => detail.stateLabel.innerText()).toBe('已完成')
    expect(await detail.buttons()).toEqual(['去评论', '再来一单'])
    await phone.screenshot('follow-detail-completed')

    // Rated.
    await detail.button('comment').tap()
    const comments = new CommentsScreen(page)
    await comments.comment.fill('送得很快，东西完好')
    await comments.verdict('一般').tap()
    await comments.submit.tap()
    await toast.saying('评论成功').waitFor()
    await expect.poll(() => comments.root.count(), { timeout: 3000 }).toBe(0)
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
    expect(await dialog.message.innerText()).toBe('确定将订单移到回收站吗?')
    await dialog.confirm.tap()
    await toast.saying('订单已经移除到回收站').waitFor()
    await expect.poll(() => detail.root.count(), { timeout: 3000 }).toBe(0)
    await expect.poll(() => phone.path()).toBe(ROUTES.order.route)
    await list.empty.waitFor()
    expect(await list.cards.count()).toBe(0)

    // Removed from the recycle bin for good.
    await phone.goto(ROUTES.set.route)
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
    const gone = await backendOrder(session, indentNumber)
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
    expect(phone.path()).toBe(formatUrl(ROUTES.pay, { indentNumber }))
    expect(await pay.root.getByTestId('item-line').innerText()).toContain('帮我取')
    await phone.screenshot('later-pay-summary')
    await pay.submit.tap()
    await bank.confirm.tap()
    await expect.poll(() => phone.path()).toBe(ROUTES.order.route)
    await expect.poll(() => list.stateOf(list.cards.first()).innerText()).toBe('待接单')
    const paid = await sandbox<DevOrder>('GET', `/sandbox/orders/${indentNumber}`)
    expect([paid.indentState, paid.payments.length]).toEqual([2, 1])
    await phone.screenshot('later-list-paid')
  })
})
