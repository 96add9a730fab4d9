import type { FastifyInstance } from 'fastify'
import { assertPhone, findOrCreateUser, findUserById } from '../accounts'
import type { SandboxContext } from '../context'
import { ok, refuse } from '../envelope'
import { bindIdentity, markVerified, verifiedIdentity } from '../external-identities'
import type { Provider } from '../external-identities'
import { consumeGrant } from '../grants'
import { readParams } from '../params'
import type { Params } from '../params'
import { signInReply } from '../session'
import { checkSmsCode } from '../sms-codes'

// How long after a successful WeChat or Apple sign-in the client may finish it (bind a number).
const VERIFIED_TTL_MS = 10 * 60 * 1000

const EXPIRED: Record<Provider, string> = {
  weixin: '微信授权已失效，请重新登录',
  apple: 'Apple登录已失效',
}

/** Binds a just-verified, still unbound identity to the number's account, proven by an SMS code. */
function bindMobile(ctx: SandboxContext, provider: Provider, subject: string, params: Params) {
  const identity = verifiedIdentity(ctx, provider, subject)
  if (!identity || identity.user_id !== null) refuse(EXPIRED[provider])
  const { phone = '', code = '', platform, sysPhone } = params
  assertPhone(phone)
  checkSmsCode(ctx, phone, code)
  const user = findOrCreateUser(ctx, phone, { platform, sysphone: sysPhone })
  bindIdentity(ctx, provider, subject, user.id)
  return signInReply(ctx, user)
}

export function socialLoginRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/api/app/Login/wx/user/login', async (request) => {
    const openId = consumeGrant(ctx, 'weixin-code', readParams(request).code ?? '')
    if (!openId) refuse('微信授权失败')
    const identity = markVerified(ctx, 'weixin', openId, VERIFIED_TTL_MS)
    // isPhone 2: no number bound yet, the client goes on to wxBindMobile.
    if (identity.user_id === null) return ok({ isPhone: 2, open_id: openId })
    return signInReply(ctx, findUserById(ctx, identity.user_id)!, { isPhone: 1, open_id: openId })
  })

  app.post('/api/app/Login/wxBindMobile', async (request) => {
    const params = readParams(request)
    return bindMobile(ctx, 'weixin', params.wxOpenId ?? '', params)
  })

  app.get('/api/app/Login/appleLogin', async (request) => {
    const appleId = consumeGrant(ctx, 'apple-token', readParams(request).identityToken ?? '')
    if (!appleId) refuse('Apple登录验证失败')
    markVerified(ctx, 'apple', appleId, VERIFIED_TTL_MS)
    return ok(appleId)
  })

  app.get('/api/app/Login/insertAppleUser', async (request) => {
    const identity = verifiedIdentity(ctx, 'apple', readParams(request).appleId ?? '')
    if (!identity) refuse(EXPIRED.apple)
    if (identity.user_id === null) refuse('该AppleId未绑定手机号，请绑定')
    return signInReply(ctx, findUserById(ctx, identity.user_id)!)
  })

  app.post('/api/app/Login/iosBindMobile', async (request) => {
    const params = readParams(request)
    return bindMobile(ctx, 'apple', params.appleId ?? '', params)
  })
}
