// Vant's popups and dialogs (the views' sheets and the platform's dialogs alike) are marked as dialogs but leave the
// focus where it was: a keyboard or screen reader would stay on the covered screen. Here every dialog that shows takes
// the focus, Tab goes round within the topmost one, and when it goes the focus returns to where it came from.
const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

const shown = (element: HTMLElement) => element.isConnected && !element.closest('[style*="display: none"]')

/** The overlay under a Vant popup that closes it when tapped: drawn just before it, as a button. */
const closerOf = (dialog: HTMLElement): HTMLElement | null => {
  const before = dialog.previousElementSibling
  return before instanceof HTMLElement && before.matches('.van-overlay[role="button"]') ? before : null
}

/** Keeps the focus in the dialog on top; returns the function that stops it. */
export function keepFocusInDialogs(root: Document): () => void {
  // Each open dialog with the element that had the focus before it opened.
  const open = new Map<HTMLElement, Element | null>()

  const topmost = (): HTMLElement | undefined =>
    [...open.keys()].reduce<HTMLElement | undefined>(
      (top, dialog) => (!top || Number(dialog.style.zIndex || 0) >= Number(top.style.zIndex || 0) ? dialog : top),
      undefined,
    )

  const review = () => {
    for (const [dialog, before] of open) {
      if (shown(dialog)) continue
      open.delete(dialog)
      const next = topmost()
      const back = next ?? before
      if (back instanceof HTMLElement && back.isConnected && (next || root.activeElement === root.body || dialog.contains(root.activeElement))) {
        back.focus({ preventScroll: true })
      }
    }
    // A toast is drawn as a popup too; it is a message to hear, not a place for the focus.
    for (const toast of root.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
      toast.setAttribute('role', 'status')
      toast.setAttribute('aria-live', 'polite')
      toast.removeAttribute('tabindex')
    }
    for (const dialog of root.querySelectorAll<HTMLElement>('[role="dialog"]')) {
      if (open.has(dialog) || !shown(dialog)) continue
      open.set(dialog, root.activeElement)
      dialog.setAttribute('aria-modal', 'true')
      // Vant draws a sheet's close icon, and the overlay a tap on which closes it, as unnamed buttons.
      for (const icon of dialog.querySelectorAll('.van-popup__close-icon:not([aria-label])')) icon.setAttribute('aria-label', '关闭')
      closerOf(dialog)?.setAttribute('aria-label', '关闭')
      if (!dialog.contains(root.activeElement)) dialog.focus({ preventScroll: true })
    }
  }

  const keys = (event: KeyboardEvent) => {
    const dialog = event.key === 'Tab' || event.key === 'Escape' ? topmost() : undefined
    if (!dialog) return
    if (event.key === 'Escape') {
      // Escape closes the dialog as its close icon would, or a tap beside it; one that must be answered stays.
      const close = dialog.querySelector<HTMLElement>('.van-popup__close-icon') ?? closerOf(dialog)
      if (close) {
        event.preventDefault()
        close.click()
      }
      return
    }
    const stops = [...dialog.querySelectorAll<HTMLElement>(TABBABLE)].filter(shown)
    if (stops.length === 0) return event.preventDefault()
    const [first, last] = [stops[0], stops[stops.length - 1]]
    const at = root.activeElement
    if (!dialog.contains(at) || (event.shiftKey ? at === first || at === dialog : at === last)) {
      event.preventDefault()
      ;(event.shiftKey ? last : first).focus()
    }
  }

  const observer = new MutationObserver(review)
  observer.observe(root.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
  root.addEventListener('keydown', keys)
  // Started once the first dialog has come (Host.vue): that one is open already.
  review()
  return () => {
    observer.disconnect()
    root.removeEventListener('keydown', keys)
  }
}
