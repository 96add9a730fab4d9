// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { WebWebView } from './webview'

describe('the web view frame', () => {
  it.each([
    ['a page of the app’s origin runs no script', `${location.origin}/sandbox/bank/pay/x`, false],
    ['a page of another origin runs its scripts, kept apart by the browser', 'https://bank.example/pay', true],
  ])('%s', async (_case, address, scripts) => {
    const page = new WebWebView().open(address)
    // The frame goes over the screen once the screen is on the page.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const frame = document.querySelector('iframe')!
    const flags = frame.getAttribute('sandbox')!.split(' ')
    expect(flags).toEqual(expect.arrayContaining(['allow-same-origin', 'allow-forms']))
    expect(flags.includes('allow-scripts')).toBe(scripts)
    expect(flags.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false)
    page.close()
  })
})
