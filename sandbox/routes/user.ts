import type { FastifyInstance } from 'fastify'
import { NEW_USER_FLAG, chooseUserType, findUserByPhone, publicUser, setClientId, setNewUserFlag, setUserType } from '../data/users'
import type { UserRow } from '../data/users'
import { assertOwnUserId } from '../domain/checks'
import type { SandboxContext } from '../server/context'
import { ok, okWith, refuse } from '../server/envelope'
import { readBody, readParams } from '../server/params'
import { currentUser, requireUser } from '../server/session'

/** 0 until the user chose, then 1 ordinary or 3 enterprise. */
export const USER_TYPES = [0, 1, 3]

/** The account's user type; anything else a sign-in once stored counts as an ordinary user. */
export function userTypeOf(user: UserRow): number {
  const type = Number(user.user_type)
  return USER_TYPES.includes(type) && /^\d$/.test(user.user_type) ? type : 1
}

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

  // The type travels beside `data`; 0 makes the my screen ask the user to choose.
  app.get('/api/app/Login/user/type', { preHandler }, async (request) => {
    const user = currentUser(request)
    assertOwnUserId(readParams(request).userId, user)
    return okWith({ type: userTypeOf(user) })
  })

  // Chosen once: only an account whose type is still 0 takes one. Success is a positive `success`.
  app.post('/api/app/Login/user/type', { preHandler }, async (request) => {
    const { userId, type } = readParams(request)
    const user = currentUser(request)
    assertOwnUserId(userId, user)
    if (type !== '1' && type !== '3') refuse('用户类型不正确')
    if (!chooseUserType(ctx, user.id, Number(type))) refuse('用户类型已设置，不能修改')
    return okWith({ success: 1 }, '设置成功')
  })

  // 0 makes the account choose its type again on the my screen.
  app.post('/sandbox/users/user-type', async (request, reply) => {
    const { phone, userType } = readBody(request)
    if (typeof userType !== 'number' || !USER_TYPES.includes(userType)) return reply.code(400).send({ errMsg: 'userType 只能是 0、1 或 3' })
    const user = typeof phone === 'string' ? findUserByPhone(ctx, phone) : undefined
    if (!user) return reply.code(404).send({ errMsg: '没有这个用户' })
    setUserType(ctx, user.id, userType)
    return { phone: user.phone, userType }
  })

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
