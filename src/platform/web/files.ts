/**
 * Files the web platform holds for the app: downloads and picked images, each under an object URL that image views
 * can show and that upload and save accept as its path.
 */
export class TempFiles {
  private readonly blobs = new Map<string, { blob: Blob; source?: string }>()

  /** Holds a file; `source` is the address a download came from. */
  keep(blob: Blob, source?: string): string {
    const path = URL.createObjectURL(blob)
    this.blobs.set(path, { blob, source })
    return path
  }

  /** Where a downloaded file came from; undefined for a picked one or one we do not hold. */
  source(path: string): string | undefined {
    return this.blobs.get(path)?.source
  }

  /** The file at a path we keep, else whatever the address yields (an image URL from the backend, say). */
  async read(path: string): Promise<Blob> {
    const kept = this.blobs.get(path)
    if (kept) return kept.blob
    const reply = await fetch(path)
    if (!reply.ok) throw new Error(`no file at ${path} (${reply.status})`)
    return reply.blob()
  }

  has(path: string): boolean {
    return this.blobs.has(path)
  }

  drop(path: string): void {
    if (!this.blobs.delete(path)) return
    URL.revokeObjectURL(path)
  }
}
