import type { FastifyInstance } from 'fastify'
import { consumeGrant } from '../data/grants'
import { PASSWORD_WINDOW_MS, clearFailures, forgetFailure, recentFailures, recordFailure } from '../data/password-failures'
import { readSettings } from '../data/sandbox-settings'
import { checkSmsCode } from '../data/sms-codes'
import { findOrCreateUser, findUserByPhone } from '../data/users'
import type { UserRow } from '../data/users'
import { assertPhone } from '../domain/checks'
import { verifyPassword } from '../domain/passwords'
import type { SandboxContext } from '../server/context'
import { ok, refuse } from '../server/envelope'
import { readParams } from '../server/params'
import { signInReply } from '../server/session'

const MAX_PASSWORD_FAILURES = 5

/**
 * A password signs in only an account that has one; it never creates an account, or anyone could
 * claim a stranger's number with a password of their choosing. Unknown numbers and accounts
 * without a password hear the same text, so the road tells nobody which numbers have accounts.
 */
async function passwordUser(ctx: SandboxContext, phone: string, password: string): Promise<UserRow> {
  const failures = recentFailures(ctx, phone)
  const locked = (oldest: number) => {
    const minutes = Math.max(1, Math.ceil((oldest + PASSWORD_WINDOW_MS - ctx.now()) / 60_000))
    return refuse(`密码错误次数过多，请${minutes}分钟后再试或使用验证码登录`)
  }
  if (failures.length >= MAX_PASSWORD_FAILURES) locked(failures[0]!)
  const user = findUserByPhone(ctx, phone)
  if (!user?.password_hash) refuse('该账号未设置密码，请使用验证码登录')
  const attempt = recordFailure(ctx, phone)
  if (!(await verifyPassword(password, user.password_hash))) {
    const left = MAX_PASSWORD_FAILURES - failures.length - 1
    if (left <= 0) locked(failures[0] ?? ctx.now())
    refuse(`手机号或密码错误，还可尝试${left}次`)
  }
  forgetFailure(ctx, attempt)
  clearFailures(ctx, phone)
  return user
}

export function loginRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // One endpoint for both roads: an SMS code in `msg`, or a password. New numbers get an account by SMS only.
  app.post('/api/app/Login/registerCode', async (request) => {
    const { phone = '', msg = '', password = '', userType, platform, sysphone } = readParams(request)
    assertPhone(phone)
    if (msg) {
      checkSmsCode(ctx, phone, msg)
      return signInReply(ctx, findOrCreateUser(ctx, phone, { userType, platform, sysphone }))
    }
    if (!password) refuse('请输入验证码')
    return signInReply(ctx, await passwordUser(ctx, phone, password))
  })

  app.get('/api/app/Login/getWeiXinLogin', async () => ok({ value: readSettings(ctx).weixinLogin }))
  app.get('/api/app/Login/getUniverify', async () => ok({ value: readSettings(ctx).univerify }))

  // The client sends only the number; without a carrier verification of that very number
  // (see /sandbox/univerify/getPhoneNumber) anyone could sign in as anyone.
  app.post('/api/app/Login/univerify', async (request) => {
    const { phone = '', platform, sysphone } = readParams(request)
    if (!consumeGrant(ctx, 'carrier-verified', phone)) refuse('一键登录校验失败')
    return signInReply(ctx, findOrCreateUser(ctx, phone, { platform, sysphone }))
  })
}
