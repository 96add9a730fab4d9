import type { ScreenClass } from './frame/screen'
import { isWebAddress } from './rules/link'

/** One screen of the app; `K` names the query keys the screen reads, `P` is its path. */
export interface RouteRecord<K extends string = string, P extends string = string> {
  readonly route: P
  /** Text of the title bar; '' shows none. */
  readonly title: string
  /** False: the screen draws its own header and the host shows no title bar. */
  readonly titleBar: boolean
  /** The screen's own header uses white title text. */
  readonly whiteTitle: boolean
  /** The query keys the screen reads, in the order they are written into an address. */
  readonly query: readonly K[]
}

/** What a screen's `onLoad` receives: every key it reads, decoded, '' when the address left it out. */
export type QueryOf<R> = R extends RouteRecord<infer K> ? { [P in K]: string } : never
/** What an opener may pass: any of the target's keys, as text or number; the table encodes them. None for a route that reads none. */
export type QueryArgs<R> = R extends RouteRecord<infer K> ? ([K] extends [never] ? Record<string, never> : { [P in K]?: string | number }) : never

export const DEFAULT_TITLE = 'Tornivo跑腿'

interface Options<K extends string> {
  titleBar?: boolean
  whiteTitle?: boolean
  query?: readonly K[]
}

const screen = <const P extends string, const K extends string = never>(
  route: P,
  title: string = DEFAULT_TITLE,
  { titleBar = true, whiteTitle = false, query = [] }: Options<K> = {},
): RouteRecord<K, P> => ({ route, title, titleBar, whiteTitle, query })

const ownHeader = { titleBar: false } as const

/** Every route by name, in the order of the app's packages: the first 41 are the main package, the last 8 `pageA`. */
export const ROUTES = {
  index: screen('/pages/index/index', DEFAULT_TITLE, { ...ownHeader, query: ['invitation'] }),
  order: screen('/pages/order/order', '我的订单'),
  my: screen('/pages/my/my', DEFAULT_TITLE, ownHeader),
  takeaddress: screen('/pages/takeaddress/takeaddress', '填写地址', { query: ['addressType', 'index'] }),
  closeaddress: screen('/pages/closeaddress/closeaddress', DEFAULT_TITLE, {
    ...ownHeader,
    whiteTitle: true,
    query: ['addressType', 'index', 'current'],
  }),
  // The help-send form replaces this title with the order type's own at run time.
  helpsend: screen('/pages/Helpsend/Helpsend', DEFAULT_TITLE, { query: ['index', 'indentNumber'] }),
  bankPay: screen('/pages/Helpsend/webView', '支付', { query: ['indentNum'] }),
  goodsPay: screen('/pages/Helpsend/goodWebView', '支付', { query: ['indentNum'] }),
  wait: screen('/pages/wait/wait', '请等待'),
  billingRules: screen('/pages/Helpsend/info', '计费规则'),
  routeMap: screen('/pages/Helpsend/maps', '查看路线', { query: ['slat', 'slng', 'elat', 'elng'] }),
  sendInfo: screen('/pages/Helpsend/sendInfo', '', {
    query: ['slat', 'slng', 'elat', 'elng', 'licheng', 'teshu', 'hb', 'total', 'juli', 'jiaji', 'teshushijian', 'tiji', 'chaozhong'],
  }),
  helppay: screen('/pages/Helppay/Helppay', '帮我购买', { query: ['indentNumber', 'index', 'current'] }),
  webPage: screen('/pages/index/webView', '网页', { query: ['url'] }),
  msg: screen('/pages/index/msg/msg', '我的消息'),
  activity: screen('/pages/activity/activity', ''),
  cityservice: screen('/pages/Cityservice/Cityservice', '同城服务', { query: ['title', 'indentNumber', 'index'] }),
  hongbao: screen('/pages/my/hongbao/hongbao', '我的红包'),
  riderLogin: screen('/pages/riderLogin/riderLogin', '骑手注册'),
  riderSignIn: screen('/pages/login/login', '注册'),
  runningRider: screen('/pages/login/running_rider/running_rider', '骑手注册'),
  bindPhone: screen('/pages/login/bindPhone', '绑定手机号', { query: ['openId'] }),
  bindApple: screen('/pages/login/bindApple', '苹果绑定账号', { query: ['appleUserId'] }),
  orderDetail: screen('/pages/order/orderDetail/detail', '订单详情', { query: ['indentNumber'] }),
  imgPreview: screen('/pages/order/orderDetail/imgPreview', '商品小票', { query: ['imgUrl'] }),
  goodMap: screen('/pages/order/orderDetail/goodMap', '', { query: ['indentNumber'] }),
  reachStoreMap: screen('/pages/order/orderDetail/reachStoreMap', '', { query: ['indentNumber'] }),
  orderMap: screen('/pages/order/orderDetail/orderMap', '', { query: ['indentNumber'] }),
  register: screen('/pages/my/register', '登录'),
  passlogin: screen('/pages/my/passlogin', '登录'),
  comments: screen('/pages/order/comments/comments', '用户评论', { query: ['indentNumber', 'riderUserId'] }),
  huishou: screen('/pages/huishou/huishou', '回收站'),
  complaint: screen('/pages/order/complaint/complaint', '投诉', { query: ['indentNumber'] }),
  profile: screen('/pages/my/profile/profile', '用户修改'),
  userphone: screen('/pages/my/userphone/userphone', '用户修改'),
  set: screen('/pages/my/set/set', '我的设置'),
  version: screen('/pages/my/set/version', '版本说明'),
  cert: screen('/pages/my/cert/cert', '认证'),
  pay: screen('/pages/order/pay/pay', '订单支付', { query: ['indentNumber'] }),
  invitationUser: screen('/pages/my/invitationUser', '邀请好友'),
  receipt: screen('/pages/my/receipt/receipt', '开票管理'),
  endaddress: screen('/pageA/address/Endaddress', '地址管理', { query: ['id'] }),
  address: screen('/pageA/address/address', '地址管理'),
  xieyi: screen('/pageA/xieyi/xieyi', '用户协议'),
  mimi: screen('/pageA/mimi/mimi', '隐私政策'),
  kefu: screen('/pageA/kefu/kefu', '联系客服'),
  feedback: screen('/pageA/feedback/feedback', '意见反馈'),
  userXieyi: screen('/pageA/userXieyi/userXieyi', '跑腿用户协议'),
  bangmai: screen('/pageA/userXieyi/bangmai', '代买服务协议'),
} as const

