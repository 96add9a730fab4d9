import type { FastifyInstance } from 'fastify'
import { addReview, decideReview, latestReview, pendingReview } from '../data/profile-reviews'
import { applyProfile, findUserById, findUserByPhone, publicUser } from '../data/users'
import { assertOwnUserId, isPhone, optionalText } from '../domain/checks'
import type { SandboxContext } from '../server/context'
import { ok, refuse } from '../server/envelope'
import { readBody, readParams } from '../server/params'
import { currentUser, requireUser } from '../server/session'
import { ownPicture } from './uploads'

const PENDING = '您提交的资料正在审核中，请耐心等待'

/** A decision of the dev routes that stand in for the operator's review desk. */
export function decisionOf(value: unknown): 'approved' | 'rejected' | undefined {
  return value === 'approve' ? 'approved' : value === 'reject' ? 'rejected' : undefined
}

export function profileRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const preHandler = requireUser(ctx)
  type ByUser = { Params: { userId: string } }

  // May the user propose a change now: not while one is under review.
  app.get<ByUser>('/api/app/user/nickname-avatar/isUpload/:userId', { preHandler }, async (request) => {
    const user = currentUser(request)
    assertOwnUserId(request.params.userId, user)
    if (pendingReview(ctx, user.id)) refuse(PENDING)
    return ok(null)
  })

  // What the profile screen says on opening: a review under way, or that the last one was turned down.
  app.get<ByUser>('/api/app/user/nickname-avatar/status/:userId', { preHandler }, async (request) => {
    const user = currentUser(request)
    assertOwnUserId(request.params.userId, user)
    const latest = latestReview(ctx, user.id)
    if (latest?.state === 'pending') refuse(PENDING)
    if (latest?.state === 'rejected') refuse('您上次提交的资料未通过审核，请修改后重新提交')
    return ok(null)
  })

  // The change waits for review; the account keeps its nickname and avatar until it is approved.
  app.post('/api/app/user/nickname/avatar', { preHandler }, async (request) => {
    const params = readParams(request)
    const user = currentUser(request)
    assertOwnUserId(params.userId, user)
    const nickName = optionalText(params.nickname, 10, '昵称')
    const avatar = ownPicture(ctx, user.id, params.avatar, '头像图片无效，请重新上传')
    if (!nickName && !avatar) refuse('请填写昵称或上传头像')
    if (!addReview(ctx, user.id, nickName, avatar)) refuse(PENDING)
    return ok(null, '上传资料待审核，请稍候！')
  })

  app.post('/sandbox/profile-review', async (request, reply) => {
    const { phone, decision } = readBody(request)
    const state = decisionOf(decision)
    if (!state) return reply.code(400).send({ errMsg: 'decision 只能是 "approve" 或 "reject"' })
    const user = isPhone(phone) ? findUserByPhone(ctx, phone) : undefined
    if (!user) return reply.code(404).send({ errMsg: '没有这个用户' })
    const review = pendingReview(ctx, user.id)
    if (!review) return reply.code(409).send({ errMsg: '没有待审核的资料' })
    ctx.sql.transaction(() => {
      if (!decideReview(ctx, review.id, state)) return
      if (state === 'approved') applyProfile(ctx, user.id, review.nick_name, review.avatar)
    })
    const { nickName, avatar } = publicUser(findUserById(ctx, user.id)!)
    return { state, nickName, avatar }
  })
}
