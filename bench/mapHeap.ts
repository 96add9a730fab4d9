// Whether the rider maps give back what they take. Each map is opened from its order's detail and closed again, with
// its refresh timer ticking while it is open; the JS heap, the DOM nodes and the event listeners after the first
// cycles are compared with those after the last. The heap is allowed some growth whatever the app does: the engine
// keeps compiling hot code, and the browser keeps the performance entries and network records of every open.
import type { Browser, CDPSession } from 'playwright-core'
import { openPage } from './browser'
import { devRoute, scenario, signIn, type Session } from './sandbox'

const PHONE = '13700000802'
const MiB = 1024 * 1024
export const CYCLES = 100
/** Cycles before the first reading: what the first opens load and keep for good (code, pictures, caches) is in by then. */
export const WARM_UP = 10
const REFRESH_MS = 10_000
const DETAIL = '/pages/order/orderDetail/detail'
const RIDER_LOCATION = '/timedtask/selectRiderLocation'

interface MapCase {
  route: string
  /** An order in a state whose detail opens this map. */
  order: { indentType: number; indentState: number }
  /** What the detail's user taps to open it. */
  open: string
}

const RIDER_POSITION = '[data-testid="detail-riderPosition"]'
const MAPS: MapCase[] = [
  // Accepted: "骑手位置" opens the buy-trip map for a help-buy order, the pickup-trip map for every other kind.
  { route: '/pages/order/orderDetail/goodMap', order: { indentType: 3, indentState: 3 }, open: RIDER_POSITION },
  { route: '/pages/order/orderDetail/reachStoreMap', order: { indentType: 1, indentState: 3 }, open: RIDER_POSITION },
  // Delivering: the detail's small map opens the delivery map.
  { route: '/pages/order/orderDetail/orderMap', order: { indentType: 1, indentState: 4 }, open: '[data-testid="rider-map"]' },
]

/** What a page holds: its JS heap in bytes, its DOM nodes and its event listeners. */
export interface Counters {
  heap: number
  nodes: number
  listeners: number
}

export interface MapCycles {
  route: string
  /** After `WARM_UP` cycles, and after `CYCLES`. */
  first: Counters
  last: Counters
  /** What the heap may grow from the first reading to the last: 10 % of the first, and at least 1 MiB. */
  heapAllowance: number
}

/** The worst of the maps: heap growth as a share of its allowance, in %, and the nodes and listeners left over. */
export function worstMap(maps: MapCycles[]): { heapGrowth: number; nodes: number; listeners: number } {
  const worst = (of: (map: MapCycles) => number) => Math.max(...maps.map(of))
  return {
    heapGrowth: Math.round(worst((map) => ((map.last.heap - map.first.heap) / map.heapAllowance) * 100)),
    nodes: worst((map) => Math.abs(map.last.nodes - map.first.nodes)),
    listeners: worst((map) => Math.abs(map.last.listeners - map.first.listeners)),
  }
}

/** One row per map, for the console. */
export function mapRows(maps: MapCycles[]): Record<string, Record<string, string>> {
  const mib = (bytes: number) => `${(bytes / MiB).toFixed(2)} MiB`
  return Object.fromEntries(
    maps.map(({ route, first, last, heapAllowance }) => [
      route,
      {
        heap: `${mib(first.heap)} → ${mib(last.heap)}`,
        growth: `${mib(last.heap - first.heap)} of ${mib(heapAllowance)}`,
        'DOM nodes': `${first.nodes} → ${last.nodes}`,
        listeners: `${first.listeners} → ${last.listeners}`,
      },
    ]),
  )
}

async function counters(cdp: CDPSession): Promise<Counters> {
  // Twice: objects freed by the first collection's finalizers (wrappers of detached nodes) go with the second.
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  return { heap: usedSize, nodes, listeners: jsEventListeners }
}

async function cycles(browser: Browser, origin: string, session: Session, map: MapCase): Promise<MapCycles> {
  const { indentNumber } = await devRoute<{ indentNumber: string }>(origin, 'orders', { phone: session.phone, ...map.order })
  const { page, cdp, close } = await openPage(browser)
  try {
    // The page's timers run on a clock moved on from here: each open sees one refresh without waiting 10 s for it.
    await page.clock.install()
    await signIn(page, origin, session)
    await page.goto(`${origin}${DETAIL}?indentNumber=${encodeURIComponent(indentNumber)}`)
    const opener = page.locator(`[data-route="${DETAIL}"] ${map.open}`)
    const screen = page.locator(`[data-route="${map.route}"]`)
    const readings: Counters[] = []
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await opener.tap()
      // Open: the rider's first position and the route line are drawn, and every request of the load has gone out.
      await screen.getByTestId('arrival').filter({ hasText: /\d:\d/ }).waitFor()
      // Attached, not visible: a line due north or east has an empty box, which the locator takes for hidden.
      await screen.locator('.leaflet-overlay-pane path[stroke="#00aa17"]').first().waitFor({ state: 'attached' })
      // The timer's tick asks where the rider is.
      const ticked = page.waitForRequest((request) => request.url().includes(RIDER_LOCATION))
      await page.clock.fastForward(REFRESH_MS)
      await ticked
      await page.getByTestId('title-back').tap()
      await screen.waitFor({ state: 'detached' })
      if (cycle === WARM_UP || cycle === CYCLES) {
        // What the close left to later frames (the loading indicator closing) waits on the page's clock, which stands
        // still here: it runs, and its fade-out ends, before the page is counted.
        await page.clock.runFor(1_000)
        await page.waitForTimeout(500)
        readings.push(await counters(cdp))
      }
    }
    const [first, last] = readings
    return { route: map.route, first, last, heapAllowance: Math.max(first.heap / 10, MiB) }
  } finally {
    await close()
  }
}

/**
 * `CYCLES` opens and closes of each rider map, each from the detail of an order of its own, the maps side by side in
 * pages of their own: the counters are a page's, and no time is measured here.
 */
export async function mapCycles(browser: Browser, origin: string): Promise<MapCycles[]> {
  const session = await scenario(origin, 'signed-in', PHONE)
  // The riders stay where they are: an accepted order keeps its "骑手位置", and every refresh finds its rider.
  await devRoute(origin, 'rider-sim', { auto: false })
  try {
    return await Promise.all(MAPS.map((map) => cycles(browser, origin, session, map)))
  } finally {
    await devRoute(origin, 'rider-sim', { auto: true })
  }
}
