/** The elder mode as the customer set it on this device, with the system's text size at the time. */
export interface ElderChoice {
  on: boolean
  /** The system asked for larger text when the choice was made. */
  largerText: boolean
}

/** What the device asks of the app's look, and the look chosen on this device (whoever signs in on it). */
export interface Display {
  /** The system asks for text larger than its default (the phone's text size, the browser's font size). */
  largerText(): boolean
  /** Calls back when the system's text size may have changed; returns the unsubscribe function. */
  onTextSizeChange(listener: () => void): () => void
  /** The elder mode chosen on this device; undefined when none was. Kept apart from the app's store: no logout clears it. */
  elderChoice(): ElderChoice | undefined
  setElderChoice(choice: ElderChoice): void
}
