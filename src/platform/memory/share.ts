import type { Share, ShareContent } from '../share'
import { OpenedList } from './opened'

/** Records every share; each resolves at once, or stays open (`hold`) until answered or closed by its screen. */
export class MemoryShare implements Share {
  readonly sheets = new OpenedList<{ via: 'menu' | 'weixin'; content: ShareContent }, void>(() => ({ value: undefined }))
  hold = false

  /** Every share asked for, in order. */
  get shared(): Array<{ via: 'menu' | 'weixin'; content: ShareContent }> {
    return this.sheets.records.map((record) => record.what)
  }

  menu(content: ShareContent, signal?: AbortSignal): Promise<void> {
    return this.sheets.open({ via: 'menu', content }, signal, this.hold ? 'hold' : { value: undefined })
  }

  weixin(content: ShareContent, signal?: AbortSignal): Promise<void> {
    return this.sheets.open({ via: 'weixin', content }, signal, this.hold ? 'hold' : { value: undefined })
  }
}
