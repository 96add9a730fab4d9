import type { Display, ElderChoice } from '../display'

/** A device whose text size is scripted; the elder choice outlives the app's store, as the device's own keys do. */
export class MemoryDisplay implements Display {
  private larger = false
  private choice: ElderChoice | undefined
  private readonly listeners = new Set<() => void>()

  largerText(): boolean {
    return this.larger
  }

  /** The customer changes the system's text size. */
  setLargerText(larger: boolean): void {
    this.larger = larger
    for (const listener of [...this.listeners]) listener()
  }

  onTextSizeChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  elderChoice(): ElderChoice | undefined {
    return this.choice && { ...this.choice }
  }

  setElderChoice(choice: ElderChoice): void {
    this.choice = { ...choice }
  }
}
