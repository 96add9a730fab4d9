import type { FastifyInstance } from 'fastify'
import { consumeGrant, issueGrant, randomToken } from '../data/grants'
import { latestLiveCode, sendSmsCode } from '../data/sms-codes'
import { assertPhone } from '../domain/checks'
import type { SandboxContext } from '../server/context'
import { ok, refuse } from '../server/envelope'
import { readBody, readParams } from '../server/params'

const CAPTCHA_TTL_MS = 5 * 60 * 1000

export function smsRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/api/app/Login/requestMsg', async (request) => {
    const { phone = '', captchaTicket = '', randStr = '' } = readParams(request)
    // The ticket is checked first and used up even when the number is then refused,
    // so one solved captcha can never pay for more than one attempt.
    if (!randStr || !consumeGrant(ctx, 'captcha', captchaTicket, randStr)) refuse('人机验证失败，请重试')
    assertPhone(phone)
    sendSmsCode(ctx, phone)
    return ok(null, '发送成功')
  })

  app.get('/sandbox/captcha/config', async () => ({ appId: ctx.captchaAppId }))

  // Stands in for the captcha vendor: solving the puzzle yields a ticket and randstr for requestMsg.
  app.post('/sandbox/captcha/verify', async (request, reply) => {
    if (readBody(request).appId !== ctx.captchaAppId) return reply.code(400).send({ errMsg: 'appId 不正确' })
    const randstr = `@${randomToken(3)}`
    const ticket = issueGrant(ctx, { kind: 'captcha', subject: 'captcha', pair: randstr, ttlMs: CAPTCHA_TTL_MS })
    return { ticket, randstr }
  })

  app.get('/sandbox/sms/latest', async (request, reply) => {
    const code = latestLiveCode(ctx, readParams(request).phone ?? '')
    return code ? { code } : reply.code(404).send({ code: '' })
  })
}
