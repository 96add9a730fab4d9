import { addActivity, currentActivity } from '../data/activities'
import { hasBanners, replaceBanners } from '../data/banners'
import { addMissingTexts } from '../data/common'
import { addIllegalTypes, illegalTypes } from '../data/complaints'
import { addMessage, hasMessages } from '../data/messages'
import { addNotice, hasNotices } from '../data/notices'
import { NEW_USER_PURPOSE, addTemplate, templateForPurpose } from '../data/red-packets'
import { hasReleases, publishRelease } from '../data/releases'
import { hasRiders, replaceOnlineRiders } from '../data/riders'
import { addMissingServiceTypes } from '../data/service-types'
import { findOrCreateUser, setPasswordHash } from '../data/users'
import { offsetPoint } from '../domain/geo'
import { hashPassword } from '../domain/passwords'
import { ACTIVITY_ROUTE } from '../routes/activity'
import type { SandboxContext } from '../server/context'
import { CENTRE } from './demo-city'

export const DEMO_PHONE = '13800000000'
export const CURRENT_APP_VERSION = '1.0.0'

const COMMON_SETTINGS: Record<number, string> = {
  // The invitation link, on the sandbox's own registration page: a path, handed out on the origin the app reached
  // the sandbox under (routes/common.ts), so that it holds whatever port or name the sandbox is served on.
  25: '/register/register.html',
  44: 'tornivo_kefu', // customer-service WeChat
  49: '快来跟我一起领红包吧!',
  103: '邀请你一起用Tornivo跑腿', // WeChat share title
  136: '否',
  252: '400-800-1234', // service phone
  274: '800012345', // QQ
  276: 'Tornivo跑腿，同城帮送帮买', // share title
  277: '/static/image/logo.png', // share image
}

const COMPANY = 'Tornivo网络科技有限公司'

const AGREEMENTS: Record<string, string> = {
  privacyPolicy: `<h2>Tornivo跑腿隐私政策</h2>
<p>${COMPANY}（以下简称“我们”）深知个人信息对您的重要性。本政策说明我们在您使用Tornivo跑腿服务时如何收集、使用、存储和保护您的个人信息。</p>
<h3>一、我们收集的信息</h3>
<p>为完成帮送、帮买、帮取等跑腿订单，我们需要收集您的手机号码、收货与取货地址、联系人信息以及订单备注。为向您展示附近的骑手与计算配送距离，我们会在您授权后获取您的位置信息。</p>
<h3>二、信息的使用</h3>
<p>您的信息仅用于创建和履行订单、联系您确认订单细节、处理售后与投诉、保障账号与交易安全。未经您的同意，我们不会将您的信息用于其他目的。</p>
<h3>三、信息的共享</h3>
<p>为完成配送，我们会将取送地址、联系人电话等必要信息提供给接单骑手。除法律法规另有规定外，我们不会向其他第三方出售或提供您的个人信息。</p>
<h3>四、信息的存储与保护</h3>
<p>您的信息存储于中华人民共和国境内，我们采取加密存储、访问控制等措施保护信息安全。账号注销后，我们将在法律规定的期限届满后删除或匿名化处理您的信息。</p>
<h3>五、您的权利</h3>
<p>您可以在“我的”页面查询、更正个人资料，也可以联系客服注销账号。如对本政策有任何疑问，请拨打客服电话400-800-1234。</p>`,
  serviceAgreement: `<h2>Tornivo跑腿用户服务协议</h2>
<p>欢迎使用Tornivo跑腿。本协议是您与${COMPANY}之间关于使用Tornivo跑腿平台服务的约定，请您在注册前仔细阅读。</p>
<h3>一、服务内容</h3>
<p>Tornivo跑腿为同城用户提供帮送、帮买、帮取、帮排队等跑腿信息服务，由平台上的骑手完成具体的配送任务。</p>
<h3>二、账号注册与使用</h3>
<p>您应使用本人手机号码注册并妥善保管账号与密码。因您保管不善导致的损失由您自行承担。如发现账号被盗用，请立即联系客服。</p>
<h3>三、下单与费用</h3>
<p>您应如实填写物品信息、取送地址和联系方式，不得委托配送法律法规禁止或限制流通的物品。订单费用以下单页面显示为准，骑手接单后取消订单可能产生相应费用。</p>
<h3>四、物品安全与赔付</h3>
<p>贵重物品请在下单时如实声明并选择保价。配送过程中因骑手原因造成物品损坏或丢失的，平台将按照保价规则协助您处理赔付。</p>
<h3>五、违约处理</h3>
<p>如您违反本协议或发布违法违规内容，平台有权暂停或终止向您提供服务，并封禁相关账号。</p>
<h3>六、其他</h3>
<p>本协议的解释与争议解决适用中华人民共和国法律。我们可能适时修订本协议，修订后的协议将在应用内公布。</p>`,
}

const SERVICE_TABS_CLASSIFY = 4

