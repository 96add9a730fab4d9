import type { FastifyInstance } from 'fastify'
import { identityForDevice } from '../data/external-identities'
import { consumeGrant, issueGrant, randomToken } from '../data/grants'
import { readSettings } from '../data/sandbox-settings'
import { isPhone } from '../domain/checks'
import type { SandboxContext } from '../server/context'
import { readBody } from '../server/params'

const MINUTE_MS = 60 * 1000
const NO_IDENTITY = { errMsg: 'identity 不能为空' }
const UNAVAILABLE = { ok: false, errCode: 30005, errMsg: '当前网络环境不支持一键登录' }

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The WeChat, Apple and carrier sides of the third-party sign-ins, as the client's simulators call them. */
export function simulatorRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // `identity` is whatever stable name the client's simulator gives the device.
  app.post('/sandbox/oauth/weixin/authorize', async (request, reply) => {
    const device = text(readBody(request).identity)
    if (!device) return reply.code(400).send(NO_IDENTITY)
    const { subject } = identityForDevice(ctx, 'weixin', device)
    return { code: issueGrant(ctx, { kind: 'weixin-code', subject, ttlMs: 5 * MINUTE_MS }) }
  })

  app.post('/sandbox/oauth/apple/authorize', async (request, reply) => {
    const device = text(readBody(request).identity)
    if (!device) return reply.code(400).send(NO_IDENTITY)
    const { subject } = identityForDevice(ctx, 'apple', device)
    return { identityToken: issueGrant(ctx, { kind: 'apple-token', subject, ttlMs: 10 * MINUTE_MS }) }
  })

  // As a carrier's pre-login does, the preparation learns the number of "this phone", which its page then shows.
  app.post('/sandbox/univerify/prepare', async () => {
    const settings = readSettings(ctx)
    return settings.univerifyAvailable ? { ok: true, phone: settings.univerifyPhone } : UNAVAILABLE
  })

  app.post('/sandbox/univerify/authorize', async (request, reply) => {
    const settings = readSettings(ctx)
    if (!settings.univerifyAvailable) return reply.code(400).send(UNAVAILABLE)
    const phone = text(readBody(request).phone) || settings.univerifyPhone
    if (!isPhone(phone)) return reply.code(400).send({ errMsg: '手机号格式不正确' })
    const openid = randomToken(16)
    const accessToken = issueGrant(ctx, { kind: 'carrier-access', subject: phone, pair: openid, ttlMs: 10 * MINUTE_MS })
    return { access_token: accessToken, openid }
  })

  // The operator's backend asks the carrier which number the token stands for; that answer is
  // what /api/app/Login/univerify later requires.
  app.post('/sandbox/univerify/getPhoneNumber', async (request, reply) => {
    const body = readBody(request)
    const phone = consumeGrant(ctx, 'carrier-access', text(body.access_token), text(body.openid))
    if (!phone) return reply.code(400).send({ errMsg: 'access_token 无效或已过期' })
    issueGrant(ctx, { kind: 'carrier-verified', token: phone, subject: phone, ttlMs: 5 * MINUTE_MS })
    return { phoneNumber: phone }
  })
}
