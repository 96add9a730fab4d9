import { randomBytes } from 'node:crypto'
import type { SandboxContext } from '../server/context'

/**
 * Short-lived single-use tokens: captcha tickets, WeChat auth codes, Apple identity tokens, carrier
 * access tokens and carrier-verified numbers from the simulators; and the Apple user id and WeChat
 * open id that a verified sign-in hands the client for one account lookup or binding.
 */
export type GrantKind =
  | 'captcha'
  | 'weixin-code'
  | 'apple-token'
  | 'carrier-access'
  | 'carrier-verified'
  | 'apple-id'
  | 'weixin-openid'

export interface NewGrant {
  kind: GrantKind
  subject: string
  ttlMs: number
  /** Random when omitted. */
  token?: string
  /** A second value the caller must present with the token (captcha randstr, carrier openid). */
  pair?: string
}

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('hex')
}

export function issueGrant(ctx: SandboxContext, grant: NewGrant): string {
  const token = grant.token ?? randomToken()
  ctx.sql.run(
    'INSERT INTO one_time_grant (kind, token, pair, subject, expires_at) VALUES (?, ?, ?, ?, ?)',
    grant.kind,
    token,
    grant.pair ?? '',
    grant.subject,
    ctx.now() + grant.ttlMs,
  )
  return token
}

/** The subject of a live grant, left unused: for checks that must pass before the grant is spent. */
export function peekGrant(ctx: SandboxContext, kind: GrantKind, token: string, pair = ''): string | null {
  if (!token) return null
  const row = ctx.sql.one<{ subject: string }>(
    `SELECT subject FROM one_time_grant
     WHERE kind = ? AND token = ? AND pair = ? AND used = 0 AND expires_at > ? ORDER BY id LIMIT 1`,
    kind,
    token,
    pair,
    ctx.now(),
  )
  return row?.subject ?? null
}

/** Uses up one live grant matching token and pair; its subject, or null when there is none. */
export function consumeGrant(ctx: SandboxContext, kind: GrantKind, token: string, pair = ''): string | null {
  if (!token) return null
  const row = ctx.sql.one<{ subject: string }>(
    `UPDATE one_time_grant SET used = 1
     WHERE id = (SELECT id FROM one_time_grant
                 WHERE kind = ? AND token = ? AND pair = ? AND used = 0 AND expires_at > ?
                 ORDER BY id LIMIT 1)
     RETURNING subject`,
    kind,
    token,
    pair,
    ctx.now(),
  )
  return row?.subject ?? null
}
