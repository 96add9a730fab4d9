import { createApp, h, reactive } from 'vue'
import { CHOOSER_CANCELLED, type ChosenPlace, type Position } from '../../location'
import ChooserSheet from './ChooserSheet.vue'
import { PlaceChooser } from './placeChooser'
import type { PlaceSearch } from './placeSearch'

/** Milliseconds to wait for the browser to step back over the chooser's own history entry. */
const HISTORY_STEP = 1000

const cancelled = () => ({ ...CHOOSER_CANCELLED })

/** Tells the chooser's own history entry from any other; unique within the page (random ids need a secure origin). */
let opened = 0

/**
 * Shows the place chooser full screen until the user picks a place (resolves) or leaves: the back arrow, "取消" or
 * the browser's back button reject with the cancel error, as does an abort of `signal`.
 *
 * The chooser takes a history entry of its own (same address and depth, so the screen history sees no move), which
 * the browser's back button pops. Left by the user's tap, the chooser steps back over that entry itself and only then
 * answers, so that a screen navigating on the answer finds the history as it left it. Closed by an abort, it leaves
 * the entry be: the navigator is moving the history at that moment, and its sync steps over the spare entry.
 */
export function openChooser(search: PlaceSearch, centre: Position, signal?: AbortSignal): Promise<ChosenPlace> {
  if (signal?.aborted) return Promise.reject(cancelled())
  return new Promise((resolve, reject) => {
    const chooser = new PlaceChooser(search, centre)
    chooser.state = reactive(chooser.state)
    const mark = `${Date.now()}-${++opened}`
    const root = document.body.appendChild(document.createElement('div'))
    let open = true

    const close = (stepBack: boolean, answer: () => void) => {
      if (!open) return
      open = false
      chooser.close()
      window.removeEventListener('popstate', onPopState)
      signal?.removeEventListener('abort', onAbort)
      app.unmount()
      root.remove()
      const ours = (history.state as { placeChooser?: string } | null)?.placeChooser === mark
      if (!stepBack || !ours) return answer()
      const stepped = () => {
        clearTimeout(timer)
        window.removeEventListener('popstate', stepped)
        answer()
      }
      window.addEventListener('popstate', stepped)
      const timer = setTimeout(stepped, HISTORY_STEP)
      history.back()
    }
    const onPopState = () => close(false, () => reject(cancelled()))
    const onAbort = () => close(false, () => reject(cancelled()))

    const app = createApp({
      render: () =>
        h(ChooserSheet, {
          chooser,
          centre,
          onChoose: ({ name, address, latitude, longitude }: ChosenPlace) =>
            close(true, () => resolve({ name, address, latitude, longitude })),
          onCancel: () => close(true, () => reject(cancelled())),
        }),
    })

    history.pushState({ ...(history.state as object | null), placeChooser: mark }, '', location.href)
    window.addEventListener('popstate', onPopState)
    signal?.addEventListener('abort', onAbort, { once: true })
    app.mount(root)
    chooser.start()
  })
}
