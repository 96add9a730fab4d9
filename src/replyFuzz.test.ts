import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../sandbox/app'
import type { Screen } from './frame/screen'
import { SESSION_KEYS } from './services/session'
import { ALL_ROUTES, ENTRY, ROUTES, type AnyRoute, type RouteName } from './registry'
import { createTestApp, type TestApp } from './testApp'

/**
 * Every route of the table against a table of bad replies, once while it loads and once on its main action: nothing
 * throws out of the screen, no busy flag or loading indicator stays on, the user is told, no id changes, and the
 * screen goes nowhere its failure handling does not name. A new route is held to this by adding its line below.
 */

/** What the fuzz starts from: the demo user's session, saved addresses, red packets and an order in every state. */
interface World {
  sandbox: FastifyInstance
  token: string
  userId: number
  orders: Record<string, string>
  indentIds: Record<string, number>
  addressIds: { take: number; close: number }
}

// The screen as the fuzz drives it: its state and any action by name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Driven = Screen & { state: Record<string, any> } & Record<string, any>

interface RouteCase {
  /** The query the screen is opened with. */
  query?: (world: World) => Record<string, string | number>
  /** Store keys the screen reads, beyond the session. */
  store?: (world: World) => Record<string, unknown>
  /** The main action, on the screen as it loaded from good replies; none for a screen that only shows. */
  act?: (screen: Driven, t: TestApp) => unknown
  /** The action's call reads nothing of a success: any code 0 is its success, after which the screen may leave. */
  succeedsOn0?: true
  /** Store keys the screen takes as it loads, by design (the address screen's hand-over), with the reason. */
  takes?: { keys: string[]; why: string }
  /** Bad replies that are no failure for this screen's load, with the reason. */
  quiet?: { replies: string[]; why: string }
}

const CODE_0 = ['code 0 without data', 'code 0 with data of the wrong type', 'code 0 with data missing its fields']

type Reply = { body: unknown; status?: number } | 'none'

const BAD_REPLIES: ReadonlyArray<[string, Reply]> = [
  ['a refusal with its msg', { body: { code: 1, msg: '系统维护中', data: null } }],
  ['a refusal without a msg', { body: { code: 500, data: null } }],
  ['code 0 without data', { body: { code: 0, msg: '', data: null } }],
  ['code 0 with data of the wrong type', { body: { code: 0, msg: '', data: 'oops' } }],
  ['code 0 with data missing its fields', { body: { code: 0, msg: '', data: { list: [{}] } } }],
  ['HTTP 500 with an HTML body', { body: '<html><body>Internal Server Error</body></html>', status: 500 }],
  ['a body that is not JSON', { body: 'upstream timed out' }],
  ['no reply', 'none'],
  ['an expired session', { body: { code: 401, msg: '登录已失效', data: null } }],
]
const BAD = BAD_REPLIES.map(([name]) => name)

const bindNumber = (s: Driven) => {
  Object.assign(s.state, { phoneData: '13800000000', verCode: '123456' })
  return s.bind()
}

/** An address of the demo city, as a form holds it once fetched. */
const DEMO_ADDRESS = {
  addressId: 1,
  userName: '张三',
  userPhone: '13800000000',
  address: '山东省济南市历下区',
  addressDetail: '泉城广场',
  addressLatitude: 36.661,
  addressLongitude: 117.021,
  addressDefault: 0,
}
const ROUTE_ENDS = { slat: 36.661, slng: 117.021, elat: 36.67, elng: 117.05 }
const HAND_OVER = { keys: ['addressId', 'addressType'], why: 'the form takes the address the address screen left, whether or not it comes' }

