import type { Http } from '../http'
import { CHOOSER_CANCELLED, type ChosenPlace, type CoordType, type Location, type Position } from '../location'
import { toGcj02 } from './coords'
import type { PlaceSearch } from './map/placeSearch'
import type { MapSettings } from './map/settings'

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
    let sheet: typeof import('./map/chooser')
    let rules: typeof import('./map/placeChooser')
    try {
      const [chooser, { PlaceSearch }, placeChooser] = await Promise.all([import('./map/chooser'), import('./map/placeSearch'), import('./map/placeChooser')])
      sheet = chooser
      rules = placeChooser
      this.search ??= new PlaceSearch(this.http, this.settings.amapHost, this.settings.amapKey)
    } catch {
      throw { errMsg: 'chooseLocation:fail the map could not be loaded' }
    }
    const start = await rules.startingPoint(centre, () => this.getPosition('gcj02'))
    // The screen may have gone while the sheet's code or the position was on its way.
    if (signal?.aborted) throw { ...CHOOSER_CANCELLED }
    return sheet.openChooser(this.search, start, signal)
  }
}
