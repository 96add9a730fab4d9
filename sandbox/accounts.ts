/*
 * Looks up, creates and updates rows of app_user and shapes them for replies. The phone number is
 * the main key: findOrCreateUser returns the row it finds or has createUser insert one. publicUser
 * then leaves out the password hash and the other stored columns a client does not get.
 */
import { randomInt } from 'node:crypto'
import type { SandboxContext } from './context'
import { refuse } from './envelope'

export interface UserRow {
  id: number
  phone: string
  /**
   * Null when the account was created without a passwordHash.
   */
  password_hash: string | null
  nick_name: string
  user_name: string
  avatar: string
  invitation_code: string
  /**
   * setBanned writes 0 or 1; publicUser reports any nonzero value as status 2.
   */
  banned: number
  user_type: string
  platform: string
  sysphone: string
  client_id: string
  created_at: number
}

/** The user object of a sign-in reply. `status` follows bannedFlag: 1 normal, 2 banned. */
export interface PublicUser {
  userId: number
  phone: string
  nickName: string
  userName: string
  avatar: string
  invitationCode: string
  status: number
}

export interface NewAccount {
  nickName?: string
  passwordHash?: string
  userType?: string
  platform?: string
  sysphone?: string
}

/**
 * Eleven digits starting with 1 and nothing around them: 13700000001 passes, +8613700000001 does
 * not.
 */
const PHONE = /^1\d{10}$/

export function isPhone(phone: unknown): phone is string {
  return typeof phone === 'string' && PHONE.test(phone)
}

export function assertPhone(phone: string): void {
  if (!isPhone(phone)) refuse('手机号格式不正确')
}

export function findUserByPhone(ctx: SandboxContext, phone: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM app_user WHERE phone = ?').get(phone) as UserRow | undefined
}

export function findUserById(ctx: SandboxContext, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM app_user WHERE id = ?').get(id) as UserRow | undefined
}

/**
 * `details` counts only for a new account; when the phone is already known they are ignored and
 * the row stays unchanged.
 */
export function findOrCreateUser(ctx: SandboxContext, phone: string, details: NewAccount = {}): UserRow {
  return findUserByPhone(ctx, phone) ?? createUser(ctx, phone, details)
}

export function createUser(ctx: SandboxContext, phone: string, details: NewAccount): UserRow {
  // `??` keeps an empty nickName as given, while `||` turns an empty userType into '1'. With no
  // nickName, 13700000001 is named 用户0001.
  const { lastInsertRowid } = ctx.db
    .prepare(
      `INSERT INTO app_user (phone, password_hash, nick_name, user_name, invitation_code, user_type, platform, sysphone, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      phone,
      details.passwordHash ?? null,
      details.nickName ?? `用户${phone.slice(-4)}`,
      phone,
      invitationCode(),
      details.userType || '1',
      details.platform ?? '',
      details.sysphone ?? '',
      ctx.now(),
    )
  // Read back rather than assembled, so columns the insert leaves out, such as avatar and banned,
  // hold what the table gave them.
  return findUserById(ctx, Number(lastInsertRowid))!
}

export function setBanned(ctx: SandboxContext, userId: number, banned: boolean): void {
  ctx.db.prepare('UPDATE app_user SET banned = ? WHERE id = ?').run(banned ? 1 : 0, userId)
}

export function setClientId(ctx: SandboxContext, userId: number, clientId: string): void {
  ctx.db.prepare('UPDATE app_user SET client_id = ? WHERE id = ?').run(clientId, userId)
}

export function publicUser(user: UserRow): PublicUser {
  return {
    userId: user.id,
    phone: user.phone,
    nickName: user.nick_name,
    userName: user.user_name,
    avatar: user.avatar,
    invitationCode: user.invitation_code,
    status: user.banned ? 2 : 1,
  }
}

// No 0/O/1/I: people type these codes in by hand.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/**
 * randomInt excludes its upper bound, so the index runs from 0 to 31 over the 32 characters.
 */
function invitationCode(): string {
  return Array.from({ length: 6 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('')
}
