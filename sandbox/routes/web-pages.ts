import type { FastifyInstance } from 'fastify'
import { commonSetting } from '../data/common'
import { BILLING_RULES } from '../domain/pricing'
import type { SandboxContext } from '../server/context'
import { escapeHtml } from '../server/html'

const COMPANY = 'Tornivo网络科技有限公司'
// The numbered setting that holds the service phone number.
const SERVICE_PHONE_SETTING = 252

// The figures come from the billing rules the sandbox charges by, so the page says what is charged.
function insuranceAgreement(servicePhone: string): string {
  const { insuranceMinYuan, insuranceStepYuan, insurancePermille, insuranceMaxYuan } = BILLING_RULES
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>保价协议</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p { margin: 6px 0; }
</style>
</head>
<body>
<h1>Tornivo跑腿保价协议</h1>
<p>本协议是您与${COMPANY}（以下简称“平台”）就跑腿订单物品保价服务所订立的约定。您在下单时开启“是否保价”并确认，即表示您已阅读并同意本协议。</p>
<h2>一、保价金额</h2>
<p>1.1 保价金额由您按物品的实际价值如实填写，最低为${insuranceMinYuan}元，低于${insuranceMinYuan}元的按${insuranceMinYuan}元计。</p>
<p>1.2 保价金额按${insuranceStepYuan}元向上取整计算，单笔订单的保价金额最高为${insuranceMaxYuan}元。</p>
<h2>二、保价费用</h2>
<p>2.1 保价费按保价金额的${insurancePermille}‰收取，不足1元的部分按1元计，随订单一并支付。</p>
<p>2.2 例如：保价金额250元，按300元计，保价费为2元。</p>
<h2>三、赔付规则</h2>
<p>3.1 已保价物品在配送过程中因骑手原因发生丢失、损毁的，平台按物品实际损失在保价金额内赔付，最高不超过保价金额。</p>
<p>3.2 未保价物品发生配送意外时，平台按照最高7倍运费的限额赔偿物品的实际损失。</p>
<p>3.3 您应在订单完成后24小时内通过“我的客服”提出赔付申请，并提供物品价值凭证及损失照片。</p>
<h2>四、不予赔付的情形</h2>
<p>4.1 法律法规禁止或限制寄递的物品，以及您未如实申报的物品。</p>
<p>4.2 物品本身的自然属性、合理损耗或包装不当造成的损失。</p>
<p>4.3 因不可抗力造成的损失。</p>
<h2>五、其他</h2>
<p>本协议未尽事宜，适用《跑腿代购服务用户协议》。如有疑问，请联系客服${escapeHtml(servicePhone)}。</p>
</body>
</html>
`
}

// The page the my screen and the invitation share open in the phone's browser. It only informs: the
// inviter's `userId` in its address is not echoed, so the page shows nothing about anyone.
function riderRegistration(servicePhone: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>骑手注册</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #f6f7fb; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 4px; color: #156dfe; }
  .lead { text-align: center; color: #666; margin: 0 0 16px; }
  section { background: #fff; border-radius: 10px; padding: 12px 16px; margin: 12px 0; }
  h2 { font-size: 16px; margin: 0 0 6px; }
  ol, ul { margin: 0; padding-left: 20px; }
  .phone { font-size: 18px; font-weight: bold; color: #156dfe; }
</style>
</head>
<body>
<h1>成为Tornivo骑手</h1>
<p class="lead">同城快送，就用Tornivo：时间自由，多劳多得</p>
<section>
<h2>报名条件</h2>
<ul>
<li>年满18周岁，持有本人有效身份证件</li>
<li>身体健康，熟悉本地道路</li>
<li>有可用于配送的电动车或自行车，以及智能手机</li>
</ul>
</section>
<section>
<h2>报名流程</h2>
<ol>
<li>下载Tornivo骑手端App，使用手机号注册</li>
<li>上传身份证照片，完成实名认证</li>
<li>参加线上培训并通过考核</li>
<li>审核通过后即可上线接单</li>
</ol>
</section>
<section>
<h2>咨询电话</h2>
<p class="phone">${escapeHtml(servicePhone)}</p>
</section>
</body>
</html>
`
}

export function webPageRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // A page of the web host, opened in the phone's browser from the insurance sheet.
  app.get('/archives/baojiaxieyi', async (_request, reply) => {
    const page = insuranceAgreement(commonSetting(ctx, SERVICE_PHONE_SETTING) ?? '')
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page)
  })

  app.get('/register/register.html', async (_request, reply) => {
    const page = riderRegistration(commonSetting(ctx, SERVICE_PHONE_SETTING) ?? '')
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page)
  })
}
