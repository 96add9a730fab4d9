/*
 * Drives the goods payment screen in the test app, with a stored token and canned replies for the
 * page address and the payment count. openGoodsPay opens the order detail first and the payment
 * screen on top of it, sends the app-show event and waits until idle. The tests then read the
 * recorded requests, the opened web view and the top route.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../../registry'
import { createTestApp } from '../../testApp'

const BANK_PAGE = 'https://bank.example/goods?order=7'
const URL_PATH = '/pay/rcb/pay/order/buy?indentNum=TN%207'
const CHECK_PATH = '/app/indent/searchPay/TN%207'

async function openGoodsPay(count: unknown) {
  const t = createTestApp()
  t.platform.storage.set('token', 'tok-1')
  t.platform.http.reply(URL_PATH, { code: 0, msg: 'success', url: BANK_PAGE })
  t.platform.http.reply(CHECK_PATH, { code: 0, msg: 'success', cnt: count })
  await t.open(ROUTES.orderDetail, { indentNumber: 'TN 7' })
  await t.open(ROUTES.goodsPay, { indentNum: 'TN 7' })
  // check() returns at once while the screen's indentNum is '', so it takes a show after the page
  // address arrived to get the count asked for.
  t.nav.appShow()
  await t.idle()
  return t
}

describe('the goods payment screen', () => {
  it('asks for the goods page and checks the goods payments on the plain base, without the session', async () => {
    const t = await openGoodsPay(0)
    const [page] = t.platform.http.find(URL_PATH)
    expect(page.url).toBe(`http://app.test/api${URL_PATH}`)
    expect(page.headers.token).toBe('tok-1')
    expect(t.platform.webview.opened).toEqual([BANK_PAGE])
    const [check] = t.platform.http.find(CHECK_PATH)
    expect(check.method).toBe('GET')
    expect(check.url).toBe(`http://app.test/api${CHECK_PATH}`)
    expect(check.headers.token).toBeUndefined()
    expect(t.nav.top?.route).toBe(ROUTES.goodsPay.route)
  })

  // The count may come as text: '2' leaves for the order list like a number. With 0 or undefined
  // check() returns before the tab switch, so the payment page stays on top.
  it.each([
    [1, ROUTES.order.route],
    ['2', ROUTES.order.route],
    [0, ROUTES.goodsPay.route],
    [undefined, ROUTES.goodsPay.route],
  ])('with %j goods payments counted ends on %s', async (count, route) => {
    const t = await openGoodsPay(count)
    expect(t.nav.top?.route).toBe(route)
  })
})
