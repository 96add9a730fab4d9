// `npm run bench`: the built app (dist/) served by the sandbox, measured in Chromium at a slowed-down CPU beside a
// bare Vue + Vant page built in the same run; exits non-zero when a figure is past its budget.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { buildApp } from '../sandbox/app'
import { CPU_SLOWDOWN, launch, tapToPaint, visit, type Visit } from './browser'
import { lighthouseScore } from './lighthouse'
import { CYCLES, mapCycles, mapRows, WARM_UP, worstMap } from './mapHeap'
import { LONG_LIST_ORDERS, listScroll, orderPaints } from './orders'
import { screenSizes } from './sizes'

const KiB = 1024

/** Every budget, in one place: what a first visit of the entry may cost, and how fast it must feel. */
const BUDGETS = {
  'entry JS+CSS+fonts (gzip)': { limit: 120 * KiB, unit: 'bytes' },
  'entry DOM stable': { limit: 450, unit: 'ms' },
  'deep-link DOM stable': { limit: 450, unit: 'ms' },
  'login push→paint': { limit: 100, unit: 'ms' },
  'order list reply→paint': { limit: 100, unit: 'ms' },
  'order detail reply→paint': { limit: 100, unit: 'ms' },
  // Scrolled through 200 orders, the list's DOM outside its rows from the first page to the last.
  'order list nodes beyond rows': { limit: 0, unit: 'nodes' },
  // From the 10th to the 100th close of a rider map, the worst of the three: the heap's growth as a share of what it
  // may grow (10 % of the heap, at least 1 MiB), and the DOM nodes and listeners not given back.
  'map heap growth': { limit: 100, unit: '% of allowance' },
  'map DOM nodes left': { limit: 10, unit: 'nodes' },
  'map listeners left': { limit: 5, unit: 'listeners' },
} as const

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = join(ROOT, 'dist')
const RESULTS = join(ROOT, 'bench/results')
// Timings vary from run to run: each is the median of this many fresh visits.
const RUNS = Number(process.env.BENCH_RUNS) || 5
const DEEP_LINK = '/pages/my/register'
const LOGIN_FORM = '[data-route="/pages/my/register"] input'
const ORDERS_TAB = '.van-tabbar-item:has-text("订单")'
// The entry is the home with its map, whose code is fetched when the map mounts: the visit waits for the map drawn.
const HOME_MAP = '.leaflet-container'

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN
// Finer than a tenth of a millisecond (a thousandth of a shift score) is the clock's noise.
const tenths = (value: number) => Math.round(value * 10) / 10

async function serve(clientDir: string) {
  const app = await buildApp({ db: ':memory:', clientDir })
  await app.listen({ host: '127.0.0.1', port: 0 })
  return { origin: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, close: () => app.close() }
}

