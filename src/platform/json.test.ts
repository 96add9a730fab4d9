/*
 * Checks that long integer ids survive the trip from a reply body back into later requests. The
 * first group calls the parsing functions directly on literal bodies. The second replaces the
 * global `fetch`, reads an id through the web client and the request service, then sends it back
 * in two encodings. There the calls must run in order, because the later ones use the id taken
 * from the first reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServices } from '../services'
import { createMemoryPlatform } from './memory'
import { decodeBody, parseJson } from './json'
import { TempFiles } from './web/files'
import { WebHttp } from './web/http'

describe('reply decoding', () => {
  // The border is 2^53: 9007199254740991 stays a number, while 9007199254740992 becomes text. Only
  // whole numbers are kept as text, so 12345678901234567890.5 takes the lossless parser yet ends
  // as a rounded double, equal to the same literal in the expected value.
  it.each([
    ['a 19-digit id as the text of its digits', '{"indentId":1234567890123456789}', { indentId: '1234567890123456789' }],
    ['a negative one too', '[-9223372036854775808]', ['-9223372036854775808']],
    ['the largest safe integer as a number', '[9007199254740991, -9007199254740991]', [9007199254740991, -9007199254740991]],
    ['the first unsafe one as text', '[9007199254740992]', ['9007199254740992']],
    ['fractions and exponents as numbers', '[0.1, 1.5e3, -2E-2, 12345678901234567890.5]', [0.1, 1500, -0.02, 12345678901234567890.5]],
    ['digits inside a string untouched', '{"msg":"order 1234567890123456789 \\"x\\""}', { msg: 'order 1234567890123456789 "x"' }],
    ['strings with escaped quotes and backslashes around ids', '["\\\\", 1234567890123456789, "\\" 1234567890123456789"]', ['\\', '1234567890123456789', '" 1234567890123456789']],
    ['long fractions and exponents as numbers', '[0.12345678901234567890, 1.5e1234567890123456, 2E-1234567890123456]', [0.12345678901234568, Infinity, 0]],
    ['ids deep in a paged list', '{"code":0,"data":{"list":[{"userId":1234567890123456789,"n":2}],"totalPage":1}}', { code: 0, data: { list: [{ userId: '1234567890123456789', n: 2 }], totalPage: 1 } }],
    ['ids after whitespace, at the top and after colons and commas', ' \n1234567890123456789', '1234567890123456789'],
    ['ids after whitespace inside', '{"a" :\n\t1234567890123456789, "b":[ 1,\r\n 9007199254740993]}', { a: '1234567890123456789', b: [1, '9007199254740993'] }],
    ['a key given twice with its last value', '{"a":1,"a":2}', { a: 2 }],
    ['literals as they are', '[true,false,null,"",{}]', [true, false, null, '', {}]],
    ['a long id after a bad one as text', '[12345678901234567, "x"]', ['12345678901234567', 'x']],
    ['short numbers natively, as the backend typed them', '{"code":0,"data":{"id":42,"money":12.5,"n":-1e2}}', { code: 0, data: { id: 42, money: 12.5, n: -100 } }],
  ])('reads %s', async (_name, text, value) => {
    expect(await parseJson(text)).toEqual(value)
  })

  it.each(['<html>bad gateway</html>', '{"code":0,', '{"id":12345678901234567890', '[00012345678901234567]', '{"id":"12345678901234567890}'])('keeps a body that is not JSON as its text: %s', async (text) => {
    // The error's class matters: `decodeBody` falls back to the raw text only on a SyntaxError and
    // rethrows anything else, such as a failed load of the lossless parser.
    await expect(parseJson(text)).rejects.toThrow(SyntaxError)
    expect(await decodeBody(text)).toBe(text)
  })
})

describe('a large id through the web client and the request service', () => {
  afterEach(() => {
    // Puts the real `fetch` back, so the stub cannot leak into later tests.
    vi.unstubAllGlobals()
  })

  it('goes back to the backend with every digit, form-encoded and in a JSON body', async () => {
    const sent: Array<{ url: string; type: string | null; body: string | null }> = []
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      sent.push({ url, type: new Headers(init.headers).get('content-type'), body: typeof init.body === 'string' ? init.body : null })
      // The body is written as raw text because a JavaScript number would lose the digits before
      // sending: 1234567890123456789 prints as 1234567890123456800.
      const reply = url.endsWith('/detail') ? '{"code":0,"data":{"indentId":1234567890123456789,"indentState":2}}' : '{"code":0}'
      return new Response(reply, { status: 200, headers: { 'content-type': 'application/json' } })
    })
    // Only `http` is replaced in the in-memory platform, so requests run through the real web
    // client down to the stubbed `fetch`.
    const platform = { ...createMemoryPlatform(), http: new WebHttp(new TempFiles()) }
    const { Request } = createServices(platform, { APIHOST: 'http://127.0.0.1:9/api', APIHOST1: 'http://127.0.0.1:9/api' })

    const detail = (await Request.getT('/app/indent/detail')) as { data: { indentId: unknown; indentState: unknown } }
    // The long id arrives as text, while the short `indentState` beside it remains a number.
    expect(detail.data).toEqual({ indentId: '1234567890123456789', indentState: 2 })
    await Request.postT('/app/indent/cancel', { indentId: detail.data.indentId })
    await Request.postJson('/app/indent/confirm', { indentId: detail.data.indentId })

    // The first entry, the detail request, is skipped. In the JSON body the id stands in quotes,
    // since it is a string by then.
    expect(sent.slice(1)).toEqual([
      { url: 'http://127.0.0.1:9/api/app/indent/cancel', type: 'application/x-www-form-urlencoded', body: 'indentId=1234567890123456789' },
      { url: 'http://127.0.0.1:9/api/app/indent/confirm', type: 'application/json', body: '{"indentId":"1234567890123456789"}' },
    ])
  })
})
