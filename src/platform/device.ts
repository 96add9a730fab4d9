export interface SystemInfo {
  /** "android", "ios" or another system family. */
  platform: string
  /** Device model, e.g. "iPhone" or "Pixel 7". */
  model: string
  /** System name and version, e.g. "iOS 17.2" or "Android 14". */
  system: string
}

export interface PickedImage {
  /** A path the http upload and image views accept. */
  path: string
}

export interface PreviewOptions {
  /** Swiping past the last picture comes round to the first; default true. */
  loop?: boolean
  /** The entries of the sheet that a long press on a picture opens; none: a long press does nothing. */
  longPressItems?: string[]
}

/** Basic services of the phone itself. */
export interface Device {
  /** Resolves with the system information; may answer late. */
  systemInfo(): Promise<SystemInfo>
  lockPortrait(): void
  /** Offers a phone call to the number. */
  call(phoneNumber: string): void
  /** Rejects when the text could not be put on the clipboard. */
  setClipboard(text: string): Promise<void>
  /** At most `count` images; rejects when the user cancels, or when `signal` aborts (the picker closes). */
  pickImages(count: number, signal?: AbortSignal): Promise<PickedImage[]>
  /** The full-screen preview of the pictures, opened at `current`. */
  previewImages(urls: string[], current?: number, options?: PreviewOptions): void
  /** Whether the device has a connection now. */
  connected(): boolean
  /** Calls back with the connection state on every change; returns the unsubscribe function. */
  onNetworkChange(listener: (connected: boolean) => void): () => void
  quit(): void
}
