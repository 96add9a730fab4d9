import { describe, expect, it, vi } from 'vitest'
import { startSandbox } from '../../../../sandbox/dev/testing'
import { readAliPay, readWxPay } from '../../../platform/web/payment'
import { ROUTES } from '../../../registry'
import { ALIPAY, chooseWay, WXPAY } from './appPayment'
import { payingScreen } from './appPaymentTesting'

// Both app payment roads against the sandbox, with the payment app answering as the web simulator does: the sandbox
// records the payment named in the order info it issued, then the app reports success.
describe.each([
  ['alipay', ALIPAY, readAliPay],
  ['wxpay', WXPAY, readWxPay],
] as const)('paying a city service order by %s, against the sandbox', (provider, way, read) => {
  it('pays the payment the order info names and lands on the order list on "全部"', async () => {
    const sandbox = await startSandbox()
    const { token } = await sandbox.signedIn()
    const { indentNumber } = await sandbox.devOrder({ indentType: 4, indentState: 0 })
    const { screen, payment, storage, switches } = payingScreen(indentNumber, token, { sandbox: sandbox.app })
    chooseWay(screen.state, way)
    payment.hold = true
    const paying = screen.bindpay()
    await vi.waitFor(() => expect(payment.payments).toHaveLength(1))
    const [{ provider: asked, orderInfo }] = payment.payments
    const issued = read(orderInfo)
    expect([asked, issued?.payId]).toEqual([provider, expect.any(String)])

    const recorded = await sandbox.app.inject({ method: 'POST', url: `/sandbox/apppay/${issued?.payId}`, payload: { result: 'success' } })
    expect(recorded.statusCode).toBe(200)
    payment.sheets.answer()
    await paying
    expect(storage.get('current')).toBe(0)
    await vi.waitFor(() => expect(switches).toEqual([ROUTES.order.route]))
    expect((await sandbox.call('GET', `/sandbox/orders/${indentNumber}`)).indentState).toBe(2)
  })
})
