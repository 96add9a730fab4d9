import { formatYuan, toCents } from '../../rules/money'
import { isRecord } from '../../services/response'
import type { Console } from '../console'
import { NETWORK_TIMEOUT } from '../http'
import type { Payment, PaymentProvider } from '../payment'
import { callSandbox, NETWORK_FAILED } from './sandboxCall'

/** What the payment apps answer: the user left without paying, or the payment did not go through. */
export const PAYMENT_CANCELLED = { errMsg: 'requestPayment:fail cancel' } as const
export const PAYMENT_FAILED = { errMsg: 'requestPayment:fail' } as const

/** A payment the sandbox issued, as its order info names it. */
export interface SimulatedOrder {
  payId: string
  /** Undefined when the order info does not say: the WeChat app learns the amount from its own server. */
  cents?: number
}

const PROVIDERS: Record<PaymentProvider, { title: string; colour: string; read: (orderInfo: unknown) => SimulatedOrder | undefined }> = {
  wxpay: { title: '微信支付（模拟）', colour: '#07c160', read: readWxPay },
  alipay: { title: '支付宝（模拟）', colour: '#1677ff', read: readAliPay },
}

const named = (payId: unknown): payId is string => typeof payId === 'string' && payId !== ''

/**
 * WeChat Pay's app parameters, as JSON text: `prepayid` names the payment. The app's own parameters carry no amount;
 * the sandbox may add it as `total_fee` (integer cents, as WeChat's order API names it), which the sheet then shows.
 */
export function readWxPay(orderInfo: unknown): SimulatedOrder | undefined {
  if (typeof orderInfo !== 'string') return undefined
  let params: unknown
  try {
    params = JSON.parse(orderInfo)
  } catch {
    return undefined
  }
  if (!isRecord(params) || !named(params.prepayid)) return undefined
  const fee = params.total_fee
  if (fee === undefined) return { payId: params.prepayid }
  const cents = typeof fee === 'number' || (typeof fee === 'string' && /^\d+$/.test(fee)) ? Number(fee) : NaN
  return Number.isSafeInteger(cents) && cents >= 0 ? { payId: params.prepayid, cents } : undefined
}

/** Alipay's order text, `key=value&…`: its `biz_content` JSON has `out_trade_no` (the payment) and `total_amount` (yuan). */
export function readAliPay(orderInfo: unknown): SimulatedOrder | undefined {
  if (typeof orderInfo !== 'string') return undefined
  let content: unknown
  try {
    content = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '')
  } catch {
    return undefined
  }
  if (!isRecord(content) || !named(content.out_trade_no)) return undefined
  const cents = toCents(content.total_amount)
  return cents !== undefined && cents >= 0 ? { payId: content.out_trade_no, cents } : undefined
}

/**
 * The payment apps as a sandbox simulator: a sheet shows the payment the backend issued (with its amount, where the
 * order info names it) and pays it, fails it or is closed, as the app would answer. The sandbox records the result
 * before the sheet answers, so a success means the order is paid on the backend. The sheet closes, as a cancel, with the screen that asked.
 */
export class WebPayment implements Payment {
  constructor(
    private readonly apiOrigin: string,
    private readonly console: Console,
  ) {}

  async requestPayment(provider: PaymentProvider, orderInfo: unknown, signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) throw { ...PAYMENT_CANCELLED }
    const { title, colour, read } = PROVIDERS[provider]
    const order = read(orderInfo)
    if (!order) {
      this.console.error('payment: the order info names no payment')
      throw { ...PAYMENT_FAILED }
    }
    let sheet
    try {
      sheet = await import('./paymentSheet')
    } catch (error) {
      this.console.error('the payment sheet failed to load:', error instanceof Error ? error.message : String(error))
      throw { ...PAYMENT_FAILED }
    }
    const outcome = await sheet.showPaymentSheet(
      {
        title,
        colour,
        amount: order.cents === undefined ? undefined : formatYuan(order.cents),
        testId: `pay-${provider}`,
        report: (result) => this.report(order.payId, result),
      },
      signal,
    )
    if (outcome === 'cancelled') throw { ...PAYMENT_CANCELLED }
    if (outcome === 'failed') throw { ...PAYMENT_FAILED }
  }

  /** Has the sandbox record the result; a sandbox that does not answer in time counts as one that cannot be reached. */
  private async report(payId: string, result: 'success' | 'fail'): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(NETWORK_FAILED)), NETWORK_TIMEOUT)))
    try {
      await Promise.race([callSandbox(`${this.apiOrigin}/sandbox/apppay/${encodeURIComponent(payId)}`, { result }), late])
    } finally {
      clearTimeout(timer)
    }
  }
}
