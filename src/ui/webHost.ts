import { nextTick, reactive, shallowRef } from 'vue'
import type { Host, StackView } from '../frame/host'
import type { RouteRecord } from '../registry'
import { loadView } from './views'

/** The browser's screen host: controller state becomes Vue-reactive, and the stack view is what Host.vue renders. */
export class WebHost implements Host {
  readonly view = shallowRef<StackView>()

  observe<T extends object>(state: T): T {
    return reactive(state) as T
  }

  prepare(record: RouteRecord): Promise<void> {
    return loadView(record.route)
  }

  /**
   * Settles once the new stack is in the page, as the screens drawn for the first time are mounted. Their ready work (a
   * screen's first requests) then goes out while the browser lays out and paints them, rather than a frame later.
   */
  async render(view: StackView): Promise<void> {
    this.view.value = view
    await nextTick()
  }
}
