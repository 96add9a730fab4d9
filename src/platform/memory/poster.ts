import type { Poster, PosterDesign } from '../poster'

interface Pending {
  design: PosterDesign
  resolve(url: string): void
  reject(error: Error): void
}

/**
 * Records every poster asked for. Each resolves at once with a data URL naming its parts, or fails (`failing`), or
 * waits (`hold`) until the test answers it with `finish`.
 */
export class MemoryPoster implements Poster {
  readonly composed: PosterDesign[] = []
  failing = false
  hold = false
  private readonly pending: Pending[] = []

  compose(design: PosterDesign): Promise<string> {
    this.composed.push({ ...design })
    if (this.hold) return new Promise((resolve, reject) => this.pending.push({ design, resolve, reject }))
    return this.failing ? Promise.reject(new Error('poster: a picture failed to load')) : Promise.resolve(posterUrl(design))
  }

  /** Answers the oldest held poster: drawn, or failed. */
  finish(outcome: 'drawn' | 'failed' = 'drawn'): void {
    const next = this.pending.shift()
    if (!next) throw new Error('no poster is being drawn')
    if (outcome === 'drawn') next.resolve(posterUrl(next.design))
    else next.reject(new Error('poster: a picture failed to load'))
  }
}

/** The memory poster's picture: it names what it was drawn from, so a test can tell one poster from another. */
export const posterUrl = (design: PosterDesign) =>
  `data:text/plain,${encodeURIComponent(`poster:${design.title}|${design.background}|${design.qrcode}`)}`
