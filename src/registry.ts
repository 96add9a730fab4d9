import type { ScreenClass } from './frame/screen'

/** One screen of the app. */
export interface RouteRecord {
  route: string
  /** Text of the title bar; '' shows none. */
  title: string
  /** False: the screen draws its own header and the host shows no title bar. */
  titleBar: boolean
  /** The screen's own header uses white title text. */
  whiteTitle?: boolean
}

export const APP_NAME = 'Tornivo'
export const DEFAULT_TITLE = 'Tornivo跑腿'
export const ENTRY_ROUTE = '/pages/index/index'

export const TABS = [
  { text: '首页', route: '/pages/index/index' },
  { text: '订单', route: '/pages/order/order' },
  { text: '我的', route: '/pages/my/my' },
] as const

const screen = (route: string, title = DEFAULT_TITLE, titleBar = true): RouteRecord => ({ route, title, titleBar })

/** Every route; the first 41 are the main package, the last 8 the `pageA` sub-package. */
export const ROUTES: readonly RouteRecord[] = [
  screen('/pages/index/index', DEFAULT_TITLE, false),
  screen('/pages/order/order', '我的订单'),
  screen('/pages/my/my', DEFAULT_TITLE, false),
  screen('/pages/takeaddress/takeaddress', '填写地址'),
  { ...screen('/pages/closeaddress/closeaddress', DEFAULT_TITLE, false), whiteTitle: true },
  // The help-send form replaces this title with the order type's own at run time.
  screen('/pages/Helpsend/Helpsend'),
  screen('/pages/Helpsend/webView', '支付'),
  screen('/pages/Helpsend/goodWebView', '支付'),
  screen('/pages/wait/wait', '请等待'),
  screen('/pages/Helpsend/info', '计费规则'),
  screen('/pages/Helpsend/maps', '查看路线'),
  screen('/pages/Helpsend/sendInfo', ''),
  screen('/pages/Helppay/Helppay', '帮我购买'),
  screen('/pages/index/webView', '网页'),
  screen('/pages/index/msg/msg', '我的消息'),
  screen('/pages/activity/activity', ''),
  screen('/pages/Cityservice/Cityservice', '同城服务'),
  screen('/pages/my/hongbao/hongbao', '我的红包'),
  screen('/pages/riderLogin/riderLogin', '骑手注册'),
  screen('/pages/login/login', '注册'),
  screen('/pages/login/running_rider/running_rider', '骑手注册'),
  screen('/pages/login/bindPhone', '绑定手机号'),
  screen('/pages/login/bindApple', '苹果绑定账号'),
  screen('/pages/order/orderDetail/detail', '订单详情'),
  screen('/pages/order/orderDetail/imgPreview', '商品小票'),
  screen('/pages/order/orderDetail/goodMap', ''),
  screen('/pages/order/orderDetail/reachStoreMap', ''),
  screen('/pages/order/orderDetail/orderMap', ''),
  screen('/pages/my/register', '登录'),
  screen('/pages/my/passlogin', '登录'),
  screen('/pages/order/comments/comments', '用户评论'),
  screen('/pages/huishou/huishou', '回收站'),
  screen('/pages/order/complaint/complaint', '投诉'),
  screen('/pages/my/profile/profile', '用户修改'),
  screen('/pages/my/userphone/userphone', '用户修改'),
  screen('/pages/my/set/set', '我的设置'),
  screen('/pages/my/set/version', '版本说明'),
  screen('/pages/my/cert/cert', '认证'),
  screen('/pages/order/pay/pay', '订单支付'),
  screen('/pages/my/invitationUser', '邀请好友'),
  screen('/pages/my/receipt/receipt', '开票管理'),
  screen('/pageA/address/Endaddress', '地址管理'),
  screen('/pageA/address/address', '地址管理'),
  screen('/pageA/xieyi/xieyi', '用户协议'),
  screen('/pageA/mimi/mimi', '隐私政策'),
  screen('/pageA/kefu/kefu', '联系客服'),
  screen('/pageA/feedback/feedback', '意见反馈'),
  screen('/pageA/userXieyi/userXieyi', '跑腿用户协议'),
  screen('/pageA/userXieyi/bangmai', '代买服务协议'),
]

const byRoute = new Map(ROUTES.map((record) => [record.route, record]))

export const findRoute = (route: string): RouteRecord | undefined => byRoute.get(route)

export const isTab = (route: string) => TABS.some((tab) => tab.route === route)

// A route's controller is the file of the same path (`/pages/my/register` → `pages/my/register.ts`), loaded on first
// use. A route without such a file is not built yet: it opens as its title over an empty body.
const controllers = import.meta.glob<{ default: ScreenClass }>(['./pages/**/*.ts', './pageA/**/*.ts', '!**/*.test.ts'])

/** The lazy loader of a route's controller; undefined while the screen is not built. */
export const controllerLoader = (route: string) => controllers[`.${route}.ts`]
