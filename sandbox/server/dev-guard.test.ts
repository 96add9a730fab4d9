/*
 * Sends in-process requests to the `/sandbox` dev routes to pin down what guardDevRoutes refuses
 * and what it lets through. Each case starts its own sandbox. The password cases then ask the
 * login route whether the account changed, so a refusal that still ran the handler would fail.
 */
import { describe, expect, it } from 'vitest'
import { startSandbox } from '../dev/testing'

const PHONE = '13700000150'
const JSON_TYPE = { 'content-type': 'application/json' }
const setPassword = JSON.stringify({ phone: PHONE, password: 'taken-1' })

// Whether the account got the password: only then does the password road tell a wrong one from none at all.
async function hasPassword(call: Awaited<ReturnType<typeof startSandbox>>['call']): Promise<boolean> {
  // `wrong-1` differs from the `taken-1` in setPassword, so the two states are told apart by the
  // message, not by a successful login.
  const reply = await call('POST', `/api/app/Login/registerCode?password=wrong-1&phone=${PHONE}&msg=&platform=app&userType=1&sysphone=1&openId=`)
  // Any other message counts as a password being set, so this text must stay equal to the login
  // route's.
  return reply.msg !== '该账号未设置密码，请使用验证码登录'
}

describe('the dev routes', () => {
  // The 415 rows send no Origin and the 403 rows send JSON, so each row breaks a single rule of
  // the guard.
  it.each([
    ['a form POST of another site', { 'content-type': 'application/x-www-form-urlencoded' }, `phone=${PHONE}&password=taken-1`, 415],
    ['a text/plain POST (what a page may send without asking)', { 'content-type': 'text/plain' }, setPassword, 415],
    ['a multipart POST', { 'content-type': 'multipart/form-data; boundary=x' }, `--x\r\n\r\n--x--\r\n`, 415],
    ['JSON from a page of another origin', { ...JSON_TYPE, origin: 'http://127.0.0.2:5173' }, setPassword, 403],
    ['JSON from a sandboxed frame (origin "null")', { ...JSON_TYPE, origin: 'null' }, setPassword, 403],
    ['JSON under a name the sandbox does not serve (DNS rebinding)', { ...JSON_TYPE, host: 'rebind.attacker.example' }, setPassword, 403],
  ])('refuse %s and do nothing', async (_case, headers, payload, status) => {
    const { app, call } = await startSandbox()
    const reply = await app.inject({ method: 'POST', url: '/sandbox/users/password', headers, payload })
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toEqual({ errMsg: expect.any(String) })
    expect(await hasPassword(call)).toBe(false)
  })

  it('refuse a read under a foreign name: the latest SMS code stays on the machine', async () => {
    const { app, requestCode } = await startSandbox()
    await requestCode(PHONE)
    const own = await app.inject({ url: `/sandbox/sms/latest?phone=${PHONE}` })
    expect(own.json()).toEqual({ code: expect.stringMatching(/^\d{6}$/) })
    // A GET is exempt from the JSON body rule but not from the Host rule, which is checked first.
    const foreign = await app.inject({ url: `/sandbox/sms/latest?phone=${PHONE}`, headers: { host: 'rebind.attacker.example:8080' } })
    expect(foreign.statusCode).toBe(403)
    expect(foreign.body).not.toContain(own.json().code)
  })

  it.each([
    ['JSON from a tool, with no Origin', JSON_TYPE],
    ['JSON from the app itself', { ...JSON_TYPE, host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' }],
    ['JSON under a name of SANDBOX_HOSTS', { ...JSON_TYPE, host: 'Phone.Test:8080', origin: 'http://phone.test:8080' }],
  ])('take %s', async (_case, headers) => {
    const { app, call } = await startSandbox({ hosts: ['phone.test'] })
    const reply = await app.inject({ method: 'POST', url: '/sandbox/users/password', headers, payload: setPassword })
    expect(reply.statusCode).toBe(200)
    expect(await hasPassword(call)).toBe(true)
  })

  it('take a POST without any body, as a scenario with its defaults is asked for', async () => {
    const { app } = await startSandbox()
    // With no content type and no length above 0, hasBody is false and the 415 check is skipped.
    const reply = await app.inject({ method: 'POST', url: '/sandbox/scenario/signed-in' })
    expect(reply.json()).toMatchObject({ token: expect.stringMatching(/^[0-9a-f]{64}$/) })
  })
})
