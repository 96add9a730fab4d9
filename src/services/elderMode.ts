import type { Display } from '../platform/display'

/**
 * The elder mode (长辈模式): larger text, larger controls and no promotional popups. It is a preference of the device,
 * not of an account, so it outlives a logout and a cancelled account. Until the customer sets it, it follows the
 * system: on when the system asks for larger text. A choice holds while the system's text size stays as it was when it
 * was made; a new text size decides afresh, as a customer who has just changed it would expect.
 */
export class ElderMode {
  private current: boolean
  private readonly listeners = new Set<(on: boolean) => void>()

  constructor(private readonly display: Display) {
    this.current = this.decide()
    display.onTextSizeChange(() => this.update())
  }

  get on(): boolean {
    return this.current
  }

  /** The customer's switch. */
  set(on: boolean): void {
    this.display.setElderChoice({ on, largerText: this.display.largerText() })
    this.update()
  }

  /** Calls back with each change; returns the unsubscribe function. */
  onChange(listener: (on: boolean) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private decide(): boolean {
    const larger = this.display.largerText()
    const choice = this.display.elderChoice()
    if (choice && choice.largerText === larger) return choice.on
    // The choice was made under another text size: the new one decides, and a return to the old one brings it not back.
    if (choice) this.display.setElderChoice({ on: larger, largerText: larger })
    return larger
  }

  private update(): void {
    const on = this.decide()
    if (on === this.current) return
    this.current = on
    for (const listener of [...this.listeners]) listener(on)
  }
}