// The home screen's service tabs: the route of each service's form, with its order kind where the form takes one.
const SERVICE_TABS = [
  { name: '帮我送', url: '/pages/Helpsend/Helpsend?index=1', state: 1 },
  { name: '帮我取', url: '/pages/Helpsend/Helpsend?index=2', state: 1 },
  { name: '帮我买', url: '/pages/Helppay/Helppay', state: 1 },
  { name: '同城服务', url: '/pages/Cityservice/Cityservice', state: 1 },
  { name: '加急送', url: '/pages/Helpsend/Helpsend?index=5', state: 1 },
  // Switched off: selectBannerList?state=1 leaves it out.
  { name: '代排队', url: '/pages/Cityservice/Cityservice', state: 0 },
]

// The invitation screen's promotion picture, the first banner of class 5: also the poster's background, which
// the poster is drawn over in a canvas, so it is served from this origin.
const POSTER_CLASSIFY = 5
const POSTER_BANNER = { name: '邀请好友', url: '', image_url: '/static/image/poster-background.png', state: 1, sort: 0 }

// The operator's notices on the message screen, the newest last.
const NOTICES = ['Tornivo跑腿服务协议更新通知', '春节期间配送服务安排']

// Riders on duty, metres east and north of the centre: five within 5 km of it, three beyond.
const RIDERS: [string, number, number][] = [
  ['王师傅', 300, 200],
  ['李师傅', -800, 1200],
  ['张师傅', 1500, -900],
  ['刘师傅', -2600, -1800],
  ['陈师傅', 3100, 2500],
  ['杨师傅', -6200, 1000],
  ['赵师傅', 4200, -5100],
  ['周师傅', 9000, 3000],
]

// The city service form's picker, in its order.
const SERVICE_TYPES = ['全能帮手', '搬运货取', '小时工', '照顾宠物', '传单派发', '活动招募', '异地代办', '上门做饭']

// What a customer can complain about a rider for, in the picker's order.
const COMPLAINT_TYPES = ['骑手态度恶劣', '配送超时', '物品损坏或丢失', '未按要求送达', '私自加价', '其他']

const NEW_USER_RED_PACKET = { title: '新人红包', red_packet_type: 0, amount_cents: 500, minimum_cents: 1000, valid_days: 30 }
const ACTIVITY_RED_PACKET = { title: '活动红包', red_packet_type: 0, amount_cents: 800, minimum_cents: 2000, valid_days: 15 }

// The demo account signs in by SMS code and, on the password screen, with this password (6 digits, as the field takes).
const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD || '123456'

// One scrypt run per process: tests build many sandboxes, and each seeds the demo account afresh.
let demoPasswordHash: Promise<string> | undefined

/** Idempotent: runs on every start and only fills in what is missing, keeping what testers changed. */
export async function seed(ctx: SandboxContext): Promise<void> {
  const passwordHash = await (demoPasswordHash ??= hashPassword(DEMO_PASSWORD))
  ctx.sql.transaction(() => {
    addMissingTexts(ctx, COMMON_SETTINGS, AGREEMENTS)

    // The current version with no package: the client's update check finds nothing to offer.
    if (!hasReleases(ctx)) {
      publishRelease(ctx, { version: CURRENT_APP_VERSION, wgt_url: '', android_wgt_url: '', ios_wgt_url: '', method: 'false', des: '首个版本' })
    }

    if (!hasBanners(ctx, SERVICE_TABS_CLASSIFY)) {
      replaceBanners(ctx, SERVICE_TABS_CLASSIFY, SERVICE_TABS.map((tab, sort) => ({ ...tab, image_url: '', sort })))
    }
    if (!hasBanners(ctx, POSTER_CLASSIFY)) replaceBanners(ctx, POSTER_CLASSIFY, [POSTER_BANNER])
    if (!hasNotices(ctx)) for (const title of NOTICES) addNotice(ctx, title)
    if (!hasRiders(ctx)) {
      replaceOnlineRiders(
        ctx,
        RIDERS.map(([nickName, east, north], n) => {
          const station = offsetPoint(CENTRE, east, north)
          return { nick_name: nickName, phone: `1590000${String(n + 1).padStart(4, '0')}`, station_lat: station.lat, station_lng: station.lng }
        }),
      )
    }
    addMissingServiceTypes(ctx, SERVICE_TYPES)
    if (illegalTypes(ctx).length === 0) addIllegalTypes(ctx, COMPLAINT_TYPES)
    if (!templateForPurpose(ctx, NEW_USER_PURPOSE)) addTemplate(ctx, NEW_USER_RED_PACKET, NEW_USER_PURPOSE)
    if (!currentActivity(ctx)) {
      addActivity(ctx, {
        state: 1,
        url: ACTIVITY_ROUTE,
        image_url: '/static/image/activity.svg',
        red_packet_template_id: addTemplate(ctx, ACTIVITY_RED_PACKET),
      })
    }

    const demo = findOrCreateUser(ctx, DEMO_PHONE, { nickName: '演示用户' })
    if (!demo.password_hash) setPasswordHash(ctx, demo.id, passwordHash)
    if (!hasMessages(ctx, demo.id)) {
      addMessage(ctx, demo.id, '欢迎使用Tornivo跑腿', '帮送、帮取、帮买、同城服务，一键下单，骑手就近接单。新人红包已为您备好，首页即可领取。', false)
    }
  })
}
