/*
 * Checks which addresses the web screen passes on to the platform's web view and what its state
 * says when nothing is shown. `openWith` opens the screen with one address; the last two cases
 * replace `webview.open` beforehand, since the screen calls it while loading.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../../registry'
import { createTestApp } from '../../testApp'
import { NOT_WEB_ADDRESS, WEB_VIEW_FAILED, type default as WebPage } from './webView'

const openWith = async (url: string) => {
  const t = createTestApp()
  const vm = await t.open<WebPage>(ROUTES.webPage, { url })
  return { t, vm, webview: t.platform.webview }
}

describe('the web screen', () => {
  it.each(['https://m.example/act?id=1&from=home', 'HTTP://m.example/'])('shows %s in the web view', async (url) => {
    const { vm, webview } = await openWith(url)
    expect(webview.opened).toEqual([new URL(url).href])
    expect(vm.state).toEqual({ url, refusal: '' })
  })

  it.each([
    'javascript:alert(document.cookie)',
    ' https://m.example/',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    '/pages/my/my',
    'https://',
    '',
  ])('refuses %j with a message and loads nothing', async (url) => {
    const { vm, webview, t } = await openWith(url)
    expect(webview.opened).toEqual([])
    expect(vm.state).toEqual({ url: '', refusal: NOT_WEB_ADDRESS })
    expect(t.platform.console.errors).toEqual([])
  })

  it('says so when the platform has no web view to show it in', async () => {
    const t = createTestApp()
    t.platform.webview.open = () => {
      throw new Error('webview is not available in this build yet')
    }
    // The throw is caught in `onLoad`, so `url` stays '' and opening still completes.
    const vm = await t.open<WebPage>(ROUTES.webPage, { url: 'https://m.example/' })
    expect(vm.state).toEqual({ url: '', refusal: WEB_VIEW_FAILED })
  })

  it('hands the web view the signal that closes it with the screen', async () => {
    const t = createTestApp()
    const signals: unknown[] = []
    const open = t.platform.webview.open.bind(t.platform.webview)
    t.platform.webview.open = (url: string, ...rest: unknown[]) => {
      // The screen's own call passes only the address; the signal is expected as the last argument
      // that arrives here.
      signals.push(rest.at(-1))
      return open(url)
    }
    await t.open(ROUTES.webPage, { url: 'https://m.example/' })
    const [signal] = signals as AbortSignal[]
    expect(signal.aborted).toBe(false)
    await t.nav.back()
    expect(signal.aborted).toBe(true)
  })
})
