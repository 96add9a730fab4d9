import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PassThrough } from 'node:stream'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { DAY, startSandbox } from './dev/testing'

describe('envelope and session', () => {
  // The token comes from a function so that undefined can mean sending no token header at all,
  // which is a different case from sending one the server does not know.
  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'f'.repeat(64)],
  ])('answers 401 inside HTTP 200 for %s', async (_case, token) => {
    const { app } = await startSandbox()
    const reply = await app.inject({ url: '/api/app/userinfo/bannedFlag', headers: token() ? { token: token()! } : {} })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: 401, msg: '登录已过期，请重新登录', data: null })
  })

  // The checks fall on day 29 and day 31, either side of the limit. As the token was used on day
  // 29 and still fails on day 31, this also shows that a request does not extend the session.
  it('accepts a token for 30 days, then answers 401', async () => {
    const { call, clock, signInBySms } = await startSandbox()
    const { token } = await signInBySms('13700000001')
    clock.now += 29 * DAY
    expect(await call('GET', '/api/app/userinfo/bannedFlag', { token })).toMatchObject({ code: 0, data: 1 })
    clock.now += 2 * DAY
    expect(await call('GET', '/api/app/userinfo/bannedFlag', { token })).toMatchObject({ code: 401 })
  })

  it('answers unknown /api paths and malformed bodies with failure envelopes', async () => {
    const { app, call } = await startSandbox()
    expect(await call('GET', '/api/app/nothing')).toEqual({ code: 404, msg: '接口不存在', data: null })
    // The JSON breaks off after the colon, so parsing fails before any handler runs. Under /api
    // even that has to come back as HTTP 200 with a failure code in the body.
    const bad = await app.inject({
      method: 'POST',
      url: '/api/app/Login/requestMsg',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone":',
    })
    expect([bad.statusCode, bad.json().code]).toEqual([200, 1])
  })

  it('reads parameters from a form body as well as from JSON and the query', async () => {
    const { app, call } = await startSandbox()
    // The password holds an ampersand on purpose: in the form body it travels as %26, and sign-in
    // succeeds only if the parser splits the pairs first and decodes them afterwards.
    await call('POST', '/sandbox/users/password', { body: { phone: '13700000002', password: 'pa&ss1' } })
    const reply = await app.inject({
      method: 'POST',
      url: '/api/app/Login/registerCode',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'phone=13700000002&password=pa%26ss1',
    })
    expect(reply.json()).toMatchObject({ code: 0, user: { phone: '13700000002' } })
  })
})

