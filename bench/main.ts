// `npm run bench`: the built app (dist/) served by the sandbox, measured in Chromium at a slowed-down CPU beside two
// yardsticks built and measured in the same run: plain Vue + Vant pages that do the same essential work as the app's
// home tab and its login. A timing depends on the machine and on its hour, so each timing budget is a ratio to the
// yardstick's figure; the milliseconds are reported beside it. Exits non-zero when a figure is past its budget.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import type { Page } from 'playwright-core'
import { build } from 'vite'
import { buildApp } from '../sandbox/app'
import { CPU_SLOWDOWN, launch, tapToPaint, visit, type Connection, type Visit } from './browser'
import { lighthouse, type LighthouseFigures } from './lighthouse'
import { CYCLES, mapCycles, mapRows, WARM_UP, worstMap } from './mapHeap'
import { LONG_LIST_ORDERS, listScroll, orderPaints, signedInPages } from './orders'
import { devRoute, store } from './sandbox'
import { screenSizes } from './sizes'

const KiB = 1024

/**
 * Every budget, in one place. A ratio is to the yardstick's figure of the same run; the rest are absolute, as bytes,
 * scores and counts do not depend on the machine.
 */
const BUDGETS = {
  // The map yardstick's first visit. DOM stable counts what is drawn: the links that the idle prefetch adds to <head>
  // draw nothing.
  'entry DOM stable': { ratio: 1.2 },
  'entry LCP': { ratio: 1.1 },
  // The form yardstick's first frame of its form: the login's own form, before the one-click page it opens.
  'deep-link first frame of its form': { ratio: 1.3 },
  // The form yardstick's push of its form on a tap.
  'login push→paint': { ratio: 1.2 },
  'order list reply→paint': { ratio: 1.2 },
  'order detail reply→paint': { ratio: 1.2 },
  'Lighthouse score': { min: 99 },
  'Lighthouse CLS': { max: 0.01 },
  'entry first view JS+CSS+fonts (gzip)': { max: 120 * KiB },
  'entry fetched ahead at idle (gzip)': { max: 80 * KiB },
  // On a connection that saves data or is slow, nothing is fetched ahead but the small feedback widgets, which tell the
  // user that the network failed (and the application object, whose launch work runs then).
  'fetched ahead on a saving or slow connection': { max: 0 },
  // Scrolled through 200 orders, the list's DOM outside its rows from the first page to the last.
  'order list nodes beyond rows': { max: 0 },
  // From the 10th to the 100th close of a rider map, the worst of the three: the heap's growth as a share of what it
  // may grow (10 % of the heap, at least 1 MiB), and the DOM nodes and listeners not given back.
  'map heap growth': { max: 100 },
  'map DOM nodes left': { max: 10 },
  'map listeners left': { max: 5 },
} as const

type BudgetName = keyof typeof BUDGETS
type Unit = 'ms' | 'bytes' | 'score' | 'shift' | 'nodes' | 'listeners' | '% of allowance'

interface Figure {
  name: string
  budget?: BudgetName
  value: number
  unit: Unit
  /** The yardstick's figure that a ratio budget divides by, and which yardstick. */
  against?: { yardstick: string; value: number }
}

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = join(ROOT, 'dist')
const RESULTS = join(ROOT, 'bench/results')
// Timings vary from run to run: each is the median of this many fresh visits, the app's and the yardsticks'
// interleaved, so that a slow moment of the machine falls on both.
const RUNS = Number(process.env.BENCH_RUNS) || 5
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3
const DEEP_LINK = '/pages/my/register'
const LOGIN_FORM = '[data-route="/pages/my/register"] input'
const ORDERS_TAB = '.van-tabbar-item:has-text("订单")'
// The entry is the home with its map, whose code is fetched when the map mounts: the visit waits for the map drawn.
const MAP = '.leaflet-container'
const YARDSTICK_FORM = '.form input'
// What a settled first screen fetches on any connection: the platform's dialogs and toasts, and the application object
// with its launch work (chunks by their names in the build).
const FETCHED_ON_ANY_CONNECTION = ['feedbackWidgets', 'App']
/**
 * The riders on duty, on the app's backend and the map yardstick's alike, so that both draw three around the visitor
 * (bench/browser.ts). They stand where both maps show them: the app draws in the national datum, some 500 m east of
 * where the yardstick centres its map.
 */
