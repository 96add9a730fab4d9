// How soon the order list and an order's detail show what their reply brought, once the user has tapped their way to
// them: the order tab on the settled home tab, and an order's card on the settled list.
import type { Browser, Page } from 'playwright-core'
import { openPage, tapToPaint } from './browser'
import { devRoute, scenario, signIn, type Session } from './sandbox'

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

const SIGNED_IN_PHONE = '13700000804'

/** What the signed-in pages are opened with: a user with a full first page of orders, and an accepted order's detail. */
export interface SignedInPages {
  session: Session
  list: string
  detail: string
}

export async function signedInPages(origin: string): Promise<SignedInPages> {
  const session = await scenario(origin, 'with-orders', SIGNED_IN_PHONE)
  const { indentNumber } = await devRoute<{ indentNumber: string }>(origin, 'orders', { phone: SIGNED_IN_PHONE, indentType: 1, indentState: 3 })
  return { session, list: origin + LIST, detail: `${origin}${DETAIL}?indentNumber=${encodeURIComponent(indentNumber)}` }
}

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

/** The list scrolled through to its end: its DOM after each page that arrived. */
export interface ListScroll {
  /** Rows shown after each page. */
  rows: number[]
  /** Elements of the page's body after each page, and of them those outside the rows. */
  nodes: number[]
  outsideRows: number[]
}

const LONG_LIST_PHONE = '13700000803'
/** Each call of the scenario makes this many orders for the user. */
const ORDERS_PER_SCENARIO = 11
export const LONG_LIST_ORDERS = 200
const LIST_SCREEN = `[data-route="${LIST}"]`

/**
 * The list of a user with `LONG_LIST_ORDERS` orders, scrolled to its end a page at a time. Its DOM may grow by the
 * rows it shows and by nothing else: what lies outside the rows (the loading text, the list's end, the screen) is the
 * same after the last page as after the first.
 */
export async function listScroll(browser: Browser, origin: string): Promise<ListScroll> {
  let session = await scenario(origin, 'with-orders', LONG_LIST_PHONE)
  for (let made = ORDERS_PER_SCENARIO; made < LONG_LIST_ORDERS; made += ORDERS_PER_SCENARIO) {
    session = await scenario(origin, 'with-orders', LONG_LIST_PHONE)
  }
  const { page, close } = await openPage(browser)
  try {
    await signIn(page, origin, session)
    await page.goto(origin + LIST)
    const scroll: ListScroll = { rows: [], nodes: [], outsideRows: [] }
    const reading = () =>
      page.evaluate((cards) => {
        const rows = [...document.querySelectorAll(cards)]
        // The head gains the links of code fetched at idle, whatever the list does.
        const nodes = document.body.getElementsByTagName('*').length
        const inRows = rows.reduce((sum, row) => sum + 1 + row.getElementsByTagName('*').length, 0)
        return { rows: rows.length, nodes, outsideRows: nodes - inRows, loading: document.body.innerText.includes('加载中') }
      }, LIST_ROWS)
    await page.waitForSelector(LIST_ROWS)
    for (;;) {
      // A page has arrived once its indicator is gone.
      await page.waitForFunction(() => !document.body.innerText.includes('加载中'), undefined, { polling: 50, timeout: 15_000 })
      const now = await reading()
      if (now.rows === scroll.rows.at(-1)) break
      scroll.rows.push(now.rows)
      scroll.nodes.push(now.nodes)
      scroll.outsideRows.push(now.outsideRows)
      await page.locator(LIST_SCREEN).evaluate((screen) => screen.scrollTo(0, screen.scrollHeight))
      // The next page is asked as the end comes into view; after the last there is none to wait for.
      await page
        .waitForFunction(({ cards, shown }) => document.querySelectorAll(cards).length > shown, { cards: LIST_ROWS, shown: now.rows }, { polling: 50, timeout: 5_000 })
        .catch(() => undefined)
    }
    return scroll
  } finally {
    await close()
  }
}
