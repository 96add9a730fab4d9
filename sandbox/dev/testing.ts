import type { FastifyInstance } from 'fastify'
import { onTestFinished } from 'vitest'
import { buildApp } from '../app'
import type { SandboxOptions } from '../app'

export const MINUTE = 60 * 1000
export const DAY = 24 * 60 * MINUTE

// Any JSON reply: envelopes and dev-route bodies alike.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

interface CallOptions {
  body?: object
  token?: string
}

interface UploadOptions {
  token?: string
  bytes?: Buffer
  filename?: string
  /** Every part of the body, in place of the one file. */
  parts?: { name: string; filename?: string; bytes: Buffer }[]
  /** The `Host` header, when not inject()'s own. */
  host?: string
}

/** The first bytes of each picture kind uploads take, padded to a plausible size. */
export const PICTURES = {
  png: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)]),
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(64)]),
}

/** A sandbox on a memory database with a hand-moved clock and the SMS printer captured; closed after the test. */
export async function startSandbox(options: SandboxOptions = {}) {
  // 10:00 on a Monday, Beijing time.
  const clock = { now: Date.UTC(2025, 0, 6, 2) }
  const sms: { phone: string; code: string }[] = []
  const app: FastifyInstance = await buildApp({
    now: () => clock.now,
    printSms: (phone, code) => sms.push({ phone, code }),
    ...options,
  })
  onTestFinished(() => app.close())

  // Like the client: always a JSON content type, often with an empty body.
  async function call(method: 'GET' | 'POST', url: string, { body, token }: CallOptions = {}): Promise<Json> {
    const headers: Record<string, string> = token ? { token } : {}
    if (method === 'POST') headers['content-type'] = 'application/json'
    const reply = await app.inject({ method, url, headers, payload: body ? JSON.stringify(body) : '' })
    return reply.json()
  }

  async function requestCode(phone: string): Promise<Json> {
    const { ticket, randstr } = await call('POST', '/sandbox/captcha/verify', { body: { appId: '190000001' } })
    return call('POST', '/api/app/Login/requestMsg', { body: { phone, state: 1, captchaTicket: ticket, randStr: randstr } })
  }

  const lastCode = (phone: string): string => sms.filter((sent) => sent.phone === phone).at(-1)?.code ?? ''

  const registerCode = (phone: string, msg: string, password = ''): Promise<Json> =>
    call(
      'POST',
      `/api/app/Login/registerCode?password=${password}&phone=${phone}&msg=${msg}&platform=app&userType=1&sysphone=1&openId=`,
    )

  async function signInBySms(phone: string): Promise<Json> {
    await requestCode(phone)
    return registerCode(phone, lastCode(phone))
  }

  /** A fresh session through the scenario route: the demo user, or `phone`'s account. */
  const signedIn = (phone?: string): Promise<{ token: string; userId: number; phone: string }> =>
    call('POST', '/sandbox/scenario/signed-in', { body: phone ? { phone } : {} })

  /** An order in any kind and state, made by the dev route for `phone`'s account (the demo user's by default). */
  const devOrder = (plan: object = {}): Promise<Json> => call('POST', '/sandbox/orders', { body: plan })

  /** A multipart upload of one file (or of the parts given) to an upload endpoint, as the platform's HTTP client sends it. */
  async function upload(url: string, { token, bytes, filename = 'photo.png', parts, host }: UploadOptions): Promise<Json> {
    const boundary = '----sandbox-upload-7d1f'
    const all = parts ?? [{ name: 'file', filename, bytes: bytes ?? Buffer.alloc(0) }]
    const body = Buffer.concat([
      ...all.flatMap((part) => [
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"` +
            `${part.filename === undefined ? '' : `; filename="${part.filename}"`}\r\nContent-Type: application/octet-stream\r\n\r\n`,
        ),
        part.bytes,
        Buffer.from('\r\n'),
      ]),
      Buffer.from(`--${boundary}--\r\n`),
    ])
    const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${boundary}` }
    if (token) headers.token = token
    if (host) headers.host = host
    return (await app.inject({ method: 'POST', url, headers, payload: body })).json()
  }

  return { app, clock, sms, call, requestCode, lastCode, registerCode, signInBySms, signedIn, devOrder, upload }
}

export type Sandbox = Awaited<ReturnType<typeof startSandbox>>
