import type { FastifyInstance } from 'fastify'
import { fileComplaint, findIllegalType, illegalTypes } from '../data/complaints'
import { rate } from '../data/indents'
import { parseId, requiredText } from '../domain/checks'
import { RATEABLE, RIDER_SERVED, ownOrder } from '../domain/order-flow'
import type { SandboxContext } from '../server/context'
import { ok, refuse } from '../server/envelope'
import { readParams } from '../server/params'
import { currentUser, requireUser } from '../server/session'

// 0 满意, 1 不满意, 2 一般.
const SATISFACTION = /^[012]$/

export function ratingRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const preHandler = requireUser(ctx)

  // Once per order: a second rating is refused, the first one stands.
  app.post('/api/app/indent/userEvaluate', { preHandler }, async (request) => {
    const params = readParams(request)
    const order = ownOrder(ctx, currentUser(request).id, params.indentNumber)
    if (!RATEABLE.includes(order.indent_state)) refuse('订单完成后才能评价')
    const message = requiredText(params.evaluateMessage, 200, '请输入评价内容（最多200字）', '评价内容')
    const satisfaction = params.satisfactionFlag ?? '0'
    if (!SATISFACTION.test(satisfaction)) refuse('评价选项不正确')
    if (!rate(ctx, order.id, message, Number(satisfaction))) refuse('该订单已评价')
    return ok(null, '评价成功')
  })

  // Public: the complaint screen asks for the types without a session.
  app.get('/api/app/illegalType/selectIllegalTypeList', async () =>
    ok(illegalTypes(ctx).map((type) => ({ id: type.id, illegal: type.illegal }))),
  )

  // About the rider, so only once a rider has served the order; one complaint of each type per order.
  app.post('/api/app/indent/insertComplaint', { preHandler }, async (request) => {
    const params = readParams(request)
    const order = ownOrder(ctx, currentUser(request).id, params.indentNumber)
    if (!RIDER_SERVED.includes(order.indent_state)) refuse('骑手接单后才能投诉')
    const type = findIllegalType(ctx, parseId(params.illegalId, '请选择投诉类型')) ?? refuse('请选择投诉类型')
    const explain = requiredText(params.wrongExplain, 500, '请填写投诉原因（最多500字）', '投诉原因')
    if (!fileComplaint(ctx, order.id, type.id, explain)) refuse('您已提交过该类投诉')
    return ok(null, '提交成功')
  })
}
