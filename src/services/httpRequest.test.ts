/*
 * Sends requests through the real service wiring over an in-memory platform, then inspects the
 * recorded request, the storage and the toasts. The groups cover, in turn, where and how each
 * operation sends, how parameters become a query or a body, and when the stored token goes along
 * or is dropped after an expiry reply. Each test builds its own platform, so no token or recorded
 * request carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform } from '../platform/memory'
import { NETWORK_TIMEOUT } from '../platform/http'
import { EXPIRED_TOAST, type Request } from './httpRequest'
import { createServices } from '.'
import { SESSION_KEYS } from './session'

const PLAIN = 'https://plain.example'
const SESSION = 'https://session.example'
const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

/**
 * Passing undefined stores nothing, while '', 0, false and null are stored as they are, so tests
 * can tell a missing token from an empty one. Storing after the services are built is fine,
 * because the token is read at each call.
 */
const setup = (token?: unknown) => {
  const platform = createMemoryPlatform()
  const { Request } = createServices(platform, { APIHOST: PLAIN, APIHOST1: SESSION })
  if (token !== undefined) platform.storage.set('token', token)
  return { platform, Request }
}

/**
 * Needs at least one request made before; the assertion on the result only quiets the type
 * checker.
 */
const last = (platform: ReturnType<typeof setup>['platform']) => platform.http.requests.at(-1)!

/**
 * keyof leaves out private members, so this names just the public operations and not the shared
 * send method.
 */
type Operation = keyof Request

describe('Request operations', () => {
  // Columns: operation, argument passed, full URL expected, method, default content type
  // (undefined for no such header), and whether the stored token goes along.
  it.each<[Operation, string, string, 'GET' | 'POST', string | undefined, boolean]>([
    ['post', '/p', `${PLAIN}/p`, 'POST', FORM, false],
    ['get', '/p', `${PLAIN}/p`, 'GET', FORM, false],
    ['postT', '/p', `${SESSION}/p`, 'POST', FORM, true],
    ['postJson', '/p', `${SESSION}/p`, 'POST', JSON_TYPE, true],
    ['getT', '/p', `${SESSION}/p`, 'GET', FORM, true],
    ['postF', '/p', `${PLAIN}/p`, 'POST', JSON_TYPE, false],
    ['get1', '/p', `${PLAIN}/p`, 'GET', undefined, false],
    ['posts', 'https://other.example/x', 'https://other.example/x', 'POST', FORM, false],
    ['postFs', 'https://other.example/x', 'https://other.example/x', 'POST', JSON_TYPE, false],
    ['getJd', 'https://other.example/x', 'https://other.example/x', 'GET', FORM, false],
    ['getWithToken', '/p', `${PLAIN}/p`, 'GET', FORM, true],
    ['postWithToken', '/p', `${PLAIN}/p`, 'POST', FORM, true],
  ])('%s sends to its base, with its method, content type and token rule', async (name, path, url, method, type, carriesToken) => {
    // A token is stored in every row, so a row expecting none proves that the operation leaves it
    // out, not that there was none to send.
    const { platform, Request } = setup('tok-1')
    platform.http.reply(/./, { code: 0 })
    await Request[name](path)
    const sent = last(platform)
    // No parameters are passed, so even a POST has no body, though it still carries its content
    // type.
    expect(sent).toMatchObject({ url, method, timeout: NETWORK_TIMEOUT, body: undefined })
    // Compares the whole header set, so a stray token or content type fails the row; for get1 it
    // must be empty.
    expect(sent.headers).toEqual({ ...(type ? { 'content-type': type } : {}), ...(carriesToken ? { token: 'tok-1' } : {}) })
  })

  it('resolves with the body as it came, whatever the HTTP status', async () => {
    const { platform, Request } = setup()
    platform.http.reply('/broken', { code: 500, msg: '服务器错误' }, 500)
    platform.http.reply('/html', '<html>bad gateway</html>', 502)
    await expect(Request.get('/broken')).resolves.toEqual({ code: 500, msg: '服务器错误' })
    await expect(Request.getT('/html')).resolves.toBe('<html>bad gateway</html>')
  })

  it('rejects with the platform failure when no reply arrives', async () => {
    const { platform, Request } = setup('tok-1')
    platform.http.fail('/app/x')
    // The failure is thrown while the reply is awaited, before the expiry check is reached, so the
    // token stays and nothing is shown.
    await expect(Request.getT('/app/x')).rejects.toThrow('request:fail timeout')
    expect(platform.storage.get('token')).toBe('tok-1')
    expect(platform.feedback.toasts).toEqual([])
  })
})

