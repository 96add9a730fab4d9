/*
 * Checks that an order can be reached only through its owner's session. A table describes each
 * route with an order state in which it works, and one test runs over the table with two users.
 * The others cover the lists, the search and the recycle bin, and requests without a session.
 * Orders are made with devOrder, which puts them straight into the wanted state.
 */
import { expect, it } from 'vitest'
import { startSandbox } from '../dev/testing'

const OWNER = '13700000080'
const OTHER = '13700000081'
/**
 * Spread over a real order to replace its three identifiers and leave the rest, so the two
 * requests being compared differ in nothing else.
 */
const UNKNOWN = { indentId: 999_999, indentNumber: '20250106100000999999', riderUserId: 999 }

/**
 * The fields the request builders below read; the rider position route goes by rider and
 * coordinates instead of an order number.
 */
interface Target {
  indentId: number
  indentNumber: string
  riderUserId: number
  deliveryAddressLatitude: number
  deliveryAddressLongitude: number
}

// Every order route with a session, and an order of the owner's in a state where the owner may use it.
const ROUTES: [string, object, (order: Target) => ['GET' | 'POST', string, object?]][] = [
  ['detail', { indentState: 2 }, (o) => ['POST', `/api/app/indent/userIndentMessage?indentNumber=${o.indentNumber}`]],
  ['cancel', { indentState: 2 }, (o) => ['POST', `/api/app/indent/userCancleIndent?indentNumber=${o.indentNumber}`]],
  ['confirm', { indentState: 5 }, (o) => ['POST', `/api/app/indent/userDelivery?indentNumber=${o.indentNumber}`]],
  ['delete', { indentState: 6 }, (o) => ['POST', `/api/app/indent/delete?indentId=${o.indentId}`]],
  ['rate', { indentState: 6 }, (o) => ['POST', '/api/app/indent/userEvaluate', { indentNumber: o.indentNumber, evaluateMessage: '好', satisfactionFlag: 0 }]],
  ['complain', { indentState: 4 }, (o) => ['POST', '/api/app/indent/insertComplaint', { indentNumber: o.indentNumber, wrongExplain: '慢', illegalId: 1 }]],
  ['bank link for the fee', { indentState: 0 }, (o) => ['GET', `/api/pay/rcb/pay/order?indentNum=${o.indentNumber}`]],
  ['bank link for the goods', { indentType: 3, indentState: 4 }, (o) => ['GET', `/api/pay/rcb/pay/order/buy?indentNum=${o.indentNumber}`]],
  ['WeChat Pay order info', { indentState: 0 }, (o) => ['POST', '/api/app/wxPay/payAppOrder', { indentNumber: o.indentNumber }]],
  ['Alipay order info', { indentState: 0 }, (o) => ['POST', `/api/app/aliPay/payAppOrder?indentNumber=${o.indentNumber}`]],
  [
    'rider position',
    { indentState: 4 },
    (o) => ['GET', `/api/timedtask/selectRiderLocation?riderUserId=${o.riderUserId}&lat=${o.deliveryAddressLatitude}&lng=${o.deliveryAddressLongitude}`],
  ],
]

it.each(ROUTES)('%s: another user’s order is refused exactly like an unknown one, and stays as it was', async (_route, plan, request) => {
  const sandbox = await startSandbox()
  const owner = await sandbox.signedIn(OWNER)
  const other = await sandbox.signedIn(OTHER)
  // The plan from the table puts the order in a state where the owner's request would succeed, so
  // a refusal cannot be blamed on the state.
  const made = await sandbox.devOrder({ phone: OWNER, ...plan })
  // Read with the owner's token throughout, since the other user could not see whether the order
  // had changed.
  const detail = () => sandbox.call('POST', `/api/app/indent/userIndentMessage?indentNumber=${made.indentNumber}`, { token: owner.token })
  // The detail reply, unlike what devOrder is typed to promise here, is where the builders get the
  // rider and address fields.
  const before = (await detail()).data
  const send = ([method, url, body]: ReturnType<typeof request>, token: string) => sandbox.call(method, url, { token, body })

  const refused = await send(request(before), other.token)
  expect(refused.code).not.toBe(0)
  // The whole reply is compared, code and text alike; any difference would tell the other user
  // that the order exists.
  expect(refused).toEqual(await send(request({ ...before, ...UNKNOWN }), other.token))
  expect((await detail()).data).toEqual(before)
  // The owner is not refused: the refusal above was about whose order it is.
  expect((await send(request(before), owner.token)).code).toBe(0)
})

it('lists and searches only the session’s own orders', async () => {
  const sandbox = await startSandbox()
  const owner = await sandbox.signedIn(OWNER)
  const other = await sandbox.signedIn(OTHER)
  const made = await sandbox.devOrder({ phone: OWNER, indentState: 6 })
  // One order goes to the bin and the next stays in the normal list, so the list, the search and
  // the bin each have something of the owner's that must not show up.
  await sandbox.call('POST', `/api/app/indent/delete?indentId=${made.indentId}`, { token: owner.token })
  await sandbox.devOrder({ phone: OWNER, indentState: 6 })
  expect((await sandbox.call('GET', '/api/app/indent/findUserIndent?page=1&limit=10&indentState=', { token: other.token })).data).toEqual({
    list: [],
    totalPage: 0,
    totalCount: 0,
  })
  expect((await sandbox.call('GET', `/api/app/indent/searchUserIndent?page=1&limit=10&text=`, { token: other.token })).list).toEqual([])
  expect((await sandbox.call('GET', '/api/app/indent/delete/list', { token: other.token })).data).toEqual([])
  // The order really is in the bin, yet the other user hears that it does not exist, not that it
  // is outside the bin.
  expect((await sandbox.call('POST', `/api/app/indent/remove?indentId=${made.indentId}`, { token: other.token })).msg).toBe('订单不存在')
})

it('needs a session on every order route but the public checks', async () => {
  const sandbox = await startSandbox()
  const { indentNumber } = await sandbox.devOrder({ indentState: 4 })
  for (const [, , request] of ROUTES) {
    // The order number is a real one, so the 401 comes from the missing session and not from a
    // failed lookup.
    const [method, url, body] = request({ ...UNKNOWN, indentNumber, deliveryAddressLatitude: 36.65, deliveryAddressLongitude: 117.12 })
    expect((await sandbox.call(method, url, { body })).code).toBe(401)
  }
})
