/**
 * Files the web platform holds for the app: downloads and picked images, each under an object URL that image views
 * can show and that upload and save accept as its path.
 */
export class TempFiles {
  private readonly blobs = new Map<string, Blob>()

  keep(blob: Blob): string {
    const path = URL.createObjectURL(blob)
    this.blobs.set(path, blob)
    return path
  }

  /** The file at a path we keep, else whatever the address yields (an image URL from the backend, say). */
  async read(path: string): Promise<Blob> {
    const kept = this.blobs.get(path)
    if (kept) return kept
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
