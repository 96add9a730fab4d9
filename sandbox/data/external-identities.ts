import { randomBytes, randomInt } from 'node:crypto'
import type { SandboxContext } from '../server/context'

export type Provider = 'weixin' | 'apple'

export interface ExternalIdentity {
  provider: Provider
  device_identity: string
  /** WeChat open_id or Apple user id. */
  subject: string
  user_id: number | null
}

// Shaped like the real ones so client-side length or format checks see familiar values.
const newSubject: Record<Provider, () => string> = {
  weixin: () => `o${randomBytes(20).toString('base64url')}`,
  apple: () =>
    `${String(randomInt(1_000_000)).padStart(6, '0')}.${randomBytes(16).toString('hex')}.${String(randomInt(10_000)).padStart(4, '0')}`,
}

/** The stable identity a simulated device has with the provider, created on first use. */
export function identityForDevice(ctx: SandboxContext, provider: Provider, deviceIdentity: string): ExternalIdentity {
  ctx.sql.run(
    'INSERT OR IGNORE INTO external_identity (provider, device_identity, subject) VALUES (?, ?, ?)',
    provider,
    deviceIdentity,
    newSubject[provider](),
  )
  return ctx.sql.one<ExternalIdentity>(
    'SELECT * FROM external_identity WHERE provider = ? AND device_identity = ?',
    provider,
    deviceIdentity,
  )!
}

export function identityBySubject(ctx: SandboxContext, provider: Provider, subject: string): ExternalIdentity | undefined {
  return ctx.sql.one<ExternalIdentity>('SELECT * FROM external_identity WHERE provider = ? AND subject = ?', provider, subject)
}

export function bindIdentity(ctx: SandboxContext, provider: Provider, subject: string, userId: number): void {
  ctx.sql.run('UPDATE external_identity SET user_id = ? WHERE provider = ? AND subject = ?', userId, provider, subject)
}

/** Unbinds every WeChat and Apple identity of the user; the identities themselves stay, free to bind again. */
export function unbindIdentities(ctx: SandboxContext, userId: number): void {
  ctx.sql.run('UPDATE external_identity SET user_id = NULL WHERE user_id = ?', userId)
}
