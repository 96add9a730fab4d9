import type { Http } from '../http'
import { CHOOSER_CANCELLED, type ChosenPlace, type CoordType, type Location, type Position } from '../location'
import { toGcj02 } from './coords'
import type { PlaceSearch } from './map/placeSearch'
import type { MapSettings } from './map/settings'

/** Where the chooser opens when it is given no centre and the own position does not come: the home city's centre. */
const HOME_CITY: Position = { latitude: 36.652075, longitude: 117.120096 }
/** Milliseconds the chooser waits for the own position before it opens at the home city. */
const POSITION_WAIT = 5000

const readable = (position: Position | undefined): position is Position =>
  !!position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude) && Math.abs(position.latitude) <= 90 && Math.abs(position.longitude) <= 180

/**
 * Own position from the browser's geolocation (a secure origin and the user's permission are needed); the place
 * chooser as a full-screen map sheet over the place search web API, fetched with its map the first time it opens.
 */
export class WebLocation implements Location {
  private search?: PlaceSearch

  constructor(
    private readonly http: Http,
    private readonly settings: Pick<MapSettings, 'amapHost' | 'amapKey'>,
  ) {}

  getPosition(type: CoordType): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) return reject(new Error('getLocation:fail no geolocation on this origin'))
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => {
          const position = { latitude: coords.latitude, longitude: coords.longitude }
          resolve(type === 'gcj02' ? toGcj02(position) : position)
        },
        (error) => reject(new Error(`getLocation:fail ${error.message}`)),
        { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 },
      )
    })
  }

  async choosePlace(centre?: Position, signal?: AbortSignal): Promise<ChosenPlace> {
    if (signal?.aborted) throw { ...CHOOSER_CANCELLED }
    const start = readable(centre) ? centre : await this.ownPositionOrHome()
    let sheet: typeof import('./map/chooser')
    try {
      const [chooser, { PlaceSearch }] = await Promise.all([import('./map/chooser'), import('./map/placeSearch')])
      sheet = chooser
      this.search ??= new PlaceSearch(this.http, this.settings.amapHost, this.settings.amapKey)
    } catch {
      throw { errMsg: 'chooseLocation:fail the map could not be loaded' }
    }
    // The screen may have gone while the position or the sheet's code was on its way.
    if (signal?.aborted) throw { ...CHOOSER_CANCELLED }
    return sheet.openChooser(this.search, { latitude: start.latitude, longitude: start.longitude }, signal)
  }

  private async ownPositionOrHome(): Promise<Position> {
    let timer: number | undefined
    const late = new Promise<undefined>((resolve) => (timer = window.setTimeout(() => resolve(undefined), POSITION_WAIT)))
    const own = await Promise.race([this.getPosition('gcj02').catch(() => undefined), late])
    clearTimeout(timer)
    return own ?? HOME_CITY
  }
}
