import type { Console } from '../console'
import type { Device, PickedImage, PreviewOptions, SystemInfo } from '../device'
import type { TempFiles } from './files'
import { onAbort } from './overlay'
import { systemInfoOf } from './systemInfo'

// What a picker left without a choice answers, as on the phone.
const PICK_CANCELLED = () => new Error('chooseImage:fail cancel')

/** Copies through a hidden text area, for browsers without the clipboard API (it needs a secure origin). */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.readOnly = true
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand('copy')
  area.remove()
  return copied
}

/** The phone as a browser sees it. */
export class WebDevice implements Device {
  constructor(
    private readonly files: TempFiles,
    private readonly console: Console,
  ) {}

  async systemInfo(): Promise<SystemInfo> {
    return systemInfoOf(navigator.userAgent, navigator.maxTouchPoints)
  }

  lockPortrait(): void {
    // Most browsers lock only in full screen, some not at all; the layout is portrait-first either way.
    const orientation = screen.orientation
    if (typeof orientation?.lock === 'function') orientation.lock('portrait').catch(() => undefined)
  }

  call(phoneNumber: string): void {
    const link = document.createElement('a')
    // Only the number: whatever else a setting holds must not become part of the link.
    link.href = `tel:${encodeURIComponent(phoneNumber)}`
    link.click()
  }

  async setClipboard(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // No clipboard API on this origin, or no permission: fall back to a selection copy.
    }
    if (!copyBySelection(text)) throw new Error('setClipboard:fail')
  }

  pickImages(count: number, signal?: AbortSignal): Promise<PickedImage[]> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) return reject(PICK_CANCELLED())
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.hidden = true
      const settle = (files: File[] | undefined) => {
        stopListening()
        // A choice the browser reports after the screen has gone finds no input any more: nothing to keep.
        if (!input.isConnected) return
        input.remove()
        if (files?.length) resolve(files.slice(0, count).map((file) => ({ path: this.files.keep(file) })))
        else reject(PICK_CANCELLED())
      }
      input.addEventListener('change', () => settle([...(input.files ?? [])]), { once: true })
      input.addEventListener('cancel', () => settle(undefined), { once: true })
      const stopListening = onAbort(signal, () => settle(undefined))
      document.body.appendChild(input)
      input.click()
    })
  }

  previewImages(urls: string[], current = 0, options: PreviewOptions = {}): void {
    import('./imagePreview').then(
      (preview) => preview.previewImages(urls, current, options),
      (error: unknown) => this.console.error('image preview failed to load:', String(error)),
    )
  }

  connected(): boolean {
    return window.navigator.onLine
  }

  onNetworkChange(listener: (connected: boolean) => void): () => void {
    const online = () => listener(true)
    const offline = () => listener(false)
    window.addEventListener('online', online)
    window.addEventListener('offline', offline)
    return () => {
      window.removeEventListener('online', online)
      window.removeEventListener('offline', offline)
    }
  }

  quit(): void {
    window.close()
  }
}
