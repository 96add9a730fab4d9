import type { PayPurpose } from '../data/payments'
import { formatBeijing } from '../domain/beijing-time'
import { escapeHtml } from '../server/html'

/**
 * The simulated bank's hosted payment page, shown in the app's web view on a phone: no outside
 * assets, no script. Its form posts back to the link's own address; the link id is an unguessable
 * random token, so no other page can aim a payment at it and no session cookie is involved.
 */
export interface PayPageFacts {
  /** The page's own address, where the form posts. */
  action: string
  indentNumber: string
  amountCents: number
  purpose: PayPurpose
  expiresAt: number
}

const PURPOSE: Record<PayPurpose, string> = { fee: '跑腿费', goods: '商品款' }
const amount = (cents: number) => `¥${(cents / 100).toFixed(2)}`
const until = (at: number) => formatBeijing(at).slice(11, 16)

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; background: #f2f3f5; color: #323233; font: 15px/1.6 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; }
  header { background: #c8102e; color: #fff; padding: 14px 16px; font-size: 17px; font-weight: 600; }
  main { max-width: 480px; margin: 0 auto; padding: 16px; }
  .card { background: #fff; border-radius: 10px; padding: 20px 16px; margin-bottom: 16px; text-align: center; }
  .amount { font-size: 34px; font-weight: 700; margin: 6px 0; }
  .rows { text-align: left; margin-top: 14px; border-top: 1px solid #ebedf0; }
  .row { display: flex; justify-content: space-between; padding: 8px 0; border-bottom: 1px solid #ebedf0; word-break: break-all; }
  .row span:first-child { color: #969799; margin-right: 12px; white-space: nowrap; }
  .note { color: #969799; font-size: 13px; }
  .mark { width: 56px; height: 56px; line-height: 56px; border-radius: 50%; margin: 4px auto 10px; color: #fff; font-size: 30px; }
  .ok { background: #07c160; } .bad { background: #ee0a24; }
  h1 { font-size: 20px; margin: 4px 0; }
  button, .button { display: block; width: 100%; height: 46px; line-height: 46px; border: 0; border-radius: 23px; font-size: 16px;
    margin-top: 12px; text-align: center; text-decoration: none; }
  .primary { background: #c8102e; color: #fff; }
  .plain { background: #fff; color: #323233; border: 1px solid #dcdee0; }
</style>
</head>
<body>
<header>模拟网上银行</header>
<main>
${body}
</main>
</body>
</html>
`
}

function orderRows(facts: PayPageFacts): string {
  return `<div class="rows">
  <div class="row"><span>商户</span><span>Tornivo跑腿</span></div>
  <div class="row"><span>订单号</span><span>${escapeHtml(facts.indentNumber)}</span></div>
  <div class="row"><span>付款内容</span><span>${PURPOSE[facts.purpose]}</span></div>
</div>`
}

export function payPage(facts: PayPageFacts): string {
  return page(
    '支付',
    `<div class="card">
  <div class="note">应付金额</div>
  <div class="amount">${amount(facts.amountCents)}</div>
  ${orderRows(facts)}
</div>
<form method="post" action="${escapeHtml(facts.action)}">
  <button class="primary" type="submit" name="action" value="confirm">确认支付</button>
  <button class="plain" type="submit" name="action" value="fail">模拟失败</button>
</form>
<p class="note">请在 ${until(facts.expiresAt)} 前完成支付，本链接仅可支付一次。</p>`,
  )
}

export function successPage(facts: PayPageFacts): string {
  return page(
    '支付成功',
    `<div class="card">
  <div class="mark ok">✓</div>
  <h1>支付成功</h1>
  <div class="amount">${amount(facts.amountCents)}</div>
  ${orderRows(facts)}
</div>
<p class="note">请返回App查看订单状态。</p>`,
  )
}

/** After "模拟失败": nothing was paid, and the link, still valid, can be tried again. */
export function failurePage(facts: PayPageFacts): string {
  return page(
    '支付失败',
    `<div class="card">
  <div class="mark bad">!</div>
  <h1>支付失败</h1>
  <div class="note">本次支付未完成，未扣款。</div>
  ${orderRows(facts)}
</div>
<a class="button primary" href="${escapeHtml(facts.action)}">重新支付</a>
<p class="note">本链接 ${until(facts.expiresAt)} 前有效。</p>`,
  )
}

/** A link that does not pay (unknown, used, expired, or its order no longer owes it); a used one has paid. */
export function errorPage(message: string, paid = false): string {
  return page(
    message,
    `<div class="card">
  <div class="mark bad">!</div>
  <h1>${escapeHtml(message)}</h1>
  <div class="note">${paid ? '本链接已完成支付，请返回App查看订单。' : '请返回App，在订单中重新发起支付。'}</div>
</div>`,
  )
}
