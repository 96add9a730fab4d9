import type { RouteRecord } from '../registry'
import type { Host, StackView } from './host'

/** The host of tests and headless runs: keeps state plain, has nothing to fetch, and remembers what it rendered. */
export class MemoryHost implements Host {
  view?: StackView
  renders = 0
  /** Every route prepared, in order. */
  readonly prepared: string[] = []

  observe<T extends object>(state: T): T {
    return state
  }

  async prepare(record: RouteRecord): Promise<void> {
    this.prepared.push(record.route)
  }

  render(view: StackView): void {
    this.view = view
    this.renders++
  }
}
