// The Lighthouse figures of a page (its performance score, its layout shift and its largest paint on a simulated
// mid-range phone), from its command line run against a Chromium of our own: that browser holds what the visit
// starts from (the location allowed, a session stored), which a browser Lighthouse launched itself would not.
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { chromium, type Page } from 'playwright-core'
import { BROWSER_ARGS, findChromium, VISITOR } from './browser'

const CLI = fileURLToPath(new URL('../node_modules/lighthouse/cli/index.js', import.meta.url))

export interface LighthouseFigures {
  /** The performance score, 0–100. */
  score: number
  cls: number
  /** First and largest contentful paint, speed index and total blocking time, ms, as simulated. */
  fcp: number
  lcp: number
  si: number
  tbt: number
}

interface Report {
  categories?: { performance?: { score?: number | null } }
  audits?: Record<string, { numericValue?: number }>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      server.close(() => resolve(port))
    })
  })
}

/**
 * One Lighthouse run of `url` in a fresh browser profile, after `prepare` has set the profile up (it is handed a page
 * of that profile); throws when Lighthouse fails, as a figure missing must fail the bench rather than pass it.
 */
export async function lighthouse(url: string, prepare?: (page: Page) => Promise<void>): Promise<LighthouseFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'tornivo-lighthouse-'))
  const report = join(dir, 'report.json')
  const port = await freePort()
  const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
    executablePath: findChromium(),
    args: [...BROWSER_ARGS, `--remote-debugging-port=${port}`],
    // Lighthouse emulates the phone's screen itself.
    viewport: null,
    ...VISITOR,
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await prepare?.(page)
    await page.goto('about:blank')
    await promisify(execFile)(
      process.execPath,
      [
        CLI,
        url,
        `--port=${port}`,
        // What `prepare` stored must stay; the profile is new, so no cache is left from an earlier visit.
        '--disable-storage-reset',
        '--only-categories=performance',
        '--form-factor=mobile',
        '--throttling-method=simulate',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
      ],
      { timeout: 120_000 },
    )
    const { categories, audits } = JSON.parse(readFileSync(report, 'utf8')) as Report
    const score = categories?.performance?.score
    const ms = (audit: string) => Math.round(audits?.[audit]?.numericValue ?? NaN)
    const figures = {
      score: Math.round((score ?? NaN) * 100),
      cls: Math.round((audits?.['cumulative-layout-shift']?.numericValue ?? NaN) * 1000) / 1000,
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      si: ms('speed-index'),
      tbt: ms('total-blocking-time'),
    }
    if (Object.values(figures).some(Number.isNaN)) throw new Error(`Lighthouse gave no figures for ${url}`)
    return figures
  } finally {
    await context.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
