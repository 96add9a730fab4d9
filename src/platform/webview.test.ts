/*
 * Pins down which addresses webAddress lets through and in what form, then how the in-memory web
 * view ties a page to the screen that opened it. The address cases are tables of input and
 * expected result or message. The page cases drive a load by hand: open with an abort signal,
 * subscribe, call finishLoad, then read what the web view recorded.
 */
import { describe, expect, it } from 'vitest'
import { MemoryWebView } from './memory/webview'
import { webAddress } from './webview'

describe('webAddress', () => {
  it.each([
    ['an https address', 'https://bank.example/pay?order=T1&sign=a%2Bb', 'https://bank.example/pay?order=T1&sign=a%2Bb'],
    ['an http address, scheme and host lowercased', 'HTTP://Bank.Example:8080/p', 'http://bank.example:8080/p'],
    ['a host without a path gets its slash', 'https://bank.example', 'https://bank.example/'],
  ])('shows %s', (_name, url, shown) => {
    expect(webAddress(url)).toBe(shown)
  })

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)', /not a javascript: address/],
    ['javascript: behind blanks', '  JavaScript:alert(1)', /not a javascript: address/],
    ['data:', 'data:text/html,<script>alert(1)</script>', /not a data: address/],
    ['file:', 'file:///etc/passwd', /not a file: address/],
    ['another scheme', 'weixin://dl/business', /not a weixin: address/],
    ['an https address behind blanks', ' https://bank.example/', /relative or unreadable/],
    ['a relative path', '/pay/rcb/pay/order', /relative or unreadable/],
    ['a scheme-relative address', '//bank.example/pay', /relative or unreadable/],
    ['an address without a host', 'https://', /relative or unreadable/],
    ['an empty text', '', /relative or unreadable/],
  ])('refuses %s, naming no more than the scheme', (_name, url, message) => {
    expect(() => webAddress(url)).toThrow(message)
    // toThrow shows only what the message contains, so a second call catches the error to check
    // what it leaves out; only the first row's address holds "cookie".
    try {
      webAddress(url)
    } catch (error) {
      expect((error as Error).message).not.toContain('cookie')
    }
  })
})

describe('MemoryWebView', () => {
  it('opens nothing for a refused address, and nothing for a screen already gone', () => {
    const webview = new MemoryWebView()
    expect(() => webview.open('javascript:alert(1)')).toThrow()
    const gone = new AbortController()
    gone.abort()
    const page = webview.open('https://bank.example/', gone.signal)
    page.onLoaded(() => expect.unreachable())
    webview.finishLoad()
    expect(webview.opened).toEqual([])
  })

  it('closes the page with its screen: no loads reported, no scripts run after', () => {
    const webview = new MemoryWebView()
    const screen = new AbortController()
    const page = webview.open('https://bank.example/pay', screen.signal)
    const loads: string[] = []
    page.onLoaded((url) => {
      loads.push(url)
      page.evalJS('init()')
    })
    webview.finishLoad()
    screen.abort()
    // This load and the script below come after the abort, so both lists must keep their single
    // entry.
    webview.finishLoad('https://bank.example/done')
    page.evalJS('late()')
    expect(loads).toEqual(['https://bank.example/pay'])
    expect(webview.scripts).toEqual(['init()'])
    expect(webview.pages[0]).toMatchObject({ closed: true, aborted: true })
    expect(webview.closed).toEqual(['https://bank.example/pay'])
  })
})
