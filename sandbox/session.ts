import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { findUserById, publicUser } from './accounts'
import type { PublicUser, UserRow } from './accounts'
import type { SandboxContext } from './context'
import { SESSION_EXPIRED, ok, refuse } from './envelope'
import type { Envelope } from './envelope'

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by requireUser; read through currentUser. */
    sessionUser: UserRow | null
  }
}

const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000
const EXPIRED_MSG = '登录已过期，请重新登录'

export type SignInReply<T> = Envelope<T> & { token: string; user: PublicUser }

// Only the digest is stored, so a copied database file does not hand out live sessions.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function openSession(ctx: SandboxContext, userId: number): string {
  const token = randomBytes(32).toString('hex')
  const now = ctx.now()
  ctx.db
    .prepare('INSERT INTO session (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(digest(token), userId, now, now + SESSION_TTL_MS)
  return token
}

export function signInReply<T = null>(ctx: SandboxContext, user: UserRow, data: T = null as T): SignInReply<T> {
  return { ...ok(data, '登录成功'), token: openSession(ctx, user.id), user: publicUser(user) }
}

/** The client sends the bare token in a `token` header, no scheme. */
export function requireUser(ctx: SandboxContext): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest) => {
    const header = request.headers.token
    const token = Array.isArray(header) ? header[0] : header
    const row = token
      ? (ctx.db
          .prepare('SELECT user_id FROM session WHERE token_hash = ? AND expires_at > ?')
          .get(digest(token), ctx.now()) as { user_id: number } | undefined)
      : undefined
    const user = row && findUserById(ctx, row.user_id)
    if (!user) refuse(EXPIRED_MSG, SESSION_EXPIRED)
    request.sessionUser = user
  }
}

/** The signed-in user of a route guarded by requireUser; a route that forgot the hook answers 401 too. */
export function currentUser(request: FastifyRequest): UserRow {
  return request.sessionUser ?? refuse(EXPIRED_MSG, SESSION_EXPIRED)
}
