/*
 * Runs the same tests over two text screens that differ in route and backend path. Each case
 * scripts the reply before opening the screen, then reads the content it ended up with.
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
    // Typed as one of the two screens for both routes; the tests use only its content field.
    const vm = await t.openUrl<Mimi>(route)
    expect(t.platform.http.requests.map((r) => [r.method, r.url])).toEqual([['GET', `http://app.test/api${path}`]])
    expect(vm.state.content).toBe('<h2>政策</h2><p>正文</p>')
  })

  // The refusal carries a text value on purpose: content would become 'x' if the code were
  // ignored. The number 3 must not be turned into text.
  it.each([
    ['a refusal', (t: ReturnType<typeof createTestApp>) => t.platform.http.reply(path, { code: 1, data: { value: 'x' } })],
    ['a value that is not text', (t: ReturnType<typeof createTestApp>) => t.platform.http.reply(path, { code: 0, data: { value: 3 } })],
    ['no reply', (t: ReturnType<typeof createTestApp>) => t.platform.http.fail(path)],
  ])('stays empty after %s', async (_case, script) => {
    const t = createTestApp()
    script(t)
    const vm = await t.openUrl<Mimi>(route)
    expect(vm.state.content).toBe('')
    // A failed load has to be handled within the screen, not surface as a logged error.
    expect(t.platform.console.errors).toEqual([])
  })
})
