import type { RouteTable } from './frame/navigator'
import { defineRoute, isTab, parseUrl, type QueryArgs, type RouteRecord, type RouteTarget, type TabRoute } from './frame/route'
import type { ScreenClass } from './frame/screen'
import { isWebAddress } from './rules/link'

// Screens take what they need of routes from here: the app's table, and the frame's route types and address encoding.
export { formatUrl, type QueryArgs, type QueryOf, type RouteRecord } from './frame/route'

export const DEFAULT_TITLE = 'Tornivo跑腿'

const ownHeader = { titleBar: false } as const

/** Every route by name, in the order of the app's packages: the main package's `pages` first, then `pageA`. */
export const ROUTES = {
  // The tabs, in the order of the tab bar.
  index: defineRoute('/pages/index/index', DEFAULT_TITLE, { ...ownHeader, query: ['invitation'], tabText: '首页' }),
  order: defineRoute('/pages/order/order', '我的订单', { tabText: '订单' }),
  my: defineRoute('/pages/my/my', DEFAULT_TITLE, { ...ownHeader, tabText: '我的' }),
  takeaddress: defineRoute('/pages/takeaddress/takeaddress', '填写地址', { query: ['addressType', 'index'] }),
  closeaddress: defineRoute('/pages/closeaddress/closeaddress', DEFAULT_TITLE, {
    ...ownHeader,
    whiteTitle: true,
    query: ['addressType', 'index', 'current'],
  }),
  // The help-send form replaces this title with the order type's own at run time.
  helpsend: defineRoute('/pages/Helpsend/Helpsend', DEFAULT_TITLE, { query: ['index', 'indentNumber'] }),
  bankPay: defineRoute('/pages/Helpsend/webView', '支付', { query: ['indentNum'] }),
  goodsPay: defineRoute('/pages/Helpsend/goodWebView', '支付', { query: ['indentNum'] }),
  wait: defineRoute('/pages/wait/wait', '请等待'),
  billingRules: defineRoute('/pages/Helpsend/info', '计费规则'),
  routeMap: defineRoute('/pages/Helpsend/maps', '查看路线', { query: ['slat', 'slng', 'elat', 'elng'] }),
  sendInfo: defineRoute('/pages/Helpsend/sendInfo', '', {
    query: ['slat', 'slng', 'elat', 'elng', 'licheng', 'teshu', 'hb', 'tip', 'total', 'juli', 'jiaji', 'teshushijian', 'tiji', 'chaozhong'],
  }),
  helppay: defineRoute('/pages/Helppay/Helppay', '帮我购买', { query: ['indentNumber', 'index', 'current'] }),
  webPage: defineRoute('/pages/index/webView', '网页', { query: ['url'] }),
  msg: defineRoute('/pages/index/msg/msg', '我的消息'),
  activity: defineRoute('/pages/activity/activity', ''),
  cityservice: defineRoute('/pages/Cityservice/Cityservice', '同城服务', { query: ['title', 'indentNumber', 'index'] }),
  hongbao: defineRoute('/pages/my/hongbao/hongbao', '我的红包'),
  riderLogin: defineRoute('/pages/riderLogin/riderLogin', '骑手注册'),
  riderSignIn: defineRoute('/pages/login/login', '注册'),
  runningRider: defineRoute('/pages/login/running_rider/running_rider', '骑手注册'),
  bindPhone: defineRoute('/pages/login/bindPhone', '绑定手机号', { query: ['openId'] }),
  bindApple: defineRoute('/pages/login/bindApple', '苹果绑定账号', { query: ['appleUserId'] }),
  orderDetail: defineRoute('/pages/order/orderDetail/detail', '订单详情', { query: ['indentNumber'] }),
  imgPreview: defineRoute('/pages/order/orderDetail/imgPreview', '商品小票', { query: ['imgUrl'] }),
  goodMap: defineRoute('/pages/order/orderDetail/goodMap', '', { query: ['indentNumber'] }),
  reachStoreMap: defineRoute('/pages/order/orderDetail/reachStoreMap', '', { query: ['indentNumber'] }),
  orderMap: defineRoute('/pages/order/orderDetail/orderMap', '', { query: ['indentNumber'] }),
  register: defineRoute('/pages/my/register', '登录'),
  passlogin: defineRoute('/pages/my/passlogin', '登录'),
  comments: defineRoute('/pages/order/comments/comments', '用户评论', { query: ['indentNumber', 'riderUserId'] }),
  huishou: defineRoute('/pages/huishou/huishou', '回收站'),
  complaint: defineRoute('/pages/order/complaint/complaint', '投诉', { query: ['indentNumber'] }),
  profile: defineRoute('/pages/my/profile/profile', '用户修改'),
  userphone: defineRoute('/pages/my/userphone/userphone', '用户修改'),
  set: defineRoute('/pages/my/set/set', '我的设置'),
  version: defineRoute('/pages/my/set/version', '版本说明'),
  cert: defineRoute('/pages/my/cert/cert', '认证'),
  pay: defineRoute('/pages/order/pay/pay', '订单支付', { query: ['indentNumber'] }),
  invitationUser: defineRoute('/pages/my/invitationUser', '邀请好友'),
  receipt: defineRoute('/pages/my/receipt/receipt', '开票管理'),
  endaddress: defineRoute('/pageA/address/Endaddress', '地址管理', { query: ['id'] }),
  address: defineRoute('/pageA/address/address', '地址管理'),
  xieyi: defineRoute('/pageA/xieyi/xieyi', '用户协议'),
  mimi: defineRoute('/pageA/mimi/mimi', '隐私政策'),
  kefu: defineRoute('/pageA/kefu/kefu', '联系客服'),
  feedback: defineRoute('/pageA/feedback/feedback', '意见反馈'),
  userXieyi: defineRoute('/pageA/userXieyi/userXieyi', '跑腿用户协议'),
  bangmai: defineRoute('/pageA/userXieyi/bangmai', '代买服务协议'),
} as const

export type RouteName = keyof typeof ROUTES
export type AnyRoute = (typeof ROUTES)[RouteName]
/** A route of the table with a query it reads, as an argument list: `(ROUTES.orderDetail, { indentNumber })`. */
export type RouteArgs = { [N in RouteName]: [route: (typeof ROUTES)[N], query?: QueryArgs<(typeof ROUTES)[N]>] }[RouteName]

export const ALL_ROUTES: readonly RouteRecord[] = Object.values(ROUTES)

export const TABS: readonly TabRoute[] = ALL_ROUTES.filter(isTab)

export const ENTRY = ROUTES.index
/** Where every login gate sends a user who is not signed in. */
export const LOGIN = ROUTES.register

const byPath = new Map(ALL_ROUTES.map((record) => [record.route, record]))

/** The record of a route path; undefined for an address that is no screen of the app. */
export const findRoute = (path: string): RouteRecord | undefined => byPath.get(path)

/**
 * Where a link from the backend leads: a web address opens in the web screen, an address of one of the app's screens
 * opens that screen with its query; anything else (another scheme, an unknown path, nothing) leads nowhere.
 */
export function linkTarget(url: unknown): RouteTarget | undefined {
  if (typeof url !== 'string' || url === '') return undefined
  if (isWebAddress(url)) return { record: ROUTES.webPage, query: { url } }
  return parseUrl(url, findRoute)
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

/** The app's routes as the navigator reads them. */
export const ROUTE_TABLE: RouteTable = {
  find: findRoute,
  entry: ENTRY,
  login: LOGIN,
  loadController: (record) => controllers[`.${record.route}.ts`],
}