describe('Request parameters', () => {
  it('puts GET parameters into the query, after any query text the path already carries', async () => {
    const { platform, Request } = setup()
    platform.http.reply(/./, { code: 0 })
    await Request.getT('/app/indent/distance?ol=36.6&od=117.1', { page: 1, name: '张 三&', skipped: undefined, empty: null })
    await Request.get('/app/list', { limit: 10 })
    await Request.get('/app/none', {})
    // The first path already has a "?", so its parameters are joined with "&"; undefined is
    // skipped and null becomes empty text. In the name, the space turns into "+" and the "&" into
    // %26, so it can't split the query. An empty parameter object adds no "?".
    expect(platform.http.urls()).toEqual([
      `${SESSION}/app/indent/distance?ol=36.6&od=117.1&page=1&name=%E5%BC%A0+%E4%B8%89%26&empty=`,
      `${PLAIN}/app/list?limit=10`,
      `${PLAIN}/app/none`,
    ])
  })

  it.each<[Operation, string | undefined, string, string]>([
    ['postT', undefined, FORM, 'indentNumber=T001&reason=%E5%A4%AA%E6%85%A2'],
    ['postJson', undefined, JSON_TYPE, '{"indentNumber":"T001","reason":"太慢"}'],
    ['postJson', FORM, FORM, 'indentNumber=T001&reason=%E5%A4%AA%E6%85%A2'],
    ['postT', 'application/json;charset=UTF-8', 'application/json;charset=UTF-8', '{"indentNumber":"T001","reason":"太慢"}'],
  ])('%s with content type %s sends %s', async (name, given, type, body) => {
    const { platform, Request } = setup()
    platform.http.reply(/./, { code: 0 })
    await Request[name]('/app/indent/cancel', { indentNumber: 'T001', reason: '太慢' }, given)
    // The content type in force picks the encoding, not the operation: a given form type makes
    // postJson send form text, and a JSON type with a charset suffix still gives JSON.
    expect(last(platform)).toMatchObject({ headers: { 'content-type': type }, body })
  })
})

describe('Request session', () => {
  it.each([undefined, '', 0, false, null])('sends no token header when the stored token is %s', async (token) => {
    const { platform, Request } = setup(token)
    platform.http.reply(/./, { code: 0 })
    await Request.getT('/app/x')
    // The token is turned into text before it is sent, so without the empty check a stored null
    // would go out as the word "null".
    expect(last(platform).headers).not.toHaveProperty('token')
  })

  it('uses a token written between two calls on the second one', async () => {
    const { platform, Request } = setup()
    platform.http.reply(/./, { code: 0 })
    await Request.getT('/app/first')
    // A second set of services over the same platform writes the token; the first set sends it on
    // its next call because both use one storage.
    createServices(platform, {}).queue.setData('token', 'fresh')
    await Request.postJson('/app/second', {})
    expect(platform.http.requests.map((r) => r.headers.token)).toEqual([undefined, 'fresh'])
  })

  it.each<[number | string, Operation]>([
    [401, 'postT'],
    ['401', 'postT'],
    [401, 'getWithToken'],
  ])('an expired reply (code %j) to %s removes exactly the session keys, tells once, and is still handed back', async (code, name) => {
    const { platform, Request } = setup()
    // This also stores a token, which the expiry rule needs: the rule applies only to a call that
    // carried one.
    SESSION_KEYS.forEach((key) => platform.storage.set(key, `${key}-value`))
    platform.storage.set('longitude', 117.1)
    platform.storage.set('updated', { completed: true, packgePath: 'saved://1' })
    platform.storage.set('mobile', '13900000001')
    platform.http.reply('/app/x', { code, msg: 'expired' })
    // Spied on after the seeding, so only the removals caused by the reply are recorded. The spy
    // still calls the real method, which the snapshot below relies on.
    const removed = vi.spyOn(platform.storage, 'remove')
    await expect(Request[name]('/app/x')).resolves.toEqual({ code, msg: 'expired' })
    // Written out instead of reusing SESSION_KEYS, so that a key added to or taken from that list,
    // or a new order, fails here.
    expect(removed.mock.calls.map(([key]) => key)).toEqual([
      'token', 'userId', 'phone', 'openid', 'userName', 'relation', 'relation_id', 'isInvitation', 'zhiFuBao', 'zhiFuBaoName',
    ])
    expect(platform.storage.snapshot()).toEqual({
      longitude: 117.1,
      updated: { completed: true, packgePath: 'saved://1' },
      mobile: '13900000001',
    })
    expect(platform.feedback.toasts).toEqual([{ title: EXPIRED_TOAST, icon: 'none' }])
  })

  it.each<[string, Operation, string | undefined]>([
    ['a token call made without a token', 'getT', undefined],
    ['a plain call made while a token is stored', 'get', 'tok-1'],
    ['a whole-URL call made while a token is stored', 'getJd', 'tok-1'],
  ])('a 401 reply to %s removes nothing and shows nothing', async (_, name, token) => {
    const { platform, Request } = setup(token)
    platform.storage.set('userId', 42)
    platform.http.reply(/./, { code: 401 })
    // The first row sends no token because none is stored, the other two because their operations
    // never read it. Without a sent token, a 401 says nothing about the session.
    await expect(Request[name]('/app/x')).resolves.toEqual({ code: 401 })
    expect(platform.storage.get('userId')).toBe(42)
    expect(platform.feedback.toasts).toEqual([])
  })

  it.each([
    ['a 401 HTTP status without the code', { code: 0 }, 401],
    ['text that is not a record', '401', 200],
    ['a code of another value', { code: 4010 }, 200],
  ])('%s is no expiry', async (_, body, status) => {
    const { platform, Request } = setup('tok-1')
    platform.http.reply('/app/x', body, status)
    await Request.getT('/app/x')
    // Expiry is judged by the code inside the body alone, compared as whole text: the HTTP status
    // plays no part, and 4010 does not match.
    expect(platform.storage.get('token')).toBe('tok-1')
  })
})
