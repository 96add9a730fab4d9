import type { Console } from '../console'
import type { QrCode } from '../qrcode'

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
