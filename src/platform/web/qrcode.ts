import type { QrCode } from '../qrcode'

/** QR codes drawn in the page as PNG data URLs; the encoder is fetched the first time a code is drawn. */
export class WebQrCode implements QrCode {
  async toDataURL(text: string, size: number): Promise<string> {
    const { toDataURL } = await import('qrcode')
    return toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' })
  }
}
