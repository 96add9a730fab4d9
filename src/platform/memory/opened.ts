/** A dialog, sheet or provider page a memory facility opened, as a test sees it. */
export interface Opened<W> {
  /** What was asked for: the dialog's options, the sheet's items, the provider call. */
  readonly what: W
  /** Still waiting for an answer. */
  readonly open: boolean
  /** Closed by the asking screen's signal (or never opened, the signal having aborted already). */
  readonly aborted: boolean
}

export type Outcome<T> = { value: T } | { error: unknown }

/**
 * Keeps what a memory facility opened: each one is answered from the facility's script at once, or held open until
 * the test answers it; the asking screen's signal closes it with the facility's cancel outcome. An answer after the
 * close does nothing, as a tap on a sheet that is gone would.
 */
export class OpenedList<W, T> {
  readonly records: Array<Opened<W>> = []
  private readonly settlers = new Map<Opened<W>, (outcome: Outcome<T>) => void>()

  constructor(private readonly cancelled: (what: W) => Outcome<T>) {}

  /** Opens one; `scripted` answers it at once unless it is 'hold'. */
  open(what: W, signal: AbortSignal | undefined, scripted: Outcome<T> | 'hold'): Promise<T> {
    const record = { what, open: true, aborted: false }
    this.records.push(record)
    const result = new Promise<T>((resolve, reject) => {
      const settle = (outcome: Outcome<T>) => {
        if (!record.open) return
        record.open = false
        this.settlers.delete(record)
        signal?.removeEventListener('abort', onAbort)
        if ('value' in outcome) resolve(outcome.value)
        else reject(outcome.error)
      }
      const onAbort = () => {
        record.aborted = true
        settle(this.cancelled(what))
      }
      this.settlers.set(record, settle)
      if (signal?.aborted) onAbort()
      else signal?.addEventListener('abort', onAbort)
    })
    if (scripted !== 'hold') this.settle(record, scripted)
    return result
  }

  /** Answers the one opened last (or the given one) with a value, if it is still open. */
  answer(value: T, record: Opened<W> = this.last()): void {
    this.settle(record, { value })
  }

  /** Answers the one opened last (or the given one) with a failure, if it is still open. */
  fail(error: unknown, record: Opened<W> = this.last()): void {
    this.settle(record, { error })
  }

  private settle(record: Opened<W>, outcome: Outcome<T>): void {
    this.settlers.get(record)?.(outcome)
  }

  private last(): Opened<W> {
    const record = this.records.at(-1)
    if (!record) throw new Error('nothing has been opened')
    return record
  }
}
