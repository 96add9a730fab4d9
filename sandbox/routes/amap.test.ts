/*
 * Checks the sandbox's replacements for the map service, then region lookup, the route line and
 * the insurance agreement page. Each test starts its own sandbox and calls it by URL, so query
 * parsing and reply shape are tested together. Map replies carry the vendor's text `status` and
 * `info`, while the app's own routes answer with a numeric `code`, hence the different assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startSandbox } from '../dev/testing'

const KEY = '0123456789abcdef0123456789abcdef'
// The home screen's query, at the client's fallback position.
const REGEO = `/amap/v3/geocode/regeo?output=JSON&location=117.120096,36.652075&key=${KEY}&radius=1000&extensions=all`

// Runs even after a failed test, so a stubbed key cannot leak into later tests, whose searches
// send no key.
afterEach(() => vi.unstubAllEnvs())

describe('map-service stand-ins', () => {
  it('reverse-geocode a point of the demo city in the vendor’s shape', async () => {
    const { call } = await startSandbox()
    const reply = await call('GET', REGEO)
    expect(reply).toMatchObject({
      status: '1',
      info: 'OK',
      regeocode: {
        addressComponent: { country: '中国', province: '山东省', city: '济南市', district: '历下区', adcode: '370102', township: '燕山街道' },
        formatted_address: expect.stringMatching(/^山东省济南市历下区燕山街道经十路/),
      },
    })
    const { pois } = reply.regeocode
    expect(pois.length).toBeGreaterThan(3)
    // `location` puts longitude first, in replies as in queries, so 117 comes before 36.
    expect(pois[0]).toMatchObject({ name: expect.any(String), address: expect.stringMatching(/路\d+号$/), location: expect.stringMatching(/^117\.\d+,36\.\d+$/) })
    expect(pois.every((poi: { distance: string }) => Number(poi.distance) <= 1000)).toBe(true)
    // Without extensions=all the places are left out, as the vendor does.
    expect((await call('GET', REGEO.replace('extensions=all', 'extensions=base'))).regeocode.pois).toBeUndefined()
  })

  // With longitude first, '36.652075,181' makes 181 the latitude, beyond its limit of 90, while
  // 36.652075 is a valid longitude.
  it.each([
    ['no location', REGEO.replace('location=117.120096,36.652075&', '')],
    ['a latitude beyond range', REGEO.replace('117.120096,36.652075', '36.652075,181')],
    ['XML output', REGEO.replace('output=JSON', 'output=XML')],
  ])('answer %s with the vendor’s parameter error', async (_case, url) => {
    const { call } = await startSandbox()
    expect(await call('GET', url)).toEqual({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
  })

  it('serve only SANDBOX_AMAP_KEY when it is set', async () => {
    // Stubbed before the sandbox starts, so it applies whether the key is read at startup or on
    // each request.
    vi.stubEnv('SANDBOX_AMAP_KEY', KEY)
    const { call } = await startSandbox()
    expect((await call('GET', REGEO)).status).toBe('1')
    expect(await call('GET', REGEO.replace(KEY, 'f'.repeat(32)))).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
  })

  it('search around a point within the radius, nearest first, a page at a time', async () => {
    const { call } = await startSandbox()
    const around = (query: string) => call('GET', `/amap/v3/place/around?location=117.120096,36.652075&${query}`)
    const all = await around('radius=1000&offset=25')
    const distances: number[] = all.pois.map((poi: { distance: string }) => Number(poi.distance))
    // `count` is the total number of matches. Its equality with the page length shows that one
    // page of 25 held them all, which the slice below relies on.
    expect(Number(all.count)).toBe(all.pois.length)
    expect(distances.every((metres) => metres <= 1000)).toBe(true)
    // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
    // itself and always pass.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))

    // `offset` is the page size, not a starting index: page 2 of size 3 holds the entries at
    // indexes 3 to 5.
    const second = await around('radius=1000&offset=3&page=2')
    expect(second.count).toBe(all.count)
    expect(second.pois).toEqual(all.pois.slice(3, 6))
    // The 50 km radius leaves the keyword to do the filtering. Sorting the names keeps the check
    // independent of distance order.
    expect((await around('radius=50000&keywords=公交站')).pois.map((poi: { name: string }) => poi.name).sort()).toEqual([
      '二环东路公交站',
      '燕山立交公交站',
    ])
  })

  it('search by keywords, name matches before address matches, several words joined by |', async () => {
    const { call } = await startSandbox()
    const text = async (keywords: string) =>
      (await call('GET', `/amap/v3/place/text?keywords=${encodeURIComponent(keywords)}&city=济南`)).pois.map((poi: { name: string }) => poi.name)
    expect(await text('花园')).toEqual(expect.arrayContaining(['泉景花园', '花园路菜市场']))
    expect((await text('花园'))[0]).toBe('泉景花园')
    // One matching word is enough: the first name has only 咖啡, the second only 蛋糕.
    expect(await text('咖啡|蛋糕')).toEqual(['晨光咖啡', '甜心蛋糕房'])
    expect(await text('海滩')).toEqual([])
    // No match is an ordinary empty result, but leaving out `keywords` is a parameter error.
    expect(await call('GET', '/amap/v3/place/text?city=济南')).toMatchObject({ status: '0', info: 'INVALID_PARAMS' })
  })
})

describe('region, route line and the insurance agreement', () => {
  it('names the region of a chosen place', async () => {
    const { call } = await startSandbox()
    expect((await call('GET', '/api/app/Login/selectCity?lat=36.6645&lng=117.0100')).data).toMatchObject({
      province: '山东省',
      city: '济南市',
      district: '市中区',
    })
  })

  it('draws a route line from the start to the end', async () => {
    const { call } = await startSandbox()
    const reply = await call('GET', '/api/timedtask/getPolyline?sLat=36.655492&sLng=117.124804&eLat=36.648927&eLng=117.133548')
    expect(reply.code).toBe(0)
    const { polyline } = reply
    // A bare straight line of two points would fail here.
    expect(polyline.length).toBeGreaterThan(5)
    expect(polyline[0]).toEqual({ latitude: 36.655492, longitude: 117.124804 })
    expect(polyline.at(-1)).toEqual({ latitude: 36.648927, longitude: 117.133548 })
  })

  it('serves the insurance agreement page with the figures it charges by', async () => {
    const { app } = await startSandbox()
    // `inject` gives the raw response, needed to check the content type and an HTML body.
    const reply = await app.inject({ url: '/archives/baojiaxieyi', headers: { accept: 'text/html' } })
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(reply.body).toContain('<h1>Tornivo跑腿保价协议</h1>')
    // At 5‰, a declared value of 1000 yuan costs 5 yuan.
    expect(reply.body).toContain('保价费按保价金额的5‰收取')
    expect(reply.body).toContain('最低为100元')
    expect(reply.body).toContain('400-800-1234')
  })
})