describe('frame data', () => {
  // The last row pins the answer for a number with no setting: code 0 and an empty value, not a
  // failure.
  it.each([
    [49, '快来跟我一起领红包吧!'],
    [136, '否'],
    [252, '400-800-1234'],
    [276, 'Tornivo跑腿，同城帮送帮买'],
    [277, '/static/image/logo.png'],
    [999, ''],
  ])('numbered setting %i is %j', async (n, value) => {
    const { call } = await startSandbox()
    expect(await call('GET', `/api/app/common/type/${n}`)).toEqual({ code: 0, msg: '', data: { value } })
  })

  it.each([
    ['the origin the app reached it under', '127.0.0.1:8081', 'http://127.0.0.1:8081/register/register.html'],
    ['a name it serves', 'localhost:5173', 'http://localhost:5173/register/register.html'],
    ['never a name another site chose', 'rebind.attacker.example:8081', 'http://127.0.0.1/register/register.html'],
  ])('hands out the invitation link (setting 25) on %s', async (_case, host, link) => {
    const { app } = await startSandbox()
    const reply = await app.inject({ url: '/api/app/common/type/25', headers: { host } })
    expect(reply.json().data.value).toBe(link)
    expect(await app.inject({ url: link.slice(link.indexOf('/register')), headers: { host } })).toHaveProperty('statusCode', 200)
  })

  it.each(['privacyPolicy', 'serviceAgreement'])('%s is seeded HTML naming the operator', async (name) => {
    const { call } = await startSandbox()
    const { data } = await call('GET', `/api/app/userinfo/${name}`)
    expect(data.value).toMatch(/^<h2>.+<\/h2>/)
    expect(data.value).toContain('Tornivo网络科技有限公司')
  })

  it('lists releases newest first and serves a published package', async () => {
    const { app, call } = await startSandbox()
    // toEqual fixes the whole list, so a fresh sandbox must hold exactly this one release. Note
    // that `method` is the text 'false', not a boolean.
    expect((await call('GET', '/api/app/user/selectNewApp')).data).toEqual([
      { version: '1.0.0', wgtUrl: '', androidWgtUrl: '', iosWgtUrl: '', method: 'false', des: '首个版本' },
    ])
    // The package is posted as base64 and must come back byte for byte. `method` goes in as the
    // boolean true and is read back as the text 'true'.
    const bytes = Buffer.from('PK\u0003\u0004 pretend package')
    await call('POST', '/sandbox/release', {
      body: { version: '1.0.1', method: true, des: '修复问题', packageBytes: bytes.toString('base64') },
    })
    const { data } = await call('GET', '/api/app/user/selectNewApp')
    expect(data.map((release: { version: string }) => release.version)).toEqual(['1.0.1', '1.0.0'])
    expect(data[0]).toMatchObject({ method: 'true', wgtUrl: '/sandbox/packages/tornivo-1.0.1.wgt' })
    expect(data[0].androidWgtUrl).toBe(data[0].wgtUrl)
    expect((await app.inject({ url: data[0].wgtUrl })).rawPayload).toEqual(bytes)
    // Outside /api a missing file is a real HTTP 404, not an envelope inside a 200.
    expect((await app.inject({ url: '/sandbox/packages/none.wgt' })).statusCode).toBe(404)
  })

  it('serves the pictures', async () => {
    const { app } = await startSandbox()
    for (const name of ['logo', 'agree', 'agree-empty']) {
      const reply = await app.inject({ url: `/static/image/${name}.png` })
      expect(reply.headers['content-type']).toBe('image/png')
      // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 show
      // that a real picture was sent whatever its header says.
      expect(reply.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    }
  })
})

describe('serving the built client', () => {
  const CLIENT_HEADERS = {
    'Content-Security-Policy': "default-src 'self'; script-src 'self' 'sha256-x'; frame-ancestors 'none'",
    'Permissions-Policy': 'geolocation=(self), camera=(self)',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Content-Type-Options': 'nosniff',
  }
  // About 7,500 characters of near-identical paths: large enough to be worth compressing, and
  // repetitive enough to shrink below the quarter of its length that the compression test demands.
  const BUNDLE = `export const screens = [${Array.from({ length: 400 }, (_, n) => `"/pages/screen${n}"`).join(',')}]\n`

  async function withClient() {
    const clientDir = mkdtempSync(join(tmpdir(), 'tornivo-client-'))
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(clientDir, 'web-config.json'), '{"apiBase":"/api"}')
    writeFileSync(join(clientDir, 'sw.js'), 'self.addEventListener("fetch", () => undefined)\n')
    writeFileSync(join(clientDir, 'manifest.webmanifest'), '{"name":"Tornivo跑腿"}\n')
    mkdirSync(join(clientDir, 'assets'))
    writeFileSync(join(clientDir, 'assets', 'index-3f9a1c.js'), BUNDLE)
    mkdirSync(join(clientDir, '.vite'))
    writeFileSync(join(clientDir, '.vite', 'headers.json'), JSON.stringify(CLIENT_HEADERS))
    return { ...(await startSandbox({ clientDir })), clientDir }
  }
  const page = { accept: 'text/html,application/xhtml+xml' }

  it('refuses a build without the headers its files go out with, rather than serving it unprotected', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'tornivo-client-'))
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html>')
    await expect(startSandbox({ clientDir })).rejects.toThrow(/headers\.json is missing: build the client again/)
  })

  // The policy's value is the build's (vite.config.ts); the sandbox sends what the build wrote, with what it adds.
  it.each([
    ['the page /', '/', page, { ...CLIENT_HEADERS, 'cache-control': 'no-cache' }],
    ['a deep link', '/pages/my/set/set', page, { ...CLIENT_HEADERS, 'cache-control': 'no-cache' }],
    ['an asset', '/assets/index-3f9a1c.js', {}, { ...CLIENT_HEADERS, 'cache-control': 'public, max-age=31536000, immutable' }],
    ['an /api reply', '/api/app/common/type/252', {}, { 'x-content-type-options': 'nosniff', 'cache-control': 'no-store', 'content-security-policy': undefined }],
    ['a refused /api call', '/api/app/userinfo/findUserInfoById', {}, { 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' }],
    ['an unknown /api path', '/api/app/nothing', {}, { 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' }],
  ])('sends %s with its headers', async (_what, url, headers, expected) => {
    const { app } = await withClient()
    const reply = await app.inject({ url, headers })
    expect(reply.statusCode).toBe(200)
    for (const [name, value] of Object.entries(expected)) expect(reply.headers[name.toLowerCase()], name).toBe(value)
  })

  it.each(['/', '/pages/my/register', '/pages/order/orderDetail/detail?indentNumber=1'])(
    'answers index.html for the page %s',
    async (url) => {
      const { app } = await withClient()
      const reply = await app.inject({ url, headers: page })
      expect(reply.statusCode).toBe(200)
      expect(reply.body).toContain('<div id="app">')
    },
  )

  // The server offers only br and gzip, so listing deflate as well must not change the choice.
  // rawPayload is used because the compressed bytes would not survive being read as text.
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses with %s and lets hashed files be cached for good', async (encoding, decompress) => {
    const { app } = await withClient()
    const reply = await app.inject({ url: '/assets/index-3f9a1c.js', headers: { 'accept-encoding': `${encoding}, deflate` } })
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.rawPayload.length).toBeLessThan(BUNDLE.length / 4)
    expect(decompress(reply.rawPayload).toString()).toBe(BUNDLE)
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it.each([
    ['br', brotliCompressSync, brotliDecompressSync],
    ['gzip', gzipSync, gunzipSync],
  ])('sends the build\'s own %s twin of a file as it is', async (encoding, compress, decompress) => {
    const { app, clientDir } = await withClient()
    // The twin's content differs from BUNDLE, so the decompressed text tells which file was sent.
    // It is written after the sandbox has started, so the file has to be found at request time.
    // The content type must remain that of the script, not of a .br or .gz file.
    writeFileSync(join(clientDir, 'assets', `index-3f9a1c.js.${encoding === 'br' ? 'br' : 'gz'}`), compress('export const twin = 1\n'))
    const reply = await app.inject({ url: '/assets/index-3f9a1c.js', headers: { 'accept-encoding': encoding } })
    expect([reply.headers['content-encoding'], reply.headers['content-type']]).toEqual([encoding, 'application/javascript; charset=utf-8'])
    expect(decompress(reply.rawPayload).toString()).toBe('export const twin = 1\n')
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/pages/my/register', 'text/html; charset=utf-8'],
    ['/web-config.json', 'application/json; charset=utf-8'],
    // The worker's script is compared with the running one at each update check: a cached copy would hide a new build.
    ['/sw.js', 'application/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('has %s revalidated on every load, as %s', async (url, type) => {
    const { app } = await withClient()
    const reply = await app.inject({ url, headers: page })
    expect(reply.statusCode).toBe(200)
    expect([reply.headers['cache-control'], reply.headers['content-type']]).toEqual(['no-cache', type])
  })

  it('serves files as they are and keeps server paths out of the fallback', async () => {
    const { app } = await withClient()
    expect((await app.inject({ url: '/web-config.json' })).json()).toEqual({ apiBase: '/api' })
    expect((await app.inject({ url: '/sandbox/nothing', headers: page })).statusCode).toBe(404)
    expect((await app.inject({ url: '/static/image/none.png', headers: page })).statusCode).toBe(404)
    // The page header is sent here too, yet /api keeps its envelope, so the 404 is looked for in
    // the body and not in the HTTP status.
    expect((await app.inject({ url: '/api/app/nothing', headers: page })).json().code).toBe(404)
    // The same path gets index.html when the request accepts text/html; a request for JSON must
    // get a 404 instead of a page it cannot parse.
    expect((await app.inject({ url: '/pages/my/register', headers: { accept: 'application/json' } })).statusCode).toBe(404)
  })
})

describe('logging', () => {
  it('masks secrets and phone numbers in the query, payment ids in the path, and never writes headers', async () => {
    const logStream = new PassThrough()
    const lines: string[] = []
    logStream.on('data', (chunk: Buffer) => lines.push(chunk.toString()))
    const { app } = await startSandbox({ logger: true, logStream })
    const send = (url: string) =>
      app.inject({ method: 'POST', url, headers: { token: 'tok-in-header', 'content-type': 'application/json' }, payload: '' })
    await send('/api/app/Login/registerCode?password=hunter22&phone=13700000003&msg=&platform=app&sysphone=1&token=tok-in-query&openId=oOpen')
    await send('/api/app/Login/iosBindMobile?phone=13700000004&code=246810&appleId=001234.apple.0001&sysPhone=2')
    await send('/api/app/Login/wxBindMobile?wxOpenId=oWeixinOpenId&phone=13700000005')
    await send(
      '/api/app/indent/delUserAddress?userName=%E5%BC%A0%E4%B8%89&userPhone=13912345678&address=Jinan&addressDetail=Flat%20501' +
        '&addressLatitude=36.655492&addressLongitude=117.124804&userId=10001&addressId=3&addressDefault=0',
    )
    await send('/api/app/indent/kaipiao?mobile=13912345679&email=li%40example.com')
    await app.inject({ url: '/sandbox/bank/pay/bankLinkToken0123?from=app' })
    await send('/sandbox/apppay/appPayId4567')
    const log = lines.join('')
    expect(log).toContain('password=***&phone=137****0003&msg=***&platform=app&sysphone=1&token=***&openId=***')
    expect(log).toContain('phone=137****0004&code=***&appleId=***&sysPhone=2')
    expect(log).toContain('wxOpenId=***&phone=137****0005')
    expect(log).toContain(
      'userName=***&userPhone=139****5678&address=***&addressDetail=***&addressLatitude=***&addressLongitude=***' +
        '&userId=10001&addressId=3&addressDefault=0',
    )
    expect(log).toContain('mobile=139****5679&email=***')
    expect(log).toContain('/sandbox/bank/pay/***?from=app')
    expect(log).toContain('/sandbox/apppay/***')
    expect(log).not.toMatch(
      /hunter22|tok-in-query|tok-in-header|oOpen|246810|apple\.0001|oWeixinOpenId|13700000003|13912345678|Jinan|Flat|36\.65|example|bankLinkToken|appPayId/,
    )
  })

  it('writes no line for a request when quiet, but still the errors', async () => {
    const logStream = new PassThrough()
    const lines: string[] = []
    logStream.on('data', (chunk: Buffer) => lines.push(chunk.toString()))
    const { app, requestCode } = await startSandbox({ logger: 'quiet', logStream })
    app.get('/sandbox/broken', async () => {
      throw new Error('broken on purpose')
    })
    expect((await requestCode('13700000006')).code).toBe(0)
    await app.inject({ url: '/sandbox/nothing' })
    expect(lines).toEqual([])
    expect((await app.inject({ url: '/sandbox/broken' })).statusCode).toBe(500)
    expect(lines.map((line) => JSON.parse(line))).toEqual([expect.objectContaining({ level: 50, msg: 'broken on purpose' })])
  })
})
