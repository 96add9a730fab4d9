/*
 * Checks the stored password format, its per-call salt and the verdicts on right, wrong and
 * malformed input.
 */
import { expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './passwords'

it('hashes with a fresh salt and verifies only the same password', async () => {
  const [first, second] = [await hashPassword('secret-1'), await hashPassword('secret-1')]
  expect(first).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/)
  expect(first).not.toBe(second)
  expect(await verifyPassword('secret-1', second)).toBe(true)
  expect(await verifyPassword('secret-2', first)).toBe(false)
  // Without a `$` the split yields one part, so this is false, not a throw.
  expect(await verifyPassword('secret-1', 'plain-text')).toBe(false)
})
