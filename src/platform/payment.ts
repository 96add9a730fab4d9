export type PaymentProvider = 'wxpay' | 'alipay'

/**
 * App payment through the payment apps; rejects when the payment fails or is abandoned, and when `signal` aborts
 * (the payment sheet closes as if cancelled).
 */
export interface Payment {
  requestPayment(provider: PaymentProvider, orderInfo: unknown, signal?: AbortSignal): Promise<void>
}
