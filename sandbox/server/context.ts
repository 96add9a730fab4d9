import type { Sql } from '../data/sql'
import type { SandboxClock } from '../domain/clock'
import type { ServedHosts } from './hosts'

/** What every route and data function needs. */
export interface SandboxContext {
  sql: Sql
  clock: SandboxClock
  /** Milliseconds since the epoch, read from `clock`. */
  now: () => number
  printSms: (phone: string, code: string) => void
  captchaAppId: string
  /** The only map-service key the map stand-ins serve; empty serves any key. */
  amapKey: string
  /** Where uploaded files are kept and served from under /uploads/. */
  uploadsDir: string
  /** The host names it answers under, and the origin the links it hands out are written on. */
  hosts: ServedHosts
}
