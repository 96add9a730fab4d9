import type { StackView } from '../../frame/navigator'
import type { Host } from '../host'

/** Keeps state plain and remembers what was rendered last. */
export class MemoryHost implements Host {
  view?: StackView
  renders = 0

  observe<T extends object>(state: T): T {
    return state
  }

  render(view: StackView): void {
    this.view = view
    this.renders++
  }
}
