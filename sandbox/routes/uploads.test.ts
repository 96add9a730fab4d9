/*
 * Drives both upload addresses end to end, from picture bytes sent to file served back, and
 * through the refusals on the way. Cases share no state: each starts its own sandbox, signs in for
 * a token, posts through `sandbox.upload` and judges the reply envelope. Accepted pictures are
 * then fetched by the address in `data`, while refused ones are checked against the uploads folder
 * on disk.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { PICTURES, startSandbox } from '../dev/testing'
import { MAX_UPLOAD_BYTES } from './uploads'

// The profile uploads to the session API, the certification papers to the web host: both behave alike.
const ENDPOINTS = ['/api/alioss/upload', '/alioss/upload']

describe.each(ENDPOINTS)('%s', (endpoint) => {
  it.each([
    ['png', 'image/png'],
    ['jpeg', 'image/jpeg'],
    ['webp', 'image/webp'],
  ] as const)('stores a %s picture under a random name and serves it as %s, never sniffed nor kept by a shared cache', async (kind, contentType) => {
    const sandbox = await startSandbox()
    const { token } = await sandbox.signedIn()
    // The name and the declared type say nothing: the bytes decide.
    const reply = await sandbox.upload(endpoint, { token, bytes: PICTURES[kind], filename: '../../evil.gif' })
    // Nothing of `../../evil.gif` may survive in the address: 16 random bytes give the 32 hex
    // digits, and the extension follows the detected type.
    expect(reply).toMatchObject({ code: 0, data: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f]{32}\.(jpg|png|webp)$/) })

    const served = await sandbox.app.inject({ url: new URL(reply.data).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(contentType)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['cache-control']).toBe('private, no-store')
    expect(served.rawPayload.equals(PICTURES[kind])).toBe(true)

    // Identical bytes sent again get a fresh name, so uploads are not merged by content.
    const again = await sandbox.upload(endpoint, { token, bytes: PICTURES[kind] })
    expect(again.data).not.toBe(reply.data)
  })

  // The rows reach different guards: the text and GIF rows fail the byte check, the other field
  // fails the name check, and the empty file and plain field leave no bytes to store. Two files
  // trip the plugin's limit of one, a 413 that must not be reported as a size problem.
  it.each([
    ['a text file named .png', { bytes: Buffer.from('<svg onload="alert(1)"></svg>'), filename: 'photo.png' }, '只能上传JPG、PNG或WebP格式的图片'],
    ['a GIF', { bytes: Buffer.from('GIF89a\x01\x00\x01\x00'), filename: 'a.gif' }, '只能上传JPG、PNG或WebP格式的图片'],
    ['an empty file', { bytes: Buffer.alloc(0) }, '请上传一张图片'],
    [
      'two files',
      { parts: [{ name: 'file', filename: 'a.png', bytes: PICTURES.png }, { name: 'file', filename: 'b.png', bytes: PICTURES.png }] },
      '请上传一张图片',
    ],
    ['a file in another field', { parts: [{ name: 'picture', filename: 'a.png', bytes: PICTURES.png }] }, '请上传一张图片'],
    ['a plain field and no file', { parts: [{ name: 'file', bytes: PICTURES.png }] }, '请上传一张图片'],
  ])('refuses %s and stores nothing', async (_case, options, msg) => {
    // A file database keeps its uploads in the folder beside it, where the test can look.
    const folder = mkdtempSync(join(tmpdir(), 'tornivo-upload-test-'))
    // Registered before the sandbox starts, so the folder goes even when a later step fails.
    onTestFinished(() => rmSync(folder, { recursive: true, force: true }))
    const sandbox = await startSandbox({ db: join(folder, 'sandbox.db') })
    const { token } = await sandbox.signedIn()
    expect(await sandbox.upload(endpoint, { token, ...options })).toEqual({ code: 1, msg, data: null })
    expect(readdirSync(join(folder, 'uploads'))).toEqual([])
  })

  it('takes a picture of exactly 10 MB and refuses a byte more', async () => {
    const sandbox = await startSandbox()
    const { token } = await sandbox.signedIn()
    const picture = (bytes: number) => Buffer.concat([PICTURES.png, Buffer.alloc(bytes - PICTURES.png.length)])
    expect((await sandbox.upload(endpoint, { token, bytes: picture(MAX_UPLOAD_BYTES) })).code).toBe(0)
    // One byte over is 10,485,761, still under the body limit of 10,551,296, so the plugin's file
    // size limit refuses it. The 200,000 extra bytes below exceed the body limit itself.
    expect(await sandbox.upload(endpoint, { token, bytes: picture(MAX_UPLOAD_BYTES + 1) })).toEqual({
      code: 1,
      msg: '图片不能超过10MB',
      data: null,
    })
    // Far beyond: the body limit answers before the body is read, in the same envelope.
    expect(await sandbox.upload(endpoint, { token, bytes: picture(MAX_UPLOAD_BYTES + 200_000) })).toMatchObject({ msg: '图片不能超过10MB' })
  })

  it('needs a session and a multipart body', async () => {
    const sandbox = await startSandbox()
    // Without a token the session check answers before the handler reads a part.
    expect((await sandbox.upload(endpoint, { bytes: PICTURES.png })).code).toBe(401)
    const { token } = await sandbox.signedIn()
    const json = await sandbox.app.inject({ method: 'POST', url: endpoint, headers: { token, 'content-type': 'application/json' }, payload: '{}' })
    expect(json.json()).toEqual({ code: 1, msg: '请上传一张图片', data: null })
  })
})
