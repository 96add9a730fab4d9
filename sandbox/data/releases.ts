/*
 * Keeps the list of app releases and, in a separate table, package bytes looked up by name.
 * Publishing adds a release row but does not touch the packages, so the bytes have to be stored by
 * a call of their own.
 */
import type { SandboxContext } from '../server/context'

export interface ReleaseRow {
  id: number
  version: string
  wgt_url: string
  android_wgt_url: string
  ios_wgt_url: string
  method: string
  des: string
  published_at: number
}

export type NewRelease = Omit<ReleaseRow, 'id' | 'published_at'>

export function releasesNewestFirst(ctx: SandboxContext): ReleaseRow[] {
  return ctx.sql.all<ReleaseRow>('SELECT * FROM app_release ORDER BY id DESC')
}

export function publishRelease(ctx: SandboxContext, release: NewRelease): ReleaseRow {
  const { lastInsertRowid } = ctx.sql.run(
    `INSERT INTO app_release (version, wgt_url, android_wgt_url, ios_wgt_url, method, des, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    release.version,
    release.wgt_url,
    release.android_wgt_url,
    release.ios_wgt_url,
    release.method,
    release.des,
    ctx.now(),
  )
  // Read back by its new id, so the caller also gets the id and published_at that NewRelease
  // leaves out.
  return ctx.sql.one<ReleaseRow>('SELECT * FROM app_release WHERE id = ?', lastInsertRowid)!
}

export function hasReleases(ctx: SandboxContext): boolean {
  return ctx.sql.one<{ id: number }>('SELECT id FROM app_release LIMIT 1') !== undefined
}

export function storePackage(ctx: SandboxContext, name: string, bytes: Buffer): void {
  // Replacing relies on name being unique in the table; storing a name again then discards its
  // earlier bytes.
  ctx.sql.run('INSERT OR REPLACE INTO release_package (name, bytes) VALUES (?, ?)', name, bytes)
}

export function packageBytes(ctx: SandboxContext, name: string): Buffer | undefined {
  return ctx.sql.one<{ bytes: Buffer }>('SELECT bytes FROM release_package WHERE name = ?', name)?.bytes
}
