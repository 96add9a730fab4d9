/*
 * Runs the same checks on two agreement screens, each paired with the backend path it must ask,
 * since both take their loading and retry behaviour from one base class. The Mimi type serves for
 * both routes because only inherited members are used.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testApp'
import type Mimi from './mimi/mimi'

describe.each([
  ['/pageA/mimi/mimi', '/app/userinfo/privacyPolicy'],
  ['/pageA/xieyi/xieyi', '/app/userinfo/serviceAgreement'],
])('%s', (route, path) => {
  it('shows the HTML the backend holds', async () => {
    const t = createTestApp()
    t.platform.http.reply(path, { code: 0, data: { value: '<h2>政策</h2><p>正文</p>' } })
    const vm = await t.openUrl<Mimi>(route)
    expect(t.platform.http.requests.map((r) => [r.method, r.url])).toEqual([['GET', `http://app.test/api${path}`]])
    expect(vm.state.content).toBe('<h2>政策</h2><p>正文</p>')
  })

  // Each script spoils only the first request; the standing reply set before it answers the
  // second, so retry succeeds without scripting anything more.
  it.each([
    ['a refusal', (t: ReturnType<typeof createTestApp>) => t.platform.http.replyOnce(path, { code: 1, data: { value: 'x' } }), '服务繁忙，请稍后重试'],
    ['a value that is not text', (t: ReturnType<typeof createTestApp>) => t.platform.http.replyOnce(path, { code: 0, data: { value: 3 } }), '服务繁忙，请稍后重试'],
    ['no reply', (t: ReturnType<typeof createTestApp>) => t.platform.http.fail(path, true), '网络异常，请检查网络后重试'],
  ])('says why after %s, and shows the text once "重新加载" brings it', async (_case, script, why) => {
    const t = createTestApp()
    t.platform.http.reply(path, { code: 0, data: { value: '<p>正文</p>' } })
    script(t)
    const vm = await t.openUrl<Mimi>(route)
    // Content stays '' on failure, so even the 'x' that came with the refusal is not shown.
    expect([vm.state.content, vm.content.failure]).toEqual(['', why])
    await vm.retry()
    expect([vm.state.content, vm.content.failure]).toEqual(['<p>正文</p>', ''])
    expect(t.platform.console.errors).toEqual([])
  })
})
