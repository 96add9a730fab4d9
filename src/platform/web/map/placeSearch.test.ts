/*
 * Checks the place search at its two ends: the exact requests it builds from a centre or typed
 * words, and how a raw reply is decoded into places. The request tests go through the in-memory
 * HTTP double, while the decoding tests pass response objects straight to decodePlaces. Bad
 * entries cost only themselves, but a bad reply as a whole becomes `ok: false`.
 */
import { describe, expect, it } from 'vitest'
import { MemoryHttp } from '../../memory/http'
import { decodePlaces, PlaceSearch } from './placeSearch'

const HOST = 'https://maps.example/amap'
const CENTRE = { latitude: 36.652075, longitude: 117.120096 }

/**
 * Overrides are spread last, so a case names only the field it spoils.
 */
const poi = (fields: Record<string, unknown> = {}) => ({
  id: 'B0FFG', name: '泉城广场', address: '泺源大街1号', location: '117.020,36.661', pname: '山东省', cityname: '济南市', adname: '历下区', distance: '120',
  ...fields,
})

describe('PlaceSearch requests', () => {
  it('asks for the places around a centre at the setting, path prefix kept, lng before lat', async () => {
    const http = new MemoryHttp()
    http.reply('/v3/place/around', { status: '1', count: '0', pois: [] })
    await new PlaceSearch(http, HOST, 'k+ey').around(CENTRE, 2)
    // The URL is compared as one string, so the order of the parameters counts too. The plus in
    // the key must become %2B, since a bare plus in a query reads back as a space.
    expect(http.requests).toEqual([
      {
        url: 'https://maps.example/amap/v3/place/around?location=117.120096%2C36.652075&key=k%2Bey&radius=1000&offset=20&page=2',
        method: 'GET',
        headers: {},
        timeout: 60000,
      },
    ])
  })

  it('sends typed words percent-encoded, so they cannot add or change a parameter', async () => {
    const http = new MemoryHttp()
    http.reply('/v3/place/text', { status: '1', count: '0', pois: [] })
    // Left raw, the ampersand would start a second key parameter and the hash would cut off the
    // rest of the query.
    await new PlaceSearch(http, HOST, 'key').byName('咖啡&key=other #1', '济南市', CENTRE)
    const url = new URL(http.requests[0].url)
    expect(url.pathname).toBe('/amap/v3/place/text')
    expect([...url.searchParams]).toEqual([
      ['keywords', '咖啡&key=other #1'],
      ['city', '济南市'],
      ['location', '117.120096,36.652075'],
      ['key', 'key'],
      ['offset', '20'],
      ['page', '1'],
    ])
  })

  it('answers a transport failure as no usable answer, never a rejection', async () => {
    const http = new MemoryHttp()
    http.fail('/v3/place/around')
    await expect(new PlaceSearch(http, HOST, 'key').around(CENTRE)).resolves.toEqual({ ok: false })
  })
})

describe('decodePlaces', () => {
  it('reads places as numbers in gcj02, with province, city and district before the street', () => {
    const reply = decodePlaces({ statusCode: 200, data: { status: '1', count: '31', pois: [poi()] } })
    // The count is the total the service reports, 31, not the one place on this page.
    expect(reply).toEqual({
      ok: true,
      count: 31,
      places: [{ id: 'B0FFG', name: '泉城广场', address: '山东省济南市历下区泺源大街1号', latitude: 36.661, longitude: 117.02, city: '济南市', distance: 120 }],
    })
  })

  it.each([
    ['a city that is its own province is named once', poi({ pname: '北京市', cityname: '北京市', adname: '东城区', address: '东长安街' }), '北京市东城区东长安街'],
    ['a street address already naming the region is kept as it is', poi({ address: '山东省济南市历下区泺源大街1号' }), '山东省济南市历下区泺源大街1号'],
    ['an empty street comes as an empty list', poi({ address: [] }), '山东省济南市历下区'],
  ])('%s', (_name, entry, address) => {
    // A part equal to the one before it is dropped, so 北京市, 北京市, 东城区 gives 北京市东城区. An empty list
    // reads as an empty street, which leaves the region alone.
    const reply = decodePlaces({ statusCode: 200, data: { status: '1', count: '1', pois: [entry] } })
    expect(reply.ok && reply.places[0].address).toBe(address)
  })

  it('leaves out places without a name or a readable point, and keeps the rest', () => {
    const pois = [
      poi({ name: '' }),
      poi({ name: ['x'] }),
      poi({ location: '' }),
      poi({ location: '117.02;36.66' }),
      poi({ location: '200,36.66' }),
      poi({ location: [] }),
      'not a place',
      poi({ id: 7, distance: [] }),
    ]
    // The count 'many' is not a number, so the places left after filtering are counted instead: 1
    // of 8 entries.
    const reply = decodePlaces({ statusCode: 200, data: { status: '1', count: 'many', pois } })
    expect(reply).toEqual({ ok: true, count: 1, places: [expect.objectContaining({ id: '7', name: '泉城广场' })] })
    // Checks that the key is absent, which the partial match above would not notice.
    expect(reply.ok && 'distance' in reply.places[0]).toBe(false)
  })

  it.each([
    ['a refusal of the service', { statusCode: 200, data: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } }],
    ['an HTTP failure', { statusCode: 502, data: '<html>Bad Gateway</html>' }],
    ['a body that is not JSON', { statusCode: 200, data: 'oops' }],
    ['a status given as a number', { statusCode: 200, data: { status: 1, pois: [poi()] } }],
  ])('gives no usable answer for %s', (_name, response) => {
    // The status must be the string '1', so the numeric 1 is refused even with a good place in the
    // list.
    expect(decodePlaces(response)).toEqual({ ok: false })
  })

  it('takes a missing place list as no places', () => {
    expect(decodePlaces({ statusCode: 200, data: { status: '1', count: '0' } })).toEqual({ ok: true, places: [], count: 0 })
  })
})
