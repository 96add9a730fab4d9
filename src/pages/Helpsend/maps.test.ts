/*
 * Checks the full-screen route map by opening it through its URL in a test app and reading the map
 * state it ends up with. The cases go through openRoute, which prepares a stored own position and
 * a route reply before the screen loads. They cover a complete route, a route with one end missing
 * and a reply that cannot be drawn.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testApp'
import type Maps from './maps'

const PICKUP = { latitude: 36.661, longitude: 117.021 }
const DELIVERY = { latitude: 36.67, longitude: 117.05 }
const HOME = { latitude: 36.652075, longitude: 117.120096 }
const LINE = [PICKUP, DELIVERY]

/**
 * Storage and the reply are set before the URL opens, because the screen reads the stored position
 * and asks for the route while loading.
 */
async function openRoute(query: string, polyline: unknown = { polyline: LINE }) {
  const t = createTestApp()
  t.platform.storage.set('latitude', HOME.latitude)
  t.platform.storage.set('longitude', HOME.longitude)
  t.platform.http.reply('/timedtask/getPolyline', polyline)
  const vm = await t.openUrl<Maps>(`/pages/Helpsend/maps?${query}`)
  return { t, vm }
}

describe('the route map', () => {
  it('centres on the pickup at scale 15, held still, with both ends drawn 60 by 60 and the route', async () => {
    const { t, vm } = await openRoute('slat=36.661&slng=117.021&elat=36.67&elng=117.05')
    const { markers, ...map } = vm.state.map
    expect(markers.map(({ id, latitude, longitude, width, height, callout }) => [id, latitude, longitude, width, height, callout?.content])).toEqual([
      [1, PICKUP.latitude, PICKUP.longitude, 60, 60, '发送方'],
      [2, DELIVERY.latitude, DELIVERY.longitude, 60, 60, undefined],
    ])
    expect(map).toEqual({
      ...PICKUP,
      scale: 15,
      polyline: [{ points: LINE, color: '#156DFE', width: 7, dottedLine: false, arrowLine: true }],
      includePoints: [PICKUP, DELIVERY],
      showLocation: true,
      enableScroll: false,
    })
    expect(t.platform.http.urls()).toEqual(['http://app.test/api/timedtask/getPolyline?sLat=36.661&sLng=117.021&eLat=36.67&eLng=117.05'])
  })

  // The second query has elat but no elng: half a coordinate pair counts as no delivery at all, so
  // only marker 1 remains.
  it.each([
    ['no pickup: centred on the own position', 'elat=36.67&elng=117.05', HOME, [2]],
    ['no delivery: still centred on the pickup', 'slat=36.661&slng=117.021&elat=36.67', PICKUP, [1]],
  ])('with %s, marking only the known end and asking for no route', async (_case, query, centre, ids) => {
    const { t, vm } = await openRoute(query)
    expect([vm.state.map.latitude, vm.state.map.longitude]).toEqual([centre.latitude, centre.longitude])
    expect(vm.state.map.markers.map((marker) => marker.id)).toEqual(ids)
    expect(t.platform.http.requests).toEqual([])
  })

  // One bad point spoils the whole reply: the valid first point is not drawn as a shortened line.
  // The markers survive because they are set before the route is asked for.
  it('keeps the markers, draws no line and says why when the reply holds no usable route', async () => {
    const { vm } = await openRoute('slat=36.661&slng=117.021&elat=36.67&elng=117.05', { code: 0, polyline: [PICKUP, { latitude: 'x', longitude: 117 }] })
    expect(vm.state.map.polyline).toEqual([])
    expect(vm.state.map.markers).toHaveLength(2)
    expect(vm.content.failure).toBe('服务繁忙，请稍后重试')
  })
})
