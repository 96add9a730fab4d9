import type { ChosenPlace, CoordType, Location, Position } from '../location'
import { toGcj02 } from './coords'
import { notYet } from './notYet'

/** Own position from the browser's geolocation (a secure origin and the user's permission are needed). */
export class WebLocation implements Location {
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

  choosePlace(): Promise<ChosenPlace> {
    return Promise.reject(notYet('the location chooser'))
  }
}
