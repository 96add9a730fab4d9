export type PaymentProvider = 'wxpay' | 'alipay'

/** App payment through the payment apps; rejects when the payment fails or is abandoned. */
export interface Payment {
  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<void>
}
