// The help-buy service agreement as the operator supplies it with the app: it changes with a release, not on the
// backend. Kept as HTML so it shows through the same rich-text block as the agreements the backend delivers.

const COMPANY = '托尼沃（济南）网络科技有限公司'

/**
 * The section's number is not stored; it comes from the place in `SECTIONS`.
 */
interface Section {
  heading: string
  /** Paragraph texts in HTML; numbered "{section}.{paragraph}" when shown. */
  paragraphs: string[]
}

/**
 * Order carries meaning here: moving or inserting a section renumbers those after it, and a
 * paragraph that cites a number would have to follow. The agreement screen's test expects ten
 * sections, so adding or removing one means changing that test too. Texts go into the page as
 * HTML, so a literal `<` or `&` has to be written as an entity.
 */
const SECTIONS: Section[] = [
  {
    heading: '特别声明',
    paragraphs: [
      `本协议是您与${COMPANY}之间就Tornivo跑腿代买服务所订立的协议。请您在使用代买服务前<strong>仔细阅读并充分理解本协议的全部内容</strong>，特别是免除或限制责任的条款。`,
      '您勾选“已阅读并同意”并提交订单，即视为您已同意本协议；如您不同意本协议的任何内容，请不要使用代买服务。',
      `${COMPANY}有权根据业务需要修改本协议，修改后的协议自在应用内公布之日起生效。`,
    ],
  },
  {
    heading: '账号注册',
    paragraphs: [
      '您应使用本人真实有效的手机号码注册账号，并按页面提示完成验证。',
      '您应妥善保管账号及验证码，因您保管不善造成的损失由您自行承担。',
    ],
  },
  {
    heading: '账号使用',
    paragraphs: [
      '账号仅限您本人使用，不得出借、转让或出售。',
      `如发现账号被他人冒用，请立即联系${COMPANY}客服，${COMPANY}将协助您采取必要措施。`,
      '账号存在违法违规使用情形的，平台有权限制或终止其使用。',
    ],
  },
  {
    heading: '服务内容',
    paragraphs: [
      '代买服务是指由骑手按照您填写的商品描述，在您附近或您指定的购买地址代为购买商品，并送达您填写的收货地址。',
      '商品费用以骑手实际购买的金额为准，由您在骑手购买后另行支付；<strong>预估商品费仅供骑手购买参考</strong>。',
      '跑腿费、小费及红包抵扣以下单页面显示为准，订单提交后按平台计价规则结算。',
      '如骑手到店后排队等待时间较长，经您同意，可与骑手协商增加购买服务费。',
    ],
  },
  {
    heading: '行为规范',
    paragraphs: [
      '<strong>您不得委托购买烟草、药品、管制刀具以及法律法规明确禁止线上销售的医疗器械等物品；未成年人不得委托购买酒类。</strong>',
      '您应如实填写商品描述及收货信息，不得利用代买服务从事任何违法活动。',
      '您应尊重骑手的劳动，不得辱骂、威胁或无故刁难骑手。',
    ],
  },
  {
    heading: '知识产权',
    paragraphs: [
      `本应用的软件、界面、文字、图片及标识等内容的知识产权归${COMPANY}所有。`,
      '未经书面许可，任何人不得复制、修改、传播或用于商业目的。',
    ],
  },
  {
    heading: '免责声明',
    paragraphs: [
      '因商品本身的质量、规格或售后问题产生的纠纷，由您与商品销售方协商解决，平台将协助提供订单信息。',
      '因不可抗力、网络故障或第三方原因导致服务中断或延误的，平台不承担责任，但将尽力减少您的损失。',
    ],
  },
  {
    heading: '通知',
    paragraphs: [
      '平台可通过应用内消息、短信或页面公告向您发送通知，通知自发送之日起视为已送达。',
      '您的联系方式发生变更的，应及时在应用内更新。',
    ],
  },
  {
    heading: '赔偿及责任限制',
    paragraphs: [
      '因骑手过错导致商品丢失或损坏的，平台核实后将在商品实际价值范围内予以赔偿。',
      '<strong>除法律另有规定外，平台对单笔订单承担的赔偿总额以该订单的商品金额及跑腿费为限。</strong>',
      '因您违反本协议给平台或骑手造成损失的，您应承担相应的赔偿责任。',
    ],
  },
  {
    heading: '法律适用',
    paragraphs: [
      '本协议的订立、履行与解释均适用中华人民共和国法律。',
      `因本协议产生的争议，双方应友好协商；协商不成的，任何一方可向${COMPANY}所在地有管辖权的人民法院提起诉讼。`,
    ],
  },
]

/**
 * Both indexes start at 0, hence the `+ 1`. The second paragraph of the fourth section has `at` 3
 * and `n` 1 and is shown as "4.2". Nothing is escaped, which is what lets the `<strong>` passages
 * work.
 */
const section = ({ heading, paragraphs }: Section, at: number) =>
  `<h4>${at + 1}、${heading}</h4>` + paragraphs.map((text, n) => `<p>${at + 1}.${n + 1} ${text}</p>`).join('')

/**
 * Put together once, when the module loads. The greeting, the two opening paragraphs and the
 * closing hotline line stay outside `SECTIONS` and so carry no number. `join('')` matters: an
 * array turned into text directly would put commas between the sections.
 */
export const BANGMAI_TEXT =
  '<h3>欢迎使用Tornivo跑腿代买服务！</h3>' +
  `<p>本《代买服务协议》由${COMPANY}（以下简称“平台”）与使用Tornivo跑腿代买服务的用户（以下简称“您”）共同订立。</p>` +
  `<p>${COMPANY}通过Tornivo跑腿应用为您提供代买信息发布及撮合服务，由注册骑手为您完成购买与配送。</p>` +
  SECTIONS.map(section).join('') +
  '<p><strong>如您对本协议或代买服务有任何疑问，请拨打平台客服热线咨询，客服电话见“我的—联系客服”。</strong></p>'
