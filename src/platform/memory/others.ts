import type { Console } from '../console'
import type { ChosenPlace, CoordType, Location, Position } from '../location'
import type { QrCode } from '../qrcode'
import type { WebView, WebViewPage } from '../webview'

/** Position and chooser answers are scripted; `undefined` answers fail as a refused permission would. */
export class MemoryLocation implements Location {
  position: Position | undefined = { latitude: 36.652075, longitude: 117.120096 }
  chosen: ChosenPlace | undefined
  readonly requests: CoordType[] = []

  async getPosition(type: CoordType): Promise<Position> {
    this.requests.push(type)
    if (!this.position) throw new Error('getLocation:fail auth deny')
    return { ...this.position }
  }

  async choosePlace(): Promise<ChosenPlace> {
    if (!this.chosen) throw new Error('chooseLocation:fail cancel')
    return { ...this.chosen }
  }
}

export class MemoryWebView implements WebView {
  readonly opened: string[] = []
  readonly scripts: string[] = []
  private readonly listeners = new Set<(url: string) => void>()

  open(url: string): WebViewPage {
    if (!/^https?:\/\//i.test(url)) throw new Error(`web view refuses ${url}`)
    this.opened.push(url)
    return {
      onLoaded: (listener) => {
        this.listeners.add(listener)
        return () => this.listeners.delete(listener)
      },
      evalJS: (script) => void this.scripts.push(script),
    }
  }

  /** Reports a finished page load to the screen that listens. */
  finishLoad(url: string): void {
    this.listeners.forEach((listener) => listener(url))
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
