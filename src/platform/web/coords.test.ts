/*
 * Pins the datum conversion to known coordinates, then checks that the inverse, which is found by
 * iteration, agrees with the forward shift.
 */
import { expect, it } from 'vitest'
import { toGcj02, toWgs84 } from './coords'

// Shanghai moves about 0.0021 degrees south and 0.0043 east; Tokyo's longitude exceeds the
// 137.8347 limit, so it is returned as is.
it.each([
  ['Shanghai, shifted by the national datum', { latitude: 31.1774276, longitude: 121.5272106 }, { latitude: 31.17530398364597, longitude: 121.531541859215 }],
  ['Tokyo, outside China, unchanged', { latitude: 35.6812, longitude: 139.7671 }, { latitude: 35.6812, longitude: 139.7671 }],
])('%s', (_name, wgs84, gcj02) => {
  const shifted = toGcj02(wgs84)
  expect(shifted.latitude).toBeCloseTo(gcj02.latitude, 9)
  expect(shifted.longitude).toBeCloseTo(gcj02.longitude, 9)
  // Starts from the expected point, not the computed one, so forward error cannot leak in.
  const back = toWgs84(gcj02)
  expect(back.latitude).toBeCloseTo(wgs84.latitude, 8)
  expect(back.longitude).toBeCloseTo(wgs84.longitude, 8)
})

// All four lie inside the bounds, so the shift really runs.
it.each([
  ['the home city', { latitude: 36.652075, longitude: 117.120096 }],
  ['the far north-east', { latitude: 53.3, longitude: 122.5 }],
  ['the south coast', { latitude: 18.25, longitude: 109.5 }],
  ['the far west', { latitude: 39.47, longitude: 75.99 }],
])('a gcj02 point in %s goes to wgs84 and back within a millimetre', (_name, gcj02) => {
  const again = toGcj02(toWgs84(gcj02))
  // 1e-8 degrees is about a millimetre.
  expect(Math.abs(again.latitude - gcj02.latitude)).toBeLessThan(1e-8)
  expect(Math.abs(again.longitude - gcj02.longitude)).toBeLessThan(1e-8)
})
