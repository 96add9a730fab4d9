import type { Console } from '../console'
import type { Payment, PaymentProvider } from '../payment'
import type { QrCode } from '../qrcode'
import type { Share, ShareContent } from '../share'

/** What the payment app answers when the user leaves it without paying, and when its sheet closes with its screen. */
export const PAYMENT_CANCELLED = { errMsg: 'requestPayment:fail cancel' }

/** One payment sheet as a test sees it. */
export interface MemoryPaymentSheet {
  readonly what: { provider: PaymentProvider; orderInfo: unknown }
  /** Still waiting for an answer. */
  readonly open: boolean
  /** Closed by the asking screen's signal (or never opened, the signal having aborted already). */
  readonly aborted: boolean
}

type Settle = (outcome: { error?: unknown }) => void

/** The sheets opened, with the answers of a held one. */
class PaymentSheets {
  readonly records: MemoryPaymentSheet[] = []
  private readonly settlers = new Map<MemoryPaymentSheet, Settle>()

  open(what: MemoryPaymentSheet['what'], signal: AbortSignal | undefined): { record: MemoryPaymentSheet; done: Promise<void> } {
    const record = { what, open: true, aborted: false }
    this.records.push(record)
    const done = new Promise<void>((resolve, reject) => {
      const onAbort = () => {
        record.aborted = true
        settle({ error: PAYMENT_CANCELLED })
      }
      const settle: Settle = (outcome) => {
        if (!record.open) return
        record.open = false
        this.settlers.delete(record)
        signal?.removeEventListener('abort', onAbort)
        if ('error' in outcome) reject(outcome.error)
        else resolve()
      }
      this.settlers.set(record, settle)
      if (signal?.aborted) onAbort()
      else signal?.addEventListener('abort', onAbort)
    })
    return { record, done }
  }

  /** Pays in the sheet opened last (or the given one), if it is still open. */
  answer(_value?: void, record: MemoryPaymentSheet | undefined = this.records.at(-1)): void {
    if (record) this.settlers.get(record)?.({})
  }

  /** Fails the sheet opened last (or the given one) with `error`, if it is still open. */
  fail(error: unknown, record: MemoryPaymentSheet | undefined = this.records.at(-1)): void {
    if (record) this.settlers.get(record)?.({ error })
  }
}

/**
 * Records every payment; each succeeds, fails as the user's cancel would (`fail`), or stays open (`hold`) until the
 * test answers it through `sheets`. The asking screen's signal closes an open one as a cancel.
 */
export class MemoryPayment implements Payment {
  readonly sheets = new PaymentSheets()
  fail = false
  hold = false

  /** Every payment asked for, in order. */
  get payments(): Array<MemoryPaymentSheet['what']> {
    return this.sheets.records.map((record) => record.what)
  }

  requestPayment(provider: PaymentProvider, orderInfo: unknown, signal?: AbortSignal): Promise<void> {
    const { record, done } = this.sheets.open({ provider, orderInfo }, signal)
    if (!this.hold) {
      if (this.fail) this.sheets.fail(PAYMENT_CANCELLED, record)
      else this.sheets.answer(undefined, record)
    }
    return done
  }
}

export class MemoryShare implements Share {
  readonly shared: Array<{ via: 'menu' | 'weixin'; content: ShareContent }> = []

  async menu(content: ShareContent): Promise<void> {
    this.shared.push({ via: 'menu', content })
  }

  async weixin(content: ShareContent): Promise<void> {
    this.shared.push({ via: 'weixin', content })
  }
}

export class MemoryQrCode implements QrCode {
  async toDataURL(text: string, size: number): Promise<string> {
    return `data:text/plain,${encodeURIComponent(`${size}:${text}`)}`
  }
}

/** Records every line; tests assert that none is an error and none carries a secret. */
export class MemoryConsole implements Console {
  readonly lines: Array<{ level: 'info' | 'error'; text: string }> = []

  info(...args: unknown[]): void {
    this.lines.push({ level: 'info', text: args.map(String).join(' ') })
  }

  error(...args: unknown[]): void {
    this.lines.push({ level: 'error', text: args.map(String).join(' ') })
  }

  get errors(): string[] {
    return this.lines.filter((l) => l.level === 'error').map((l) => l.text)
  }
}
