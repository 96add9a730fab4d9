import type { FastifyInstance } from 'fastify'
import { assertPhone, createUser, findOrCreateUser, findUserByPhone } from '../accounts'
import type { SandboxContext } from '../context'
import { ok, refuse } from '../envelope'
import { consumeGrant } from '../grants'
import { readParams } from '../params'
import { hashPassword, verifyPassword } from '../passwords'
import { signInReply } from '../session'
import { readSettings } from '../settings'
import { checkSmsCode } from '../sms-codes'

export function loginRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // One endpoint for both roads: an SMS code in `msg`, or a password. New numbers get an account.
  app.post('/api/app/Login/registerCode', async (request) => {
    const { phone = '', msg = '', password = '', userType, platform, sysphone } = readParams(request)
    assertPhone(phone)
    const details = { userType, platform, sysphone }
    if (msg) {
      checkSmsCode(ctx, phone, msg)
      return signInReply(ctx, findOrCreateUser(ctx, phone, details))
    }
    if (!password) refuse('请输入验证码')
    const user = findUserByPhone(ctx, phone)
    if (!user) return signInReply(ctx, createUser(ctx, phone, { ...details, passwordHash: await hashPassword(password) }))
    if (!user.password_hash) refuse('该账号未设置密码，请使用验证码登录')
    if (!(await verifyPassword(password, user.password_hash))) refuse('手机号或密码错误')
    return signInReply(ctx, user)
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
