import { reactive, shallowRef } from 'vue'
import type { StackView } from '../frame/navigator'
import type { Host } from '../platform/host'

/** The browser's screen host: controller state becomes Vue-reactive, and the stack view is what Host.vue renders. */
export class WebHost implements Host {
  readonly view = shallowRef<StackView>()

  observe<T extends object>(state: T): T {
    return reactive(state) as T
  }

  render(view: StackView): void {
    this.view.value = view
  }
}
