import { describe, expect, it } from 'vitest'
import { detailKind, listKind, orderButtons, stateLabel, stateLine } from './orderKind'

const RATED = '很快，谢谢'

// kind, state, extra fields | state label, detail line | list kind and line | detail kind and line | buttons in the
// list | buttons in the detail. Every state and every kind appears; rated and unrated where the rating matters.
const CASES = [
  [1, 0, {}, '待付款', '请及时支付订单', 'Tornivo 文件', '帮我送 文件', '取消订单 立即付款', '取消订单 立即付款'],
  [2, 1, {}, '已取消', '订单已被您取消', '帮我取 文件', '帮我取 文件', '再来一单', '再来一单'],
  [3, 2, { buyType: 0 }, '待接单', '请耐心等待骑手接单...', '帮我买 骑手购买', '同城购买 就近购买', '取消订单', '取消订单'],
  [3, 3, { buyType: 1 }, '已接单', '骑手已接单，尽快为您派送', '帮我买 指定购买', '同城购买 指定购买', '再来一单', '取消订单 骑手位置 再来一单'],
  [4, 4, {}, '派送中', '骑手已接单，尽快为您派送', '同城服务 保洁', '同城服务 保洁', '再来一单', '再来一单'],
  [5, 5, {}, '待确认', '写下您的评价感受吧！', '加急送 文件', ' 文件', '确认订单', '确认订单'],
  [5, 5, { evaluateMessage: RATED }, '待确认', `评价内容：${RATED}`, '加急送 文件', ' 文件', '确认订单', '确认订单'],
  [1, 6, {}, '已完成', '写下您的评价感受吧！', 'Tornivo 文件', '帮我送 文件', '去评论 再来一单', '去评论 再来一单'],
  [1, 6, { evaluateMessage: RATED }, '已完成', `评价内容：${RATED}`, 'Tornivo 文件', '帮我送 文件', '再来一单', '再来一单'],
  [2, 7, { evaluateMessage: RATED }, '已完成', `评价内容：${RATED}`, '帮我取 文件', '帮我取 文件', '去评论', '去评论'],
  [4, 8, {}, '已取消', '订单已被您取消', '同城服务 保洁', '同城服务 保洁', '再来一单', '再来一单'],
  [3, 9, { buyType: 0 }, '已取消', '订单已被您取消', '帮我买 骑手购买', '同城购买 就近购买', '再来一单', '再来一单'],
  [5, 10, {}, '已取消', '订单已被您取消', '加急送 文件', ' 文件', '再来一单', '再来一单'],
  // What the table does not know shows nothing and offers nothing: no form to order again from, no state to act in.
  [9, 6, {}, '已完成', '写下您的评价感受吧！', ' ', ' ', '去评论', '去评论'],
  [1, 11, {}, '', '', 'Tornivo 文件', '帮我送 文件', '', ''],
] as const

describe('what an order says of its kind and state, and the buttons it offers', () => {
  it.each(CASES)('kind %i, state %i %o', (indentType, indentState, extra, label, line, list, detail, listButtons, detailButtons) => {
    const order = { indentType, indentState, buyType: 0, itemType: '文件', serviceType: '保洁', evaluateMessage: '', ...extra }
    const texts = (kind: { label: string; line: string }) => `${kind.label} ${kind.line}`
    const buttons = (where: 'list' | 'detail') => orderButtons(order, where).map((button) => button.text).join(' ')
    expect([stateLabel(order), stateLine(order), texts(listKind(order)), texts(detailKind(order)), buttons('list'), buttons('detail')]).toEqual([
      label,
      line,
      list,
      detail,
      listButtons,
      detailButtons,
    ])
  })
})
