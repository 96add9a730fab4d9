import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { baseURL } from './harness'

const ASSETS = fileURLToPath(new URL('../dist/assets', import.meta.url))
const HINT = '//# allFunctionsCalledOnLoad\n'

describe('the built scripts', () => {
  // The mark only works at the head of a file, and a plugin that writes it too early sees it overwritten by the
  // bundler's own late rewrites: so it is checked in what the browser receives, compressed twins included.
  it('each arrive marked for eager compilation at their head, the same in every encoding', async () => {
    const scripts = readdirSync(ASSETS).filter((file) => file.endsWith('.js'))
    expect(scripts.length).toBeGreaterThan(10)
    for (const file of scripts) {
      const onDisk = readFileSync(`${ASSETS}/${file}`, 'utf8')
      expect(onDisk.startsWith(HINT), file).toBe(true)
      for (const encoding of ['br', 'gzip', 'identity']) {
        const reply = await fetch(`${baseURL()}/assets/${file}`, { headers: { 'accept-encoding': encoding } })
        expect(await reply.text(), `${file} as ${encoding}`).toBe(onDisk)
      }
    }
  })
})
