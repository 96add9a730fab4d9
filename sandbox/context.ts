import type Database from 'better-sqlite3'

/** What every route and store function needs: the database, the clock and the SMS printer. */
export interface SandboxContext {
  db: Database.Database
  /** Milliseconds since the epoch; injectable so tests can move time. */
  now: () => number
  printSms: (phone: string, code: string) => void
  captchaAppId: string
}
