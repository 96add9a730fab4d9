type Handle = ReturnType<typeof setTimeout>

interface Repeating {
  ms: number
  fn: () => unknown
  resumeOnShow: boolean
  handle?: Handle
}

/**
 * The timers of one screen. One-shot delays run while the screen lives, shown or hidden (a navigation a moment after a
 * success must still happen); repeating ones run only while it is visible.
 */
export class ScreenTimers {
  private readonly delays = new Set<Handle>()
  private readonly repeating = new Set<Repeating>()
  private hidden = false

  after(ms: number, fn: () => unknown): () => void {
    const handle = setTimeout(() => {
      this.delays.delete(handle)
      fn()
    }, ms)
    this.delays.add(handle)
    return () => {
      clearTimeout(handle)
      this.delays.delete(handle)
    }
  }

  every(ms: number, fn: () => unknown, resumeOnShow: boolean): () => void {
    const timer: Repeating = { ms, fn, resumeOnShow }
    this.repeating.add(timer)
    // Asked while hidden (a late reply): it starts when the screen is shown.
    if (!this.hidden) this.start(timer)
    return () => {
      clearInterval(timer.handle)
      this.repeating.delete(timer)
    }
  }

  /** Hidden: repeating timers stop; those that do not resume on show are dropped. */
  pause(): void {
    this.hidden = true
    for (const timer of this.repeating) {
      clearInterval(timer.handle)
      timer.handle = undefined
      if (!timer.resumeOnShow) this.repeating.delete(timer)
    }
  }

  resume(): void {
    this.hidden = false
    for (const timer of this.repeating) if (timer.handle === undefined) this.start(timer)
  }

  clear(): void {
    this.delays.forEach(clearTimeout)
    this.delays.clear()
    this.repeating.forEach((timer) => clearInterval(timer.handle))
    this.repeating.clear()
  }

  private start(timer: Repeating): void {
    timer.handle = setInterval(timer.fn, timer.ms)
  }
}
