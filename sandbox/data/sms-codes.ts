import { randomInt } from 'node:crypto'
import { beijingDayStart } from '../domain/beijing-time'
import type { SandboxContext } from '../server/context'
import { refuse } from '../server/envelope'

const CODE_TTL_MS = 5 * 60 * 1000
const RESEND_INTERVAL_MS = 60 * 1000
const DAILY_LIMIT = 10
const MAX_WRONG_TRIES = 5

interface SmsCodeRow {
  id: number
  code: string
  issued_at: number
  expires_at: number
  wrong_tries: number
  used: number
}

function latestRow(ctx: SandboxContext, phone: string): SmsCodeRow | undefined {
  return ctx.sql.one<SmsCodeRow>('SELECT * FROM sms_code WHERE phone = ? ORDER BY id DESC LIMIT 1', phone)
}

/** Issues a fresh code within the resend and daily limits (the day counted on Beijing time) and hands it to the SMS printer. */
export function sendSmsCode(ctx: SandboxContext, phone: string): void {
  const now = ctx.now()
  const last = latestRow(ctx, phone)
  if (last && now - last.issued_at < RESEND_INTERVAL_MS) {
    refuse(`请${Math.ceil((RESEND_INTERVAL_MS - (now - last.issued_at)) / 1000)}秒后再获取验证码`)
  }
  const sent = ctx.sql.one<{ sent: number }>(
    'SELECT count(*) AS sent FROM sms_code WHERE phone = ? AND issued_at >= ?',
    phone,
    beijingDayStart(now),
  )
  if (sent && sent.sent >= DAILY_LIMIT) refuse('今日验证码次数已用完')

  const code = String(randomInt(1_000_000)).padStart(6, '0')
  ctx.sql.run('INSERT INTO sms_code (phone, code, issued_at, expires_at) VALUES (?, ?, ?, ?)', phone, code, now, now + CODE_TTL_MS)
  ctx.printSms(phone, code)
}

/** Accepts and uses up the latest code sent to the number, or refuses with the reason. */
export function checkSmsCode(ctx: SandboxContext, phone: string, code: string): void {
  if (!code) refuse('请输入验证码')
  const row = latestRow(ctx, phone)
  if (!row || row.used || row.expires_at <= ctx.now()) refuse('验证码已失效，请重新获取')
  if (row.wrong_tries >= MAX_WRONG_TRIES) refuse('验证码错误次数过多，请重新获取')
  if (row.code !== code) {
    ctx.sql.run('UPDATE sms_code SET wrong_tries = wrong_tries + 1 WHERE id = ?', row.id)
    refuse(row.wrong_tries + 1 >= MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
  ctx.sql.run('UPDATE sms_code SET used = 1 WHERE id = ?', row.id)
}

/** For the dev route: the code a tester would read on the phone, while it can still be used. */
export function latestLiveCode(ctx: SandboxContext, phone: string): string | null {
  const row = latestRow(ctx, phone)
  const live = row && !row.used && row.expires_at > ctx.now() && row.wrong_tries < MAX_WRONG_TRIES
  return live ? row.code : null
}
