import type { Directive } from 'vue'

/**
 * A read-only field that opens a picker is one control, its row: the input inside, there for the value it shows, leaves
 * the tab order, so the keyboard stops once on the row and a screen reader hears one button with the label and value.
 */
export const vPickerRow: Directive<HTMLElement> = {
  mounted: (el) => el.querySelectorAll('input, textarea').forEach((input) => input.setAttribute('tabindex', '-1')),
}

/** Names the stars of a Vant rating ("1星" … "5星"), which draws them as radios with an icon and no text. */
export const vStarNames: Directive<HTMLElement> = {
  mounted: (el) => el.querySelectorAll('[role="radio"]').forEach((star, index) => star.setAttribute('aria-label', `${index + 1}星`)),
}
