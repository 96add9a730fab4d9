/*
 * Checks the nearby-rider search against the seeded riders and then against lists set through the
 * dev route, covering order, the 5 km limit, an empty list and refused coordinates.
 */
import { expect, it } from 'vitest'
import { CENTRE } from '../dev/demo-city'
import { startSandbox } from '../dev/testing'
import { offsetPoint } from '../domain/geo'

const near = (lng: number, lat: number) => `/api/app/indent/find5KmRider?lng=${lng}&lat=${lat}`

it('finds the seeded riders within 5 km of the fallback position, nearest first', async () => {
  const { call } = await startSandbox()
  const { data } = await call('GET', near(CENTRE.lng, CENTRE.lat))
  expect(data).toHaveLength(5)
  expect(data[0]).toEqual({ riderId: 1, nickName: '王师傅', stationLat: expect.any(Number), stationLng: expect.any(Number), distance: 361 })
  const distances: number[] = data.map((rider: { distance: number }) => rider.distance)
  // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
  expect(distances).toEqual([...distances].sort((a, b) => a - b))
  // Searches the whole serialised reply, so the digits would be caught under any field name.
  expect(JSON.stringify(data)).not.toContain('1590000')
})

it('counts a rider 4.99 km away and not one 5.01 km away', async () => {
  const { call } = await startSandbox()
  const [inside, outside] = [offsetPoint(CENTRE, 4990, 0), offsetPoint(CENTRE, 0, -5010)]
  await call('POST', '/sandbox/riders', { body: { riders: [{ ...inside, nickName: '近' }, { ...outside, nickName: '远' }] } })
  const { data } = await call('GET', near(CENTRE.lng, CENTRE.lat))
  // Just one name comes back, which also shows that posting riders replaced the seeded ones.
  expect(data.map((rider: { nickName: string }) => rider.nickName)).toEqual(['近'])
  await call('POST', '/sandbox/riders', { body: { riders: [] } })
  expect((await call('GET', near(CENTRE.lng, CENTRE.lat))).data).toEqual([])
  expect(await call('GET', near(0, 0))).toEqual({ code: 1, msg: '坐标不正确', data: null })
})
