/*
 * Runs WebHttp against a real Node server on the loopback interface, so fetch, time-outs and
 * multipart encoding are exercised rather than mocked. A few routes give fixed answers, and every
 * other path echoes the method, two headers and the body as JSON, which lets a test assert on what
 * was sent. The server's address is known only once the setup hook has run, so tests read it while
 * running, not while being declared.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TempFiles } from './files'
import { WebHttp } from './http'

/**
 * Latin-1 maps each byte to one character, so binary uploads survive as text and a chunk boundary
 * cannot split a character.
 */
const readBody = (req: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let text = ''
    req.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')))
    req.on('end', () => resolve(text))
  })

let server: Server
let base = ''

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const body = await readBody(req)
    switch (req.url) {
      case '/json':
        return res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0,"data":{"n":1}}')
      case '/text':
        return res.writeHead(200, { 'content-type': 'text/plain' }).end('plain words')
      case '/fault':
        return res.writeHead(500).end('{"code":500,"msg":"busy"}')
      case '/file':
        return res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from([137, 80, 78, 71]))
      // The response is left open, so only the client's own timer ends the request.
      case '/silent':
        return // never answers
      // `/echo` lands here. A missing header becomes null because JSON.stringify would drop an
      // undefined key.
      default:
        return res
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify({ method: req.method, type: req.headers['content-type'] ?? null, token: req.headers.token ?? null, body }))
    }
  })
  // Port 0 lets the system pick a free port, which address() can report only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => {
  // close() alone waits for active connections, so those are cut first.
  server.closeAllConnections()
  server.close()
})

const http = () => new WebHttp(new TempFiles())

describe('web http', () => {
  it.each([
    ['a JSON body decoded', '/json', 200, { code: 0, data: { n: 1 } }],
    ['a body that is not JSON as its text', '/text', 200, 'plain words'],
    ['an HTTP error status as an answer', '/fault', 500, { code: 500, msg: 'busy' }],
  ])('resolves %s', async (_name, path, statusCode, data) => {
    expect(await http().request({ url: base + path, method: 'GET', headers: {}, timeout: 2000 })).toEqual({ statusCode, data })
  })

  it('sends the method, headers and encoded body as given', async () => {
    const reply = await http().request({
      url: `${base}/echo`,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: 't-1' },
      body: 'phone=139&msg=1234',
      timeout: 2000,
    })
    expect(reply.data).toEqual({ method: 'POST', type: 'application/x-www-form-urlencoded', token: 't-1', body: 'phone=139&msg=1234' })
  })

  // The addresses are functions because this table is built before the setup hook fills `base`.
  it.each([
    ['a time-out', () => `${base}/silent`, /^request:fail timeout$/],
    ['a refused connection', () => 'http://127.0.0.1:1/json', /^request:fail /],
  ])('rejects on %s', async (_name, url, message) => {
    await expect(http().request({ url: url(), method: 'GET', headers: {}, timeout: 100 })).rejects.toThrow(message)
  })

  // One instance does both steps, since the upload looks up the path in the store the download
  // filled.
  it('uploads a downloaded file as multipart with its fields, whatever content type the caller gave', async () => {
    const web = http()
    const download = await web.download(`${base}/file`, 2000)
    expect(download.statusCode).toBe(200)
    const reply = await web.upload({
      url: `${base}/echo`,
      filePath: download.tempFilePath,
      name: 'file',
      headers: { 'content-type': 'application/json', token: 't-2' },
      formData: { kind: 'receipt' },
      timeout: 2000,
    })
    const echo = reply.data as { type: string; token: string; body: string }
    expect(echo.type).toMatch(/^multipart\/form-data; boundary=/)
    expect(echo.token).toBe('t-2')
    expect(echo.body).toContain('name="kind"\r\n\r\nreceipt')
    // A downloaded blob has no name; its type image/png gives `upload.png`.
    expect(echo.body).toContain('name="file"; filename="upload.png"')
    // Bytes 137, 80, 78, 71 read as Latin-1 are \x89 followed by PNG.
    expect(echo.body).toContain('\x89PNG')
  })
  it('uploads a picked picture under its own file name, without a token when the caller sends none', async () => {
    const files = new TempFiles()
    const path = files.keep(new File([Uint8Array.from([255, 216, 255])], 'IMG_0001.jpg', { type: 'image/jpeg' }))
    const reply = await new WebHttp(files).upload({ url: `${base}/echo`, filePath: path, name: 'file', headers: {}, timeout: 2000 })
    const echo = reply.data as { method: string; token: string | null; body: string }
    expect([echo.method, echo.token]).toEqual(['POST', null])
    expect(echo.body).toContain('name="file"; filename="IMG_0001.jpg"\r\nContent-Type: image/jpeg')
  })

  it('rejects an upload that gets no answer', async () => {
    const web = http()
    // The file is already held, so the 100 ms limit below applies to the POST alone.
    const path = (await web.download(`${base}/file`, 2000)).tempFilePath
    await expect(web.upload({ url: `${base}/silent`, filePath: path, name: 'file', headers: {}, timeout: 100 })).rejects.toThrow(/^request:fail timeout$/)
  })
})
