import type { FastifyInstance } from 'fastify'
import { findOrCreateUser, findUserByPhone, isPhone, setBanned } from '../accounts'
import type { SandboxContext } from '../context'
import { readBody } from '../params'
import { DEMO_PHONE } from '../seed'
import { openSession } from '../session'
import { readSettings, writeSettings } from '../settings'
import type { SandboxSettings } from '../settings'

const YES_NO = ['是', '否']

/** Reads the settings patch; the first bad member's complaint, or the patch. */
function settingsPatch(body: Record<string, unknown>): Partial<SandboxSettings> | string {
  const patch: Partial<SandboxSettings> = {}
  for (const key of ['weixinLogin', 'univerify'] as const) {
    const value = body[key]
    if (value === undefined) continue
    if (typeof value !== 'string' || !YES_NO.includes(value)) return `${key} 只能是 "是" 或 "否"`
    patch[key] = value as SandboxSettings[typeof key]
  }
  if (body.univerifyAvailable !== undefined) {
    if (typeof body.univerifyAvailable !== 'boolean') return 'univerifyAvailable 只能是 true 或 false'
    patch.univerifyAvailable = body.univerifyAvailable
  }
  if (body.univerifyPhone !== undefined) {
    if (!isPhone(body.univerifyPhone)) return 'univerifyPhone 格式不正确'
    patch.univerifyPhone = body.univerifyPhone
  }
  return patch
}

export function devRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/sandbox/settings', async () => readSettings(ctx))

  app.post('/sandbox/settings', async (request, reply) => {
    const patch = settingsPatch(readBody(request))
    if (typeof patch === 'string') return reply.code(400).send({ errMsg: patch })
    writeSettings(ctx, patch)
    return readSettings(ctx)
  })

  app.post('/sandbox/users/ban', async (request, reply) => {
    const { phone, banned } = readBody(request)
    if (typeof banned !== 'boolean') return reply.code(400).send({ errMsg: 'banned 只能是 true 或 false' })
    const user = typeof phone === 'string' ? findUserByPhone(ctx, phone) : undefined
    if (!user) return reply.code(404).send({ errMsg: '没有这个用户' })
    setBanned(ctx, user.id, banned)
    return { phone: user.phone, banned }
  })

  // Lets end-to-end tests start on a signed-in page without walking through a login.
  app.post('/sandbox/scenario/signed-in', async (request, reply) => {
    const { phone = DEMO_PHONE } = readBody(request)
    if (!isPhone(phone)) return reply.code(400).send({ errMsg: '手机号格式不正确' })
    const user = findOrCreateUser(ctx, phone)
    return { token: openSession(ctx, user.id), userId: user.id, phone: user.phone }
  })
}
