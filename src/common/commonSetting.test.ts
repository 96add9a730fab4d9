/*
 * Runs commonSetting against an app built by createTestApp, with the backend's reply for a path
 * set on platform.http before the call is made. The cases cover a readable value, a refusal,
 * malformed replies, a failing call and a setting seeded in the sandbox.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../../sandbox/app'
import { createTestApp } from '../testApp'
import { commonSetting } from './commonSetting'

describe('commonSetting', () => {
  // The refusal carries the value 'x' on purpose: decodeReply judges the code before it decodes
  // data, so that text is never read.
  it.each([
    ['a text value', { code: 0, msg: '', data: { value: '400-800-1234' } }, '400-800-1234'],
    ['an empty value', { code: 0, msg: '', data: { value: '' } }, ''],
    ['a refusal', { code: 1, msg: '无此配置', data: { value: 'x' } }, ''],
    ['a value that is not text', { code: 0, msg: '', data: { value: 252 } }, ''],
    ['a reply without data', { code: 0, msg: '' }, ''],
    ['a body that is not JSON', '<html>502</html>', ''],
  ])('answers %s as %j', async (_case, reply, expected) => {
    // The path must end in the number passed to commonSetting below, which builds its address from
    // it.
    const { platform, services } = createTestApp()
    platform.http.reply('/app/common/type/252', reply)
    expect(await commonSetting(services.Request, 252)).toBe(expected)
  })

  it('answers "" when the backend cannot be reached', async () => {
    const { platform, services } = createTestApp()
    platform.http.fail('/app/common/type/')
    expect(await commonSetting(services.Request, 49)).toBe('')
  })

  it('reads the seeded setting from the sandbox', async () => {
    const { services } = createTestApp({ sandbox: await buildApp({ db: ':memory:' }) })
    expect(await commonSetting(services.Request, 49)).toBe('快来跟我一起领红包吧!')
  })
})
