import { expect, it } from 'vitest'
import { toGcj02 } from './coords'

it.each([
  ['Shanghai, shifted by the national datum', { latitude: 31.1774276, longitude: 121.5272106 }, { latitude: 31.17530398364597, longitude: 121.531541859215 }],
  ['Tokyo, outside China, unchanged', { latitude: 35.6812, longitude: 139.7671 }, { latitude: 35.6812, longitude: 139.7671 }],
])('%s', (_name, wgs84, gcj02) => {
  const shifted = toGcj02(wgs84)
  expect(shifted.latitude).toBeCloseTo(gcj02.latitude, 9)
  expect(shifted.longitude).toBeCloseTo(gcj02.longitude, 9)
})
