/**
 * Runs `run` in the frame after the next: work that would hold up the frame in progress, which shows what a reply
 * brought, waits till that frame is on screen. A hidden page draws no frames, so there it runs at once.
 */
export function inFrameAfterNext(run: () => void): void {
  if (document.visibilityState === 'hidden') return run()
  requestAnimationFrame(() => requestAnimationFrame(run))
}

/**
 * Resolves in a task of its own: the work before it ends its task there, so a tap or a frame that waits is served
 * between the two halves rather than after both.
 */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))
