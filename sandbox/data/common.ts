/*
 * Looks up settings by number and agreement texts by name, giving undefined for an unknown key,
 * and fills both tables when seeding.
 */
import type { SandboxContext } from '../server/context'

export function commonSetting(ctx: SandboxContext, type: number): string | undefined {
  return ctx.sql.one<{ value: string }>('SELECT value FROM common_setting WHERE type = ?', type)?.value
}

export function agreementHtml(ctx: SandboxContext, name: string): string | undefined {
  return ctx.sql.one<{ html: string }>('SELECT html FROM agreement WHERE name = ?', name)?.html
}

/** Seeding: fills in what is missing and keeps what a tester changed. */
export function addMissingTexts(ctx: SandboxContext, settings: Record<number, string>, agreements: Record<string, string>): void {
  for (const [type, value] of Object.entries(settings)) {
    // Object.entries yields keys as strings, so type 3 arrives as '3' and is turned back into a
    // number to match commonSetting's lookup.
    ctx.sql.run('INSERT OR IGNORE INTO common_setting (type, value) VALUES (?, ?)', Number(type), value)
  }
  for (const [name, html] of Object.entries(agreements)) {
    ctx.sql.run('INSERT OR IGNORE INTO agreement (name, html) VALUES (?, ?)', name, html)
  }
}
