import type { Directive } from 'vue'

/** How long a finger rests before the press counts as long, and how far it may drift meanwhile. */
const HOLD_MS = 500
const DRIFT_PX = 10

interface Press {
  handler: () => void
  timer?: ReturnType<typeof setTimeout>
  x: number
  y: number
  stop(): void
}

const presses = new WeakMap<HTMLElement, Press>()

/**
 * `v-long-press="handler"`: calls the handler when a finger (or the mouse button) rests on the element; a scroll or a
 * lift before then is an ordinary touch. The browser's own long-press menu is kept off the element.
 */
export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(element, binding) {
    const press: Press = { handler: binding.value, x: 0, y: 0, stop: () => undefined }
    const cancel = () => {
      clearTimeout(press.timer)
      press.timer = undefined
    }
    const down = (event: PointerEvent) => {
      cancel()
      press.x = event.clientX
      press.y = event.clientY
      press.timer = setTimeout(() => {
        press.timer = undefined
        press.handler()
      }, HOLD_MS)
    }
    const move = (event: PointerEvent) => {
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > DRIFT_PX) cancel()
    }
    const noMenu = (event: Event) => event.preventDefault()
    element.addEventListener('pointerdown', down)
    element.addEventListener('pointermove', move)
    for (const end of ['pointerup', 'pointercancel', 'pointerleave'] as const) element.addEventListener(end, cancel)
    element.addEventListener('contextmenu', noMenu)
    press.stop = () => {
      cancel()
      element.removeEventListener('pointerdown', down)
      element.removeEventListener('pointermove', move)
      for (const end of ['pointerup', 'pointercancel', 'pointerleave'] as const) element.removeEventListener(end, cancel)
      element.removeEventListener('contextmenu', noMenu)
    }
    presses.set(element, press)
  },
  updated(element, binding) {
    const press = presses.get(element)
    if (press) press.handler = binding.value
  },
  unmounted(element) {
    presses.get(element)?.stop()
    presses.delete(element)
  },
}
