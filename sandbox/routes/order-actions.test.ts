/*
 * Checks the order rules through the client's endpoints: which action each state allows, what the
 * clock changes by itself, and how orders are paged, searched and deleted. Orders are placed
 * directly in a state with devOrder, acted on with the owner's token and read back through the
 * detail or list routes. Time moves only when a test adds to the sandbox clock, which lets the
 * deadlines be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { DAY, MINUTE, startSandbox } from '../dev/testing'
import type { Sandbox } from '../dev/testing'

const PHONE = '13700000070'
/**
 * All the states the table below is run against, so a state missing from an action's allowed list
 * is tested as a refusal.
 */
const STATES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]

interface Made {
  indentId: number
  indentNumber: string
}

/**
 * One signature for all actions lets the state table call them by name; calling the rider takes
 * the token but sends none.
 */
type Action = (sandbox: Sandbox, token: string, order: Made) => Promise<{ code: number; msg: string }>

/**
 * Ignores the order argument: the entries below build the URL and body from the order first, then
 * call the result at once.
 */
const post = (url: string, body?: object): Action => (sandbox, token) => sandbox.call('POST', url, { token, body })

// Each action as the client sends it, against one order.
const ACTIONS: Record<string, Action> = {
  cancel: (sandbox, token, order) => post(`/api/app/indent/userCancleIndent?indentNumber=${order.indentNumber}`)(sandbox, token, order),
  confirm: (sandbox, token, order) => post(`/api/app/indent/userDelivery?indentNumber=${order.indentNumber}`)(sandbox, token, order),
  delete: (sandbox, token, order) => post(`/api/app/indent/delete?indentId=${order.indentId}`)(sandbox, token, order),
  rate: (sandbox, token, order) =>
    post('/api/app/indent/userEvaluate', { indentNumber: order.indentNumber, evaluateMessage: '很好', satisfactionFlag: 0 })(sandbox, token, order),
  complain: (sandbox, token, order) =>
    post('/api/app/indent/insertComplaint', { indentNumber: order.indentNumber, wrongExplain: '送晚了', illegalId: 2 })(sandbox, token, order),
  'call the rider': (sandbox, _token, order) => sandbox.call('GET', `/api/app/indent/getRiderAxbPhone?indentNum=${order.indentNumber}`),
  'pay the fee': (sandbox, token, order) => sandbox.call('GET', `/api/pay/rcb/pay/order?indentNum=${order.indentNumber}`, { token }),
}

/**
 * Asks the detail route rather than the database, so it sees the state the client would see,
 * including changes that have fallen due by the clock.
 */
const stateOf = async (sandbox: Sandbox, token: string, indentNumber: string) =>
  (await sandbox.call('POST', `/api/app/indent/userIndentMessage?indentNumber=${indentNumber}`, { token })).data.indentState

describe('who may do what in which state', () => {
  // Each row holds the action, the states that allow it, and the state it leads to. The last is
  // undefined where the test does not look at the state afterwards. Cancelling from state 2 must
  // give 1; from state 4 it must be refused and leave 4.
  it.each([
    ['cancel', [0, 2, 3], 1],
    ['confirm', [5], 6],
    ['delete', [1, 6, 7, 8, 9, 10], undefined],
    ['rate', [6, 7], undefined],
    ['complain', [3, 4, 5, 6, 7], undefined],
    ['call the rider', [3, 4, 5], undefined],
    ['pay the fee', [0], undefined],
  ])('%s: allowed in states %j only', async (name, allowed, after) => {
    const sandbox = await startSandbox()
    const { token } = await sandbox.signedIn(PHONE)
    for (const state of STATES) {
      // A new order for each state, because a successful action may change the one it was tried
      // on.
      const order = await sandbox.devOrder({ phone: PHONE, indentType: 1, indentState: state })
      const reply = await ACTIONS[name]!(sandbox, token, order)
      // The state sits on both sides so that a failed comparison shows which state broke the rule.
      // A refusal must be exactly code 1, so a 401 or another error does not pass for one.
      expect({ state, code: reply.code }).toEqual({ state, code: allowed.includes(state) ? 0 : 1 })
      // Checked after refusals too: a refused action must leave the state as it was.
      if (after !== undefined) expect(await stateOf(sandbox, token, order.indentNumber)).toBe(allowed.includes(state) ? after : state)
    }
  })

  it('says why in the refusal', async () => {
    const sandbox = await startSandbox()
    const { token } = await sandbox.signedIn(PHONE)
    // State 4 is refused by all three actions, each with its own text, so the wording is checked
    // and not just the code.
    const delivering = await sandbox.devOrder({ phone: PHONE, indentState: 4 })
    expect(await ACTIONS.cancel!(sandbox, token, delivering)).toEqual({ code: 1, msg: '订单当前状态不能取消', data: null })
    expect(await ACTIONS.delete!(sandbox, token, delivering)).toEqual({ code: 1, msg: '订单未完成，不能删除', data: null })
    expect(await ACTIONS['pay the fee']!(sandbox, token, delivering)).toEqual({ code: 1, msg: '订单已支付', data: null })
  })
})

