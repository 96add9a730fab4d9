import { describe, expect, it } from 'vitest'
import { formatUrl, ROUTES } from '../src/registry'
import { Phone, sandbox, type Session } from './harness'
import { Audit } from './pages/axe'

interface WithOrders extends Session {
  orders: Record<string, string>
}

describe('accessibility', () => {
  it('every route', async () => {
    const phone = await Phone.open()
    const session = await sandbox<WithOrders>('POST', '/sandbox/scenario/with-orders')
    await phone.signIn(session)
    const audit = new Audit()
    const n = session.orders.delivering
    const paths: Record<string, string> = {}
    for (const [name, record] of Object.entries(ROUTES)) paths[name] = record.route
    Object.assign(paths, {
      orderDetail: formatUrl(ROUTES.orderDetail, { indentNumber: n }),
      pay: formatUrl(ROUTES.pay, { indentNumber: session.orders.unpaid }),
      orderMap: formatUrl(ROUTES.orderMap, { indentNumber: n }),
      goodMap: formatUrl(ROUTES.goodMap, { indentNumber: session.orders.buying }),
      reachStoreMap: formatUrl(ROUTES.reachStoreMap, { indentNumber: session.orders.buying }),
      comments: formatUrl(ROUTES.comments, { indentNumber: session.orders.confirmed, riderUserId: '1' }),
      complaint: formatUrl(ROUTES.complaint, { indentNumber: session.orders.confirmed }),
      bankPay: formatUrl(ROUTES.bankPay, { indentNum: session.orders.unpaid }),
      goodsPay: formatUrl(ROUTES.goodsPay, { indentNum: session.orders.unpaid }),
    })
    for (const [name, path] of Object.entries(paths)) {
      await phone.goto(path)
      await phone.page.waitForLoadState('networkidle')
      await phone.page.waitForTimeout(500)
      await audit.check(phone.page, name)
    }
    console.log(audit.report())
    expect(audit.blocking()).toEqual([])
  }, 300_000)
})
