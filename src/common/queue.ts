import type { Feedback } from '../platform/feedback'
import type { Storage } from '../platform/storage'
import type { Sysconf } from './settings'

/** The local store with the two feedback operations every screen uses. */
export class Queue {
  constructor(
    private readonly storage: Storage,
    private readonly feedback: Feedback,
    private readonly sysconf: Sysconf,
  ) {}

  /** The same store, with toasts and the loading indicator shown through `feedback` (a screen's own). */
  withFeedback(feedback: Feedback): Queue {
    return new Queue(this.storage, feedback, this.sysconf)
  }

  /** The stored value, or '' when the key is absent. */
  getData(key: string): unknown {
    return this.storage.get(key) ?? ''
  }

  setData(key: string, value: unknown): void {
    this.storage.set(key, value)
  }

  showToast(text: string): void {
    this.feedback.toast({ title: text, icon: 'none' })
  }

  showLoading(text: string): void {
    this.feedback.showLoading(text)
  }

  /** Base URL of the public web host, without a trailing "/". */
  publicYuMing(): string {
    return this.sysconf.text('host.web')
  }
}
