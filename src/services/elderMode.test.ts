/*
 * Drives the elder mode through an in-memory display, changing the system text size and the
 * customer's choice in turn, and checks both the current state and the changes listeners hear.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../platform/memory'
import { ElderMode } from './elderMode'

function elderMode(largerText = false) {
  const platform = createMemoryPlatform()
  // Set before the mode is built, since the constructor takes its first state from the display.
  platform.display.setLargerText(largerText)
  const mode = new ElderMode(platform.display)
  const changes: boolean[] = []
  mode.onChange((on) => changes.push(on))
  return { mode, display: platform.display, platform, changes }
}

describe('the elder mode', () => {
  it.each([
    [false, false],
    [true, true],
  ])('follows the system until set: larger text %s → %s', (larger, on) => {
    expect(elderMode(larger).mode.on).toBe(on)
  })

  it('holds the customer\'s choice while the text size stays, and follows a new text size', () => {
    const { mode, display, changes } = elderMode()
    mode.set(true)
    display.setLargerText(false)
    expect(mode.on).toBe(true)
    // The system's text size changes: it decides again, both ways.
    display.setLargerText(true)
    expect(mode.on).toBe(true)
    mode.set(false)
    expect(mode.on).toBe(false)
    display.setLargerText(false)
    display.setLargerText(true)
    // Only real changes are heard. The choice gives true; larger text agrees with it, so nothing
    // is told; the second choice gives false; the smaller size agrees again; the last larger size
    // gives true.
    expect(changes).toEqual([true, false, true])
  })

  it('is read again by a new start of the app on the same device, whatever became of the store', () => {
    const { mode, platform } = elderMode()
    mode.set(true)
    platform.storage.set('token', 'tok-1')
    platform.storage.clear()
    // The choice is kept by the display, not in the cleared storage.
    expect(new ElderMode(platform.display).on).toBe(true)
  })

  it('tells no one after they stopped listening, nor of a set that changes nothing', () => {
    const { mode, changes } = elderMode()
    const heard: boolean[] = []
    const stop = mode.onChange((on) => heard.push(on))
    mode.set(false)
    stop()
    mode.set(true)
    expect([changes, heard]).toEqual([[true], []])
  })
})
