import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { deleteSession, insertSession, liveSessionUserId } from '../data/sessions'
import { findUserById, publicUser } from '../data/users'
import type { PublicUser, UserRow } from '../data/users'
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

/** What a banned account hears, at sign-in and on every token route but bannedFlag. */
export const BANNED_MSG = '账号已被封禁，请在【我的】【我的客服】申诉，申诉成功后重新登录'
export const BANNED_CODE = 403

export type SignInReply<T> = Envelope<T> & { token: string; user: PublicUser }

// Only the digest is stored, so a copied database file does not hand out live sessions.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function openSession(ctx: SandboxContext, userId: number): string {
  const token = randomBytes(32).toString('hex')
  insertSession(ctx, digest(token), userId, SESSION_TTL_MS)
  return token
}

export function assertNotBanned(user: UserRow): void {
  if (user.banned) refuse(BANNED_MSG, BANNED_CODE)
}

/** The end of every sign-in road: a banned account gets no session. */
export function signInReply<T = null>(ctx: SandboxContext, user: UserRow, data: T = null as T): SignInReply<T> {
  assertNotBanned(user)
  return { ...ok(data, '登录成功'), token: openSession(ctx, user.id), user: publicUser(user) }
}

interface SessionOptions {
  /** Only bannedFlag: the client learns of the ban from it and then clears its store. */
  allowBanned?: boolean
}

/** The client sends the bare token in a `token` header, no scheme. */
function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.token
  return Array.isArray(header) ? header[0] : header
}

/**
 * A new token for the signed-in user of `request`, which ends the one the request came with: a token handed out in
 * place of another leaves no second live session behind. The client stores the new one from the reply.
 */
export function replaceSession(ctx: SandboxContext, request: FastifyRequest): string {
  const user = currentUser(request)
  const token = tokenOf(request)
  if (token) deleteSession(ctx, digest(token))
  return openSession(ctx, user.id)
}

export function requireUser(ctx: SandboxContext, { allowBanned = false }: SessionOptions = {}): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest) => {
    const token = tokenOf(request)
    const userId = token ? liveSessionUserId(ctx, digest(token)) : undefined
    const user = userId === undefined ? undefined : findUserById(ctx, userId)
    if (!user) refuse(EXPIRED_MSG, SESSION_EXPIRED)
    if (!allowBanned) assertNotBanned(user)
    request.sessionUser = user
  }
}

/** The signed-in user of a route guarded by requireUser; a route that forgot the hook answers 401 too. */
export function currentUser(request: FastifyRequest): UserRow {
  return request.sessionUser ?? refuse(EXPIRED_MSG, SESSION_EXPIRED)
}
