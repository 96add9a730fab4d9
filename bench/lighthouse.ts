// The Lighthouse performance score of a page, from its command line run against the Debian Chromium; no figure when
// it cannot run here (it is an outside opinion beside our own measurements, not a budget).
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { findChromium } from './browser'

const CLI = fileURLToPath(new URL('../node_modules/lighthouse/cli/index.js', import.meta.url))

/** The performance score (0–100) of `url` on a simulated mid-range phone, or undefined when Lighthouse failed. */
export async function lighthouseScore(url: string): Promise<number | undefined> {
  const dir = mkdtempSync(join(tmpdir(), 'tornivo-lighthouse-'))
  const report = join(dir, 'report.json')
  try {
    await promisify(execFile)(
      process.execPath,
      [
        CLI,
        url,
        `--chrome-path=${findChromium()}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
        '--only-categories=performance',
        '--form-factor=mobile',
        '--throttling-method=simulate',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
      ],
      { timeout: 120_000 },
    )
    const score = (JSON.parse(readFileSync(report, 'utf8')) as { categories?: { performance?: { score?: number } } }).categories?.performance?.score
    return typeof score === 'number' ? Math.round(score * 100) : undefined
  } catch (error) {
    console.warn('Lighthouse did not run:', error instanceof Error ? error.message.split('\n', 1)[0] : String(error))
    return undefined
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
