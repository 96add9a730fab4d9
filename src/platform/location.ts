export type CoordType = 'gcj02' | 'wgs84'

export interface Position {
  latitude: number
  longitude: number
}

export interface ChosenPlace extends Position {
  name: string
  address: string
}

/** Own position and the map location chooser; failures reject. */
export interface Location {
  getPosition(type: CoordType): Promise<Position>
  /** Rejects when the user leaves the chooser without a choice. */
  choosePlace(centre: Position): Promise<ChosenPlace>
}
