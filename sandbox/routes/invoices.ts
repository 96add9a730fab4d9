import type { FastifyInstance } from 'fastify'
import { orderById } from '../data/indents'
import { addReceipt, isInvoiced, uninvoicedOrderIds } from '../data/receipts'
import { formatBeijing } from '../domain/beijing-time'
import { assertMobile, assertOwnUserId, optionalText, parseId, requiredText } from '../domain/checks'
import { RATEABLE, ownOrderById, settleMoving } from '../domain/order-flow'
import { yuan } from '../domain/pricing'
import type { SandboxContext } from '../server/context'
import { ok, refuse } from '../server/envelope'
import { readParams } from '../server/params'
import { currentUser, requireUser } from '../server/session'

// Finished orders are the confirmed and the completed ones.
const FINISHED = RATEABLE
// More than anyone ticks on the invoice screen; it bounds the work of one request.
const MAX_ORDERS = 200
const TAX_NUMBER = /^[0-9A-Z]{15,20}$/
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,63}\.[^\s@]{2,}$/

export function invoiceRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const preHandler = requireUser(ctx)

  // The fee the customer paid is what an invoice covers; the goods of a help-buy order were the shop's.
  app.get('/api/app/indent/no-receipt', { preHandler }, async (request) => {
    const user = currentUser(request)
    assertOwnUserId(readParams(request).userId, user)
    settleMoving(ctx, user.id)
    return ok(
      uninvoicedOrderIds(ctx, user.id).map((id) => {
        const row = orderById(ctx, id)!
        return {
          indentId: row.id,
          indentNumber: row.indent_number,
          indentType: row.indent_type,
          finishTime: row.closed_at === null ? '' : formatBeijing(row.closed_at),
          indentMoney: yuan(row.pay_cents),
        }
      }),
    )
  })

  // All or nothing: every order must be the user's, finished and not invoiced yet, or none is invoiced.
  app.post('/api/app/indent/kaipiao', { preHandler }, async (request) => {
    const params = readParams(request)
    const user = currentUser(request)
    assertOwnUserId(params.userId, user)
    const texts = (params.indentIds ?? '').split(',').map((id) => id.trim()).filter(Boolean)
    if (texts.length === 0) refuse('请选择要开票的订单')
    if (texts.length > MAX_ORDERS) refuse(`一次最多开票${MAX_ORDERS}个订单`)
    const ids = texts.map((id) => parseId(id, '订单不存在'))
    if (new Set(ids).size !== ids.length) refuse('订单重复')
    const title = requiredText(params.title, 50, '请填写抬头', '抬头')
    const taxNo = (params.no ?? '').trim().toUpperCase()
    if (!TAX_NUMBER.test(taxNo)) refuse('税号格式不正确')
    const mobile = (params.mobile ?? '').trim()
    assertMobile(mobile, '手机号格式不正确')
    const email = (params.email ?? '').trim()
    if (!EMAIL.test(email) || email.length > 100) refuse('邮箱格式不正确')
    const more = optionalText(params.more, 200, '备注')

    const receiptId = ctx.sql.transaction(() => {
      for (const id of ids) {
        const order = ownOrderById(ctx, user.id, String(id))
        if (!FINISHED.includes(order.indent_state)) refuse(`订单${order.indent_number}未完成，不能开票`)
        if (isInvoiced(ctx, order.id)) refuse(`订单${order.indent_number}已开票`)
      }
      return addReceipt(ctx, { user_id: user.id, title, tax_no: taxNo, mobile, email, more }, ids)
    })
    return ok({ receiptId }, '开票信息已提交，预计三到七个工作日内完成开票')
  })
}