/** Every route, by name: the type makes a route without its line fail to compile. */
const ROUTE_CASES: Record<RouteName, RouteCase> = {
  index: { act: (s) => s.takeHongbao(), succeedsOn0: true },
  order: { act: (s) => s.changeTab(2) },
  my: { act: (s) => s.toProfile(), succeedsOn0: true },
  takeaddress: { query: () => ({ addressType: 1, index: 1 }) },
  closeaddress: { query: () => ({ addressType: 2, index: 1, current: 0 }) },
  // The forms load the address the address screen left; their action is the create request of a form filled in.
  helpsend: {
    query: () => ({ index: '1' }),
    store: (w) => ({ addressId: w.addressIds.take, addressType: '1' }),
    takes: HAND_OVER,
    act: (s) => {
      Object.assign(s.state, { take: DEMO_ADDRESS, close: DEMO_ADDRESS, check: true })
      return s.confirmItem().then(() => s.publish())
    },
  },
  // The return check on each show is quiet: the next show checks again.
  bankPay: { query: (w) => ({ indentNum: w.orders.unpaid }) },
  goodsPay: { query: (w) => ({ indentNum: w.orders.buying }) },
  wait: {},
  billingRules: {},
  routeMap: { query: () => ROUTE_ENDS },
  // Its figures are the form's, in the query; what it loads is the route.
  sendInfo: { query: () => ({ ...ROUTE_ENDS, juli: '3200' }) },
  helppay: {
    store: (w) => ({ addressId: w.addressIds.close, addressType: '1' }),
    takes: HAND_OVER,
    act: (s) => {
      Object.assign(s.state, { takeAdd: DEMO_ADDRESS, values: '矿泉水2瓶', check: true })
      return s.submit()
    },
  },
  webPage: { query: () => ({ url: 'https://example.com/' }) },
  msg: { act: (s) => s.readAll(), succeedsOn0: true, quiet: { replies: ['code 0 without data'], why: 'the backend sends no list when there are no messages' } },
  activity: {
    act: (s) => s.receive(),
    succeedsOn0: true,
    quiet: { replies: ['code 0 with data missing its fields'], why: 'every field of an activity may be left out' },
  },
  cityservice: {
    store: (w) => ({ addressId: w.addressIds.close }),
    act: (s) => {
      Object.assign(s.state, { citydata: DEMO_ADDRESS, citytype: '全能帮手', values: '打扫两室一厅', check: true })
      return s.submit()
    },
  },
  hongbao: {},
  riderLogin: {},
  riderSignIn: {},
  runningRider: {},
  bindPhone: { query: () => ({ openId: 'wx-open-id' }), act: bindNumber },
  bindApple: { query: () => ({ appleUserId: 'apple-user' }), act: bindNumber },
  orderDetail: { query: (w) => ({ indentNumber: w.orders.waiting }), act: (s) => s.act('cancel'), succeedsOn0: true },
  imgPreview: { query: () => ({ imgUrl: '/upload/receipt.png' }) },
  goodMap: { query: (w) => ({ indentNumber: w.orders.buying }) },
  reachStoreMap: { query: (w) => ({ indentNumber: w.orders.accepted }) },
  orderMap: { query: (w) => ({ indentNumber: w.orders.delivering }) },
  register: {
    act: (s) => {
      Object.assign(s.state, { showAgree: true, phoneData: '13800000000', verCode: '123456' })
      return s.startReg()
    },
    quiet: { replies: BAD, why: 'its load only chooses which other sign-in roads to offer; the code login works without it' } },
  passlogin: {
    act: (s) => {
      Object.assign(s.state, { showAgree: true, phoneData: '13800000000', passData: '12345678' })
      return s.startReg()
    },
  },
  comments: {
    query: (w) => ({ indentNumber: w.orders.confirmed, riderUserId: 1 }),
    succeedsOn0: true,
    act: (s) => {
      s.state.sendDate = { content: '很好' }
      return s.submit()
    },
  },
  huishou: {
    act: (s) => {
      s.toggle(0)
      return s.remove()
    },
    succeedsOn0: true,
  },
  complaint: {
    query: (w) => ({ indentNumber: w.orders.delivering }),
    succeedsOn0: true,
    act: (s) => {
      s.chooseType(0)
      s.state.value = '骑手迟到'
      return s.submit()
    },
  },
  profile: { act: (s) => s.save(), succeedsOn0: true, quiet: { replies: CODE_0, why: 'code 0 says no change is waiting for review' } },
  userphone: {},
  set: { act: (s) => s.tap('注销账号'), succeedsOn0: true },
  version: {},
  cert: {
    act: (s) => {
      Object.assign(s.state.form, { name: '张三', number: '11010519491231002X' })
      return s.submit()
    },
    succeedsOn0: true,
  },
  // "提交并支付" asks nothing itself: it opens the bank screen, whose own line holds it.
  pay: { query: (w) => ({ indentNumber: w.orders.unpaid }) },
  invitationUser: {},
  receipt: {
    act: async (s) => {
      s.toggle(s.state.receiptList[0])
      await s.kaipiao()
      Object.assign(s.state.receipt, { title: '济南某公司', no: '91370100MA3C12345X', mobile: '13800000000', email: 'a@b.cn' })
      return s.submit()
    },
    succeedsOn0: true,
  },
  endaddress: { query: (w) => ({ id: w.addressIds.take }), act: (s) => s.save(), succeedsOn0: true },
  address: { act: (s) => s.remove(s.state.list[0]), succeedsOn0: true },
  xieyi: {},
  mimi: {},
  kefu: {},
  feedback: {
    act: (s) => {
      Object.assign(s.state.sendDate, { content: '启动缓慢', contact: 'a@b.cn' })
      return s.submit()
    },
    succeedsOn0: true,
  },
  userXieyi: {},
  bangmai: {},
}


