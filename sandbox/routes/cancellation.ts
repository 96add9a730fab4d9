import type { FastifyInstance } from 'fastify'
import { deleteAddresses } from '../data/addresses'
import { deletePapers } from '../data/certifications'
import { unbindIdentities } from '../data/external-identities'
import { hasOrdersIn } from '../data/indents'
import { deleteMessages } from '../data/messages'
import { deleteReviews } from '../data/profile-reviews'
import { deleteSessions } from '../data/sessions'
import { deleteUploads } from '../data/uploads'
import { retireUser } from '../data/users'
import { assertOwnUserId } from '../domain/checks'
import { STATE, settleMoving } from '../domain/order-flow'
import type { SandboxContext } from '../server/context'
import { ok, refuse } from '../server/envelope'
import { currentUser, requireUser } from '../server/session'
import { removeUploadFiles } from './uploads'

const UNDER_WAY = [STATE.waiting, STATE.accepted, STATE.delivering, STATE.arrived]

export function cancellationRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Refused while an order still needs paying or is under way. Otherwise, in one transaction, every
  // session ends, the addresses, papers, profile reviews, messages and pictures go, the WeChat and
  // Apple bindings are undone and the number is free for a new account; the orders stay.
  app.post<{ Params: { userId: string } }>('/api/app/user/cancel/:userId', { preHandler: requireUser(ctx) }, async (request) => {
    const user = currentUser(request)
    assertOwnUserId(request.params.userId, user)
    const pictures = ctx.sql.transaction(() => {
      // An unpaid order past its 15 minutes has lapsed: it no longer holds the account.
      settleMoving(ctx, user.id)
      if (hasOrdersIn(ctx, user.id, [STATE.unpaid])) refuse('您有未支付的订单，请支付或取消后再注销账号')
      if (hasOrdersIn(ctx, user.id, UNDER_WAY)) refuse('您有进行中的订单，请在订单完成后再注销账号')
      deleteSessions(ctx, user.id)
      deleteAddresses(ctx, user.id)
      deletePapers(ctx, user.id)
      deleteReviews(ctx, user.id)
      deleteMessages(ctx, user.id)
      unbindIdentities(ctx, user.id)
      retireUser(ctx, user.id)
      return deleteUploads(ctx, user.id)
    })
    removeUploadFiles(ctx, pictures)
    return ok(null, '账号已注销')
  })
}
