import type { Directive } from 'vue'

/**
 * A read-only field shows a value: its input is made inert. Vant blurs a read-only input the moment it takes the
 * focus, so it is no control of its own (the keyboard would lose its place on it); a field that opens a picker is one
 * control, Vant's clickable row, and no text box inside a button, and a tap on its input falls through to the row
 * (ui/theme.css).
 */
export const vReadOnly: Directive<HTMLElement> = {
  mounted(el) {
    el.classList.add('read-only-field')
    el.querySelectorAll('input, textarea').forEach((input) => ((input as HTMLInputElement).disabled = true))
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
