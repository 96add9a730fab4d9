// The share menu with its Vant sheet: a chunk of its own, fetched when a screen first opens the menu.
import { ShareSheet } from 'vant/es/share-sheet'
import 'vant/es/share-sheet/style/index'
import { h, ref } from 'vue'
import { mountOverlay, onAbort } from './overlay'

export interface MenuEntry {
  name: string
  /** A Vant icon name. */
  icon: string
}

/** Milliseconds to wait for the browser to step back over the menu's own history entry. */
const HISTORY_STEP = 1000

/** Tells the menu's own history entry from any other; unique within the page. */
let opened = 0

/**
 * Shows the share menu until the user picks an entry, taps "取消" or beside the sheet, presses the back button, or the
 * signal aborts. `act` runs inside the tap itself, where the browser still counts the user's gesture (the system share
 * sheet needs one); the menu resolves once it has finished, and rejects when it fails.
 *
 * The menu takes a history entry of its own (same address and depth, so the screen history sees no move), which the
 * back button pops: the menu closes and its screen stays. Closed by the user's tap, the menu steps back over that entry
 * itself. Closed by an abort, it leaves the entry be: the navigator is moving the history at that moment, and its sync
 * steps over the spare entry.
 */
export function openShareMenu(entries: MenuEntry[], act: (index: number) => Promise<void>, signal?: AbortSignal): Promise<void> {
  if (signal?.aborted) return Promise.resolve()
  return new Promise((resolve, reject) => {
    const mark = `${Date.now()}-${++opened}`
    // A tap beside the sheet counts once the sheet has slid in: the second tap of a double tap must not close it.
    const shown = ref(false)
    let open = true

    const close = (stepBack: boolean): Promise<void> => {
      open = false
      window.removeEventListener('popstate', onPopState)
      stopListening()
      overlay.show.value = false
      const ours = (history.state as { shareMenu?: string } | null)?.shareMenu === mark
      if (!stepBack || !ours) return Promise.resolve()
      return new Promise((stepped) => {
        const done = () => {
          clearTimeout(timer)
          window.removeEventListener('popstate', done)
          stepped()
        }
        window.addEventListener('popstate', done)
        const timer = setTimeout(done, HISTORY_STEP)
        history.back()
      })
    }
    const choose = (index: number) => {
      if (!open) return
      // Started before anything else, while the tap is still the user's gesture.
      const acting = act(index)
      Promise.all([acting, close(true)]).then(() => resolve(), reject)
    }
    const dismiss = () => open && void close(true).then(resolve)
    const onPopState = () => open && void close(false).then(resolve)

    const overlay = mountOverlay(({ show, remove }) =>
      h(ShareSheet, {
        show: show.value,
        options: entries,
        cancelText: '取消',
        transitionAppear: true,
        closeOnClickOverlay: shown.value,
        // The back button is ours to answer, through the menu's own history entry.
        closeOnPopstate: false,
        'data-testid': 'share-menu',
        onSelect: (_entry: MenuEntry, index: number) => choose(index),
        'onUpdate:show': (visible: boolean) => visible || dismiss(),
        onOpened: () => (shown.value = true),
        onClosed: remove,
      }),
    )
    history.pushState({ ...(history.state as object | null), shareMenu: mark }, '', location.href)
    window.addEventListener('popstate', onPopState)
    const stopListening = onAbort(signal, () => open && void close(false).then(resolve))
  })
}
