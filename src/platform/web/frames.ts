/**
 * Runs `run` in the frame after the next: work that would hold up the frame in progress, which shows what a reply
 * brought, waits till that frame is on screen. A hidden page draws no frames, so there it runs at once.
 */
export function inFrameAfterNext(run: () => void): void {
  if (document.visibilityState === 'hidden') return run()
  requestAnimationFrame(() => requestAnimationFrame(run))
}
