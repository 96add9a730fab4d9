import type { FastifyInstance } from 'fastify'
import { bindIdentity, identityBySubject } from '../data/external-identities'
import type { Provider } from '../data/external-identities'
import { consumeGrant, issueGrant, peekGrant } from '../data/grants'
import type { GrantKind } from '../data/grants'
import { checkSmsCode } from '../data/sms-codes'
import { findOrCreateUser, findUserById } from '../data/users'
import { assertPhone } from '../domain/checks'
import type { SandboxContext } from '../server/context'
import { ok, refuse } from '../server/envelope'
import { readParams } from '../server/params'
import type { Params } from '../server/params'
import { assertNotBanned, signInReply } from '../server/session'

// How long after a verified WeChat or Apple sign-in the client may finish it (look the account up, or bind a number).
const VERIFIED_TTL_MS = 10 * 60 * 1000

/**
 * The open id and the Apple user id travel through the client's URLs, so each verified sign-in
 * hands out one use of them: one account lookup or binding, never a standing key to the account.
 */
const GRANT: Record<Provider, GrantKind> = { weixin: 'weixin-openid', apple: 'apple-id' }

const EXPIRED: Record<Provider, string> = {
  weixin: '微信授权已失效，请重新登录',
  apple: 'Apple登录已失效',
}

function grantUse(ctx: SandboxContext, provider: Provider, subject: string): void {
  issueGrant(ctx, { kind: GRANT[provider], token: subject, subject, ttlMs: VERIFIED_TTL_MS })
}

/** Binds a just-verified, still unbound identity to the number's account, proven by an SMS code. */
function bindMobile(ctx: SandboxContext, provider: Provider, subject: string, params: Params) {
  const identity = peekGrant(ctx, GRANT[provider], subject) ? identityBySubject(ctx, provider, subject) : undefined
  if (!identity || identity.user_id !== null) refuse(EXPIRED[provider])
  const { phone = '', code = '', platform, sysPhone } = params
  assertPhone(phone)
  checkSmsCode(ctx, phone, code)
  const user = findOrCreateUser(ctx, phone, { platform, sysphone: sysPhone })
  assertNotBanned(user)
  consumeGrant(ctx, GRANT[provider], subject)
  bindIdentity(ctx, provider, subject, user.id)
  return signInReply(ctx, user)
}

export function socialLoginRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/api/app/Login/wx/user/login', async (request) => {
    const openId = consumeGrant(ctx, 'weixin-code', readParams(request).code ?? '')
    const identity = openId ? identityBySubject(ctx, 'weixin', openId) : undefined
    if (!openId || !identity) refuse('微信授权失败')
    // isPhone 2: no number bound yet, the client goes on to wxBindMobile.
    if (identity.user_id === null) {
      grantUse(ctx, 'weixin', openId)
      return ok({ isPhone: 2, open_id: openId })
    }
    return signInReply(ctx, findUserById(ctx, identity.user_id)!, { isPhone: 1, open_id: openId })
  })

  app.post('/api/app/Login/wxBindMobile', async (request) => {
    const params = readParams(request)
    return bindMobile(ctx, 'weixin', params.wxOpenId ?? '', params)
  })

  app.get('/api/app/Login/appleLogin', async (request) => {
    const appleId = consumeGrant(ctx, 'apple-token', readParams(request).identityToken ?? '')
    if (!appleId) refuse('Apple登录验证失败')
    grantUse(ctx, 'apple', appleId)
    return ok(appleId)
  })

  // An unbound id keeps its use for iosBindMobile, where the client goes next.
  app.get('/api/app/Login/insertAppleUser', async (request) => {
    const appleId = readParams(request).appleId ?? ''
    const identity = peekGrant(ctx, 'apple-id', appleId) ? identityBySubject(ctx, 'apple', appleId) : undefined
    if (!identity) refuse(EXPIRED.apple)
    if (identity.user_id === null) refuse('该AppleId未绑定手机号，请绑定')
    const user = findUserById(ctx, identity.user_id)!
    assertNotBanned(user)
    consumeGrant(ctx, 'apple-id', appleId)
    return signInReply(ctx, user)
  })

  app.post('/api/app/Login/iosBindMobile', async (request) => {
    const params = readParams(request)
    return bindMobile(ctx, 'apple', params.appleId ?? '', params)
  })
}
