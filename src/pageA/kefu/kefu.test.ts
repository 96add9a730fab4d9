/*
 * Checks the contacts screen by scripting the backend's settings and reading what the fake device
 * and feedback objects recorded. `openKefu` stores a session, scripts the replies and only then
 * opens the screen, because the screen asks for its settings while loading. The cases then tap
 * through the screen's own methods and compare its state, clipboard, calls and toasts.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../../registry'
import { createTestApp, type TestApp } from '../../testApp'
import type Kefu from './kefu'

/**
 * The closing `$` ends the match at the number, so the pattern for 44 does not also take a path
 * ending in 442.
 */
const setting = (n: number) => new RegExp(`/app/common/type/${n}$`)
const value = (text: string) => ({ code: 0, data: { value: text } })

/**
 * `script` runs after the default replies and before the screen opens, so a case can override a
 * default in time for the first request.
 */
async function openKefu(script: (t: TestApp) => void = () => undefined) {
  const t = createTestApp()
  t.platform.storage.set('token', 'tok-1')
  t.platform.http.reply(setting(44), value('tornivo_kefu'))
  t.platform.http.reply(setting(252), value('400-800-1234'))
  t.platform.http.reply(setting(274), value('800012345'))
  script(t)
  const vm = await t.open<Kefu>(ROUTES.kefu)
  return { t, vm, device: t.platform.device, feedback: t.platform.feedback }
}

describe('customer service', () => {
  it('shows the three contacts from settings 274, 44 and 252, asked with the session', async () => {
    const { t, vm } = await openKefu()
    expect(vm.state).toEqual({ qq: '800012345', weixin: 'tornivo_kefu', phone: '400-800-1234' })
    // The order follows the keys of the screen's settings table (weixin, phone, qq), not the order
    // of the state fields.
    expect(t.platform.http.requests.map((r) => [r.url.replace('http://app.test/api', ''), r.headers.token])).toEqual([
      ['/app/common/type/44', 'tok-1'],
      ['/app/common/type/252', 'tok-1'],
      ['/app/common/type/274', 'tok-1'],
    ])
  })

  it('copies each contact and says so, and calls the service phone', async () => {
    const { vm, device, feedback } = await openKefu()
    await vm.copy('qq')
    expect(device.clipboard).toBe('800012345')
    await vm.copy('weixin')
    expect(device.clipboard).toBe('tornivo_kefu')
    vm.callPhone()
    expect(device.calls).toEqual(['400-800-1234'])
    expect(feedback.toasts).toEqual([{ title: '复制成功' }, { title: '复制成功' }])
  })

  it.each([
    ['refused', { code: 500, msg: '系统繁忙' }],
    ['empty', value('')],
  ])('copies and calls nothing for contacts whose settings are %s', async (_case, reply) => {
    const { vm, device, feedback } = await openKefu((t) => [44, 252, 274].forEach((n) => t.platform.http.reply(setting(n), reply)))
    expect(vm.state).toEqual({ qq: '', weixin: '', phone: '' })
    await vm.copy('qq')
    await vm.copy('weixin')
    vm.callPhone()
    expect([device.clipboard, device.calls, feedback.toasts]).toEqual(['', [], []])
  })

  it('says nothing when the browser refuses the clipboard', async () => {
    const { vm, device, feedback } = await openKefu((t) => (t.platform.device.clipboardFails = true))
    await vm.copy('qq')
    expect([device.clipboard, feedback.toasts]).toEqual(['', []])
  })
})
