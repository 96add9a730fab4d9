import type { FastifyInstance } from 'fastify'
import { assertOwnUserId } from '../checks'
import type { SandboxContext } from '../context'
import { addMessage, unreadCount } from '../data/messages'
import { findUserByPhone } from '../data/users'
import { okWith } from '../envelope'
import { readBody } from '../params'
import { currentUser, requireUser } from '../session'

export function messageRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // The home screen polls this every 2 s; the count travels at the top level, beside `data`.
  app.get<{ Params: { userId: string } }>('/api/app/user/count/msg/:userId', { preHandler: requireUser(ctx) }, async (request) => {
    const user = currentUser(request)
    assertOwnUserId(request.params.userId, user)
    return okWith({ count: unreadCount(ctx, user.id) })
  })

  app.post('/sandbox/messages', async (request, reply) => {
    const { phone, title, content = '', read = false } = readBody(request)
    const user = typeof phone === 'string' ? findUserByPhone(ctx, phone) : undefined
    if (!user) return reply.code(404).send({ errMsg: '没有这个用户' })
    if (typeof title !== 'string' || !title || typeof content !== 'string' || typeof read !== 'boolean') {
      return reply.code(400).send({ errMsg: 'title 必填，content 须是文本，read 须是 true 或 false' })
    }
    const messageId = addMessage(ctx, user.id, title, content, read)
    return { messageId, unread: unreadCount(ctx, user.id) }
  })
}
