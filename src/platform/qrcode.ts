/** QR codes as data URLs. */
export interface QrCode {
  toDataURL(text: string, size: number): Promise<string>
}
