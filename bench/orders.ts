// How soon the order list and an order's detail show what their reply brought, once the user has tapped their way to
// them: the order tab on the settled home tab, and an order's card on the settled list.
import type { Browser, Page } from 'playwright-core'
import { tapToPaint } from './browser'
import { scenario, signIn } from './sandbox'

const PHONE = '13700000801'
// The app's route table is built by the bundler, so its addresses are written out here.
const LIST = '/pages/order/order'
const DETAIL = '/pages/order/orderDetail/detail'
const ORDERS_TAB = '.van-tabbar-item:has-text("订单")'
const within = (route: string, selector: string) => `[data-route="${route}"] ${selector}`
const LIST_ROWS = within(LIST, '[data-testid="order-card"]')
// An accepted order's card: its detail shows the rider besides the order.
const ACCEPTED_CARD = `${LIST_ROWS}:has-text("已接单")`
const DETAIL_CONTENT = within(DETAIL, '[data-testid="status"]')

/** Reply→paint of each visit, in ms. */
export interface OrderPaints {
  list: number[]
  detail: number[]
}

/**
 * `runs` fresh visits each: reply→paint of the list's first page, opened from the home tab, and of an order's
 * detail, opened from the list. Each counts from the end of the screen's own reply, which the tap asked for.
 */
export async function orderPaints(browser: Browser, origin: string, runs: number): Promise<OrderPaints> {
  // An order of every kind and state: the first page is full.
  const session = await scenario(origin, 'with-orders', PHONE)
  const options = { before: (page: Page) => signIn(page, origin, session) }
  const paints: OrderPaints = { list: [], detail: [] }
  for (let i = 0; i < runs; i++) {
    paints.list.push(await tapToPaint(browser, `${origin}/`, ORDERS_TAB, LIST_ROWS, { ...options, fromReply: '/app/indent/findUserIndent' }))
    paints.detail.push(await tapToPaint(browser, origin + LIST, ACCEPTED_CARD, DETAIL_CONTENT, { ...options, fromReply: '/app/indent/userIndentMessage' }))
  }
  return paints
}
