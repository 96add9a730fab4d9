import type { FastifyInstance } from 'fastify'
import { assertOwnUserId } from '../checks'
import type { SandboxContext } from '../context'
import { NEW_USER_FLAG, findUserByPhone, publicUser, setClientId, setNewUserFlag } from '../data/users'
import { ok, refuse } from '../envelope'
import { readBody, readParams } from '../params'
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

  // The session's own record; the client names no user, and may name only itself.
  app.get('/api/app/userinfo/findUserInfoById', { preHandler }, async (request) => {
    const user = currentUser(request)
    assertOwnUserId(readParams(request).userId, user)
    return ok(publicUser(user))
  })

  // A banned account's token still reaches this one route: it is how the client learns of the ban.
  app.get('/api/app/userinfo/bannedFlag', { preHandler: requireUser(ctx, { allowBanned: true }) }, async (request) =>
    ok(currentUser(request).banned ? 2 : 1),
  )

  // 1 offers the new-user red packet (again), 2 takes the offer away.
  app.post('/sandbox/users/new-user-flag', async (request, reply) => {
    const { phone, newUserFlag } = readBody(request)
    if (newUserFlag !== NEW_USER_FLAG.open && newUserFlag !== NEW_USER_FLAG.taken) {
      return reply.code(400).send({ errMsg: 'newUserFlag 只能是 1 或 2' })
    }
    const user = typeof phone === 'string' ? findUserByPhone(ctx, phone) : undefined
    if (!user) return reply.code(404).send({ errMsg: '没有这个用户' })
    setNewUserFlag(ctx, user.id, newUserFlag)
    return { phone: user.phone, newUserFlag }
  })
}
