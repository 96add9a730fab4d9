/*
 * Feeds decodeReply and decodeDone settled promises in place of real request calls, so no app or
 * http layer is involved. A fulfilled promise stands for a reply that arrived, whatever its body,
 * and a rejected one for a call that got none.
 */
import { describe, expect, it } from 'vitest'
import { decodeDone, decodeReply, filledText, id, optional, record, text } from './decode'

/**
 * The token and userId are required, so one bad member fails the whole record. An absent or null
 * phone reads as '', but a phone of the wrong type still fails.
 */
const user = record({ token: filledText, user: record({ userId: id, phone: optional(text, '') }) })

describe('decodeReply', () => {
  // Members outside the decoder, such as `extra`, are dropped, and an id keeps its type: '7' stays
  // text. The code "0" case has valid fields, yet is refused before they are read. The list must
  // count as no record; otherwise its missing code would make it a refusal with `malformed` false.
  it.each([
    ['code 0 with the fields read', { code: 0, token: 't', user: { userId: 7, phone: '1', extra: 1 } }, { ok: true, value: { token: 't', user: { userId: 7, phone: '1' } } }],
    ['an absent optional member', { code: 0, token: 't', user: { userId: '7' } }, { ok: true, value: { token: 't', user: { userId: '7', phone: '' } } }],
    ['a refusal with its reason', { code: 1, msg: '验证码错误' }, { ok: false, msg: '验证码错误', offline: false, malformed: false }],
    ['a refusal without a reason', { code: 500 }, { ok: false, msg: '', offline: false, malformed: false }],
    ['a code "0" as text, which is no success', { code: '0', msg: '失败', token: 't', user: { userId: 7 } }, { ok: false, msg: '失败', offline: false, malformed: false }],
    ['code 0 with an empty token', { code: 0, token: '', user: { userId: 7 } }, { ok: false, msg: '', offline: false, malformed: true }],
    ['code 0 with a member of the wrong type', { code: 0, token: 't', user: { userId: 7, phone: 1 } }, { ok: false, msg: '', offline: false, malformed: true }],
    ['code 0 with an id that is empty text', { code: 0, token: 't', user: { userId: '' } }, { ok: false, msg: '', offline: false, malformed: true }],
    ['a body that is no record', '<html>502</html>', { ok: false, msg: '', offline: false, malformed: true }],
    ['a list', [{ code: 0 }], { ok: false, msg: '', offline: false, malformed: true }],
  ])('answers %s', async (_case, reply, expected) => {
    expect(await decodeReply(Promise.resolve(reply), user)).toEqual(expected)
  })

  // The error's own text is discarded, so `msg` stays ''.
  it('answers a call without a reply as offline, told apart from a refusal', async () => {
    expect(await decodeReply(Promise.reject(new Error('request:fail timeout')), user)).toEqual({ ok: false, msg: '', offline: true, malformed: false })
  })

  // Every plain object inherits toString; the record decoder looks at own members, so `text`
  // receives undefined and the reply is malformed.
  it('reads no inherited member as present', async () => {
    expect(await decodeReply(Promise.resolve({ code: 0 }), record({ toString: text }))).toMatchObject({ ok: false, malformed: true })
  })

  // The decoder behind decodeDone answers null because undefined would be taken as malformed.
  it('takes code 0 alone as done when nothing else is read', async () => {
    expect(await decodeDone(Promise.resolve({ code: 0, msg: '发送成功' }))).toEqual({ ok: true, value: null })
  })
})
