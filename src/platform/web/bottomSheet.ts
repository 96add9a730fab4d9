// The bottom sheet the simulated payment apps and sign-in providers draw in: Vant's popup on an overlay of its own.
import { Popup } from 'vant/es/popup'
import 'vant/es/popup/style/index'
import { h, ref, type VNodeChild } from 'vue'
import { mountOverlay, type Overlay } from './overlay'

// Inline so the simulators bring no style sheet of their own into the app bundle.
const SHEET_STYLE = 'padding: 28px 24px 24px; text-align: center; display: flex; flex-direction: column; gap: 12px;'
export const ERROR_STYLE = 'margin: 0; font-size: 13px; color: var(--van-danger-color);'

/**
 * Mounts a sheet, shown at once, that draws `body`; the close icon and a tap on the overlay call `dismiss`. The overlay
 * closes it only once it has finished opening: the second tap of a double tap on whatever opened it must not close it
 * at once.
 */
export function mountSheet(testId: string, dismiss: () => void, body: () => VNodeChild[]): Overlay {
  const opened = ref(false)
  return mountOverlay(({ show, remove }) =>
    h(
      Popup,
      {
        show: show.value,
        position: 'bottom',
        round: true,
        closeable: true,
        // Mounted already shown: the sheet slides in as the overlay fades in, and then counts as open.
        transitionAppear: true,
        closeOnClickOverlay: opened.value,
        // Our own history moves after a screen closes fire popstate too; only the user closes the sheet.
        closeOnPopstate: false,
        'data-testid': testId,
        'onUpdate:show': (visible: boolean) => visible || dismiss(),
        onOpened: () => (opened.value = true),
        onClosed: remove,
      },
      () => h('div', { style: SHEET_STYLE }, body()),
    ),
  )
}
