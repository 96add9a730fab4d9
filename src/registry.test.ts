/*
 * Guards the route table against the rest of the source tree. It checks the table's size, order
 * and tabs, the round trip of a query through formatUrl and parseUrl, and the screen files on
 * disk. That last part reads the folders directly and compares them with the registered paths and
 * with the controllers the registry can load.
 */
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ALL_ROUTES, controllerLoader, ENTRY, findRoute, formatUrl, isTab, parseUrl, ROUTES, TABS } from './registry'

/**
 * The URL of "." is this folder with its trailing slash, so an area name can be appended directly.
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

describe('registry', () => {
  // Object.values keeps the order in which ROUTES is written, so a screen added to the main
  // package must go before the pageA entries, and the counts here must move with it.
  it('holds 49 distinct routes: 41 of the main package, then 8 of pageA', () => {
    const routes = ALL_ROUTES.map((record) => record.route)
    expect(new Set(routes).size).toBe(49)
    expect(routes.slice(0, 41).every((route) => route.startsWith('/pages/'))).toBe(true)
    expect(routes.slice(41).every((route) => route.startsWith('/pageA/'))).toBe(true)
  })

  it('starts on the home tab, the first of three registered tabs in bar order', () => {
    expect(TABS.map((tab) => [tab.text, tab.route.route])).toEqual([
      ['首页', '/pages/index/index'],
      ['订单', '/pages/order/order'],
      ['我的', '/pages/my/my'],
    ])
    expect(TABS.every((tab) => isTab(tab.route))).toBe(true)
    // Identity matters, not equal content: isTab compares records with ===, so a copy of a tab's
    // record would not count as a tab.
    expect(TABS[0].route).toBe(ENTRY)
    expect(isTab(ROUTES.register)).toBe(false)
  })

  // The lookup takes the exact path, so a query or a missing leading slash finds nothing; parseUrl
  // cuts the query off first.
  it.each(['/pages/unknown', '/pages/index/index?x=1', 'pages/index/index', ''])('knows no screen at %j', (route) => {
    expect(findRoute(route)).toBeUndefined()
  })
})

describe('addresses', () => {
  it.each([
    ['a plus, an ampersand and a space', { title: 'a+b & c' }, '/pages/Cityservice/Cityservice?title=a%2Bb%20%26%20c'],
    ['numbers as their digits, in the route key order', { index: 4, title: '上门做饭' }, '/pages/Cityservice/Cityservice?title=%E4%B8%8A%E9%97%A8%E5%81%9A%E9%A5%AD&index=4'],
    ['empty values left out', { title: '', index: 1 }, '/pages/Cityservice/Cityservice?index=1'],
  ])('encode %s once, and read back unchanged', (_, query, url) => {
    expect(formatUrl(ROUTES.cityservice, query)).toBe(url)
    const back = parseUrl(url)!
    expect(back.record).toBe(ROUTES.cityservice)
    // Reading back fills every declared key and yields text: { index: 4 } returns as index '4',
    // with indentNumber as ''.
    expect(back.query).toEqual({ title: '', index: '', indentNumber: '', ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) })
  })

  it('reads a hand-typed address: undeclared keys dropped, a stray % read as absent, "+" kept', () => {
    // "1%2" ends in a cut-off escape, which decodeURIComponent rejects, so the value becomes ''.
    expect(parseUrl('/pages/order/orderDetail/detail?indentNumber=1%2&x=1')?.query).toEqual({ indentNumber: '' })
    // Only the first "?" and the first "=" split, so those inside the nested address survive.
    expect(parseUrl('/pages/index/webView?url=https://a.test/?q=1+2')?.query).toEqual({ url: 'https://a.test/?q=1+2' })
    expect(parseUrl('/pages/nothing?x=1')).toBeUndefined()
  })
})

describe('screen files', () => {
  const files = screenFiles()
  const routes = new Set(ALL_ROUTES.map((record) => record.route))

  it('each belong to a registered route, or to a shared folder: a misspelt name fails here, not as a blank screen', () => {
    // Dropping the extension gives the route path, so a view and its controller both match one
    // record.
    const strays = files.filter((file) => !isShared(file) && !routes.has(file.replace(/\.(ts|vue)$/, '')))
    expect(strays).toEqual([])
  })

  it('come in pairs: every view has its controller, and every controller its view', () => {
    const screens = files.filter((file) => !isShared(file))
    const unpaired = screens.filter((file) => !screens.includes(file.endsWith('.ts') ? file.replace(/\.ts$/, '.vue') : file.replace(/\.vue$/, '.ts')))
    expect(unpaired).toEqual([])
  })

  it('are what the registry loads: each controller file is the controller of its route', () => {
    // The loader is only looked up, not called, so no controller module is run. Both lists are
    // sorted because table order and directory order differ.
    const built = ALL_ROUTES.filter((record) => controllerLoader(record)).map((record) => `${record.route}.ts`)
    expect(built.sort()).toEqual(files.filter((file) => file.endsWith('.ts') && !isShared(file)).sort())
  })
})
