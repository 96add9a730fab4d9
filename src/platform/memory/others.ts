import type { Console } from '../console'
import type { Payment, PaymentProvider } from '../payment'
import type { QrCode } from '../qrcode'
import type { Share, ShareContent } from '../share'

export class MemoryPayment implements Payment {
  readonly payments: Array<{ provider: PaymentProvider; orderInfo: unknown }> = []
  fail = false

  async requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<void> {
    this.payments.push({ provider, orderInfo })
    if (this.fail) throw new Error('requestPayment:fail cancel')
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
