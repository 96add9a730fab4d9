// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { keepFocusInDialogs } from './dialogFocus'
import { activateWithKeys } from './keyboard'

/**
 * Observers and key listeners sit on the one document the tests share, so each must be stopped or
 * it would react in the next test too. `splice(0)` empties the list as it hands the functions
 * over.
 */
const stops: Array<() => void> = []
afterEach(() => {
  stops.splice(0).forEach((stop) => stop())
  document.body.innerHTML = ''
})

/** A page with a button that opens a Vant-like sheet: its overlay before it, a close icon and two buttons inside. */
function page() {
  // The overlay stands directly before the sheet because the closer is looked up as the previous
  // sibling.
  document.body.innerHTML = `
    <button id="opener">open</button>
    <div class="van-overlay" role="button" tabindex="0" style="display: none"></div>
    <div id="sheet" role="dialog" tabindex="0" style="display: none; z-index: 2001">
      <button id="first">first</button><button id="last">last</button>
      <i class="van-popup__close-icon" role="button" tabindex="0"></i>
    </div>`
  // Started while the sheet is still hidden, so it is taken only once `show(true)` changes its
  // style.
  stops.push(keepFocusInDialogs(document), activateWithKeys(document))
  const get = (id: string) => document.getElementById(id)!
  const sheet = get('sheet')
  const overlay = document.querySelector<HTMLElement>('.van-overlay')!
  const show = async (shown: boolean) => {
    for (const element of [overlay, sheet]) element.style.display = shown ? '' : 'none'
    // The mutation observer reports in a microtask queued by the style change, so one awaited
    // promise is enough for the focus to have moved.
    await Promise.resolve()
  }
  // Sent from the focused element and bubbling up to the document, where the listeners are. A
  // made-up Tab event moves no focus by itself, so any move seen comes from the code under test.
  const press = (key: string, shiftKey = false) =>
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
  return { get, sheet, overlay, show, press }
}

describe('dialogs and the keyboard', () => {
  it('a sheet takes the focus, names its unnamed closers, keeps Tab inside and gives the focus back when it goes', async () => {
    const { get, sheet, overlay, show, press } = page()
    // The element focused at this point is remembered when the sheet opens, and is where the focus
    // must return.
    get('opener').focus()
    await show(true)
    expect(document.activeElement).toBe(sheet)
    expect([overlay.getAttribute('aria-label'), sheet.querySelector('i')!.getAttribute('aria-label'), sheet.getAttribute('aria-modal')]).toEqual([
      '关闭',
      '关闭',
      'true',
    ])
    // From the last stop (the close icon) round to the first, and backwards round to the last.
    ;(sheet.querySelector('i') as HTMLElement).focus()
    // The stops run in document order: first, last, close icon. Tab on the icon wraps to `first`;
    // Shift+Tab there wraps back to the icon.
    press('Tab')
    expect(document.activeElement).toBe(get('first'))
    press('Tab', true)
    expect(document.activeElement?.className).toBe('van-popup__close-icon')
    await show(false)
    expect(document.activeElement).toBe(get('opener'))
  })

  it('Escape closes a sheet through its close icon; Enter and Space click role controls, not native ones', async () => {
    const { get, sheet, show, press } = page()
    const clicks: string[] = []
    sheet.querySelector('i')!.addEventListener('click', () => clicks.push('close'))
    get('first').addEventListener('click', () => clicks.push('first'))
    await show(true)
    // The click handler only records, so the sheet stays open for the key presses that follow.
    press('Escape')
    get('first').focus()
    // A native button clicks itself on Enter; the page must not click it a second time.
    press('Enter')
    ;(sheet.querySelector('i') as HTMLElement).focus()
    press(' ')
    // One 'close' comes from Escape and one from Space on the icon; a 'first' between them would
    // mean Enter had been turned into a click on the native button.
    expect(clicks).toEqual(['close', 'close'])
  })

  it('takes a dialog that was open before it started', () => {
    document.body.innerHTML = '<button id="opener">open</button><div id="sheet" role="dialog" tabindex="0"><button>ok</button></div>'
    document.getElementById('opener')!.focus()
    // Nothing is awaited here: open dialogs are taken during the call itself, not through the
    // observer.
    stops.push(keepFocusInDialogs(document))
    const sheet = document.getElementById('sheet')!
    expect([document.activeElement, sheet.getAttribute('aria-modal')]).toEqual([sheet, 'true'])
  })

  it('takes a toast for a message to hear, not a dialog to enter', async () => {
    const { get } = page()
    // The toast arrives with the dialog role, and adding it to the body is what wakes the
    // observer. Its role is changed before dialogs are collected, so it never takes the focus from
    // the opener.
    document.body.insertAdjacentHTML('beforeend', '<div class="van-popup van-toast" role="dialog" tabindex="0">验证码发送成功</div>')
    get('opener').focus()
    await Promise.resolve()
    const toast = document.querySelector('.van-toast')!
    expect([toast.getAttribute('role'), toast.getAttribute('aria-live'), toast.hasAttribute('tabindex')]).toEqual(['status', 'polite', false])
    expect(document.activeElement).toBe(get('opener'))
  })
})
