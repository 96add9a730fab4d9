import type { Payment, PaymentProvider } from '../payment'
import { OpenedList } from './opened'

const CANCELLED = () => ({ error: new Error('requestPayment:fail cancel') })

/** Records every payment; each succeeds, fails as a cancel would (`fail`), or stays open (`hold`) until answered. */
export class MemoryPayment implements Payment {
  readonly sheets = new OpenedList<{ provider: PaymentProvider; orderInfo: unknown }, void>(CANCELLED)
  fail = false
  hold = false

  /** Every payment asked for, in order. */
  get payments(): Array<{ provider: PaymentProvider; orderInfo: unknown }> {
    return this.sheets.records.map((record) => record.what)
  }

  requestPayment(provider: PaymentProvider, orderInfo: unknown, signal?: AbortSignal): Promise<void> {
    return this.sheets.open({ provider, orderInfo }, signal, this.hold ? 'hold' : this.fail ? CANCELLED() : { value: undefined })
  }
}
