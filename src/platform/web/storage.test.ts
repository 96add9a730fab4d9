/*
 * Checks the JSON-encoding store against a fake localStorage that can run out of room or be denied
 * altogether. setup puts the fake on a stubbed window before it builds the store, since the store
 * picks its area in the constructor and keeps it. Tests also reach into the fake directly, to
 * plant text the store did not write or to see the raw form of what it did.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryConsole } from '../memory/others'
import { DEVICE_KEY, WebStorage } from './storage'

/** localStorage as browsers keep it: text only, with a size quota. */
class Area {
  readonly items = new Map<string, string>()
  constructor(private readonly quota = Infinity) {}
  get length() {
    return this.items.size
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null
  }
  getItem(key: string) {
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string) {
    // The entry being replaced is left out of the sum, so an overwrite is charged only for its new
    // value.
    const used = [...this.items].reduce((sum, [k, v]) => (k === key ? sum : sum + k.length + v.length), 0)
    if (used + key.length + value.length > this.quota) throw new DOMException('full', 'QuotaExceededError')
    this.items.set(key, value)
  }
  removeItem(key: string) {
    this.items.delete(key)
  }
}

/**
 * Passing null means local storage is denied; the default applies only when the argument is left
 * out.
 */
function setup(area: Area | null = new Area()) {
  vi.stubGlobal('window', {
    get localStorage() {
      // Thrown on reading the property itself, which the store must therefore do inside its try.
      if (!area) throw new DOMException('denied', 'SecurityError')
      return area
    },
  })
  const console = new MemoryConsole()
  return { storage: new WebStorage(console), console, area }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('web storage', () => {
  it('reads values back with their type, under the key as named', () => {
    const { storage, area } = setup()
    const values = { token: 'abc', userId: 42, isInvitation: false, updated: { completed: true, packgePath: 'saved://1' }, list: [1, '2'] }
    for (const [key, value] of Object.entries(values)) storage.set(key, value)
    expect(Object.fromEntries(storage.keys().map((key) => [key, storage.get(key)]))).toEqual(values)
    expect(area?.getItem('userId')).toBe('42')
  })

  it('reads a corrupt or absent value as undefined', () => {
    const { storage, area } = setup()
    area?.items.set('token', '{"not json')
    expect(storage.get('token')).toBeUndefined()
    expect(storage.get('missing')).toBeUndefined()
  })

  it('keeps the old value when the quota is full and names only the key on the console', () => {
    // "token" with its quoted "short" takes 5 + 7 = 12 of the 40 characters; the second value
    // needs 5 + 48 = 53 and is refused.
    const { storage, console } = setup(new Area(40))
    storage.set('token', 'short')
    storage.set('token', 'a-secret-value-far-too-long-for-the-quota-left')
    expect(storage.get('token')).toBe('short')
    expect(console.errors).toEqual(['storage refused "token": QuotaExceededError'])
  })

  it('clears and lists the app keys only, never the device id it keeps beside them', () => {
    const { storage, area } = setup()
    // Written as JSON because get parses whatever it finds; bare text would read back as
    // undefined.
    area?.setItem(DEVICE_KEY, JSON.stringify('push-id'))
    storage.set('token', 't')
    storage.set('phone', '13900000001')
    expect(storage.keys()).toEqual(['token', 'phone'])
    storage.clear()
    expect(storage.keys()).toEqual([])
    expect(storage.get(DEVICE_KEY)).toBe('push-id')
  })

  it('keeps data for the visit when the browser refuses local storage', () => {
    const { storage, console } = setup(null)
    storage.set('token', 't')
    expect(storage.get('token')).toBe('t')
    // The one error comes from opening the area; the later set and get use the in-memory one
    // without complaint.
    expect(console.errors).toHaveLength(1)
  })
})
