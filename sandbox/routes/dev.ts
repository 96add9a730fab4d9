/*
 * Controls the sandbox from outside the app: login settings, the clock, a user's ban or password,
 * and ready-made scenarios. Each route validates its body first and answers a bad one with a
 * status and an `errMsg`, then applies the change through the shared context and returns the
 * resulting state. The clock is held in that context, so moving it changes the time for whatever
 * reads `ctx.now()`. Settings, bans and passwords go through the data modules instead.
 */
import type { FastifyInstance } from 'fastify'
import { readSettings, writeSettings } from '../data/sandbox-settings'
import type { SandboxSettings } from '../data/sandbox-settings'
import { findOrCreateUser, findUserByPhone, setBanned, setPasswordHash } from '../data/users'
import { SCENARIOS } from '../dev/scenarios'
import { isPhone } from '../domain/checks'
import { hashPassword } from '../domain/passwords'
import type { SandboxContext } from '../server/context'
import { readBody } from '../server/params'

/**
 * These settings hold the words themselves, so true and false are refused for them, unlike
 * `univerifyAvailable`.
 */
const YES_NO = ['是', '否']

/** Reads the settings patch; the first bad member's complaint, or the patch. */
function settingsPatch(body: Record<string, unknown>): Partial<SandboxSettings> | string {
  const patch: Partial<SandboxSettings> = {}
  for (const key of ['weixinLogin', 'univerify'] as const) {
    const value = body[key]
    // A missing key stays out of the patch, so its stored value is not overwritten.
    if (value === undefined) continue
    if (typeof value !== 'string' || !YES_NO.includes(value)) return `${key} 只能是 "是" 或 "否"`
    patch[key] = value as SandboxSettings[typeof key]
  }
  if (body.univerifyAvailable !== undefined) {
    if (typeof body.univerifyAvailable !== 'boolean') return 'univerifyAvailable 只能是 true 或 false'
    patch.univerifyAvailable = body.univerifyAvailable
  }
  if (body.univerifyPhone !== undefined) {
    // Undefined is the one value that means "leave as is"; an empty text or null is checked as a
    // phone and refused.
    if (!isPhone(body.univerifyPhone)) return 'univerifyPhone 格式不正确'
    patch.univerifyPhone = body.univerifyPhone
  }
  return patch
}

/** `now` in milliseconds or as an ISO time text. */
function clockTime(value: unknown): number | null {
  // Unreadable text parses to NaN, which the finite check turns into null. Zero is a valid time,
  // so callers must compare with null and not test for truthiness.
  const at = typeof value === 'string' ? Date.parse(value) : value
  return typeof at === 'number' && Number.isFinite(at) ? at : null
}

export function devRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/sandbox/settings', async () => readSettings(ctx))

  app.post('/sandbox/settings', async (request, reply) => {
    // The whole patch is checked before anything is written: one bad member means that none of the
    // others are stored.
    const patch = settingsPatch(readBody(request))
    if (typeof patch === 'string') return reply.code(400).send({ errMsg: patch })
    writeSettings(ctx, patch)
    return readSettings(ctx)
  })

  const clockState = () => ({ now: ctx.now(), offset: ctx.clock.offset })
  app.get('/sandbox/clock', async () => clockState())

  app.post('/sandbox/clock', async (request, reply) => {
    // An empty body puts the clock back on real (or the test's) time.
    const { now, offset = 0 } = readBody(request)
    // `now` takes precedence: when it is given, `offset` is neither used nor checked. An explicit
    // null counts as given and is refused as a bad time.
    if (now !== undefined) {
      const at = clockTime(now)
      if (at === null) return reply.code(400).send({ errMsg: 'now 须是毫秒数或 ISO 时间' })
      ctx.clock.setNow(at)
    } else {
      // Negative offsets are accepted and put the clock back; numeric text is not converted.
      if (typeof offset !== 'number' || !Number.isFinite(offset)) return reply.code(400).send({ errMsg: 'offset 须是毫秒数' })
      ctx.clock.setOffset(offset)
    }
    return clockState()
  })

  app.post('/sandbox/users/ban', async (request, reply) => {
    const { phone, banned } = readBody(request)
    if (typeof banned !== 'boolean') return reply.code(400).send({ errMsg: 'banned 只能是 true 或 false' })
    // Looks the user up without creating one, and a phone that is not text ends in the same 404 as
    // an unknown number.
    const user = typeof phone === 'string' ? findUserByPhone(ctx, phone) : undefined
    if (!user) return reply.code(404).send({ errMsg: '没有这个用户' })
    setBanned(ctx, user.id, banned)
    return { phone: user.phone, banned }
  })

  // The only way a password comes into being: the app has no screen that sets one.
  app.post('/sandbox/users/password', async (request, reply) => {
    const { phone, password } = readBody(request)
    if (!isPhone(phone)) return reply.code(400).send({ errMsg: '手机号格式不正确' })
    // Both ends are allowed, and `length` counts UTF-16 units, so a character outside the basic
    // plane counts as two.
    if (typeof password !== 'string' || password.length < 6 || password.length > 20) {
      return reply.code(400).send({ errMsg: 'password 须是 6 到 20 个字符' })
    }
    // Unlike the ban route, this creates a user for an unknown phone, so an account can be given a
    // password before its first sign-in.
    const user = findOrCreateUser(ctx, phone)
    // The hash must be awaited before the call, since what is stored is its result and not the
    // password.
    setPasswordHash(ctx, user.id, await hashPassword(password))
    return { phone: user.phone, userId: user.id }
  })

  app.post<{ Params: { name: string } }>('/sandbox/scenario/:name', async (request, reply) => {
    // The name comes from the URL, so only own keys are looked up; "toString" would otherwise
    // yield an inherited function and be called as a scenario.
    const scenario = Object.hasOwn(SCENARIOS, request.params.name) ? SCENARIOS[request.params.name] : undefined
    if (!scenario) return reply.code(404).send({ errMsg: `没有这个场景，可用：${Object.keys(SCENARIOS).join('、')}` })
    // A scenario reports a bad body by returning a text, which becomes a 400; another result is
    // sent as it is.
    const result = scenario(ctx, readBody(request))
    return typeof result === 'string' ? reply.code(400).send({ errMsg: result }) : result
  })
}
