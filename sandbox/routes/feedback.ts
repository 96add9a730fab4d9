import type { FastifyInstance } from 'fastify'
import { addFeedback, listFeedback } from '../data/feedback'
import { findUserByPhone } from '../data/users'
import { formatBeijing } from '../domain/beijing-time'
import { isPhone, requiredText } from '../domain/checks'
import type { SandboxContext } from '../server/context'
import { ok, refuse } from '../server/envelope'
import { readParams } from '../server/params'
import { currentUser, requireUser } from '../server/session'

export function feedbackRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // The contact is a QQ number or an e-mail address as typed: any non-empty text, as the screen has it.
  app.post('/api/app/userinfo/userFeedback', { preHandler: requireUser(ctx) }, async (request) => {
    const { feedbackScore = '', userEmail, feedbackMessage } = readParams(request)
    const user = currentUser(request)
    const message = requiredText(feedbackMessage, 500, '请输入反馈内容（500字以内）', '反馈内容')
    const contact = requiredText(userEmail, 50, '请填写QQ或邮箱', 'QQ或邮箱')
    if (feedbackScore !== '' && !/^[0-5]$/.test(feedbackScore)) refuse('评分不正确')
    addFeedback(ctx, { user_id: user.id, score: Number(feedbackScore || 0), contact, message })
    return ok(null, '反馈成功')
  })

  // What a user sent, for the journeys to check; the newest first.
  app.get('/sandbox/feedback', async (request, reply) => {
    const { phone } = readParams(request)
    const user = isPhone(phone) ? findUserByPhone(ctx, phone) : undefined
    if (!user) return reply.code(404).send({ errMsg: '没有这个用户' })
    return listFeedback(ctx, user.id).map((row) => ({
      feedbackScore: row.score,
      userEmail: row.contact,
      feedbackMessage: row.message,
      createTime: formatBeijing(row.created_at),
    }))
  })
}
