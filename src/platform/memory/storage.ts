import type { Storage } from '../storage'

/** Values are copied in and out, as a persistent store would. */
export class MemoryStorage implements Storage {
  readonly data = new Map<string, unknown>()

  get(key: string): unknown {
    return this.data.has(key) ? structuredClone(this.data.get(key)) : undefined
  }

  set(key: string, value: unknown): void {
    this.data.set(key, structuredClone(value))
  }

  remove(key: string): void {
    this.data.delete(key)
  }

  clear(): void {
    this.data.clear()
  }

  keys(): string[] {
    return [...this.data.keys()]
  }

  /** The whole store as a record, for assertions. */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries(this.data)
  }
}
