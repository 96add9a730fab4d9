import type { FastifyInstance } from 'fastify'
import {
  NEW_USER_PURPOSE,
  giveRedPacket,
  heldRedPackets,
  templateForPurpose,
  usableRedPackets,
} from '../data/red-packets'
import type { NewTemplate, RedPacketRow } from '../data/red-packets'
import { findUserByPhone, takeNewUserFlag } from '../data/users'
import { formatBeijing } from '../domain/beijing-time'
import { isPhone, parseYuan } from '../domain/checks'
import { ORDER_KINDS, parseIndentType } from '../domain/order-kinds'
import { yuan } from '../domain/pricing'
import type { SandboxContext } from '../server/context'
import { ok, refuse } from '../server/envelope'
import { readBody, readParams } from '../server/params'
import { currentUser, requireUser } from '../server/session'

/** The client's `RedPacket`: money in yuan, the last valid second as text. */
export function redPacketRecord(row: RedPacketRow) {
  return {
    redPacketId: row.id,
    redPacketType: row.red_packet_type,
    redPacketTitle: row.title,
    redPacketAmount: yuan(row.amount_cents),
    minimumAmount: yuan(row.minimum_cents),
    expirationTime: formatBeijing(row.expires_at - 1000),
  }
}

const isYuan = (value: unknown, min: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= 10_000 && Math.round(value * 100) === value * 100

/** A red packet as the dev routes describe it: `{title, amount, minimum?, type?, validDays?}`, yuan and days. */
export function templateFromBody(body: unknown): NewTemplate | string {
  const { title, amount, minimum = 0, type = 0, validDays = 30 } = (body ?? {}) as Record<string, unknown>
  if (typeof title !== 'string' || !title.trim()) return 'title 必填'
  if (!isYuan(amount, 0.01)) return 'amount 须是 0.01 到 10000 的元数'
  if (!isYuan(minimum, 0)) return 'minimum 须是 0 到 10000 的元数'
  if (typeof type !== 'number' || (type !== 0 && !ORDER_KINDS.includes(type))) return 'type 只能是 0 到 5'
  if (typeof validDays !== 'number' || !Number.isInteger(validDays) || validDays < 1 || validDays > 3650) {
    return 'validDays 须是 1 到 3650 的整数'
  }
  return {
    title: title.trim(),
    red_packet_type: type,
    amount_cents: Math.round(amount * 100),
    minimum_cents: Math.round(minimum * 100),
    valid_days: validDays,
  }
}

export function redPacketRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const preHandler = requireUser(ctx)

  // For one order: held, of the order's kind or of every kind (0), and the errand fee reaches the minimum.
  app.post('/api/app/indent/findRedPacket', { preHandler }, async (request) => {
    const { indentType, indentBasicsMoney } = readParams(request)
    const kind = parseIndentType(indentType)
    const basics = parseYuan(indentBasicsMoney, 100_000, '订单金额不正确')
    return ok(usableRedPackets(ctx, currentUser(request).id, kind, basics).map(redPacketRecord))
  })

  app.get('/api/app/indent/findAllRedPacket', { preHandler }, async (request) =>
    ok(heldRedPackets(ctx, currentUser(request).id).map(redPacketRecord)),
  )

  // Flipping the flag is the guard (only one request can flip it), and the red packet comes in the
  // same transaction: taken once, however many taps race.
  app.get('/api/app/userinfo/getNewUserRedPacket', { preHandler }, async (request) => {
    const user = currentUser(request)
    const template = templateForPurpose(ctx, NEW_USER_PURPOSE)
    if (!template) refuse('新人红包活动已结束')
    ctx.sql.transaction(() => {
      if (!takeNewUserFlag(ctx, user.id)) refuse('您已领取过新人红包')
      giveRedPacket(ctx, user.id, template)
    })
    return ok(null, '领取成功')
  })

  app.post('/sandbox/red-packets', async (request, reply) => {
    const body = readBody(request)
    const user = isPhone(body.phone) ? findUserByPhone(ctx, body.phone) : undefined
    if (!user) return reply.code(404).send({ errMsg: '没有这个用户' })
    const template = templateFromBody(body)
    if (typeof template === 'string') return reply.code(400).send({ errMsg: template })
    return redPacketRecord(giveRedPacket(ctx, user.id, template)!)
  })
}
