/*
 * Checks that a lazily loaded part is shared and kept after success, and that a failure is not
 * kept.
 */
import { describe, expect, it } from 'vitest'
import { onFirstUse } from './onFirstUse'

describe('a part fetched on first use', () => {
  it('is fetched once and kept, and fetched again after a failed fetch', async () => {
    let fetches = 0
    const answers = [() => Promise.reject(new Error('offline')), () => Promise.resolve({ n: 1 })]
    const part = onFirstUse(() => answers[fetches++]())

    expect(part.loaded).toBeUndefined()
    await expect(part()).rejects.toThrow('offline')
    // Both calls share one pending load, so the count ends at 2: one failure, one success.
    const [first, second] = await Promise.all([part(), part()])
    expect(first).toBe(second)
    expect(await part()).toBe(first)
    expect([fetches, part.loaded]).toEqual([2, { n: 1 }])
  })
})
