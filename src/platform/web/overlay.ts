import { createApp, ref, type Ref, type VNode } from 'vue'

export interface Overlay {
  /** Whether the overlay is (still) meant to be shown; setting it false starts the closing animation. */
  show: Ref<boolean>
  /** Removes the overlay from the page at once; call it from the component's `closed` event. */
  remove(): void
}

/**
 * Mounts a dialog, sheet or page on a fresh root under `<body>`, apart from the app's own tree, so the platform can
 * open one from anywhere and take it away again once it has closed.
 */
export function mountOverlay(render: (overlay: Overlay) => VNode): Overlay {
  const root = document.body.appendChild(document.createElement('div'))
  let removed = false
  const overlay: Overlay = {
    show: ref(true),
    remove: () => {
      if (removed) return
      removed = true
      app.unmount()
      root.remove()
    },
  }
  const app = createApp({ render: () => render(overlay) })
  app.mount(root)
  return overlay
}

/**
 * Runs `onAbort` once when the signal aborts (at once when it already has); returns the function that stops
 * listening, for when the overlay has been answered first.
 */
export function onAbort(signal: AbortSignal | undefined, run: () => void): () => void {
  if (!signal) return () => undefined
  if (signal.aborted) {
    run()
    return () => undefined
  }
  signal.addEventListener('abort', run, { once: true })
  return () => signal.removeEventListener('abort', run)
}
