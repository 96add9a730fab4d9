/*
 * Holds the route table to its own rules and to the screen files on disk. The first group checks
 * uniqueness, package order, tabs and exact path lookup. The second lists the screen folders once
 * and compares that list with the table in both directions, so a file without a route and a route
 * without files both fail.
 */
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { isTab } from './frame/route'
import { ALL_ROUTES, ENTRY, findRoute, ROUTE_TABLE, ROUTES, TABS } from './registry'

/**
 * Ends with a slash, so an area name can be appended directly.
 */
const SRC = fileURLToPath(new URL('.', import.meta.url))

/** Every screen-area file (`pages/…`, `pageA/…`) that is not a test, as `/pages/my/register.ts`. */
const screenFiles = () =>
  ['pages', 'pageA'].flatMap((area) =>
    readdirSync(`${SRC}${area}`, { recursive: true, encoding: 'utf8' })
      .map((file) => `/${area}/${file.replaceAll('\\', '/')}`)
      .filter((file) => /\.(ts|vue)$/.test(file) && !file.endsWith('.test.ts')),
  )

/** Helpers that several screens share sit in a folder that says so; they are no screen. */
const isShared = (file: string) => file.split('/').includes('shared')

/** Registered screens whose content the app leaves blank: they open as their title over an empty body. */
const BLANK = [ROUTES.runningRider]

describe('registry', () => {
  it('holds each route once, the main package `pages` in one block and then `pageA`', () => {
    const routes = ALL_ROUTES.map((record) => record.route)
    expect(new Set(routes).size).toBe(routes.length)
    // Keeps an area only where it differs from the one before: pages, pages, pageA gives two
    // entries, while pages, pageA, pages would give three and fail.
    const areas = routes.map((route) => route.split('/')[1]).filter((area, at, all) => area !== all[at - 1])
    expect(areas).toEqual(['pages', 'pageA'])
  })

  it('starts on the home tab, the first of three registered tabs in bar order', () => {
    expect(TABS.map((tab) => [tab.tabText, tab.route])).toEqual([
      ['首页', '/pages/index/index'],
      ['订单', '/pages/order/order'],
      ['我的', '/pages/my/my'],
    ])
    expect(TABS[0]).toBe(ENTRY)
    expect(isTab(ROUTES.register)).toBe(false)
  })

  // Lookup is by the exact path: a query must be split off beforehand, and the leading slash is
  // part of the key.
  it.each(['/pages/unknown', '/pages/index/index?x=1', 'pages/index/index', ''])('knows no screen at %j', (route) => {
    expect(findRoute(route)).toBeUndefined()
  })
})

describe('screen files', () => {
  const files = screenFiles()
  const routes = new Set(ALL_ROUTES.map((record) => record.route))

  it('each belong to a registered route, or to a shared folder: a misspelt name fails here, not as a blank screen', () => {
    const strays = files.filter((file) => !isShared(file) && !routes.has(file.replace(/\.(ts|vue)$/, '')))
    expect(strays).toEqual([])
  })

  it('come in pairs: every view has its controller, and every controller its view', () => {
    const screens = files.filter((file) => !isShared(file))
    const unpaired = screens.filter((file) => !screens.includes(file.endsWith('.ts') ? file.replace(/\.ts$/, '.vue') : file.replace(/\.vue$/, '.ts')))
    expect(unpaired).toEqual([])
  })

  it('are what the registry loads: each controller file is the controller of its route', () => {
    // The loader is only tested for presence, not called, so no screen module runs here. Both
    // sides are sorted because table order and directory order differ.
    const built = ALL_ROUTES.filter((record) => ROUTE_TABLE.loadController(record)).map((record) => `${record.route}.ts`)
    expect(built.sort()).toEqual(files.filter((file) => file.endsWith('.ts') && !isShared(file)).sort())
  })

  it('are there for every route, controller and view, but for the screens left blank', () => {
    const missing = ALL_ROUTES.flatMap((record) => [`${record.route}.ts`, `${record.route}.vue`]).filter((file) => !files.includes(file))
    // Equality works both ways: a blank screen that gains a file must leave the list. With several
    // blank screens, the list must follow table order.
    expect(missing).toEqual(BLANK.flatMap((record) => [`${record.route}.ts`, `${record.route}.vue`]))
  })
})
