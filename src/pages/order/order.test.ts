import { describe, expect, it } from 'vitest'
import { ENTRY, LOGIN, ROUTES } from '../../registry'
import { createTestApp } from '../../testApp'

const ORDER_TAB = ROUTES.order

const stack = (test: ReturnType<typeof createTestApp>) => {
  const view = test.nav.view()
  return { tab: view?.currentTab, pages: view?.pages.map((page) => page.route) }
}

describe('the order tab', () => {
  it('shows itself to a signed-in user', async () => {
    const test = createTestApp()
    test.platform.storage.set('token', 'tok-1')
    await test.start()
    await test.nav.switchTab(ORDER_TAB)
    await test.idle()
    expect(stack(test)).toEqual({ tab: ORDER_TAB.route, pages: [] })
  })

  it('opens the login over the home tab for a signed-out user, every time the tab is chosen', async () => {
    const test = createTestApp()
    await test.start()
    for (let round = 0; round < 2; round++) {
      await test.nav.switchTab(ORDER_TAB)
      await test.idle()
      expect(stack(test)).toEqual({ tab: ENTRY.route, pages: [LOGIN.route] })
      // Leaving the login without signing in lands on the home tab, not back at the gate.
      await test.nav.userBack()
      await test.idle()
      expect(stack(test)).toEqual({ tab: ENTRY.route, pages: [] })
    }
  })
})
