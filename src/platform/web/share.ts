import type { Device } from '../device'
import type { Feedback } from '../feedback'
import type { Share, ShareContent } from '../share'
import { onAbort } from './overlay'

const COPY = 0
const MENU = [
  { name: '复制链接', icon: 'link' },
  { name: '系统分享', icon: 'share-o' },
]

/**
 * The share menu, "复制链接" and "系统分享": the browser's share sheet where it has one, else the link goes to the
 * clipboard. The WeChat share is a simulator sheet that shows what would be sent.
 */
export class WebShare implements Share {
  constructor(
    private readonly device: Device,
    private readonly feedback: Feedback,
  ) {}

  async menu(content: ShareContent, signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) return
    const { openShareMenu } = await import('./shareMenu')
    await openShareMenu(MENU, (index) => (index === COPY ? this.copy(content, signal) : this.systemShare(content, signal)), signal)
  }

  async weixin(content: ShareContent, signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) return
    const { showSimulatorSheet } = await import('./simulatorSheet')
    const lines = [content.title, content.summary ?? '', content.href ?? ''].filter((line) => line !== '')
    await showSimulatorSheet(
      { title: '分享给微信好友', lines: () => lines, confirmText: '发送', confirmColor: '#07c160', confirm: async () => undefined, cancelText: '取消', testId: 'weixin-share' },
      signal,
    )
  }

  private async copy(content: ShareContent, signal?: AbortSignal): Promise<void> {
    const text = content.href || content.title
    if (!text) return
    await this.device.setClipboard(text)
    if (!signal?.aborted) this.feedback.toast({ title: '链接已复制', icon: 'none' })
  }

  /** Must be called inside the user's tap: the browser opens its sheet only for a gesture. */
  private async systemShare(content: ShareContent, signal?: AbortSignal): Promise<void> {
    if (typeof navigator.share !== 'function') return this.copy(content, signal)
    // The system sheet cannot be closed from the page; a screen that has gone stops waiting for it.
    let stopListening = () => undefined as void
    const gone = new Promise<void>((resolve) => (stopListening = onAbort(signal, resolve)))
    try {
      await Promise.race([navigator.share({ title: content.title, text: content.summary, url: content.href }), gone])
    } catch (error) {
      // The user closing the sheet is an answer; a refused share (data it cannot take, say) falls back to copying.
      if (!(error instanceof DOMException && error.name === 'AbortError')) await this.copy(content, signal)
    } finally {
      stopListening()
    }
  }
}