const HOME_RIDERS = [
  { lat: 36.67, lng: 117.0225 },
  { lat: 36.667, lng: 117.0232 },
  { lat: 36.6712, lng: 117.0238 },
]
const SLOW_CONNECTIONS: Connection[] = [{ saveData: true }, { effectiveType: '3g' }, { effectiveType: '2g' }]

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN
// Finer than a tenth of a millisecond (a thousandth of a shift score) is the clock's noise.
const tenths = (value: number) => Math.round(value * 10) / 10

async function serve(clientDir: string) {
  const app = await buildApp({ db: ':memory:', clientDir })
  await app.listen({ host: '127.0.0.1', port: 0 })
  return { origin: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, close: () => app.close() }
}

/** A yardstick, built from bench/yardsticks/<name> into a temporary folder. */
async function buildYardstick(name: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `tornivo-yardstick-${name}-`))
  await build({ root: join(ROOT, 'bench/yardsticks', name), configFile: false, logLevel: 'warn', plugins: [vue()], build: { outDir, emptyOutDir: true } })
  return outDir
}

/** The medians of visits; the transfer of a first visit is the same every time. */
function medianVisit(visits: Visit[]): Visit {
  return {
    transfer: visits[0].transfer,
    idle: visits[0].idle,
    lcp: tenths(median(visits.map((v) => v.lcp))),
    cls: Math.round(median(visits.map((v) => v.cls)) * 1000) / 1000,
    domStable: tenths(median(visits.map((v) => v.domStable))),
    shown: tenths(median(visits.map((v) => v.shown))),
  }
}

/** The median of each named measure, each taken `RUNS` times in turn with the others. */
async function interleaved<T extends Record<string, () => Promise<unknown>>>(measures: T): Promise<{ [K in keyof T]: Array<Awaited<ReturnType<T[K]>>> }> {
  const taken = Object.fromEntries(Object.keys(measures).map((name) => [name, [] as unknown[]]))
  for (let i = 0; i < RUNS; i++) for (const [name, measure] of Object.entries(measures)) taken[name].push(await measure())
  return taken as { [K in keyof T]: Array<Awaited<ReturnType<T[K]>>> }
}

/** The medians of `LIGHTHOUSE_RUNS` runs, and the worst shift of them (a shift is a fault, not noise). */
async function lighthouseMedian(url: string, prepare: (page: Page) => Promise<void>): Promise<LighthouseFigures> {
  const runs: LighthouseFigures[] = []
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouse(url, prepare))
  const of = (figure: keyof LighthouseFigures) => median(runs.map((run) => run[figure]))
  return { score: of('score'), fcp: of('fcp'), lcp: of('lcp'), si: of('si'), tbt: of('tbt'), cls: Math.max(...runs.map((run) => run.cls)) }
}

const kib = (bytes: number) => `${(bytes / KiB).toFixed(1)} KiB`
const show = (value: number, unit: Unit) =>
  unit === 'bytes' ? kib(value) : unit === 'ms' ? `${Math.round(value)} ms` : unit === 'shift' ? value.toFixed(3) : `${value}${unit === 'score' ? '' : ` ${unit}`}`
const ratioOf = ({ value, against }: Figure) => (against && against.value > 0 ? value / against.value : undefined)

function overBudget(figure: Figure): boolean {
  if (!figure.budget) return false
  const budget: { ratio?: number; min?: number; max?: number } = BUDGETS[figure.budget]
  const ratio = ratioOf(figure)
  if (budget.ratio !== undefined) return ratio === undefined || !(ratio <= budget.ratio)
  if (budget.min !== undefined) return !(figure.value >= budget.min)
  return !(figure.value <= (budget.max ?? Infinity))
}

