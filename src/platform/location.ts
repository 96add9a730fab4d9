export type CoordType = 'gcj02' | 'wgs84'

/** A point in decimal degrees. */
export interface Position {
  latitude: number
  longitude: number
}

/** A place picked in the chooser, in gcj02. */
export interface ChosenPlace extends Position {
  name: string
  address: string
}

/** How the chooser fails, in the device's own words: `errMsg` 'chooseLocation:fail cancel' when the user left it. */
export interface ChooserError {
  errMsg: string
}

/** The chooser's answer when the user leaves it without a choice, or its screen goes. */
export const CHOOSER_CANCELLED: ChooserError = { errMsg: 'chooseLocation:fail cancel' }

/** Own position and the map location chooser; failures reject. */
export interface Location {
  /** Rejects (with an Error) when the position is refused or cannot be found. */
  getPosition(type: CoordType): Promise<Position>
  /**
   * Lets the user pick a place on a map, starting at `centre` (gcj02; the own position or the home city when not
   * given). Rejects with a `ChooserError`: `CHOOSER_CANCELLED` when the user leaves without a choice or `signal`
   * aborts (the chooser closes; an aborted signal opens nothing).
   */
  choosePlace(centre?: Position, signal?: AbortSignal): Promise<ChosenPlace>
}
