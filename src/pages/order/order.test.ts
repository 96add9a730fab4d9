/*
 * Drives the order list screen inside a test app whose backend is scripted, then compares the
 * requests it sent, the rows it holds and the pages on the stack. `openList` signs in, runs the
 * test's script and opens the tab, so replies have to be registered before the first load.
 * `serveOrders` answers the list and the search from one array, while single cases put narrower
 * replies, failures or held requests over it. `asked` shortens the request log to strings such as
 * "list 4 1", which lets a case check the order and number of loads in one comparison.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '../../platform/http'
import { ENTRY, formatUrl, LOGIN, ROUTES } from '../../registry'
import { createTestApp, type TestApp } from '../../testApp'
import type OrderList from './order'

const ORDER_TAB = ROUTES.order
// Beyond 2^53: a number would round it to 1234567890123456800.
const LONG_NUMBER = '1234567890123456789'

/** An order as the backend lists it; `n` makes its number and its delivery contact. */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  indentId: n,
  indentNumber: `NO${n}`,
  indentType: 1,
  indentState: 2,
  createTime: '2024-05-01 10:00:00',
  itemType: '文件',
  shipAddressDetail: '泉城路1号',
  shipUserName: '张三',
  deilveryAddressDetail: '经十路2号',
  deliveryUserName: `客户${n}`,
  ...extra,
})

/**
 * Numbers run on from `from`: rows(30, 2) gives NO30 and NO31. The same `extra` goes into each
 * row.
 */
const rows = (from: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => row(from + i, extra))

/**
 * `searchParams` decodes percent-encoding, so the helpers below compare the text as it was typed.
 */
const query = (request: HttpRequest) => new URL(request.url).searchParams

/**
 * The two list calls over a set of orders: the state filter and the search text pick rows, `page` and `limit` cut
 * them, as the backend does. The search counts no pages, as its reply does not.
 */
function serveOrders(t: TestApp, orders: Array<ReturnType<typeof row>>) {
  // Pages count from 1: with 25 orders and a limit of 10, page 3 is slice(20, 30), the last 5
  // rows, and totalPage is ceil(2.5) = 3.
  const slice = (picked: typeof orders, q: URLSearchParams) => {
    const limit = Number(q.get('limit'))
    const page = Number(q.get('page'))
    return { list: picked.slice((page - 1) * limit, page * limit), totalPage: Math.ceil(picked.length / limit) }
  }
  // An empty `indentState` means every state. The others are compared as text, since a query value
  // is a string while the order holds a number.
  t.platform.http.reply('/app/indent/findUserIndent', (request: HttpRequest) => {
    const q = query(request)
    const state = q.get('indentState')
    return { code: 0, msg: 'success', data: slice(state === '' ? orders : orders.filter((o) => String(o.indentState) === state), q) }
  })
  // The rows sit directly in the reply here, not under `data`, and no page count comes with them.
  // The screen then has to judge from the row count whether another page may follow.
  t.platform.http.reply('/app/indent/searchUserIndent', (request: HttpRequest) => {
    const q = query(request)
    const text = q.get('text') ?? ''
    return { code: 0, msg: 'success', list: slice(orders.filter((o) => o.deliveryUserName.includes(text)), q).list }
  })
}

/** The list calls asked, as "list state page" or "search text page". */
const asked = (t: TestApp) =>
  t.platform.http.requests
    .filter((r) => /findUserIndent|searchUserIndent/.test(r.url))
    .map((r) => {
      const q = query(r)
      // The state of the first tab is empty, which leaves two spaces: "list  1" is page 1 of every
      // state.
      return r.url.includes('search') ? `search ${q.get('text')} ${q.get('page')}` : `list ${q.get('indentState')} ${q.get('page')}`
    })

const shown = (vm: OrderList) => vm.state.order.map((o) => o.indentNumber)

/**
 * The token and the script come before the opening, because showing the tab already runs the
 * sign-in gate and asks page 1.
 */
async function openList(script: (t: TestApp) => void = () => undefined) {
  const t = createTestApp()
  t.platform.storage.set('token', 'tok-1')
  script(t)
  const vm = await t.open<OrderList>(ORDER_TAB)
  return { t, vm }
}

