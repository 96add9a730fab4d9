// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { fromFirstDialog } from './firstDialog'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * A zero timeout resolves in a later task, after the microtasks that run the observer's callback
 * and then the handlers on `start`'s promise.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))
const add = async (html: string) => {
  document.body.insertAdjacentHTML('beforeend', html)
  await tick()
}

describe('what starts with the first dialog', () => {
  it('starts once a dialog comes, however deep in what was added, and not before; a failed start is tried again with the next dialog', async () => {
    const calls: string[] = []
    let fail = true
    const stop = fromFirstDialog(document, async () => {
      calls.push(fail ? 'failed' : 'started')
      if (fail) throw new Error('offline')
      return () => calls.push('stopped')
    })
    await add('<div><p>a screen</p></div>')
    expect(calls).toEqual([])
    await add('<div><div class="van-popup" role="dialog"></div></div>')
    // The failed start has already settled inside `add`, so the watch is open to another dialog.
    // The paragraph still starts nothing, because only added nodes are looked at.
    fail = false
    await add('<p>no dialog</p>')
    await add('<div role="dialog"></div>')
    await add('<div role="dialog"></div>')
    expect(calls).toEqual(['failed', 'started'])
    stop()
    expect(calls).toEqual(['failed', 'started', 'stopped'])
  })

  it('stops what starts after the watch was stopped', async () => {
    const calls: string[] = []
    // Replaced once `start` runs, so the test decides when the start finishes.
    let started = () => undefined as void
    const stop = fromFirstDialog(document, () => new Promise((resolve) => (started = () => resolve(() => calls.push('stopped')))))
    await add('<div role="dialog"></div>')
    stop()
    // `stop()` found nothing to call while the start was pending; the late result has to be
    // stopped on arrival.
    started()
    await tick()
    expect(calls).toEqual(['stopped'])
  })
})
