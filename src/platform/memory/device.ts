import type { Device, PickedImage, PreviewOptions, SystemInfo } from '../device'
import { OpenedList } from './opened'

export const ANDROID: SystemInfo = { platform: 'android', model: 'Pixel 7', system: 'Android 14' }
export const IPHONE: SystemInfo = { platform: 'ios', model: 'iPhone', system: 'iOS 17.2' }

/**
 * A function, so each cancelled picker gets an Error of its own.
 */
const CANCELLED = () => ({ error: new Error('chooseImage:fail cancel') })

/** A phone whose system information, images and network can be scripted. */
export class MemoryDevice implements Device {
  info: SystemInfo = ANDROID
  portraitLocked = false
  quitCount = 0
  clipboard = ''
  readonly calls: string[] = []
  readonly previews: Array<{ urls: string[]; current: number; options: PreviewOptions }> = []
  /** A clipboard that refuses every copy, as a browser without permission would. */
  clipboardFails = false
  /** What the next pickers yield; undefined: the user cancels. */
  pickedImages: PickedImage[] | undefined
  /** Pickers stay open until answered through `pickers`, or closed by their screen. */
  holdPickers = false
  /** The connection now; `emitNetwork` changes it. */
  online = true
  readonly pickers = new OpenedList<number, PickedImage[]>(CANCELLED)
  private readonly networkListeners = new Set<(connected: boolean) => void>()
  /**
   * Null means requests are answered at once; an array, even an empty one, means they queue in it.
   */
  private held: Array<() => void> | null = null

  /** System information stays unanswered until `releaseSystemInfo`. */
  holdSystemInfo(): void {
    this.held = []
  }

  releaseSystemInfo(): void {
    const waiting = this.held ?? []
    // Leaving the held state lets requests made from now on resolve without queueing.
    this.held = null
    waiting.forEach((answer) => answer())
  }

  systemInfo(): Promise<SystemInfo> {
    if (!this.held) return Promise.resolve({ ...this.info })
    const held = this.held
    // The copy is taken on release, not on request, so a change to `info` in between shows in the
    // answer.
    return new Promise((resolve) => held.push(() => resolve({ ...this.info })))
  }

  lockPortrait(): void {
    this.portraitLocked = true
  }

  call(phoneNumber: string): void {
    this.calls.push(phoneNumber)
  }

  async setClipboard(text: string): Promise<void> {
    if (this.clipboardFails) throw new Error('setClipboard:fail')
    this.clipboard = text
  }

  pickImages(count: number, signal?: AbortSignal): Promise<PickedImage[]> {
    // With three scripted images and a `count` of 2 the first two are returned. An empty array is
    // an answer with no images, not a cancel. When pickers are held, this outcome is not used.
    const picked = this.pickedImages ? { value: this.pickedImages.slice(0, count) } : CANCELLED()
    return this.pickers.open(count, signal, this.holdPickers ? 'hold' : picked)
  }

  previewImages(urls: string[], current = 0, options: PreviewOptions = {}): void {
    this.previews.push({ urls: [...urls], current, options })
  }

  connected(): boolean {
    return this.online
  }

  onNetworkChange(listener: (connected: boolean) => void): () => void {
    // A listener registered twice is kept once, and the first unsubscribe removes it.
    this.networkListeners.add(listener)
    return () => this.networkListeners.delete(listener)
  }

  /** The connection changes, and every listener hears of it. */
  emitNetwork(connected: boolean): void {
    this.online = connected
    this.networkListeners.forEach((listener) => listener(connected))
  }

  get networkListenerCount(): number {
    return this.networkListeners.size
  }

  quit(): void {
    this.quitCount++
  }
}
