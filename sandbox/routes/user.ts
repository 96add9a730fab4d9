import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { setClientId } from '../data/users'
import { ok, refuse } from '../envelope'
import { readParams } from '../params'
import { currentUser, requireUser } from '../session'

export function userRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const preHandler = requireUser(ctx)

  app.get('/api/app/user/updateClientId', { preHandler }, async (request) => {
    const { clientId = '', userId = '' } = readParams(request)
    const user = currentUser(request)
    if (userId !== String(user.id)) refuse('无权操作')
    if (!clientId) refuse('clientId不能为空')
    setClientId(ctx, user.id, clientId)
    return ok(null)
  })

  // A banned account's token still reaches this one route: it is how the client learns of the ban.
  app.get('/api/app/userinfo/bannedFlag', { preHandler: requireUser(ctx, { allowBanned: true }) }, async (request) =>
    ok(currentUser(request).banned ? 2 : 1),
  )
}
