import type { Display, ElderChoice } from '../display'
import type { Storage } from '../storage'
import { RESERVED_PREFIX } from './storage'

/** Beside the device's push id: the app's store, which a logout and a cancelled account clear, never lists it. */
const ELDER_KEY = `${RESERVED_PREFIX}elder_mode`
/** The browser's default text size (1rem when the page leaves it alone), and iOS's body text at its default setting. */
const DEFAULT_PX = 16
const IOS_BODY_PX = 17
/** Below this share more, a text size counts as the default one (a browser's 17 px, a phone's "slightly larger"). */
const LARGER_FROM = 1.15

/** The font size of a probe element styled with `font`; 0 where the browser does not know the font. */
function probeSize(font: string): number {
  const probe = document.createElement('span')
  probe.style.font = font
  if (!probe.style.font) return 0
  document.body.append(probe)
  const size = parseFloat(getComputedStyle(probe).fontSize) || 0
  probe.remove()
  return size
}

/** The browser's view of the system's text size: its default font size and, on iOS, the Dynamic Type body text. */
export class WebDisplay implements Display {
  constructor(private readonly storage: Storage) {}

  largerText(): boolean {
    const body = probeSize('-apple-system-body')
    if (body > 0) return body >= IOS_BODY_PX * LARGER_FROM
    return probeSize('medium sans-serif') >= DEFAULT_PX * LARGER_FROM
  }

  onTextSizeChange(listener: () => void): () => void {
    // No event tells of a new text size: it is set in the system's settings, so it is looked at on coming back, and
    // after a resize (a desktop browser's zoom, a phone turned).
    const visible = () => document.visibilityState === 'visible' && listener()
    document.addEventListener('visibilitychange', visible)
    window.addEventListener('resize', listener)
    return () => {
      document.removeEventListener('visibilitychange', visible)
      window.removeEventListener('resize', listener)
    }
  }

  elderChoice(): ElderChoice | undefined {
    const stored = this.storage.get(ELDER_KEY) as Partial<Record<keyof ElderChoice, unknown>> | null | undefined
    const { on, largerText } = stored ?? {}
    return typeof on === 'boolean' && typeof largerText === 'boolean' ? { on, largerText } : undefined
  }

  setElderChoice(choice: ElderChoice): void {
    this.storage.set(ELDER_KEY, { on: choice.on, largerText: choice.largerText })
  }
}
