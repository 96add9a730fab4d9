import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, findRoute, isTab, ROUTES, TABS } from './registry'

describe('registry', () => {
  it('holds 49 distinct routes: 41 of the main package, then 8 of pageA', () => {
    const routes = ROUTES.map((record) => record.route)
    expect(new Set(routes).size).toBe(49)
    expect(routes.slice(0, 41).every((route) => route.startsWith('/pages/'))).toBe(true)
    expect(routes.slice(41).every((route) => route.startsWith('/pageA/'))).toBe(true)
  })

  it('starts on the home tab, the first of three registered tabs in bar order', () => {
    expect(TABS.map((tab) => [tab.text, tab.route])).toEqual([
      ['首页', '/pages/index/index'],
      ['订单', '/pages/order/order'],
      ['我的', '/pages/my/my'],
    ])
    expect(TABS.every((tab) => findRoute(tab.route) && isTab(tab.route))).toBe(true)
    expect(TABS[0].route).toBe(ENTRY_ROUTE)
    expect(isTab('/pages/my/register')).toBe(false)
  })

  it.each(['/pages/unknown', '/pages/index/index?x=1', 'pages/index/index', ''])('knows no screen at %j', (route) => {
    expect(findRoute(route)).toBeUndefined()
  })
})
