const DIALOG = '[role="dialog"]'

const holdsDialog = (node: Node) => node instanceof Element && (node.matches(DIALOG) || node.querySelector(DIALOG) !== null)

/**
 * Runs `start` when the first dialog comes into the page (a Vant popup or dialog, or a toast, which Vant draws as one),
 * and again with the next one while `start` has failed. Returns the function that stops the watch, and what `start`
 * started.
 */
export function fromFirstDialog(root: Document, start: () => Promise<() => void>): () => void {
  let starting = false
  let stopped = false
  let stopStarted: (() => void) | undefined
  const observer = new MutationObserver((records) => {
    if (starting || !records.some((record) => [...record.addedNodes].some(holdsDialog))) return
    starting = true
    start().then(
      (stop) => {
        observer.disconnect()
        if (stopped) stop()
        else stopStarted = stop
      },
      () => (starting = false),
    )
  })
  observer.observe(root.body, { subtree: true, childList: true })
  return () => {
    stopped = true
    observer.disconnect()
    stopStarted?.()
  }
}
