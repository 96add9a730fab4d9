import type { SandboxContext } from '../server/context'

/** Switches a tester flips through /sandbox/settings to walk the client's other branches. */
export interface SandboxSettings {
  weixinLogin: '是' | '否'
  univerify: '是' | '否'
  univerifyAvailable: boolean
  /** The number the simulated carrier reports for this device. */
  univerifyPhone: string
  /** How many times faster than the clock simulated riders move. */
  riderSpeed: number
  /** Whether riders take and carry orders by themselves; off, they move only when a dev route steps them. */
  riderAuto: boolean
}

export const DEFAULT_SETTINGS: SandboxSettings = {
  weixinLogin: '是',
  univerify: '是',
  univerifyAvailable: true,
  univerifyPhone: '13900000001',
  riderSpeed: 1,
  riderAuto: true,
}

export function readSettings(ctx: SandboxContext): SandboxSettings {
  const rows = ctx.sql.all<{ key: string; value: string }>('SELECT key, value FROM sandbox_setting')
  const stored = Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value) as unknown]))
  return { ...DEFAULT_SETTINGS, ...stored }
}

export function writeSettings(ctx: SandboxContext, patch: Partial<SandboxSettings>): void {
  ctx.sql.transaction(() => {
    for (const [key, value] of Object.entries(patch)) {
      ctx.sql.run(
        'INSERT INTO sandbox_setting (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        key,
        JSON.stringify(value),
      )
    }
  })
}
