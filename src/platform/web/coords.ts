import type { Position } from '../location'

// The national datum the country's maps and the backend's distances use is the satellite one shifted by a published
// polynomial on the Krasovsky ellipsoid; browsers report the satellite datum.
const A = 6378245.0
const EE = 0.00669342162296594323

const outsideChina = ({ latitude, longitude }: Position) =>
  longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271

function shiftLatitude(x: number, y: number): number {
  let shift = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  shift += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  shift += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  shift += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return shift
}

function shiftLongitude(x: number, y: number): number {
  let shift = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  shift += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  shift += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  shift += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return shift
}

/** A satellite-datum (wgs84) position in the national datum (gcj02); outside China the two are the same. */
export function toGcj02(position: Position): Position {
  if (outsideChina(position)) return { ...position }
  const { latitude, longitude } = position
  const radLat = (latitude / 180) * Math.PI
  const magic = 1 - EE * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (shiftLatitude(longitude - 105, latitude - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (shiftLongitude(longitude - 105, latitude - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: latitude + dLat, longitude: longitude + dLng }
}

/**
 * A national-datum (gcj02) position in the satellite datum (wgs84), for a map whose pictures are drawn in it. The
 * shift has no closed inverse; a few rounds of correcting by the forward shift's error bring it below a millimetre.
 */
export function toWgs84(position: Position): Position {
  if (outsideChina(position)) return { ...position }
  let latitude = position.latitude
  let longitude = position.longitude
  for (let round = 0; round < 10; round++) {
    const shifted = toGcj02({ latitude, longitude })
    const dLat = shifted.latitude - position.latitude
    const dLng = shifted.longitude - position.longitude
    latitude -= dLat
    longitude -= dLng
    if (Math.abs(dLat) < 1e-10 && Math.abs(dLng) < 1e-10) break
  }
  return { latitude, longitude }
}