// Flags that mean "something is under way" in a screen's state: none may stay on once the screen has settled.
const BUSY = /^(loading|busy|acting|saving|submitting|sending|taking|deleting|checking|settingType|isRotate|paying|retrying)$/

let world: World

beforeAll(async () => {
  const sandbox = await buildApp({ db: ':memory:', printSms: () => undefined })
  const scenario = async (name: string) => (await sandbox.inject({ method: 'POST', url: `/sandbox/scenario/${name}`, payload: {} })).json()
  const session = await scenario('with-orders')
  const ready = await scenario('ready-to-order')
  // One order in the recycle bin, for its screen to list and remove.
  await sandbox.inject({ method: 'POST', url: `/api/app/indent/delete?indentId=${session.indentIds.cancelled}`, headers: { token: ready.token } })
  world = { sandbox, token: ready.token, userId: ready.userId, orders: session.orders, indentIds: session.indentIds, addressIds: ready.addressIds }
})
afterAll(() => world?.sandbox.close())

function scriptAll(t: TestApp, reply: Reply): void {
  if (reply === 'none') t.platform.http.fail(/./)
  else t.platform.http.reply(/./, reply.body, reply.status)
}

/** The app of one run: signed in over the sandbox, with the route's store keys. */
function appFor(line: RouteCase): TestApp {
  const t = createTestApp({ sandbox: world.sandbox })
  const { storage } = t.platform
  storage.set('token', world.token)
  storage.set('userId', world.userId)
  storage.set('checkLocation', '1')
  for (const [key, value] of Object.entries(line.store?.(world) ?? {})) storage.set(key, value)
  return t
}

const NOTHING_YET = { toasts: 0, modals: 0 }

const told = (t: TestApp, screen: Screen, since: { toasts: number; modals: number }) =>
  screen.content.failure !== '' || t.platform.feedback.toasts.length > since.toasts || t.platform.feedback.modals.length > since.modals

