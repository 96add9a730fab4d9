import type { Payment } from '../payment'

/** What a facility answers while its web implementation is still to be built: a refusal, never a pretended success. */
export const notYet = (kind: string) => new Error(`${kind} is not available in this build yet`)

export const paymentNotYet: Payment = {
  requestPayment: (_provider, _orderInfo, signal) =>
    Promise.reject(signal?.aborted ? new Error('requestPayment:fail cancel') : notYet('payment')),
}
