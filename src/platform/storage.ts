/** Persistent key-value store; values keep their type (text, number, boolean, record, list). */
export interface Storage {
  /** The stored value, or undefined when the key is absent or its stored form is unreadable. */
  get(key: string): unknown
  /** Stores a value; a full quota is reported on the console and the old value stays. */
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes every key of the app's store. */
  clear(): void
  keys(): string[]
}