function budgetText(figure: Figure): string {
  if (!figure.budget) return '—'
  const budget: { ratio?: number; min?: number; max?: number } = BUDGETS[figure.budget]
  if (budget.ratio !== undefined) return `≤ ${budget.ratio}×`
  return budget.min !== undefined ? `≥ ${show(budget.min, figure.unit)}` : `≤ ${show(budget.max ?? Infinity, figure.unit)}`
}

/** The files of a named chunk of the build (the app's chunk groups), with their style sheets, by their paths. */
function chunkFiles(name: string): string[] {
  const manifest: Record<string, { file: string; name?: string; css?: string[] }> = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8'))
  const chunks = Object.values(manifest).filter((chunk) => chunk.name === name)
  if (chunks.length === 0) throw new Error(`the build has no chunk ${name}`)
  return chunks.flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])]).map((file) => `/${file}`)
}

async function main(): Promise<void> {
  const [mapDir, formDir] = await Promise.all([buildYardstick('map'), buildYardstick('form')])
  const [app, mapYardstick, formYardstick] = await Promise.all([serve(DIST), serve(mapDir), serve(formDir)])
  const browser = await launch()
  try {
    await Promise.all([app, mapYardstick].map(({ origin }) => devRoute(origin, 'riders', { riders: HOME_RIDERS })))
    const taken = await interleaved({
      entry: () => visit(browser, `${app.origin}/`, MAP),
      mapYardstick: () => visit(browser, `${mapYardstick.origin}/`, MAP),
      // DOM stable from its screen drawn: before that, the page is quiet while the bundle runs, and that quiet is not a
      // settled page.
      deepLink: () => visit(browser, app.origin + DEEP_LINK, LOGIN_FORM, { shown: LOGIN_FORM }),
      formYardstick: () => visit(browser, `${formYardstick.origin}/`, YARDSTICK_FORM, { shown: YARDSTICK_FORM }),
      push: () => tapToPaint(browser, `${app.origin}/`, ORDERS_TAB, LOGIN_FORM),
      yardstickPush: () => tapToPaint(browser, `${formYardstick.origin}/?push`, ORDERS_TAB, YARDSTICK_FORM),
    })
    const entry = medianVisit(taken.entry)
    const deepLink = medianVisit(taken.deepLink)
    const map = medianVisit(taken.mapYardstick)
    const form = medianVisit(taken.formYardstick)
    const push = tenths(median(taken.push))
    const yardstickPush = tenths(median(taken.yardstickPush))

    const paints = await orderPaints(browser, app.origin, RUNS)
    const replyToPaint = { list: tenths(median(paints.list)), detail: tenths(median(paints.detail)) }

    // What a saving or slow connection fetches once the entry has settled, beyond what it fetches on any connection.
    const needed = FETCHED_ON_ANY_CONNECTION.flatMap(chunkFiles)
    const slow = await Promise.all(SLOW_CONNECTIONS.map((connection) => visit(browser, `${app.origin}/`, MAP, { connection })))
    const aheadOnSlow = Math.max(
      ...slow.map(({ idle }) => Object.entries(idle.files).reduce((sum, [file, size]) => sum + (needed.includes(file) ? 0 : size), 0)),
    )

    const scroll = await listScroll(browser, app.origin)
    const beyondRows = Math.abs((scroll.outsideRows.at(-1) ?? NaN) - (scroll.outsideRows[0] ?? NaN))
    const maps = await mapCycles(browser, app.origin)
    const worst = worstMap(maps)

    const pages = await signedInPages(app.origin)
    // As the bench's own visits: the location consent answered, and for the order pages the session stored.
    const { token, userId, phone } = pages.session
    const signedOut = (page: Page) => store(page, app.origin, { checkLocation: '1' })
    const signedIn = (page: Page) => store(page, app.origin, { checkLocation: '1', token, userId, phone })
    const lighthouseOf = {
      entry: await lighthouseMedian(`${app.origin}/`, signedOut),
      'deep link': await lighthouseMedian(app.origin + DEEP_LINK, signedOut),
      'order list': await lighthouseMedian(pages.list, signedIn),
      'order detail': await lighthouseMedian(pages.detail, signedIn),
    }

    const mapStick = (value: number) => ({ yardstick: 'map', value })
    const formStick = (value: number) => ({ yardstick: 'form', value })
    const figures: Figure[] = [
      { name: 'entry DOM stable', budget: 'entry DOM stable', value: entry.domStable, unit: 'ms', against: mapStick(map.domStable) },
      { name: 'entry LCP', budget: 'entry LCP', value: entry.lcp, unit: 'ms', against: mapStick(map.lcp) },
      { name: 'entry CLS', value: entry.cls, unit: 'shift', against: mapStick(map.cls) },
      { name: 'entry first view JS+CSS+fonts (gzip)', budget: 'entry first view JS+CSS+fonts (gzip)', value: entry.transfer.total, unit: 'bytes', against: mapStick(map.transfer.total) },
      { name: 'entry fetched ahead at idle (gzip)', budget: 'entry fetched ahead at idle (gzip)', value: entry.idle.total, unit: 'bytes' },
      { name: 'fetched ahead on a saving or slow connection', budget: 'fetched ahead on a saving or slow connection', value: aheadOnSlow, unit: 'bytes' },
      { name: 'deep-link first frame of its form', budget: 'deep-link first frame of its form', value: deepLink.shown, unit: 'ms', against: formStick(form.shown) },
      // The login opens its one-click page at once, two replies after its form: reported, not budgeted.
      { name: 'deep-link DOM stable (one-click page up)', value: deepLink.domStable, unit: 'ms', against: formStick(form.domStable) },
      { name: 'deep-link LCP', value: deepLink.lcp, unit: 'ms', against: formStick(form.lcp) },
      { name: 'deep-link CLS', value: deepLink.cls, unit: 'shift', against: formStick(form.cls) },
      { name: 'deep-link first view JS+CSS+fonts (gzip)', value: deepLink.transfer.total, unit: 'bytes', against: formStick(form.transfer.total) },
      { name: 'login push→paint', budget: 'login push→paint', value: push, unit: 'ms', against: formStick(yardstickPush) },
      { name: 'order list reply→paint', budget: 'order list reply→paint', value: replyToPaint.list, unit: 'ms', against: formStick(yardstickPush) },
      { name: 'order detail reply→paint', budget: 'order detail reply→paint', value: replyToPaint.detail, unit: 'ms', against: formStick(yardstickPush) },
      ...Object.entries(lighthouseOf).flatMap(([page, run]): Figure[] => [
        { name: `Lighthouse ${page}: score`, budget: 'Lighthouse score', value: run.score, unit: 'score' },
        { name: `Lighthouse ${page}: CLS`, budget: 'Lighthouse CLS', value: run.cls, unit: 'shift' },
        { name: `Lighthouse ${page}: FCP`, value: run.fcp, unit: 'ms' },
        { name: `Lighthouse ${page}: LCP`, value: run.lcp, unit: 'ms' },
        { name: `Lighthouse ${page}: TBT`, value: run.tbt, unit: 'ms' },
      ]),
      { name: 'order list nodes beyond rows', budget: 'order list nodes beyond rows', value: beyondRows, unit: 'nodes' },
      { name: 'map heap growth', budget: 'map heap growth', value: worst.heapGrowth, unit: '% of allowance' },
      { name: 'map DOM nodes left', budget: 'map DOM nodes left', value: worst.nodes, unit: 'nodes' },
      { name: 'map listeners left', budget: 'map listeners left', value: worst.listeners, unit: 'listeners' },
    ]

    console.log(`\nat ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS} (Lighthouse: simulated mobile, median of ${LIGHTHOUSE_RUNS}, the worst shift):`)
    console.table(
      Object.fromEntries(
        figures.map((figure) => {
          const ratio = ratioOf(figure)
          return [
            figure.name,
            {
              now: show(figure.value, figure.unit),
              yardstick: figure.against ? `${figure.against.yardstick} ${show(figure.against.value, figure.unit)}` : '',
              ratio: ratio === undefined ? '' : `${ratio.toFixed(2)}×`,
              budget: budgetText(figure),
              met: figure.budget ? (overBudget(figure) ? 'NO' : 'yes') : '',
            },
          ]
        }),
      ),
    )
    const perRow = scroll.rows.slice(1).map((rows, i) => tenths((scroll.nodes[i + 1] - scroll.nodes[i]) / (rows - scroll.rows[i])))
    console.log(
      `order list scrolled through ${LONG_LIST_ORDERS} orders: ${scroll.rows.at(-1)} rows in ${scroll.rows.length} pages, ` +
        `DOM ${scroll.nodes[0]} → ${scroll.nodes.at(-1)} nodes, outside the rows ${scroll.outsideRows[0]} → ${scroll.outsideRows.at(-1)}, ` +
        `nodes per row of each further page ${Math.min(...perRow)}–${Math.max(...perRow)}`,
    )
    console.log(`\nrider maps opened and closed ${CYCLES} times, after ${WARM_UP} → after ${CYCLES}:`)
    console.table(mapRows(maps))
    const screens = screenSizes(DIST)
    console.log('\nwhat each screen adds to the entry (gzip):')
    for (const [route, size] of Object.entries(screens)) console.log(`  ${route}: ${kib(size.js)} JS, ${kib(size.css)} CSS`)

    const over = figures.filter(overBudget)
    mkdirSync(RESULTS, { recursive: true })
    const write = (name: string, value: object) => writeFileSync(join(RESULTS, name), JSON.stringify(value, null, 2) + '\n')
    const withoutFiles = ({ transfer, idle, ...visit }: Visit) => ({ ...visit, transfer: { ...transfer, files: undefined }, idle: { ...idle, files: undefined } })
    write('perf.json', {
      unit: 'bytes (gzip level 9), ms after navigation start or after the tap or reply',
      cpuSlowdown: CPU_SLOWDOWN,
      runs: RUNS,
      lighthouseRuns: LIGHTHOUSE_RUNS,
      budgets: BUDGETS,
      figures: figures.map((figure) => ({ ...figure, ratio: ratioOf(figure), over: overBudget(figure) })),
      visits: {
        entry: withoutFiles(entry),
        mapYardstick: withoutFiles(map),
        deepLink: { url: DEEP_LINK, ...withoutFiles(deepLink) },
        formYardstick: withoutFiles(form),
      },
      each: { push: taken.push, yardstickPush: taken.yardstickPush, replyToPaint: paints },
      lighthouse: lighthouseOf,
      listScroll: { orders: LONG_LIST_ORDERS, ...scroll },
      maps: { cycles: CYCLES, firstReadingAfter: WARM_UP, worst, each: maps },
      overBudget: over.map((figure) => figure.name),
    })
    write('sizes.json', { unit: 'bytes, gzip level 9, on top of the entry route', screens })

    for (const figure of over) {
      const ratio = ratioOf(figure)
      console.error(`over budget: ${figure.name} is ${show(figure.value, figure.unit)}${ratio === undefined ? '' : ` (${ratio.toFixed(2)}×)`}, the budget ${budgetText(figure)}`)
    }
    if (over.length > 0) process.exitCode = 1
  } finally {
    await browser.close()
    await Promise.all([app.close(), mapYardstick.close(), formYardstick.close()])
    rmSync(mapDir, { recursive: true, force: true })
    rmSync(formDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
