import type { Console } from '../console'
import type { Storage } from '../storage'

/** Keys the platform keeps for itself in the same area; the app's store neither lists nor clears them. */
export const RESERVED_PREFIX = '__tornivo_'
/** The push client id of this device. */
export const DEVICE_KEY = `${RESERVED_PREFIX}device`

type Area = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>

/** A private-mode or locked-down browser may refuse the local store outright; the app then keeps its data for the visit. */
function visitArea(): Area {
  const items = new Map<string, string>()
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    key: (index) => [...items.keys()][index] ?? null,
    get length() {
      return items.size
    },
  }
}

function openArea(console: Console): Area {
  try {
    const area = window.localStorage
    area.getItem(DEVICE_KEY)
    return area
  } catch (error) {
    console.error('local storage is not available; data is kept for this visit only:', String(error))
    return visitArea()
  }
}

/** The store in `localStorage`, each value JSON-encoded so numbers, booleans and records read back as they were written. */
export class WebStorage implements Storage {
  private readonly area: Area

  constructor(private readonly console: Console) {
    this.area = openArea(console)
  }

  get(key: string): unknown {
    const text = this.area.getItem(key)
    if (text === null) return undefined
    try {
      return JSON.parse(text)
    } catch {
      return undefined
    }
  }

  set(key: string, value: unknown): void {
    // undefined has no JSON form; storing it means the key reads as absent, as it would in memory.
    if (value === undefined) return this.remove(key)
    try {
      this.area.setItem(key, JSON.stringify(value))
    } catch (error) {
      // Quota full, or a value with no JSON form: the old value stays. Only the key is named, never the value.
      this.console.error(`storage refused "${key}":`, error instanceof Error ? error.name : String(error))
    }
  }

  remove(key: string): void {
    this.area.removeItem(key)
  }

  clear(): void {
    for (const key of this.keys()) this.area.removeItem(key)
  }

  keys(): string[] {
    const keys: string[] = []
    for (let i = 0; i < this.area.length; i++) {
      const key = this.area.key(i)
      if (key !== null && !key.startsWith(RESERVED_PREFIX)) keys.push(key)
    }
    return keys
  }
}
