/*
 * Feeds ready-made replies through the call functions with the record decoders and compares the
 * whole result. The cases separate four outcomes: a decoded value, a refusal with its message, an
 * unreadable reply marked as a fault, and no reply at all marked offline.
 */
import { describe, expect, it } from 'vitest'
import { filledText, id, optionalText, record } from './decode'
import { call, callEnvelope, ignoreData } from './result'

/**
 * One field that fails to decode fails the whole record, nested ones included: userId "seven"
 * loses the token too. Only phone may be absent, and then reads as ''.
 */
const session = record({ token: filledText, user: record({ userId: id, phone: optionalText }) })

describe('a call whose payload sits beside data', () => {
  it.each([
    ['code 0 with the fields read', { code: 0, token: 't', user: { userId: 7, phone: '1', extra: 1 } }, { ok: true, value: { token: 't', user: { userId: 7, phone: '1' } } }],
    ['an absent display field', { code: 0, token: 't', user: { userId: '7' } }, { ok: true, value: { token: 't', user: { userId: '7', phone: '' } } }],
    ['a refusal with its reason', { code: 1, msg: '验证码错误' }, { ok: false, msg: '验证码错误' }],
    ['a code "0" as text, which is no success', { code: '0', msg: '失败', token: 't', user: { userId: 7 } }, { ok: false, msg: '失败' }],
    ['code 0 with an empty token', { code: 0, msg: '', token: '', user: { userId: 7 } }, { ok: false, msg: '', fault: true }],
    ['code 0 with an id that is no id', { code: 0, token: 't', user: { userId: 'seven' } }, { ok: false, msg: '', fault: true }],
    ['a body that is no record', '<html>502</html>', { ok: false, msg: '', fault: true }],
    ['a list', [{ code: 0 }], { ok: false, msg: '', fault: true }],
  ])('answers %s', async (_case, reply, expected) => {
    expect(await callEnvelope(Promise.resolve(reply), session)).toEqual(expected)
  })

  it('answers a call without a reply as offline, told apart from a refusal', async () => {
    expect(await callEnvelope(Promise.reject(new Error('request:fail timeout')), session)).toEqual({ ok: false, msg: '', offline: true })
  })

  it('reads no inherited member as present', async () => {
    // The empty object inherits toString from Object.prototype. The decoder looks at own keys
    // only, so it sees an absent field and gives ''; the inherited function would have failed the
    // record.
    expect(await call(Promise.resolve({ code: 0, data: {} }), record({ toString: optionalText }))).toEqual({ ok: true, value: { toString: '' } })
  })

  it('takes code 0 alone as done when nothing else is read', async () => {
    expect(await call(Promise.resolve({ code: 0, msg: '发送成功' }), ignoreData)).toEqual({ ok: true, value: null })
  })
})
