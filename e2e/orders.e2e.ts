/*
 * Runs the order list and one order's detail in a browser against 200 generated orders, checking
 * paging down to the last row and recovery from a page that failed to load. Route handlers in the
 * page answer the order and rider endpoints, while the signed-in user comes from the harness. The
 * handlers have to be installed before the list opens, or its first request would go past them.
 */
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../src/registry'
import { Phone, signedInUser } from './harness'
import { OrderDetailScreen } from './pages/orderDetail'
import { OrderListScreen } from './pages/orderList'

const COUNT = 200
/**
 * Nineteen digits, so order 200 is 1234567890123000200; a JavaScript number can't hold every
 * integer of that size exactly, so it stays a string.
 */
const number = (n: number) => `1234567890123${String(n).padStart(6, '0')}`
/**
 * n starts at 1, and the remainders spread types and states over the rows: order 200 gets type 1,
 * state 3 and buyType 0.
 */
const order = (n: number) => ({
  indentId: n,
  indentNumber: number(n),
  indentType: (n % 5) + 1,
  indentState: [0, 2, 3, 4, 5, 6, 7, 1, 8][n % 9],
  buyType: n % 2,
  createTime: '2024-05-01 10:00:00',
  sendOutTime: '立即上门',
  itemType: '文件',
  serviceType: '保洁',
  shipAddress: '济南市历下区',
  shipAddressDetail: '泉城路1号',
  shipUserName: '张三',
  deliveryAddress: '济南市市中区',
  deilveryAddressDetail: `经十路${n}号`,
  deliveryUserName: `客户${n}`,
  deliveryAddressLatitude: 36.65,
  deliveryAddressLongitude: 117.12,
  distance: 3250,
  indentBasicsMoney: 12.3,
  cargoInsurance: 5.1,
  indentMoney: 12.3,
  riderUserId: 7,
  riderNickName: '王师傅',
  evaluateMessage: '',
})

// The order endpoints answered in the page, as the backend would: the state filter and the page cut the rows.
async function serveOrders(page: Page): Promise<void> {
  const orders = Array.from({ length: COUNT }, (_, i) => order(i + 1))
  const json = (route: Route, body: unknown) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) })
  await page.route(/\/api\/app\/indent\/findUserIndent\?/, (route) => {
    const q = new URL(route.request().url()).searchParams
    const state = q.get('indentState')
    // An empty indentState selects every order; otherwise the state is compared as text, since
    // query parameters are strings.
    const picked = state === '' ? orders : orders.filter((o) => String(o.indentState) === state)
    const [at, limit] = [Number(q.get('page')), Number(q.get('limit'))]
    // Pages count from 1: page 2 with limit 10 is slice(10, 20), and a page past the end gives an
    // empty list.
    return json(route, { code: 0, msg: 'success', data: { list: picked.slice((at - 1) * limit, at * limit), totalPage: Math.ceil(picked.length / limit) } })
  })
  await page.route(/\/api\/app\/indent\/userIndentMessage\?/, (route) => {
    const wanted = new URL(route.request().url()).searchParams.get('indentNumber')
    // The spread comes first so that state 4 replaces the order's own, which is 3 for order 200.
    return json(route, { code: 0, msg: 'success', data: { ...orders.find((o) => o.indentNumber === wanted), indentState: 4 } })
  })
  await page.route(/\/api\/timedtask\/selectRiderLocation\?/, (route) =>
    json(route, { code: 0, msg: 'success', data: { riderLocation: { lat: 36.655, lng: 117.115 } } }),
  )
}

describe('the orders', () => {
  it('scroll through 200 orders adding only their rows, and open one with its QR code and rider map', async () => {
    const phone = await Phone.open()
    await phone.signIn(await signedInUser())
    await serveOrders(phone.page)
    const list = new OrderListScreen(phone.page)
    await list.open()
    await expect.poll(() => list.cards.count()).toBeGreaterThanOrEqual(10)
    await phone.screenshot('orders-list')
    const beside: number[] = []
    // The cap of 40 rounds ends the loop when the list stops growing; the count check after it
    // then fails.
    for (let round = 0; round < 40 && (await list.cards.count()) < COUNT; round++) {
      await list.scrollToEnd()
      // Leaves the loading toast time to appear; otherwise the poll below could pass before it has
      // shown.
      await phone.page.waitForTimeout(100)
      // Counted once the loading indicator has faded out: while it fades, the next page's may already stand beside it.
      await expect.poll(() => phone.page.locator('.van-toast').count()).toBe(0)
      beside.push(await list.nodesBesideCards())
    }
    expect(await list.cards.count()).toBe(COUNT)
    // The page beside the rows stays as it was; only the list's own loading row comes and goes.
    expect(Math.max(...beside) - Math.min(...beside)).toBeLessThan(20)

    await list.cards.last().click()
    const detail = new OrderDetailScreen(phone.page)
    await detail.root.getByTestId('qr').waitFor()
    await expect.poll(() => phone.path()).toBe(OrderDetailScreen.address(number(COUNT)))
    expect(await detail.root.getByTestId('rider-map').isVisible()).toBe(true)
    // No field holds 7.20: it equals indentBasicsMoney 12.3 less cargoInsurance 5.1.
    expect(await detail.root.getByTestId('fees').innerText()).toContain('￥7.20')
    expect(await detail.root.innerText()).not.toMatch(/undefined|NaN/)
    await phone.screenshot('orders-detail')

    await detail.frame.back.click()
    await expect.poll(() => phone.path()).toBe(ROUTES.order.route)
  })

  it('say when a page did not come, and ask for it again on a tap', async () => {
    const phone = await Phone.open()
    await phone.signIn(await signedInUser())
    await serveOrders(phone.page)
    let failed = false
    // Playwright runs the handler registered last first, so this one aborts the first request for
    // page 2 and passes later ones on to serveOrders. The pattern needs page as the first query
    // parameter with another after it.
    await phone.page.route(/\/api\/app\/indent\/findUserIndent\?page=2&/, (route) =>
      failed ? route.fallback() : ((failed = true), route.abort('internetdisconnected')),
    )
    const list = new OrderListScreen(phone.page)
    await list.open()
    const first = await list.cards.count()
    await list.scrollToEnd()
    const retry = list.root.getByTestId('load-more-retry')
    await retry.waitFor()
    expect([await retry.innerText(), await list.cards.count()]).toEqual(['加载失败，点击重新加载', first])
    await list.scrollToEnd()
    await phone.screenshot('orders-page-failed')

    await retry.tap()
    await expect.poll(() => list.cards.count()).toBeGreaterThan(first)
    expect(await retry.count()).toBe(0)
  })
})
