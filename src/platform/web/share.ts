import type { Device } from '../device'
import type { Feedback } from '../feedback'
import type { Share, ShareContent } from '../share'
import { notYet } from './notYet'
import { onAbort } from './overlay'

/** The system share sheet where the browser has one; else the link goes to the clipboard. */
export class WebShare implements Share {
  constructor(
    private readonly device: Device,
    private readonly feedback: Feedback,
  ) {}

  async menu(content: ShareContent, signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) return
    if (typeof navigator.share === 'function') {
      // The system sheet cannot be closed from the page; a screen that has gone stops waiting for it.
      let stopListening = () => undefined as void
      const gone = new Promise<void>((resolve) => (stopListening = onAbort(signal, resolve)))
      try {
        await Promise.race([navigator.share({ title: content.title, text: content.summary, url: content.href }), gone])
        return
      } catch (error) {
        // The user closing the sheet is an answer; a refused share (no user gesture, say) falls back to copying.
        if (error instanceof DOMException && error.name === 'AbortError') return
      } finally {
        stopListening()
      }
    }
    if (signal?.aborted) return
    await this.device.setClipboard(content.href ?? content.title)
    this.feedback.toast({ title: '链接已复制', icon: 'none' })
  }

  weixin(_content: ShareContent, signal?: AbortSignal): Promise<void> {
    return signal?.aborted ? Promise.resolve() : Promise.reject(notYet('sharing to WeChat'))
  }
}