/** Leaves the tab for another and comes back, as the tab bar does. */
async function showAgain(t: TestApp, settle = true) {
  await t.nav.switchTab(ROUTES.my)
  await t.nav.switchTab(ORDER_TAB)
  // Without settling, the caller can still answer a request it holds back and then wait for idle
  // itself.
  if (settle) await t.idle()
}

/**
 * `pages` holds the routes open above the tab, so it is empty when the tab alone is showing.
 */
const stack = (test: TestApp) => {
  const view = test.nav.view()
  return { tab: view?.currentTab, pages: view?.pages.map((page) => page.route) }
}

describe('the order tab gate', () => {
  it('opens the login over the home tab for a signed-out user, every time the tab is chosen', async () => {
    const test = createTestApp()
    await test.start()
    // The second round starts from the home tab the first one ended on, and shows that the gate
    // works again after the login was left.
    for (let round = 0; round < 2; round++) {
      await test.nav.switchTab(ORDER_TAB)
      await test.idle()
      expect(stack(test)).toEqual({ tab: ENTRY.route, pages: [LOGIN.route] })
      // Leaving the login without signing in lands on the home tab, not back at the gate.
      await test.nav.userBack()
      await test.idle()
      expect(stack(test)).toEqual({ tab: ENTRY.route, pages: [] })
    }
    // The gate returns before any load, so a signed-out user causes no list request.
    expect(asked(test)).toEqual([])
  })
})

describe('paging', () => {
  it('shows page 1 of every state under the loading indicator, appends the next pages, and stops at the last', async () => {
    // 25 orders at 10 a page make three pages of 10, 10 and 5 rows.
    const { t, vm } = await openList((t) => serveOrders(t, rows(1, 25)))
    expect([shown(vm).length, vm.state.page, vm.state.totalPage]).toEqual([10, 1, 3])
    expect(t.platform.http.requests[0]).toMatchObject({
      method: 'GET',
      url: 'http://app.test/api/app/indent/findUserIndent?page=1&limit=10&indentState=',
    })
    expect(t.platform.feedback.loadingLog).toEqual(['加载中...', 'hide'])
    await vm.onReachBottom()
    await vm.onReachBottom()
    // By now page 3 of 3 is shown, so this third reach of the bottom returns without a request.
    await vm.onReachBottom()
    expect(shown(vm)).toEqual(rows(1, 25).map((o) => o.indentNumber))
    expect(asked(t)).toEqual(['list  1', 'list  2', 'list  3'])
  })

  it('keeps a page that came back empty from changing the rows, and asks no further', async () => {
    // Both patterns fit the request for page 2, and the reply registered later answers it. The
    // narrower one therefore has to come second.
    const { t, vm } = await openList((t) => {
      t.platform.http.reply('findUserIndent', { code: 0, data: { list: rows(1, 10), totalPage: 2 } })
      t.platform.http.reply('page=2', { code: 0, data: { list: [], totalPage: 2 } })
    })
    await vm.onReachBottom()
    // The empty page still counted as shown: `page` moved to 2, which equals `totalPage`, so
    // nothing more is asked.
    await vm.onReachBottom()
    expect([shown(vm).length, asked(t)]).toEqual([10, ['list  1', 'list  2']])
  })

  it('asks a page that got no answer again on the next reach of the bottom, and shows it once', async () => {
    const { t, vm } = await openList((t) => {
      serveOrders(t, rows(1, 25))
      // The `true` limits the failure to one request; the second ask for page 2 falls through to
      // `serveOrders`.
      t.platform.http.fail('page=2', true)
    })
    await vm.onReachBottom()
    // `page` stays at 1 after the failure, which is what makes the next reach ask 1 + 1 = 2 again
    // instead of skipping to page 3.
    expect([shown(vm).length, vm.state.page, vm.state.pageFailed, vm.state.loading]).toEqual([10, 1, true, false])
    await vm.onReachBottom()
    expect([shown(vm).length, vm.state.page, vm.state.pageFailed]).toEqual([20, 2, false])
    expect(asked(t)).toEqual(['list  1', 'list  2', 'list  2'])
  })

  it('asks one page at a time, and shows a row once when the pages shifted under it', async () => {
    const { t, vm } = await openList((t) => {
      t.platform.http.reply('findUserIndent', { code: 0, data: { list: rows(1, 10), totalPage: 3 } })
      // A new order moved row 10 onto page 2.
      t.platform.http.reply('page=2', { code: 0, data: { list: rows(10, 10), totalPage: 3 } })
    })
    // The first call sets `loading` before it waits for the reply, so the second returns at once.
    // Page 2 brings NO10 to NO19; NO10 is already shown and is left out by its number, which makes
    // 10 + 9 = 19 rows.
    await Promise.all([vm.onReachBottom(), vm.onReachBottom()])
    expect([shown(vm), asked(t)]).toEqual([rows(1, 19).map((o) => o.indentNumber), ['list  1', 'list  2']])
  })

  it.each([
    ['a refusal', (t: TestApp) => t.platform.http.reply('findUserIndent', { code: 500, msg: '系统繁忙' })],
    ['a body without a list', (t: TestApp) => t.platform.http.reply('findUserIndent', { code: 0, data: null })],
    ['no reply', (t: TestApp) => t.platform.http.fail('findUserIndent')],
  ])('shows the empty list after %s, with no message and the indicator gone', async (_case, script) => {
    // A first page that fails is handed to the screen's own failure state, not to a toast or
    // dialog. `fetchPage` hides the indicator before it looks at the result, so a failed load does
    // not leave it standing.
    const { t, vm } = await openList(script)
    expect([shown(vm), t.platform.feedback.loading, t.platform.feedback.toasts, t.platform.feedback.modals]).toEqual([[], null, [], []])
  })

  it('empties and reloads on every show, keeping the selected tab', async () => {
    // Three orders are in state 2 and two in state 4. Tab index 4 asks for state 4 and gets a
    // single page, so the reach of the bottom below adds no request to the log.
    const { t, vm } = await openList((t) => serveOrders(t, [...rows(1, 3), ...rows(4, 2, { indentState: 4 })]))
    await vm.changeTab(4)
    await vm.onReachBottom()
    await showAgain(t)
    expect([vm.state.current, shown(vm)]).toEqual([4, ['NO4', 'NO5']])
    expect(asked(t)).toEqual(['list  1', 'list 4 1', 'list 4 1'])
  })
})

