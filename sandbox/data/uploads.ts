import type { SandboxContext } from '../server/context'

export interface UploadRow {
  /** The random file name under the uploads folder, with the extension of its detected type. */
  name: string
  user_id: number
  content_type: string
  bytes: number
  created_at: number
}

export function addUpload(ctx: SandboxContext, upload: Omit<UploadRow, 'created_at'>): void {
  ctx.sql.run(
    'INSERT INTO upload (name, user_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
    upload.name,
    upload.user_id,
    upload.content_type,
    upload.bytes,
    ctx.now(),
  )
}

/** Only the uploader's own pictures can go on their profile or papers. */
export function findOwnUpload(ctx: SandboxContext, userId: number, name: string): UploadRow | undefined {
  return ctx.sql.one<UploadRow>('SELECT * FROM upload WHERE name = ? AND user_id = ?', name, userId)
}

/** Forgets every picture of the user; the names, so that the files can go too. */
export function deleteUploads(ctx: SandboxContext, userId: number): string[] {
  return ctx.sql.all<{ name: string }>('DELETE FROM upload WHERE user_id = ? RETURNING name', userId).map((row) => row.name)
}
