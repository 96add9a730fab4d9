/*
 * Pins which replies count as a drawable route and what the request carries. Each case scripts the
 * backend's answer on a fresh test app, calls `getPolyline` with the same two ends and checks the
 * result. The reply's code is varied to show that the points alone decide.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testApp'
import { getPolyline } from './mapRoute'

const ENDS = { sLat: 36.661, sLng: 117.021, eLat: 36.67, eLng: 117.05 }
const A = { latitude: 36.661, longitude: 117.021 }
const B = { latitude: 36.67, longitude: 117.05 }

describe('the route polyline', () => {
  it('asks with both ends and takes the points from the top of the reply, whatever its code', async () => {
    const t = createTestApp()
    // Stored before the call, because the request is expected to carry it in its `token` header.
    t.platform.storage.set('token', 'tok-1')
    // Code 500 must not stop the route, and the middle point's coordinates sent as text must come
    // out as numbers.
    t.platform.http.reply('/timedtask/getPolyline', { code: 500, polyline: [A, { latitude: '36.665', longitude: '117.03' }, B] })
    expect(await getPolyline(t.services.Request, ENDS)).toEqual({
      ok: true,
      value: [A, { latitude: 36.665, longitude: 117.03 }, B],
    })
    const [sent] = t.platform.http.requests
    expect([sent.method, sent.url, sent.headers.token]).toEqual([
      'GET',
      'http://app.test/api/timedtask/getPolyline?sLat=36.661&sLng=117.021&eLat=36.67&eLng=117.05',
      'tok-1',
    ])
  })

  // One bad point refuses the whole route: [A, null] has length 2 but its second entry decodes to
  // undefined.
  it.each([
    ['no polyline', { code: 0, msg: '路线规划失败' }],
    ['the points inside data', { code: 0, data: { polyline: [A, B] } }],
    ['polyline that is no list', { code: 0, polyline: 'A;B' }],
    ['an empty list', { code: 0, polyline: [] }],
    ['a lone point', { code: 0, polyline: [A] }],
    ['one point without a longitude', { code: 0, polyline: [A, { latitude: 36.67 }] }],
    ['one point at NaN', { code: 0, polyline: [A, { latitude: NaN, longitude: 117.05 }] }],
    ['one point that is no record', { code: 0, polyline: [A, null] }],
    ['a body that is no record', '<html>502</html>'],
  ])('refuses a reply with %s', async (_case, body) => {
    const t = createTestApp()
    t.platform.http.reply('/timedtask/getPolyline', body)
    // Only `ok` is compared, since the failures differ: a record gives a refusal with its msg, the
    // HTML text a fault.
    expect(await getPolyline(t.services.Request, ENDS)).toMatchObject({ ok: false })
  })

  it('is offline when no reply comes', async () => {
    const t = createTestApp()
    t.platform.http.fail('/timedtask/getPolyline')
    expect(await getPolyline(t.services.Request, ENDS)).toEqual({ ok: false, msg: '', offline: true })
  })
})