// Each `fetchPage` takes a new ticket, and a reply whose ticket is no longer the latest is
// dropped. These cases hold a reply back, let a newer load finish, and then release the old one.
describe('replies that arrive late', () => {
  it.each([
    ['a further page, after a tab change', (vm: OrderList) => vm.onReachBottom()],
    ['a first page, after a tab change', (vm: OrderList) => vm.changeTab(0)],
    [
      'a search, after a tab change',
      (vm: OrderList) => {
        // The field is filled first because `search` reads its text from the state.
        vm.state.searchText = '客户'
        return vm.search()
      },
    ],
  ])('drop %s', async (_case, start) => {
    const { t, vm } = await openList((t) => serveOrders(t, [...rows(1, 20), ...rows(30, 2, { indentState: 0 })]))
    // The hold has to be in place before the load starts. It catches one request: the tab change
    // below fits the same pattern and is still answered by `serveOrders`.
    const held = t.platform.http.hold(/findUserIndent|searchUserIndent/)
    const late = start(vm)
    const request = await held
    await vm.changeTab(1)
    // The rows are given both at the top and under `data`, so the reply suits the search as well
    // as the list. If it were taken, NO50 to NO59 and 9 pages would show up.
    request.reply({ code: 0, msg: 'success', list: rows(50, 10), data: { list: rows(50, 10), totalPage: 9 } })
    await late
    await t.idle()
    // Tab 1 asks for state 0, which NO30 and NO31 have, so its own load gives two rows on one
    // page.
    expect([shown(vm), vm.state.page, vm.state.totalPage, vm.state.loading]).toEqual([['NO30', 'NO31'], 1, 1, false])
    expect(t.platform.feedback.loading).toBeNull()
  })

  it('drop a page asked before the tab was shown again', async () => {
    const { t, vm } = await openList((t) => serveOrders(t, rows(1, 20)))
    const held = t.platform.http.hold('page=2')
    const late = vm.onReachBottom()
    const request = await held
    // Showing the tab starts a new load while page 2 is still held, and that makes the ticket of
    // page 2 stale. Settling here would come before the held reply is released.
    await showAgain(t, false)
    request.reply({ code: 0, data: { list: rows(50, 10), totalPage: 2 } })
    await late
    await t.idle()
    expect(shown(vm)).toEqual(rows(1, 10).map((o) => o.indentNumber))
  })
})

