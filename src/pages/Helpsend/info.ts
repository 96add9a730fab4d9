import { Screen } from '../../frame/screen'
import type { ROUTES } from '../../registry'

/** A table of fees: its header row, then rows of the same width. */
export interface RuleTable {
  header: readonly string[]
  rows: readonly (readonly string[])[]
}

/** A section of the rules: a fee table, or notes (each note one or more lines). */
export type RuleSection = { title: string; table: RuleTable } | { title: string; notes: readonly (readonly string[])[] }

/** How the backend prices an order, told to the user; the app computes none of it (the form takes its fees from the backend). */
export const BILLING_RULES: readonly RuleSection[] = [
  {
    title: '基础运费',
    table: {
      header: ['距离分段', '每增加', '费用'],
      rows: [
        ['2.0公里内', '/', '10元(起步价)'],
        ['2.0-4.0公里(含4.0公里)', '1公里', '+1元'],
        ['4.0-10.0公里(含10.0公里)', '1公里', '+2元'],
        ['10.0-16.0公里(含16.0公里)', '3公里', '+5元'],
        ['16公里以上', '3公里', '+6元'],
      ],
    },
  },
  { title: '加急送', table: { header: ['整单加价', '加价金额'], rows: [['整单', '+10元']] } },
  {
    title: '超重费',
    table: {
      header: ['重量分段', '每增加', '费用'],
      rows: [
        ['0-5公斤(含5公斤)', '/', '不收费'],
        ['5-20公斤(含20公斤)', '1公斤', '+2元'],
        ['0-20-50公斤(含20公斤)', '1公斤', '+5元'],
      ],
    },
  },
  {
    title: '体积费',
    table: {
      header: ['体积分段(cm)', '每增加', '费用'],
      rows: [
        ['10×10×10-70×70×70', '/', '不收费'],
        ['大于70×70×70', '10×10×10', '+2元'],
      ],
    },
  },
  { title: '配送时效', notes: [['订单配送时间可能受天气、运力等因素影响，实际时间以订单显示为准！']] },
  {
    title: '特殊时间段服务费',
    table: {
      header: ['时间段', '费用'],
      rows: [
        ['00：00：00-06：59：59', '+6元'],
        ['22:00:00-23：59：59', '+3元'],
      ],
    },
  },
  { title: '保价费用', table: { header: ['物品价值', '保价服务费'], rows: [['物品价值', '+5‰']] } },
  {
    title: '溢价说明',
    notes: [['1、为了保障良好的服务体验，平台将会根据运力情况、天气因素、交通状况动态调整价格。'], ['2、动态加价费用以实际订单展示为准。']],
  },
  {
    title: '取消单扣款说明',
    notes: [
      ['1、用户在Tornivo骑手接单后1分钟内取消订单，不扣除上门', '费用，订单金额将会在3个工作日内全额退款至原支付账广。'],
      ['2、用户在Tornivo骑手接单后1-15分钟内取消订单，将扣除5元上门费用，上门费用将从订单费用中直接扣除，剩余订单金额(如有)将会在3个工作日内退款至原支付账户。'],
    ],
  },
]

/** The closing lines under the rules. */
export const BILLING_FOOTER = { brand: 'Tornivo', slogan: '同城快送，就用Tornivo' } as const

/** The billing rules: fixed content, nothing asked of the backend. */
export default class Info extends Screen<Record<string, never>, typeof ROUTES.billingRules> {
  state = {}
  readonly sections = BILLING_RULES
  readonly footer = BILLING_FOOTER
}
