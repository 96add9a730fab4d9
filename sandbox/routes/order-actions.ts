/*
 * Lets a user cancel, confirm, delete and remove their own orders. Each route passes the session
 * check, looks the order up among that user's orders, and then asks the data layer for the change.
 * The data call's result says whether the change happened, and a false one becomes the refusal
 * text.
 */
import type { FastifyInstance } from 'fastify'
import { changeState, moveToBin, removeFromBin } from '../data/indents'
import { CANCELLABLE, CLOSED, STATE, ownOrder, ownOrderById } from '../domain/order-flow'
import type { SandboxContext } from '../server/context'
import { ok, refuse } from '../server/envelope'
import { readParams } from '../server/params'
import { currentUser, requireUser } from '../server/session'

export function orderActionRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const preHandler = requireUser(ctx)

  // Until the rider has the goods; the state is checked in the same statement that changes it.
  app.post('/api/app/indent/userCancleIndent', { preHandler }, async (request) => {
    const order = ownOrder(ctx, currentUser(request).id, readParams(request).indentNumber)
    // An order in state 4 is outside the allowed states, so nothing changes and the refusal is
    // sent.
    if (!changeState(ctx, order.id, CANCELLABLE, STATE.cancelled)) refuse('订单当前状态不能取消')
    return ok(null, '取消成功')
  })

  app.post('/api/app/indent/userDelivery', { preHandler }, async (request) => {
    const order = ownOrder(ctx, currentUser(request).id, readParams(request).indentNumber)
    // One starting state only: confirming a second time is refused, as the order has already left
    // the arrived state.
    if (!changeState(ctx, order.id, [STATE.arrived], STATE.confirmed)) refuse('订单当前状态不能确认收货')
    return ok(null, '确认成功')
  })

  app.post('/api/app/indent/delete', { preHandler }, async (request) => {
    const order = ownOrderById(ctx, currentUser(request).id, readParams(request).indentId)
    // Asked before the move so that an order already in the bin gets its own text.
    if (order.deleted_at !== null) refuse('订单已在回收站')
    if (!moveToBin(ctx, order.id, CLOSED)) refuse('订单未完成，不能删除')
    return ok(null, '已移到回收站')
  })

  // For ever: a removed order is gone from every list and lookup.
  app.post('/api/app/indent/remove', { preHandler }, async (request) => {
    const order = ownOrderById(ctx, currentUser(request).id, readParams(request).indentId)
    // Skipping the bin is not possible: an order that was never deleted fails here.
    if (!removeFromBin(ctx, order.id)) refuse('订单不在回收站')
    return ok(null, '删除成功')
  })
}