describe('the search', () => {
  it('starts at page 1 wherever the list was, pages through the matches, and percent-encodes the text', async () => {
    // The text contains a space and an ampersand. Left unencoded, the ampersand would end the
    // `text` parameter and the search would run for the part before it.
    const orders = [...rows(1, 25), ...rows(100, 12, { deliveryUserName: '王 五&1' })]
    const { t, vm } = await openList((t) => serveOrders(t, orders))
    await vm.onReachBottom()
    await vm.onReachBottom()
    vm.state.searchText = '王 五&1'
    await vm.search()
    expect(t.platform.http.find('searchUserIndent')[0].url).toBe(
      'http://app.test/api/app/indent/searchUserIndent?page=1&limit=10&text=%E7%8E%8B%20%E4%BA%94%261',
    )
    expect(t.platform.feedback.loadingLog.slice(-2)).toEqual(['搜索中...', 'hide'])
    // The first search page was full with 10 rows, so another is assumed and asked. It brings 2
    // rows, fewer than the limit, which ends the search at page 2 and makes the next reach do
    // nothing.
    await vm.onReachBottom()
    await vm.onReachBottom()
    expect(shown(vm)).toEqual(rows(100, 12).map((o) => o.indentNumber))
    expect(asked(t)).toEqual(['list  1', 'list  2', 'list  3', 'search 王 五&1 1', 'search 王 五&1 2'])
  })

  it('is left by a tab change, and by an empty search field, for the list from page 1', async () => {
    const { t, vm } = await openList((t) => serveOrders(t, rows(1, 15)))
    vm.state.searchText = '客户1'
    await vm.search()
    await vm.changeTab(2)
    await vm.onReachBottom()
    // The tab change cleared both the field and the running search. `searchable` is false because
    // the field belongs to tab 0 alone.
    expect([vm.state.searchText, vm.state.searched, vm.searchable]).toEqual(['', '', false])
    await vm.changeTab(0)
    vm.state.searchText = '客户'
    await vm.search()
    // Spaces alone count as an empty field, so this call loads the tab's list instead of
    // searching.
    vm.state.searchText = '  '
    await vm.search()
    // The last figure of each entry is the page: "search 客户1 1" is page 1 for 客户1, "search 客户 1"
    // is page 1 for 客户.
    expect(asked(t)).toEqual(['list  1', 'search 客户1 1', 'list 2 1', 'list 2 2', 'list  1', 'search 客户 1', 'list  1'])
  })

  it('is left when the tab is shown again: the selected tab loads from page 1, the field keeps its text', async () => {
    // Among 1 to 25 the text 客户1 fits 1 and 10 to 19, eleven rows, so the search has a second page
    // to reach before the tab is left.
    const { t, vm } = await openList((t) => serveOrders(t, rows(1, 25)))
    vm.state.searchText = '客户1'
    await vm.search()
    await vm.onReachBottom()
    await showAgain(t)
    await vm.onReachBottom()
    expect([shown(vm), vm.state.searchText]).toEqual([rows(1, 20).map((o) => o.indentNumber), '客户1'])
    expect(asked(t).slice(1)).toEqual(['search 客户1 1', 'search 客户1 2', 'list  1', 'list  2'])
  })
})

describe('the tab another screen left in `current`', () => {
  // The columns are the stored value, the tab index expected afterwards and the last request.
  // Index and state differ: index 6 asks for state 1. Index 7 is one past the end of the row of
  // seven tabs.
  it.each([
    ['0 opens every state even when another tab was selected', 0, 0, 'list  1'],
    ['4 opens "派送中"', 4, 4, 'list 4 1'],
    ['6 opens "已取消"', 6, 6, 'list 1 1'],
    ['7 is no tab: dropped, the selected tab reloads', 7, 2, 'list 2 1'],
    ['-1 is no tab', -1, 2, 'list 2 1'],
    ['1.5 is no tab', 1.5, 2, 'list 2 1'],
    ['text is no tab index', '3', 2, 'list 2 1'],
    ['null is no tab', null, 2, 'list 2 1'],
  ])('%s', async (_case, stored, current, request) => {
    const { t, vm } = await openList((t) => serveOrders(t, rows(1, 3)))
    // Tab 2 is selected first, so a dropped value shows as a reload of state 2 and cannot be
    // mistaken for the default tab.
    await vm.changeTab(2)
    t.platform.storage.set('current', stored)
    await showAgain(t)
    // The stored value is removed whether it was used or dropped; null counts as stored, because
    // just `undefined` means nothing is there.
    expect([vm.state.current, t.platform.storage.get('current'), asked(t).at(-1)]).toEqual([current, undefined, request])
    // Used once: the next show keeps the tab.
    await vm.changeTab(3)
    await showAgain(t)
    expect(vm.state.current).toBe(3)
  })
})

