/*
 * Feeds `call` promises that are already settled, with the address decoder, and compares the
 * outcome with the value, refusal, fault or offline result a screen would receive.
 */
import { describe, expect, it } from 'vitest'
import { decodeAddress } from '../api/addresses'
import { call } from './result'

/**
 * The longitude is text, and `userId` and `addressDefault` are absent: decoding turns '117.02'
 * into 117.02 and fills in '' and 0.
 */
const ROW = { addressId: 7, userName: '张三', userPhone: '13711112222', address: '山东省济南市历下区', addressDetail: '泉城广场', addressLatitude: 36.66, addressLongitude: '117.02' }

describe('a backend call', () => {
  it.each([
    ['code 0 with data that decodes', () => Promise.resolve({ code: 0, data: ROW }), { ok: true, value: { ...ROW, addressLongitude: 117.02, userId: '', addressDefault: 0 } }],
    ['a refusal, with its msg', () => Promise.resolve({ code: 500, msg: '无权操作' }), { ok: false, msg: '无权操作' }],
    ['a refusal without a msg, told by its kind', () => Promise.resolve({ code: 1 }), { ok: false, msg: '' }],
    ['code 0 whose data lacks a read field', () => Promise.resolve({ code: 0, msg: '', data: { ...ROW, addressLatitude: null } }), { ok: false, msg: '', fault: true }],
    ['a body that is no envelope', () => Promise.resolve('<html>502</html>'), { ok: false, msg: '', fault: true }],
    ['no reply at all', () => Promise.reject(new Error('timeout')), { ok: false, msg: '', offline: true }],
  ])('%s', async (_, reply, expected) => {
    expect(await call(reply(), decodeAddress)).toEqual(expected)
  })

  it('keeps an id beyond 2^53 as the text of its digits', async () => {
    // Beyond 2^53 a number cannot hold each integer, so converting this id would change its last
    // digits. On a refusal `result.ok &&` yields false, which fails the comparison.
    const result = await call(Promise.resolve({ code: 0, data: { ...ROW, addressId: '1234567890123456789' } }), decodeAddress)
    expect(result.ok && result.value.addressId).toBe('1234567890123456789')
  })
})
