/*
 * Checks how one numbered setting is read, comparing the whole result so that refusal, fault and
 * offline stay distinct. Scripted replies cover the decoding; the last case runs against the
 * sandbox app instead.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../../sandbox/app'
import { createTestApp } from '../testApp'
import { commonSetting } from './commonSetting'

describe('commonSetting', () => {
  // Code 1 gives a refusal with the backend's reason, even with a value present. Under code 0 the
  // number 252 is a fault, since it is not converted to text.
  it.each([
    ['a text value', { code: 0, msg: '', data: { value: '400-800-1234' } }, { ok: true, value: '400-800-1234' }],
    ['an empty value', { code: 0, msg: '', data: { value: '' } }, { ok: true, value: '' }],
    ['a refusal, with its reason', { code: 1, msg: '无此配置', data: { value: 'x' } }, { ok: false, msg: '无此配置' }],
    ['a value that is not text', { code: 0, msg: '', data: { value: 252 } }, { ok: false, msg: '', fault: true }],
    ['a reply without data', { code: 0, msg: '' }, { ok: false, msg: '', fault: true }],
    ['a body that is not JSON', '<html>502</html>', { ok: false, msg: '', fault: true }],
  ])('answers %s', async (_case, reply, expected) => {
    const { platform, services } = createTestApp()
    platform.http.reply('/app/common/type/252', reply)
    expect(await commonSetting(services.Request, 252)).toEqual(expected)
  })

  it('answers offline when the backend cannot be reached', async () => {
    const { platform, services } = createTestApp()
    platform.http.fail('/app/common/type/')
    expect(await commonSetting(services.Request, 49)).toEqual({ ok: false, msg: '', offline: true })
  })

  it('reads the seeded setting from the sandbox', async () => {
    // No reply is scripted here: the expected text comes from the sandbox's seed data, so changing
    // that seed breaks this case.
    const { services } = createTestApp({ sandbox: await buildApp({ db: ':memory:' }) })
    expect(await commonSetting(services.Request, 49)).toEqual({ ok: true, value: '快来跟我一起领红包吧!' })
  })
})
