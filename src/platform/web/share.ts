import type { Device } from '../device'
import type { Feedback } from '../feedback'
import type { Share, ShareContent } from '../share'
import { notYet } from './notYet'

/** The system share sheet where the browser has one; else the link goes to the clipboard. */
export class WebShare implements Share {
  constructor(
    private readonly device: Device,
    private readonly feedback: Feedback,
  ) {}

  async menu(content: ShareContent): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: content.title, text: content.summary, url: content.href })
        return
      } catch (error) {
        // The user closing the sheet is an answer; a refused share (no user gesture, say) falls back to copying.
        if (error instanceof DOMException && error.name === 'AbortError') return
      }
    }
    await this.device.setClipboard(content.href ?? content.title)
    this.feedback.toast({ title: '链接已复制', icon: 'none' })
  }

  weixin(): Promise<void> {
    return Promise.reject(notYet('sharing to WeChat'))
  }
}
