/*
 * Checks the quote and distance endpoints against literal amounts, so a changed rate or band edge
 * shows up as a wrong number. Most quotes go through one helper that starts a new sandbox and
 * posts a base order overlaid with the case's fields. The night cases call the endpoint
 * themselves, because they must move the sandbox clock before asking for the price.
 */
import { describe, expect, it } from 'vitest'
import { startSandbox } from '../dev/testing'

// The test clock starts at 10:00 Beijing time, outside both night slots.
const quote = (body: object) => async () => {
  const { call } = await startSandbox()
  // The case's fields are spread last so that they replace the base ones, as indentType '5'
  // replaces '1'. The base order has no distance, which is priced like an empty one.
  return call('POST', '/api/app/indent/basicsMoney', { body: { indentType: '1', itemValue: '50元以下', itemMoney: 100, ...body } })
}

describe('basicsMoney follows the billing rules', () => {
  // Each band adds to the ones below it. 22.1 km costs 10 for the first 2 km, 2 up to 4 km, 12 up
  // to 10 km, 10 up to 16 km, then three started blocks of 3 km at 6, which makes 52. Weight works
  // the same way: 21 kg is 15 * 2 + 5 = 35.
  it.each([
    ['2 km: the start price', { distance: 2000 }, { licheng: 10, indentBasicsMoney: 10 }],
    ['no distance yet: the start price', { distance: '' }, { licheng: 10, distance: 0 }],
    ['2.5 km: a started km of 2-4 km', { distance: 2500 }, { licheng: 11 }],
    ['4 km: 4 km itself is in the 2-4 band', { distance: 4000 }, { licheng: 12 }],
    ['4.1 km: 4-10 km adds 2 a km', { distance: 4100 }, { licheng: 14 }],
    ['10 km', { distance: 10_000 }, { licheng: 24 }],
    ['10.5 km: 10-16 km adds 5 per 3 km', { distance: 10_500 }, { licheng: 29 }],
    ['16 km', { distance: 16_000 }, { licheng: 34 }],
    ['16.1 km: above 16 km adds 6 per 3 km', { distance: 16_100 }, { licheng: 40 }],
    ['22.1 km', { distance: 22_100 }, { licheng: 52 }],
    ['express send adds 10 to the whole order', { indentType: '5', distance: 3000 }, { licheng: 11, jiaji: 10, indentBasicsMoney: 21 }],
    ['help-fetch is priced like help-send', { indentType: '2', distance: 3000 }, { indentBasicsMoney: 11, jiaji: 0 }],
    ['5 kg: free', { distance: 1000, itemWeight: 5 }, { chaozhong: 0 }],
    ['5.5 kg: a started kg of 5-20 kg', { distance: 1000, itemWeight: 5.5 }, { chaozhong: 2 }],
    ['20 kg', { distance: 1000, itemWeight: 20 }, { chaozhong: 30 }],
    ['21 kg: 20-50 kg adds 5 a kg', { distance: 1000, itemWeight: 21 }, { chaozhong: 35, indentBasicsMoney: 45 }],
    ['50 kg', { distance: 1000, itemWeight: 50 }, { chaozhong: 180 }],
    ['70×70×70 cm: free', { distance: 1000, itemVolume: '70cm*70cm*70cm' }, { tiji: 0 }],
    ['70×70×71 cm: 5 started 10×10×10 cm', { distance: 1000, itemVolume: '70cm*70cm*71cm' }, { tiji: 10 }],
    ['an unmoved item sheet: no size', { distance: 1000, itemVolume: '0cm*0cm*0cm' }, { tiji: 0 }],
    ['the sheet never confirmed ("1m³内")', { distance: 1000, itemVolume: '1m³内' }, { tiji: 0 }],
    ['a declared value of 250 counts as 300: fee 2', { distance: 1000, itemMoney: 250 }, { cargoInsurance: 2, indentBasicsMoney: 10 }],
    ['a declared value of 100: fee 1', { distance: 1000, itemMoney: 100 }, { cargoInsurance: 1 }],
    ['a declared value of 80 counts as 100', { distance: 1000, itemMoney: 80 }, { cargoInsurance: 1 }],
    ['a declared value of 1001 counts as 1100: fee 5.5 rounded up', { distance: 1000, itemMoney: 1001 }, { cargoInsurance: 6 }],
    [
      'every part at once',
      { indentType: '5', distance: 4100, itemWeight: 21, itemVolume: '70cm*70cm*71cm', itemMoney: 250 },
      { licheng: 14, jiaji: 10, chaozhong: 35, tiji: 10, teshushijian: 0, indentBasicsMoney: 69, cargoInsurance: 2 },
    ],
  ])('%s', async (_case, body, expected) => {
    const reply = await quote(body)()
    expect(reply.code).toBe(0)
    // A partial match lets a case name just the parts it is about. In the combined case 14 + 10 +
    // 35 + 10 = 69, with the insurance of 2 reported beside the fee and not inside it.
    expect(reply.data).toMatchObject(expected)
  })

  // The times sit on both sides of each slot edge: 06:59:59 still pays 6 and 07:00:00 pays
  // nothing, so a slot's end is exclusive.
  it.each([
    ['00:00', '2025-01-06T00:00:00+08:00', 6],
    ['06:59', '2025-01-06T06:59:59+08:00', 6],
    ['07:00', '2025-01-06T07:00:00+08:00', 0],
    ['21:59', '2025-01-06T21:59:59+08:00', 0],
    ['22:00', '2025-01-06T22:00:00+08:00', 3],
    ['23:59', '2025-01-06T23:59:59+08:00', 3],
  ])('charges the night slot by the sandbox clock at %s Beijing time', async (_case, at, fee) => {
    const { call } = await startSandbox()
    // Must come before the quote, since the price takes its time from the sandbox clock when the
    // request is handled.
    await call('POST', '/sandbox/clock', { body: { now: at } })
    const { data } = await call('POST', '/api/app/indent/basicsMoney', { body: { indentType: '1', distance: 1000 } })
    expect([data.teshushijian, data.indentBasicsMoney]).toEqual([fee, 10 + fee])
  })

  // Kind 3 is a known kind that this route does not price, while 9 fails as a kind altogether,
  // hence two messages. 51 kg, 201 cm and 100001 yuan are each one step over an inclusive limit.
  it.each([
    [{ indentType: '3' }, '暂不支持该订单类型'],
    [{ indentType: '9' }, '订单类型不正确'],
    [{ distance: -5 }, '距离不正确'],
    [{ itemWeight: 51 }, '物品重量须在50公斤以内'],
    [{ itemVolume: '201cm*10cm*10cm' }, '物品尺寸每边须在200cm以内'],
    [{ itemMoney: 'lots' }, '保价金额须为不超过100000元的整数'],
    [{ itemMoney: 250.5 }, '保价金额须为不超过100000元的整数'],
    [{ itemMoney: 100_001 }, '保价金额须为不超过100000元的整数'],
  ])('refuses %j', async (body, msg) => {
    expect(await quote(body)()).toEqual({ code: 1, msg, data: null })
  })
})

describe('distance', () => {
  it('is the great-circle distance in whole metres', async () => {
    const { call } = await startSandbox()
    // One degree of latitude on a sphere of radius 6,371 km is about 111,194.9 m, rounded to
    // 111,195.
    expect((await call('POST', '/api/app/indent/distance?ol=36&od=117&dl=37&dd=117')).data).toBe(111_195)
    expect((await call('POST', '/api/app/indent/distance?ol=36.652075&od=117.120096&dl=36.652075&dd=117.120096')).data).toBe(0)
    // An empty coordinate has to be refused explicitly, because Number('') is 0 and would pass as
    // a real position.
    expect(await call('POST', '/api/app/indent/distance?ol=&od=117&dl=37&dd=117')).toEqual({ code: 1, msg: '坐标不正确', data: null })
  })
})
