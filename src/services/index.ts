/*
 * Builds the frame services over one platform. Request and the queue share its storage and one
 * settings object, so a token stored through the queue goes out with the next session call.
 */
import type { Platform } from '../platform'
import { ElderMode } from './elderMode'
import { Request } from './httpRequest'
import { Queue } from './queue'
import { SysCache, Sysconf, type SettingsTable } from './settings'

/** The frame services installed on every screen. */
export interface Services {
  Request: Request
  queue: Queue
  Sysconf: Sysconf
  SysCache: SysCache
  elderMode: ElderMode
}

/**
 * The default cache is made anew for each call; pass one to share it.
 */
export function createServices(platform: Platform, table: SettingsTable, cache = new SysCache()): Services {
  const sysconf = new Sysconf(table, cache)
  return {
    Request: new Request(platform.http, platform.storage, platform.feedback, sysconf),
    queue: new Queue(platform.storage, platform.feedback, sysconf),
    Sysconf: sysconf,
    SysCache: cache,
    elderMode: new ElderMode(platform.display),
  }
}