/** The yardstick, built from bench/bare into a temporary folder. */
async function buildBare(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'tornivo-bare-'))
  await build({ root: join(ROOT, 'bench/bare'), configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  return outDir
}

/** The median of `RUNS` visits; the transfer of a first visit is the same every time. */
async function measure(run: () => Promise<Visit>): Promise<Visit> {
  const visits: Visit[] = []
  for (let i = 0; i < RUNS; i++) visits.push(await run())
  return {
    transfer: visits[0].transfer,
    idle: visits[0].idle,
    lcp: tenths(median(visits.map((v) => v.lcp))),
    cls: Math.round(median(visits.map((v) => v.cls)) * 1000) / 1000,
    domStable: tenths(median(visits.map((v) => v.domStable))),
  }
}

const kib = (bytes: number) => `${(bytes / KiB).toFixed(1)} KiB`
const ms = (value: number) => `${Math.round(value)} ms`
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—')
const show = (value: number, unit: string) => (unit === 'bytes' ? kib(value) : unit === 'ms' ? ms(value) : `${value} ${unit}`)

async function main(): Promise<void> {
  const bareDir = await buildBare()
  const [app, bare] = await Promise.all([serve(DIST), serve(bareDir)])
  const browser = await launch()
  try {
    const entry = await measure(() => visit(browser, `${app.origin}/`, HOME_MAP))
    // From its screen drawn: before that, the page is quiet while the bundle runs, and that quiet is not a settled page.
    const deepLink = await measure(() => visit(browser, app.origin + DEEP_LINK, LOGIN_FORM))
    const yardstick = await measure(() => visit(browser, `${bare.origin}/`))
    const pushes: number[] = []
    for (let i = 0; i < RUNS; i++) pushes.push(await tapToPaint(browser, `${app.origin}/`, ORDERS_TAB, LOGIN_FORM))
    const pushToPaint = tenths(median(pushes))

    const rows: Array<[string, Visit]> = [['entry /', entry], [`deep link ${DEEP_LINK}`, deepLink], ['bare Vue + Vant', yardstick]]
    console.log(`\nfirst visits at ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS}:`)
    console.table(
      Object.fromEntries(
        rows.map(([name, v]) => [
          name,
          {
            'JS+CSS+fonts': kib(v.transfer.total),
            JS: kib(v.transfer.js),
            CSS: kib(v.transfer.css),
            fonts: kib(v.transfer.fonts),
            LCP: ms(v.lcp),
            CLS: v.cls.toFixed(3),
            'DOM stable': ms(v.domStable),
            'then at idle': kib(v.idle.total),
            'vs bare: bytes': ratio(v.transfer.total, yardstick.transfer.total),
            'vs bare: DOM stable': ratio(v.domStable, yardstick.domStable),
          },
        ]),
      ),
    )
    console.log(`login push→paint (tap on 订单 without a session): ${ms(pushToPaint)}`)
    const lighthouse = { entry: await lighthouseScore(`${app.origin}/`), deepLink: await lighthouseScore(app.origin + DEEP_LINK) }
    console.log(`Lighthouse performance (simulated mobile): entry ${lighthouse.entry ?? '—'}, deep link ${lighthouse.deepLink ?? '—'}`)

    const paints = await orderPaints(browser, app.origin, RUNS)
    const replyToPaint = { list: tenths(median(paints.list)), detail: tenths(median(paints.detail)) }
    console.log(`reply→paint, median of ${RUNS}: order list ${ms(replyToPaint.list)}, order detail ${ms(replyToPaint.detail)}`)
    const scroll = await listScroll(browser, app.origin)
    const beyondRows = Math.abs((scroll.outsideRows.at(-1) ?? NaN) - (scroll.outsideRows[0] ?? NaN))
    const perRow = scroll.rows.slice(1).map((rows, i) => tenths((scroll.nodes[i + 1] - scroll.nodes[i]) / (rows - scroll.rows[i])))
    console.log(
      `order list scrolled through ${LONG_LIST_ORDERS} orders: ${scroll.rows.at(-1)} rows in ${scroll.rows.length} pages, ` +
        `DOM ${scroll.nodes[0]} → ${scroll.nodes.at(-1)} nodes, outside the rows ${scroll.outsideRows[0]} → ${scroll.outsideRows.at(-1)}, ` +
        `nodes per row of each further page ${Math.min(...perRow)}–${Math.max(...perRow)}`,
    )
    const maps = await mapCycles(browser, app.origin)
    const worst = worstMap(maps)
    console.log(`\nrider maps opened and closed ${CYCLES} times, after ${WARM_UP} → after ${CYCLES}:`)
    console.table(mapRows(maps))

    const screens = screenSizes(DIST)
    console.log('\nwhat each screen adds to the entry (gzip):')
    for (const [route, size] of Object.entries(screens)) console.log(`  ${route}: ${kib(size.js)} JS, ${kib(size.css)} CSS`)

    const figures = {
      'entry JS+CSS+fonts (gzip)': entry.transfer.total,
      'entry DOM stable': entry.domStable,
      'deep-link DOM stable': deepLink.domStable,
      'login push→paint': pushToPaint,
      'order list reply→paint': replyToPaint.list,
      'order detail reply→paint': replyToPaint.detail,
      'order list nodes beyond rows': beyondRows,
      'map heap growth': worst.heapGrowth,
      'map DOM nodes left': worst.nodes,
      'map listeners left': worst.listeners,
    } satisfies Record<keyof typeof BUDGETS, number>
    const over = Object.entries(figures).filter(([name, value]) => value > BUDGETS[name as keyof typeof BUDGETS].limit)

    mkdirSync(RESULTS, { recursive: true })
    const write = (name: string, value: object) => writeFileSync(join(RESULTS, name), JSON.stringify(value, null, 2) + '\n')
    write('perf.json', {
      unit: 'bytes (gzip level 9), ms after navigation start',
      cpuSlowdown: CPU_SLOWDOWN,
      runs: RUNS,
      budgets: BUDGETS,
      entry,
      deepLink: { url: DEEP_LINK, ...deepLink },
      bare: yardstick,
      pushToPaint,
      lighthouse,
      replyToPaint,
      listScroll: { orders: LONG_LIST_ORDERS, ...scroll },
      maps: { cycles: CYCLES, firstReadingAfter: WARM_UP, worst, each: maps },
      overBudget: over.map(([name]) => name),
    })
    write('sizes.json', { unit: 'bytes, gzip level 9, on top of the entry route', screens })

    for (const [name, value] of over) {
      const { limit, unit } = BUDGETS[name as keyof typeof BUDGETS]
      console.error(`over budget: ${name} is ${show(value, unit)}, the budget ${show(limit, unit)}`)
    }
    if (over.length > 0) process.exitCode = 1
  } finally {
    await browser.close()
    await Promise.all([app.close(), bare.close()])
    rmSync(bareDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
