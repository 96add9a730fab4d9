import type { FastifyInstance, FastifyRequest } from 'fastify'
import { orderByNumber } from '../data/indents'
import type { OrderRow } from '../data/indents'
import { countPayments } from '../data/payments'
import type { PayChannel, PayPurpose } from '../data/payments'
import { isOrderNumber, ownOrder, settle } from '../domain/order-flow'
import { alipayOrderInfo, amountDue, issueLink, wxpayOrderInfo } from '../domain/payments'
import type { SandboxContext } from '../server/context'
import { ok, okWith, refuse } from '../server/envelope'
import { readParams } from '../server/params'
import { currentUser, requireUser } from '../server/session'

export const BANK_PAGE_PATH = '/sandbox/bank/pay'

/** A new single-use link for what the order owes now; refused when it owes nothing for `purpose`. */
function linkFor(ctx: SandboxContext, order: OrderRow, channel: PayChannel, purpose: PayPurpose) {
  const due = amountDue(order, purpose)
  return issueLink(ctx, order, channel, purpose, typeof due === 'string' ? refuse(due) : due)
}

// The web view takes only a whole http(s) address, so the link is written on the origin the sandbox serves.
const bankPageUrl = (ctx: SandboxContext, request: FastifyRequest, token: string) => `${ctx.hosts.origin(request)}${BANK_PAGE_PATH}/${token}`

export function paymentRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const preHandler = requireUser(ctx)
  const own = (request: FastifyRequest, key: 'indentNum' | 'indentNumber') => ownOrder(ctx, currentUser(request).id, readParams(request)[key])

  // The bank page's address for the order's fee, or for the goods of a help-buy order; `url` at the top level.
  app.get('/api/pay/rcb/pay/order', { preHandler }, async (request) =>
    okWith({ url: bankPageUrl(ctx, request, linkFor(ctx, own(request, 'indentNum'), 'bank', 'fee').token) }),
  )

  app.get('/api/pay/rcb/pay/order/buy', { preHandler }, async (request) =>
    okWith({ url: bankPageUrl(ctx, request, linkFor(ctx, own(request, 'indentNum'), 'bank', 'goods').token) }),
  )

  app.post('/api/app/wxPay/payAppOrder', { preHandler }, async (request) =>
    ok(wxpayOrderInfo(ctx, linkFor(ctx, own(request, 'indentNumber'), 'wxpay', 'fee'))),
  )

  app.post('/api/app/aliPay/payAppOrder', { preHandler }, async (request) => {
    const order = own(request, 'indentNumber')
    return ok(alipayOrderInfo(ctx, linkFor(ctx, order, 'alipay', 'fee'), order))
  })

  // Public: the goods payment check asks without a session. It tells only whether the goods of an
  // order are paid; an unknown number counts 0 like an unpaid one.
  app.get<{ Params: { indentNumber: string } }>('/api/app/indent/searchPay/:indentNumber', async (request) => {
    const { indentNumber } = request.params
    const order = isOrderNumber(indentNumber) ? orderByNumber(ctx, indentNumber) : undefined
    return okWith({ cnt: order ? countPayments(ctx, settle(ctx, order).id, 'goods') : 0 })
  })
}
