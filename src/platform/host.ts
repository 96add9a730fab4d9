import type { StackView } from '../frame/navigator'

/** The screen host: renders the navigator's stack and answers browser-side navigation. */
export interface Host {
  /** Makes a controller's state observable by the views before its first hook runs. */
  observe<T extends object>(state: T): T
  /** Called after every change of the stack, with what is now on it. */
  render(view: StackView): void
}
