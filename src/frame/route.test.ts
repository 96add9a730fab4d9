/*
 * The cases pin the address format from both sides: the exact text that formatting gives for a
 * route and its query, and the record and query that parsing recovers when `findRoute` looks the
 * path up.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, ROUTES } from '../registry'
import { formatUrl, parseUrl } from './route'

describe('addresses', () => {
  it.each([
    ['a plus, an ampersand and a space', { title: 'a+b & c' }, '/pages/Cityservice/Cityservice?title=a%2Bb%20%26%20c'],
    ['numbers as their digits, in the route key order', { index: 4, title: '上门做饭' }, '/pages/Cityservice/Cityservice?title=%E4%B8%8A%E9%97%A8%E5%81%9A%E9%A5%AD&index=4'],
    ['empty values left out', { title: '', index: 1 }, '/pages/Cityservice/Cityservice?index=1'],
  ])('encode %s once, and read back unchanged', (_, query, url) => {
    expect(formatUrl(ROUTES.cityservice, query)).toBe(url)
    const back = parseUrl(url, findRoute)!
    expect(back.record).toBe(ROUTES.cityservice)
    // Parsing fills in each key the route declares, so the expected query starts from all '' and
    // numbers come back as text: `index: 4` returns as '4'.
    expect(back.query).toEqual({ title: '', index: '', indentNumber: '', ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) })
  })

  it('reads a hand-typed address: undeclared keys dropped, a stray % read as absent, "+" kept', () => {
    expect(parseUrl('/pages/order/orderDetail/detail?indentNumber=1%2&x=1', findRoute)?.query).toEqual({ indentNumber: '' })
    // The pair is split at its first "=", so the second one stays in the value.
    expect(parseUrl('/pages/index/webView?url=https://a.test/?q=1+2', findRoute)?.query).toEqual({ url: 'https://a.test/?q=1+2' })
    expect(parseUrl('/pages/nothing?x=1', findRoute)).toBeUndefined()
  })
})
