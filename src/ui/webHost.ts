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
   * Settles once the browser has painted the new stack: the animation callbacks of the frame that draws it run first,
   * and a task queued from them runs after its paint. A screen's ready work (its requests) thus waits until the user
   * sees it; in a hidden page, which paints nothing, it waits only for the DOM.
   */
  async render(view: StackView): Promise<void> {
    this.view.value = view
    await nextTick()
    if (document.visibilityState === 'hidden') return
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)))
  }
}
