import type { QrCode } from '../qrcode'
import { inFrameAfterNext } from './frames'

/**
 * QR codes drawn in the page as PNG data URLs; the encoder is fetched the first time a code is drawn. Encoding takes
 * longer than a frame, so it waits till the screen that asked for it has painted what it shows beside the code.
 */
export class WebQrCode implements QrCode {
  async toDataURL(text: string, size: number): Promise<string> {
    const [{ toDataURL }] = await Promise.all([import('qrcode'), new Promise<void>((resolve) => inFrameAfterNext(resolve))])
    return toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' })
  }
}