describe('the clock', () => {
  it('cancels an order left unpaid for 15 minutes (state 8), and then it cannot be paid', async () => {
    const sandbox = await startSandbox()
    const { token } = await sandbox.signedIn(PHONE)
    const { indentNumber } = await sandbox.devOrder({ phone: PHONE })
    // The link is fetched while the order can still be paid, to show later that an old link stops
    // working.
    const { url } = await sandbox.call('GET', `/api/pay/rcb/pay/order?indentNum=${indentNumber}`, { token })
    // One millisecond short of the limit is still unpaid; the next millisecond, exactly 15
    // minutes, cancels.
    sandbox.clock.now += 15 * MINUTE - 1
    expect(await stateOf(sandbox, token, indentNumber)).toBe(0)
    sandbox.clock.now += 1
    expect(await stateOf(sandbox, token, indentNumber)).toBe(8)
    // Opened with inject to see the HTTP status and the page text. The path alone is passed, as
    // the request goes straight into the app.
    const page = await sandbox.app.inject({ method: 'GET', url: new URL(url).pathname })
    expect(page.statusCode).toBe(409)
    expect(page.body).toContain('订单超时未支付，已取消')
  })

  it('completes a delivered order nobody confirms within a day (state 7), which can still be rated', async () => {
    const sandbox = await startSandbox()
    const { token } = await sandbox.signedIn(PHONE)
    const order = await sandbox.devOrder({ phone: PHONE, indentState: 5 })
    // The same boundary as above: a day less one millisecond keeps state 5, the full day gives 7.
    sandbox.clock.now += DAY - 1
    expect(await stateOf(sandbox, token, order.indentNumber)).toBe(5)
    sandbox.clock.now += 1
    // No detail read comes between the deadline and this request, so the list itself must bring
    // the order up to date before filtering by state 7.
    const list = await sandbox.call('GET', '/api/app/indent/findUserIndent?page=1&limit=10&indentState=7', { token })
    expect(list.data.list.map((row: Made) => row.indentNumber)).toEqual([order.indentNumber])
    expect((await ACTIONS.rate!(sandbox, token, order)).code).toBe(0)
  })
})