export type RouteName = keyof typeof ROUTES
export type AnyRoute = (typeof ROUTES)[RouteName]
/** A route of the table with a query it reads, as an argument list: `(ROUTES.orderDetail, { indentNumber })`. */
export type RouteArgs = { [N in RouteName]: [route: (typeof ROUTES)[N], query?: QueryArgs<(typeof ROUTES)[N]>] }[RouteName]

export const TABS = [
  { text: '首页', route: ROUTES.index },
  { text: '订单', route: ROUTES.order },
  { text: '我的', route: ROUTES.my },
] as const

export type TabRoute = (typeof TABS)[number]['route']

export const ENTRY = ROUTES.index
/** Where every login gate sends a user who is not signed in. */
export const LOGIN = ROUTES.register

export const ALL_ROUTES: readonly RouteRecord[] = Object.values(ROUTES)

const byPath = new Map(ALL_ROUTES.map((record) => [record.route, record]))

/** The record of a route path; undefined for an address that is no screen of the app. */
export const findRoute = (path: string): RouteRecord | undefined => byPath.get(path)

export const isTab = (record: RouteRecord): boolean => TABS.some((tab) => tab.route === record)

/** A route with its query as an address: each value percent-encoded once, in the route's key order, empty ones left out. */
export function formatUrl(record: RouteRecord, query: Readonly<Record<string, string | number | undefined>> = {}): string {
  const pairs = record.query
    .filter((key) => query[key] !== undefined && query[key] !== '')
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(query[key]))}`)
  return pairs.length > 0 ? `${record.route}?${pairs.join('&')}` : record.route
}

/**
 * An address read back: its route record and every key the route reads, decoded ('' when absent). Keys the route does
 * not read are dropped, so a screen never sees what it did not declare. `+` stays a plus: only `%XX` is decoded.
 */
export function parseUrl(url: string): { record: RouteRecord; query: Record<string, string> } | undefined {
  const at = url.indexOf('?')
  const record = findRoute(at < 0 ? url : url.slice(0, at))
  if (!record) return undefined
  const given = new Map<string, string>()
  for (const pair of at < 0 ? [] : url.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=')
    const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
    if (key !== undefined && !given.has(key)) given.set(key, safeDecode(eq < 0 ? '' : pair.slice(eq + 1)) ?? '')
  }
  return { record, query: Object.fromEntries(record.query.map((key) => [key, given.get(key) ?? ''])) }
}

/**
 * Where a link from the backend leads: a web address opens in the web screen, an address of one of the app's screens
 * opens that screen with its query; anything else (another scheme, an unknown path, nothing) leads nowhere.
 */
export function linkTarget(url: unknown): { record: RouteRecord; query: Record<string, string> } | undefined {
  if (typeof url !== 'string' || url === '') return undefined
  if (isWebAddress(url)) return { record: ROUTES.webPage, query: { url } }
  return parseUrl(url)
}


// A hand-typed address may hold a stray "%": it reads as absent rather than failing the whole address.
const safeDecode = (text: string): string | undefined => {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

// A route's controller is the file of the same path (`/pages/my/register` → `pages/my/register.ts`), loaded on first
// use. A route without such a file is not built yet: it opens as its title over an empty body. Helpers that several
// screens of an area share live in a `shared/` folder and are no screen.
const controllers = import.meta.glob<{ default: ScreenClass }>([
  './pages/**/*.ts',
  './pageA/**/*.ts',
  '!**/*.test.ts',
  '!**/shared/**',
])

/** The lazy loader of a route's controller; undefined while the screen is not built. */
export const controllerLoader = (record: RouteRecord) => controllers[`.${record.route}.ts`]
