import type { Feedback } from '../platform/feedback'
import type { Storage } from '../platform/storage'
import type { Sysconf } from './settings'
import type { StoreKeys } from './storeKeys'

/** The local store with the two feedback operations every screen uses; `Keys` is the table of its keys and values. */
export class Queue<Keys extends object = StoreKeys> {
  constructor(
    private readonly storage: Storage,
    private readonly feedback: Feedback,
    private readonly sysconf: Sysconf,
  ) {}

  /** The same store, with toasts and the loading indicator shown through `feedback` (a screen's own). */
  withFeedback(feedback: Feedback): Queue<Keys> {
    return new Queue<Keys>(this.storage, feedback, this.sysconf)
  }

  /**
   * The stored value, or '' when the key is absent. Every writer goes through the key table, so what a key holds has
   * the table's type when it is read back.
   */
  getData<K extends keyof Keys & string>(key: K): Keys[K] | '' {
    return (this.storage.get(key) ?? '') as Keys[K] | ''
  }

  setData<K extends keyof Keys & string>(key: K, value: Keys[K]): void {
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
