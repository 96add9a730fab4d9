import type { RouteRecord } from './route'
import type { Host, StackView } from './host'

/** The host of tests and headless runs: keeps state plain, has nothing to fetch, and remembers what it rendered. */
export class MemoryHost implements Host {
  view?: StackView
  renders = 0

  observe<T extends object>(state: T): T {
    return state
  }

  async prepare(_record: RouteRecord): Promise<void> {}

  render(view: StackView): void {
    this.view = view
    this.renders++
  }
}