describe('cancel and confirm', () => {
  const unpaid = row(1, { indentState: 0, indentNumber: LONG_NUMBER })
  const delivered = row(2, { indentState: 5 })

  async function withOrders() {
    // Two special orders and 18 plain ones fill exactly two pages.
    return openList((t) => serveOrders(t, [unpaid, delivered, ...rows(3, 18)]))
  }

  it('cancels after the dialog, by the order number as text, and reloads page 1 of the selected tab', async () => {
    const { t, vm } = await withOrders()
    // Page 2 is loaded first so the reload can be seen: the rows go from 20 back to 10 and `page`
    // back to 1.
    await vm.onReachBottom()
    t.platform.http.reply('userCancleIndent', { code: 0, msg: 'success' })
    await vm.act('cancel', vm.state.order[0])
    expect(t.platform.feedback.modals[0]).toEqual({ title: '温馨提示', content: '确定取消订单？', cancelText: '取消', confirmText: '确认' })
    expect(t.platform.http.find('userCancleIndent')[0]).toMatchObject({
      method: 'POST',
      url: `http://app.test/api/app/indent/userCancleIndent?indentNumber=${LONG_NUMBER}`,
      body: undefined,
    })
    expect(t.platform.feedback.toasts).toEqual([{ title: '订单取消成功', icon: 'success' }])
    expect([vm.state.page, shown(vm).length, asked(t)]).toEqual([1, 10, ['list  1', 'list  2', 'list  1']])
  })

  it('confirms without a dialog and reloads from page 1 as a cancel does', async () => {
    const { t, vm } = await withOrders()
    await vm.onReachBottom()
    t.platform.http.reply('userDelivery', { code: 0, msg: 'success' })
    await vm.act('confirm', vm.state.order[1])
    expect([t.platform.feedback.modals, t.platform.http.find('userDelivery')[0].url]).toEqual([
      [],
      'http://app.test/api/app/indent/userDelivery?indentNumber=NO2',
    ])
    expect(t.platform.feedback.toasts).toEqual([{ title: '订单确认成功', icon: 'success' }])
    expect([vm.state.page, asked(t)]).toEqual([1, ['list  1', 'list  2', 'list  1']])
  })

  it('does nothing when the dialog is cancelled', async () => {
    const { t, vm } = await withOrders()
    // Dialogs are confirmed unless a test says otherwise. A declined one sends no cancel request,
    // and without a change there is no reload.
    t.platform.feedback.answerModals('cancel')
    await vm.act('cancel', vm.state.order[0])
    expect([t.platform.http.find('userCancleIndent'), asked(t)]).toEqual([[], ['list  1']])
  })

  it.each([
    ['cancel', 'userCancleIndent', '订单失败'],
    ['confirm', 'userDelivery', '订单确认失败'],
  ] as const)('shows a refused %s in a dialog without a cancel button, and keeps the list', async (action, path, title) => {
    const { t, vm } = await withOrders()
    t.platform.http.reply(path, { code: 500, msg: '订单状态已变化' })
    await vm.act(action, vm.state.order[0])
    // A cancel has already shown its question, so the refusal is looked for as the last dialog.
    expect(t.platform.feedback.modals.at(-1)).toEqual({ title, content: '订单状态已变化', showCancel: false })
    expect([t.platform.feedback.loading, t.platform.feedback.toasts, asked(t), vm.state.acting]).toEqual([null, [], ['list  1'], false])
  })

  it.each([
    ['cancel', 'userCancleIndent'],
    ['confirm', 'userDelivery'],
  ] as const)('answers a %s that got no reply with the network toast, and lets the user try again', async (action, path) => {
    const { t, vm } = await withOrders()
    t.platform.http.fail(path)
    await vm.act(action, vm.state.order[0])
    // The one dialog counted for a cancel is its question: a missing reply is told by the toast,
    // not by a second dialog.
    expect([t.platform.feedback.toastTitles, t.platform.feedback.modals.length, vm.state.acting]).toEqual([
      ['网络异常，请检查网络后重试'],
      action === 'cancel' ? 1 : 0,
      false,
    ])
  })

  it.each([
    ['cancel', 'userCancleIndent'],
    ['confirm', 'userDelivery'],
    ['pay', ''],
  ] as const)('sends one request for a double tap on %s', async (action, path) => {
    const { t, vm } = await withOrders()
    if (path) t.platform.http.reply(path, { code: 0 })
    // Both taps are made before the first has finished, and `once` lets a single one through.
    // Paying sends no request of its own here, so that case counts the pages opened instead.
    await Promise.all([vm.act(action, vm.state.order[0]), vm.act(action, vm.state.order[0])])
    if (path) expect([t.platform.http.find(path).length, t.platform.feedback.modals.length]).toEqual([1, action === 'cancel' ? 1 : 0])
    else expect(stack(t).pages).toEqual([ROUTES.pay.route])
  })
})

