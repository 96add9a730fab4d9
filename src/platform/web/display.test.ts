// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { MemoryConsole } from '../memory/others'
import { WebDisplay } from './display'
import { WebStorage } from './storage'

// The tests share one localStorage, so a choice left by one would otherwise be read by the next.
beforeEach(() => localStorage.clear())

describe('the web display', () => {
  it("keeps the elder choice beside the device's own keys: the app's store neither lists nor clears it", () => {
    const storage = new WebStorage(new MemoryConsole())
    new WebDisplay(storage).setElderChoice({ on: true, largerText: false })
    storage.set('token', 'tok-1')
    storage.clear()
    // Read through a second display, so the answer can't come from a field of the one that set it.
    expect([storage.keys(), new WebDisplay(storage).elderChoice()]).toEqual([[], { on: true, largerText: false }])
  })

  // Valid JSON isn't enough: `on` as 1, a missing `largerText` and a bare null are all refused.
  it.each([['"on"'], ['{"on":1,"largerText":false}'], ['{"on":true}'], ['null'], ['not json']])('reads %s as no choice', (stored) => {
    // This must be the key the display reads; under another, undefined would prove nothing.
    localStorage.setItem('__tornivo_elder_mode', stored)
    expect(new WebDisplay(new WebStorage(new MemoryConsole())).elderChoice()).toBeUndefined()
  })

  it('hears of a possible new text size on a return to the app and on resize, until unsubscribed', () => {
    const display = new WebDisplay(new WebStorage(new MemoryConsole()))
    let heard = 0
    const stop = display.onTextSizeChange(() => heard++)
    window.dispatchEvent(new Event('resize'))
    document.dispatchEvent(new Event('visibilitychange'))
    stop()
    window.dispatchEvent(new Event('resize'))
    // One resize and one visibility change count; the resize after `stop` doesn't.
    expect(heard).toBe(2)
  })
})
