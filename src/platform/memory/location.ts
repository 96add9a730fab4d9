import { CHOOSER_CANCELLED, type ChosenPlace, type CoordType, type Location, type Position } from '../location'

/** One opening of the chooser, as a test sees it. */
export interface MemoryChoice {
  centre: Position | undefined
  /** The opening screen went away while the chooser was open. */
  aborted: boolean
  /** Answers a chooser left open (`holdChooser`): a place, or `undefined` for the user leaving it. */
  answer(place: ChosenPlace | undefined): void
}

/**
 * Position and chooser answers are scripted; an `undefined` position fails as a refused permission would, an
 * `undefined` choice as the user leaving the chooser. With `holdChooser` the chooser stays open until the test answers.
 */
export class MemoryLocation implements Location {
  position: Position | undefined = { latitude: 36.652075, longitude: 117.120096 }
  chosen: ChosenPlace | undefined
  holdChooser = false
  readonly requests: CoordType[] = []
  readonly choices: MemoryChoice[] = []

  async getPosition(type: CoordType): Promise<Position> {
    this.requests.push(type)
    if (!this.position) throw new Error('getLocation:fail auth deny')
    return { ...this.position }
  }

  choosePlace(centre?: Position, signal?: AbortSignal): Promise<ChosenPlace> {
    if (signal?.aborted) return Promise.reject({ ...CHOOSER_CANCELLED })
    return new Promise((resolve, reject) => {
      let open = true
      const choice: MemoryChoice = {
        centre: centre && { ...centre },
        aborted: false,
        answer: (place) => {
          if (!open) return
          open = false
          signal?.removeEventListener('abort', onAbort)
          if (place) resolve({ ...place })
          else reject({ ...CHOOSER_CANCELLED })
        },
      }
      const onAbort = () => {
        if (!open) return
        choice.aborted = true
        choice.answer(undefined)
      }
      signal?.addEventListener('abort', onAbort)
      this.choices.push(choice)
      if (!this.holdChooser) choice.answer(this.chosen)
    })
  }
}