describe('order list and search', () => {
  // The searches and tabs refer to orders by their index in made. 0 to 6 have the states 0, 2, 6,
  // 6, 6, 1 and 8, 7 has type 3, and 8 has type 4 with its own address. Changing the order here
  // shifts the expected indexes below.
  async function customerWithOrders() {
    const sandbox = await startSandbox()
    const { token } = await sandbox.signedIn(PHONE)
    const made: Made[] = []
    for (const state of [0, 2, 6, 6, 6, 1, 8]) made.push(await sandbox.devOrder({ phone: PHONE, indentState: state }))
    made.push(await sandbox.devOrder({ phone: PHONE, indentType: 3, indentState: 4 }))
    made.push(await sandbox.devOrder({ phone: PHONE, indentType: 4, indentState: 2, from: '晨光咖啡' }))
    // Another customer's finished order, kept out of made: if it leaked, the totals of 9 orders
    // and 3 finished ones would be too high.
    await sandbox.devOrder({ phone: '13700000071', indentState: 6 })
    const list = (query: string) => sandbox.call('GET', `/api/app/indent/findUserIndent?${query}`, { token })
    const search = (text: string) => sandbox.call('GET', `/api/app/indent/searchUserIndent?page=1&limit=10&text=${encodeURIComponent(text)}`, { token })
    return { sandbox, token, made, list, search }
  }

  it('pages the own orders newest first, with the page count the tabs go by', async () => {
    const { made, list } = await customerWithOrders()
    const numbers = (reply: { data: { list: Made[] } }) => reply.data.list.map((row) => row.indentNumber)
    const newestFirst = made.map((order) => order.indentNumber).reverse()
    const first = await list('page=1&limit=4&indentState=')
    // Nine orders at 4 a page give 3 pages, the last with a single order.
    expect(first.data).toMatchObject({ totalPage: 3, totalCount: 9 })
    expect(numbers(first)).toEqual(newestFirst.slice(0, 4))
    expect(numbers(await list('page=3&limit=4&indentState='))).toEqual(newestFirst.slice(8))
    // A page past the end is an empty list, not an error.
    expect(numbers(await list('page=4&limit=4&indentState='))).toEqual([])
    // "已完成" asks for state 6 only, "已取消" for 1 only.
    expect((await list('page=1&limit=10&indentState=6')).data).toMatchObject({ totalCount: 3, totalPage: 1 })
    // Index 6, cancelled for lack of payment in state 8, must not appear beside index 5 in state
    // 1.
    expect(numbers(await list('page=1&limit=10&indentState=1'))).toEqual([made[5]!.indentNumber])
    expect((await list('page=0&limit=10')).msg).toBe('分页参数不正确')
    expect((await list('page=1&limit=10&indentState=x')).msg).toBe('订单状态不正确')
  })

  // The last column lists indexes into made. The order number is searched by its last 8 digits, so
  // part of a number is enough.
  it.each([
    ['the order number', (made: Made[]) => made[1]!.indentNumber.slice(-8), [1]],
    ['an address', () => '晨光咖啡', [8]],
    ['a contact name', () => '张三', [0, 1, 2, 3, 4, 5, 6]],
    ['a contact phone', () => '13912345602', [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    ['the goods', () => '牛奶', [7]],
    ['a service', () => '保洁', [8]],
    ['a LIKE wildcard, taken literally', () => '%', []],
  ])('searches by %s, in the reply’s top-level list', async (_case, text, expected) => {
    const { made, search } = await customerWithOrders()
    const reply = await search(text(made))
    expect(reply.code).toBe(0)
    // Both sides are sorted, so this checks which orders are found and not the sequence they come
    // in.
    expect(reply.list.map((row: Made) => row.indentNumber).sort()).toEqual(expected.map((index) => made[index]!.indentNumber).sort())
  })

  it('moves a finished order to the recycle bin and removes it from there for ever', async () => {
    const { sandbox, token, made, list, search } = await customerWithOrders()
    const done = made[2]!
    expect(await sandbox.call('POST', `/api/app/indent/delete?indentId=${done.indentId}`, { token })).toMatchObject({ code: 0 })
    // A second delete is refused instead of silently succeeding.
    expect(await sandbox.call('POST', `/api/app/indent/delete?indentId=${done.indentId}`, { token })).toMatchObject({ msg: '订单已在回收站' })
    const bin = await sandbox.call('GET', '/api/app/indent/delete/list', { token })
    expect(bin.data.map((row: Made) => row.indentNumber)).toEqual([done.indentNumber])
    // Nine orders less the one in the bin; the search below leaves it out as well.
    expect((await list('page=1&limit=20&indentState=')).data.totalCount).toBe(8)
    expect((await search(done.indentNumber)).list).toEqual([])

    // Only what is in the bin can be removed.
    expect(await sandbox.call('POST', `/api/app/indent/remove?indentId=${made[3]!.indentId}`, { token })).toMatchObject({ msg: '订单不在回收站' })
    expect(await sandbox.call('POST', `/api/app/indent/remove?indentId=${done.indentId}`, { token })).toMatchObject({ code: 0 })
    expect((await sandbox.call('GET', '/api/app/indent/delete/list', { token })).data).toEqual([])
    // After removal even the owner gets the reply for an unknown order.
    expect(await sandbox.call('POST', `/api/app/indent/userIndentMessage?indentNumber=${done.indentNumber}`, { token })).toEqual({
      code: 1,
      msg: '订单不存在',
      data: null,
    })
  })
})
