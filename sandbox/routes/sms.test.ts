/*
 * Tests how SMS codes are requested: the captcha ticket that has to be solved first, the check of
 * the number, the limits per minute and per Beijing day, and the tester route that reads the
 * latest code. Time passes by moving the sandbox clock, and the sms list records what was sent.
 */
import { describe, expect, it } from 'vitest'
import { DAY, MINUTE, startSandbox } from '../dev/testing'

const PHONE = '13700000010'

describe('captcha simulator', () => {
  it('issues a ticket that pays for exactly one SMS request', async () => {
    const { call, sms } = await startSandbox()
    const { ticket, randstr } = await call('POST', '/sandbox/captcha/verify', { body: { appId: '190000001' } })
    const send = (randStr: string) =>
      call('POST', '/api/app/Login/requestMsg', { body: { phone: PHONE, state: 1, captchaTicket: ticket, randStr } })
    // A wrong randStr doesn't use the ticket up, since the same ticket succeeds on the next line.
    // That success spends it, so the third request fails.
    expect(await send('@wrong')).toMatchObject({ code: 1, msg: '人机验证失败，请重试' })
    expect(await send(randstr)).toEqual({ code: 0, msg: '发送成功', data: null })
    expect(await send(randstr)).toMatchObject({ code: 1, msg: '人机验证失败，请重试' })
    expect(sms).toHaveLength(1)
  })

  it('lets a ticket lapse after 5 minutes and rejects another app id', async () => {
    const { app, call, clock } = await startSandbox()
    expect(await call('GET', '/sandbox/captcha/config')).toEqual({ appId: '190000001' })
    const wrongApp = await app.inject({ method: 'POST', url: '/sandbox/captcha/verify', payload: { appId: '1' } })
    expect(wrongApp.statusCode).toBe(400)

    const { ticket, randstr } = await call('POST', '/sandbox/captcha/verify', { body: { appId: '190000001' } })
    // At exactly 5 minutes the ticket has already lapsed.
    clock.now += 5 * MINUTE
    const reply = await call('POST', '/api/app/Login/requestMsg', {
      body: { phone: PHONE, captchaTicket: ticket, randStr: randstr },
    })
    expect(reply.msg).toBe('人机验证失败，请重试')
  })
})

describe('requestMsg', () => {
  // One digit short, a wrong first digit, and a letter in last place.
  it.each(['1370000001', '23700000010', '1370000001x'])('refuses the number %s', async (phone) => {
    const { requestCode, sms } = await startSandbox()
    expect(await requestCode(phone)).toMatchObject({ code: 1, msg: '手机号格式不正确' })
    expect(sms).toHaveLength(0)
  })

  it('sends one code a minute per number', async () => {
    const { clock, requestCode, sms } = await startSandbox()
    expect((await requestCode(PHONE)).code).toBe(0)
    clock.now += 45_500
    // 14.5 s of the minute are left, and the wait is rounded up to 15.
    expect(await requestCode(PHONE)).toMatchObject({ code: 1, msg: '请15秒后再获取验证码' })
    expect((await requestCode('13700000011')).code).toBe(0)
    // 45.5 s and 14.5 s make exactly 60 s, which is enough for the next code.
    clock.now += 14_500
    expect((await requestCode(PHONE)).code).toBe(0)
    expect(sms.map((sent) => sent.phone)).toEqual([PHONE, '13700000011', PHONE])
    expect(sms.every((sent) => /^\d{6}$/.test(sent.code))).toBe(true)
  })

  it('sends at most 10 codes a number per Beijing day', async () => {
    const { clock, requestCode } = await startSandbox()
    for (let sent = 0; sent < 10; sent++) {
      expect((await requestCode(PHONE)).code).toBe(0)
      // Waiting a minute keeps the per-minute limit out of the way, so the eleventh request at
      // 10:10 can only hit the daily one.
      clock.now += MINUTE
    }
    expect(await requestCode(PHONE)).toMatchObject({ code: 1, msg: '今日验证码次数已用完' })
    // The clock started at 10:00 Beijing time; 14:00 later is past midnight there.
    clock.now += 14 * 60 * MINUTE
    expect((await requestCode(PHONE)).code).toBe(0)
    // From 00:10, 23 hours and 59 minutes lead to 00:09 on the next Beijing day.
    clock.now += DAY - MINUTE
    expect((await requestCode(PHONE)).code).toBe(0)
  })

  it('shows testers the latest live code', async () => {
    const { app, call, clock, lastCode, requestCode } = await startSandbox()
    expect((await app.inject({ url: `/sandbox/sms/latest?phone=${PHONE}` })).statusCode).toBe(404)
    await requestCode(PHONE)
    expect(await call('GET', `/sandbox/sms/latest?phone=${PHONE}`)).toEqual({ code: lastCode(PHONE) })
    clock.now += 5 * MINUTE
    // A lapsed code reads the same as one that was never sent.
    expect((await app.inject({ url: `/sandbox/sms/latest?phone=${PHONE}` })).json()).toEqual({ code: '' })
  })
})