describe('what a card opens', () => {
  it.each([
    ['the order itself', () => row(1, { indentNumber: LONG_NUMBER }), 'detail', `/pages/order/orderDetail/detail?indentNumber=${LONG_NUMBER}`],
    ['pay', () => row(1, { indentState: 0 }), 'pay', '/pages/order/pay/pay?indentNumber=NO1'],
    ['a rating', () => row(1, { indentState: 7, riderUserId: '9007199254740993' }), 'comment', '/pages/order/comments/comments?indentNumber=NO1&riderUserId=9007199254740993'],
    ['a help-send again', () => row(1, { indentState: 6, indentType: 2 }), 'again', '/pages/Helpsend/Helpsend?index=2&indentNumber=NO1'],
    ['an express send again', () => row(1, { indentState: 6, indentType: 5 }), 'again', '/pages/Helpsend/Helpsend?index=5&indentNumber=NO1'],
    ['a help-buy again, with its buy mode', () => row(1, { indentState: 1, indentType: 3, buyType: 1 }), 'again', '/pages/Helppay/Helppay?indentNumber=NO1&index=3&current=1'],
    ['a city service again', () => row(1, { indentState: 8, indentType: 4 }), 'again', '/pages/Cityservice/Cityservice?indentNumber=NO1&index=4'],
  ] as const)('%s', async (_case, order, action, url) => {
    // The order is built by a function, so each case gets a fresh one, served as the sole row of a
    // single page.
    const { t, vm } = await openList((t) => t.platform.http.reply('findUserIndent', { code: 0, data: { list: [order()], totalPage: 1 } }))
    // The detail asks for its order; that it gets no answer is not this test's matter.
    t.platform.http.reply('userIndentMessage', { code: 500 })
    // Opening the detail is not one of the card's button actions, so it has its own method.
    if (action === 'detail') await vm.openDetail(vm.state.order[0])
    else await vm.act(action, vm.state.order[0])
    await t.idle()
    const top = t.nav.top!
    // The whole address is compared, including the order of its parameters, which differs between
    // the target pages.
    expect(formatUrl(top.record, top.query)).toBe(url)
  })

  it('shows the card lines of each kind: no pickup for city service, the buy place without a contact for help-buy', async () => {
    // Kinds 4, 3 and 5 stand in one list, so each card's lines are worked out from its own order.
    const list = [row(1, { indentType: 4, serviceType: '保洁' }), row(2, { indentType: 3, buyType: 0 }), row(3, { indentType: 5 })]
    const { vm } = await openList((t) => t.platform.http.reply('findUserIndent', { code: 0, data: { list, totalPage: 1 } }))
    const cards = vm.state.order.map((o) => vm.card(o))
    expect(cards.map((c) => [c.kind, c.kindLine, c.urgent, c.pickup])).toEqual([
      ['同城服务', '保洁', false, undefined],
      ['帮我买', '骑手购买', false, { marker: 'buy', detail: '泉城路1号', name: '' }],
      ['加急送', '文件', true, { marker: 'pickup', detail: '泉城路1号', name: '张三' }],
    ])
    expect(cards[0]).toMatchObject({ state: '待接单', createTime: '2024-05-01 10:00:00', delivery: { detail: '经十路2号', name: '客户1' } })
  })
})
