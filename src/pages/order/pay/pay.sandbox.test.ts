/*
 * Runs the payment flow end to end: a signed-in user and an order are made in the sandbox, and the
 * test app sends its requests there. The first test goes from the payment screen to the bank page
 * and on to the order list; the second opens the bank screen directly and checks that an unpaid
 * order keeps it in place. The token must be in storage before a screen opens, since loading
 * starts with the opening.
 */
import { describe, expect, it } from 'vitest'
import { startSandbox } from '../../../../sandbox/dev/testing'
import { ROUTES } from '../../../registry'
import { createTestApp } from '../../../testApp'
import type Pay from './pay'

// The fee road against the sandbox: the order payment screen, the bank's hosted page, the return check.
describe('paying an unpaid order on the bank page, against the sandbox', () => {
  it('shows the order, pays it on the hosted page and, on the page that follows, lands on the order list', async () => {
    const sandbox = await startSandbox()
    const { token } = await sandbox.signedIn()
    // The tip of 2 is what puts a "小费" row between the fee and the total; parts that are 0 get no
    // row.
    const { indentNumber } = await sandbox.devOrder({ indentType: 1, indentState: 0, tip: 2 })
    const t = createTestApp({ sandbox: sandbox.app })
    t.platform.storage.set('token', token)

    const pay = await t.open<Pay>(ROUTES.pay, { indentNumber })
    expect([pay.stateLabel, pay.state.orderDetails?.indentNumber]).toEqual(['待付款', indentNumber])
    expect(pay.feeRows.map((row) => row.label)).toEqual(['预估跑腿费', '小费', '合计'])
    await pay.submit()
    await t.idle()
    const [bankPage] = t.platform.webview.opened
    expect(t.nav.top?.route).toBe(ROUTES.bankPay.route)
    t.platform.webview.finishLoad(bankPage)

    // The user confirms on the hosted page; its form posts and the frame loads the result.
    const confirmed = await sandbox.app.inject({ method: 'POST', url: new URL(bankPage).pathname, payload: { action: 'confirm' } })
    expect(confirmed.statusCode).toBe(200)
    // The second load reported for the frame stands for the result page; by now the sandbox has
    // the order paid, so the screen moves on.
    t.platform.webview.finishLoad(bankPage)
    await t.idle()
    expect(t.nav.top?.route).toBe(ROUTES.order.route)
    expect((await sandbox.call('GET', `/sandbox/orders/${indentNumber}`)).indentState).toBe(2)
  })

  it('stays on the hosted page while the order is unpaid', async () => {
    const sandbox = await startSandbox()
    const { token } = await sandbox.signedIn()
    const { indentNumber } = await sandbox.devOrder({ indentType: 5, indentState: 0 })
    const t = createTestApp({ sandbox: sandbox.app })
    t.platform.storage.set('token', token)
    await t.open(ROUTES.bankPay, { indentNum: indentNumber })
    t.nav.appShow()
    await t.idle()
    expect(t.nav.top?.route).toBe(ROUTES.bankPay.route)
    // Coming back to the app must not open the hosted page a second time.
    expect(t.platform.webview.opened).toHaveLength(1)
  })
})
