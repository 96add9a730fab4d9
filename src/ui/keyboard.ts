// Vant's cells, switches, checkboxes and radios, and the app's own tappable rows, are elements with a role rather than
// native buttons: they take the focus but answer only a click. Enter and Space on the focused one click it, as they
// would a button, so every action a finger reaches a keyboard or a switch device reaches too.
const ACTIVATED = '[role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"]'
const NATIVE = 'button, a[href], input, select, textarea, summary'

function activate(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
  const target = event.target
  if (!(target instanceof HTMLElement) || !target.matches(ACTIVATED) || target.matches(NATIVE)) return
  if (target.getAttribute('aria-disabled') === 'true') return
  event.preventDefault()
  target.click()
}

/** Lets the keyboard activate the page's role-bearing controls; returns the function that stops it. */
export function activateWithKeys(root: Document): () => void {
  root.addEventListener('keydown', activate)
  return () => root.removeEventListener('keydown', activate)
}
