/*
 * Opens the waiting screen and checks its route and title, and that no request goes out.
 */
import { expect, it } from 'vitest'
import { createTestApp } from '../../testApp'

it('the waiting screen opens under "请等待" and asks nothing', async () => {
  const t = createTestApp()
  await t.openUrl('/pages/wait/wait')
  expect([t.nav.top?.route, t.nav.top?.title]).toEqual(['/pages/wait/wait', '请等待'])
  expect(t.platform.http.requests).toEqual([])
})
