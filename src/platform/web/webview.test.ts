// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { WebWebView } from './webview'

describe('the web view frame', () => {
  it.each([
    ['a page of the app’s origin runs no script', `${location.origin}/sandbox/bank/pay/x`, false],
    ['a page of another origin runs its scripts, kept apart by the browser', 'https://bank.example/pay', true],
  ])('%s', async (_case, address, scripts) => {
    // No screen section exists in this document, so the frame lands on the body, and only after
    // the dynamic import and a zero timer; hence the polling below.
    const page = new WebWebView(console).open(address)
    // The frame goes over the screen once its code has come and the screen is on the page.
    const frame = await vi.waitFor(() => {
      const shown = document.querySelector('iframe')
      if (!shown) throw new Error('no frame yet')
      return shown
    })
    const flags = frame.getAttribute('sandbox')!.split(' ')
    expect(flags).toEqual(expect.arrayContaining(['allow-same-origin', 'allow-forms']))
    expect(flags.includes('allow-scripts')).toBe(scripts)
    expect(flags.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false)
    // Closing removes the frame synchronously. The next test searches the whole document, so a
    // frame left behind would fail it.
    page.close()
    expect(document.querySelector('iframe')).toBeNull()
  })

  it('shows nothing for a page closed before its frame came, nor for a screen already gone', async () => {
    const gone = new AbortController()
    gone.abort()
    new WebWebView(console).open('https://bank.example/pay', gone.signal)
    // The close runs before the import can resolve, so the page is already marked closed when the
    // frame's code arrives.
    new WebWebView(console).open('https://bank.example/pay').close()
    // Leaves time for a late frame to appear; checked at once, the expectation would hold even if
    // closing did nothing.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(document.querySelector('iframe')).toBeNull()
  })
})
