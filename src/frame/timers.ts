type Handle = ReturnType<typeof setTimeout>

interface Repeating {
  ms: number
  fn: () => unknown
  resumeOnShow: boolean
  handle?: Handle
}

/** Runs a timer's work; a failure (thrown or rejected) is the screen's to report, never the timer's. */
export type TimerRunner = (fn: () => unknown) => void

/**
 * The timers of one screen. One-shot delays run while the screen lives, shown or hidden (a navigation a moment after a
 * success must still happen); repeating ones run only while it is visible: a hide ends them, except those that
 * resume on show, which start again from a full interval.
 */
export class ScreenTimers {
  private readonly delays = new Set<Handle>()
  private readonly repeating = new Set<Repeating>()
  private hidden = false

  constructor(private readonly run: TimerRunner) {}

  after(ms: number, fn: () => unknown): () => void {
    const handle = setTimeout(() => {
      this.delays.delete(handle)
      this.run(fn)
    }, ms)
    this.delays.add(handle)
    return () => {
      clearTimeout(handle)
      this.delays.delete(handle)
    }
  }

  every(ms: number, fn: () => unknown, resumeOnShow: boolean): () => void {
    const timer: Repeating = { ms, fn, resumeOnShow }
    const cancel = () => {
      clearInterval(timer.handle)
      this.repeating.delete(timer)
    }
    // Asked while hidden (a late reply): one that a hide would have ended never starts, one that resumes waits for the show.
    if (this.hidden && !resumeOnShow) return cancel
    this.repeating.add(timer)
    if (!this.hidden) this.start(timer)
    return cancel
  }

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
    timer.handle = setInterval(() => this.run(timer.fn), timer.ms)
  }
}
