import { randomInt } from 'node:crypto'
import type { SandboxContext } from '../server/context'

export interface UserRow {
  id: number
  phone: string
  password_hash: string | null
  nick_name: string
  user_name: string
  avatar: string
  invitation_code: string
  banned: number
  user_type: string
  platform: string
  sysphone: string
  client_id: string
  /** 1 while the new-user red packet can still be taken, 2 once it is. */
  new_user_flag: number
  created_at: number
  cancelled_at: number | null
}

/** The user record of sign-in replies and of findUserInfoById. `status` follows bannedFlag: 1 normal, 2 banned. */
export interface PublicUser {
  userId: number
  phone: string
  nickName: string
  userName: string
  avatar: string
  invitationCode: string
  status: number
  newUserFlag: number
}

export interface NewAccount {
  nickName?: string
  userType?: string
  platform?: string
  sysphone?: string
}

export const NEW_USER_FLAG = { open: 1, taken: 2 } as const

export function findUserByPhone(ctx: SandboxContext, phone: string): UserRow | undefined {
  return ctx.sql.one<UserRow>('SELECT * FROM app_user WHERE phone = ?', phone)
}

export function findUserById(ctx: SandboxContext, id: number): UserRow | undefined {
  return ctx.sql.one<UserRow>('SELECT * FROM app_user WHERE id = ?', id)
}

export function findOrCreateUser(ctx: SandboxContext, phone: string, details: NewAccount = {}): UserRow {
  return findUserByPhone(ctx, phone) ?? createUser(ctx, phone, details)
}

function createUser(ctx: SandboxContext, phone: string, details: NewAccount): UserRow {
  const { lastInsertRowid } = ctx.sql.run(
    `INSERT INTO app_user (phone, nick_name, user_name, invitation_code, user_type, platform, sysphone, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    phone,
    details.nickName ?? `用户${phone.slice(-4)}`,
    phone,
    invitationCode(),
    details.userType || '1',
    details.platform ?? '',
    details.sysphone ?? '',
    ctx.now(),
  )
  return findUserById(ctx, lastInsertRowid)!
}

export function setPasswordHash(ctx: SandboxContext, userId: number, hash: string): void {
  ctx.sql.run('UPDATE app_user SET password_hash = ? WHERE id = ?', hash, userId)
}

export function setBanned(ctx: SandboxContext, userId: number, banned: boolean): void {
  ctx.sql.run('UPDATE app_user SET banned = ? WHERE id = ?', banned ? 1 : 0, userId)
}

export function setClientId(ctx: SandboxContext, userId: number, clientId: string): void {
  ctx.sql.run('UPDATE app_user SET client_id = ? WHERE id = ?', clientId, userId)
}

export function setNewUserFlag(ctx: SandboxContext, userId: number, flag: number): void {
  ctx.sql.run('UPDATE app_user SET new_user_flag = ? WHERE id = ?', flag, userId)
}

/** Flips the flag from open to taken; false when it was not open, so two takers cannot both win. */
export function takeNewUserFlag(ctx: SandboxContext, userId: number): boolean {
  const { changes } = ctx.sql.run(
    'UPDATE app_user SET new_user_flag = ? WHERE id = ? AND new_user_flag = ?',
    NEW_USER_FLAG.taken,
    userId,
    NEW_USER_FLAG.open,
  )
  return changes === 1
}

/** Sets the user type once: only an account whose type is still unset (0) takes one. */
export function chooseUserType(ctx: SandboxContext, userId: number, type: number): boolean {
  return ctx.sql.run("UPDATE app_user SET user_type = ? WHERE id = ? AND user_type = '0'", String(type), userId).changes === 1
}

export function setUserType(ctx: SandboxContext, userId: number, type: number): void {
  ctx.sql.run('UPDATE app_user SET user_type = ? WHERE id = ?', String(type), userId)
}

/** An approved profile change; an empty value keeps what the account has. */
export function applyProfile(ctx: SandboxContext, userId: number, nickName: string, avatar: string): void {
  ctx.sql.run(
    "UPDATE app_user SET nick_name = CASE WHEN ? = '' THEN nick_name ELSE ? END, avatar = CASE WHEN ? = '' THEN avatar ELSE ? END WHERE id = ?",
    nickName,
    nickName,
    avatar,
    avatar,
    userId,
  )
}

/**
 * A cancelled account: its number is free for a new account, and nothing that names the person
 * (number, names, password, avatar, push id) stays on the row the old orders still point to.
 */
export function retireUser(ctx: SandboxContext, userId: number): void {
  ctx.sql.run(
    `UPDATE app_user SET phone = ?, user_name = ?, nick_name = ?, password_hash = NULL, avatar = '', client_id = '',
       sysphone = '', cancelled_at = ? WHERE id = ?`,
    `cancelled-${userId}`,
    CANCELLED_NAME,
    CANCELLED_NAME,
    ctx.now(),
    userId,
  )
}

const CANCELLED_NAME = '已注销用户'

export function publicUser(user: UserRow): PublicUser {
  return {
    userId: user.id,
    phone: user.phone,
    nickName: user.nick_name,
    userName: user.user_name,
    avatar: user.avatar,
    invitationCode: user.invitation_code,
    status: user.banned ? 2 : 1,
    newUserFlag: user.new_user_flag,
  }
}

// No 0/O/1/I: people type these codes in by hand.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function invitationCode(): string {
  return Array.from({ length: 6 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('')
}
