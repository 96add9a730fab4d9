import type { Directive } from 'vue'

/**
 * A read-only field that opens a picker has one control, not a button (Vant's clickable row) around a text box: the row
 * gives up its button role and focus, and its input, which shows the value, says that it opens a picker. The keyboard
 * opens it with Enter or Space (ui/keyboard.ts), as the finger does with a tap on the row.
 */
export const vPickerRow: Directive<HTMLElement> = {
  mounted(el) {
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
    el.querySelectorAll('input, textarea').forEach((input) => input.setAttribute('aria-haspopup', 'dialog'))
  },
}

/** Names the stars of a Vant rating ("1星" … "5星"), which draws them as radios with an icon and no text. */
export const vStarNames: Directive<HTMLElement> = {
  mounted: (el) => el.querySelectorAll('[role="radio"]').forEach((star, index) => star.setAttribute('aria-label', `${index + 1}星`)),
}

/** Names the handle of a Vant slider, which draws it as an unnamed slider: `v-slider-name="'物品重量'"`. */
export const vSliderName: Directive<HTMLElement, string> = {
  mounted: (el, { value }) => el.querySelectorAll('[role="slider"]').forEach((handle) => handle.setAttribute('aria-label', value)),
}