/** Where the screen ended, what is on, what the store and the screen hold of their ids: as they should after a failure. */
function settledWell(t: TestApp, route: AnyRoute, reply: Reply, ids: Record<string, unknown>, query: Record<string, unknown>): void {
  const screen = t.top<Driven>()
  expect(t.nav.top?.route, 'a failure moved the user').toBe(route.route)
  expect(t.platform.feedback.loading, 'the loading indicator stays on').toBeNull()
  const busy = Object.entries(screen.state).filter(([name, value]) => BUSY.test(name) && value === true)
  expect(busy.map(([name]) => name), 'busy flags left on').toEqual([])
  expect(screen.content.retrying).toBe(false)
  // An expired session takes the session keys with it, and nothing else.
  const expired = reply !== 'none' && (reply.body as { code?: number } | undefined)?.code === 401
  const after = t.platform.storage.snapshot()
  for (const [key, value] of Object.entries(ids)) {
    if (expired && (SESSION_KEYS as readonly string[]).includes(key) && after[key] === undefined) continue
    expect(after[key], `the stored ${key}`).toEqual(value)
  }
  for (const [key, value] of Object.entries(query)) {
    if (key in screen.state) expect(String(screen.state[key]), `the screen's ${key}`).toBe(String(value))
  }
}

const open = (t: TestApp, route: AnyRoute, query: Record<string, unknown>) =>
  t.open<Driven>(...([route, query] as unknown as Parameters<TestApp['open']>))

/** Runs `work` under fake timers, and lets the screen's delays (a toast before a navigation) run out after it. */
async function settled<T>(t: () => TestApp, work: (t: TestApp) => Promise<T>): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  try {
    await work(t())
  } finally {
    vi.useRealTimers()
  }
}

const letRun = async (t: TestApp) => {
  await vi.advanceTimersByTimeAsync(3000)
  await t.idle()
}

describe.each(ALL_ROUTES.map((record) => [record.route, record as AnyRoute] as const))('%s', (_path, route) => {
  const name = (Object.keys(ROUTES) as RouteName[]).find((key) => ROUTES[key] === route)!
  const line = ROUTE_CASES[name]

  it.each(BAD_REPLIES)('loads with %s: told, nothing stuck', (failure, reply) =>
    settled(
      () => appFor(line),
      async (t) => {
        const query = line.query?.(world) ?? {}
        // The entry tab loads as the app starts; any other screen over a home that loaded well.
        const entry = route === ENTRY
        if (entry) scriptAll(t, reply)
        await t.start()
        if (!entry) scriptAll(t, reply)
        const ids = t.platform.storage.snapshot()
        for (const key of line.takes?.keys ?? []) delete ids[key]
        const asked = entry ? 0 : t.platform.http.requests.length
        const screen = entry ? t.top<Driven>() : await open(t, route, query)
        await letRun(t)
        const quiet = line.quiet?.replies.includes(failure) ?? false
        if (t.platform.http.requests.length > asked && !quiet) expect(told(t, screen, NOTHING_YET), 'a failed load tells nothing').toBe(true)
        settledWell(t, route, reply, entry ? {} : ids, query)
      },
    ),
  )

  const act = line.act
  if (!act) return
  const failures = BAD_REPLIES.filter(([failure]) => !(line.succeedsOn0 && CODE_0.includes(failure)))
  it.each(failures)('acts with %s: told, nothing stuck', (_failure, reply) =>
    settled(
      () => appFor(line),
      async (t) => {
        await t.start()
        const query = line.query?.(world) ?? {}
        const screen = await open(t, route, query)
        await letRun(t)
        scriptAll(t, reply)
        const ids = t.platform.storage.snapshot()
        const { toasts, modals } = t.platform.feedback
        const since = { toasts: toasts.length, modals: modals.length }
        const asked = t.platform.http.requests.length
        await act(screen, t)
        await letRun(t)
        expect(t.platform.http.requests.length, 'the action asked nothing').toBeGreaterThan(asked)
        expect(told(t, screen, since), 'a failed action tells nothing').toBe(true)
        settledWell(t, route, reply, ids, query)
      },
    ),
  )
})
