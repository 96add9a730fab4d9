import { randomBytes, randomInt } from 'node:crypto'
import type { SandboxContext } from './context'

export type Provider = 'weixin' | 'apple'

export interface ExternalIdentity {
  provider: Provider
  device_identity: string
  /** WeChat open_id or Apple user id. */
  subject: string
  user_id: number | null
  verified_until: number
}

// Shaped like the real ones so client-side length or format checks see familiar values.
const newSubject: Record<Provider, () => string> = {
  weixin: () => `o${randomBytes(20).toString('base64url')}`,
  apple: () =>
    `${String(randomInt(1_000_000)).padStart(6, '0')}.${randomBytes(16).toString('hex')}.${String(randomInt(10_000)).padStart(4, '0')}`,
}

/** The stable identity a simulated device has with the provider, created on first use. */
export function identityForDevice(ctx: SandboxContext, provider: Provider, deviceIdentity: string): ExternalIdentity {
  ctx.db
    .prepare('INSERT OR IGNORE INTO external_identity (provider, device_identity, subject) VALUES (?, ?, ?)')
    .run(provider, deviceIdentity, newSubject[provider]())
  return ctx.db
    .prepare('SELECT * FROM external_identity WHERE provider = ? AND device_identity = ?')
    .get(provider, deviceIdentity) as ExternalIdentity
}

/** Opens the window in which the client may sign in with or bind this identity. */
export function markVerified(ctx: SandboxContext, provider: Provider, subject: string, ttlMs: number): ExternalIdentity {
  ctx.db
    .prepare('UPDATE external_identity SET verified_until = ? WHERE provider = ? AND subject = ?')
    .run(ctx.now() + ttlMs, provider, subject)
  return verifiedIdentity(ctx, provider, subject)!
}

export function verifiedIdentity(ctx: SandboxContext, provider: Provider, subject: string): ExternalIdentity | undefined {
  return ctx.db
    .prepare('SELECT * FROM external_identity WHERE provider = ? AND subject = ? AND verified_until > ?')
    .get(provider, subject, ctx.now()) as ExternalIdentity | undefined
}

export function bindIdentity(ctx: SandboxContext, provider: Provider, subject: string, userId: number): void {
  ctx.db
    .prepare('UPDATE external_identity SET user_id = ? WHERE provider = ? AND subject = ?')
    .run(userId, provider, subject)
}
