/*
 * Checks how the place chooser ends when the screen that opened it goes away, and how the
 * in-memory one plays its script. Both implementations must reject with the same cancel value, so
 * callers can treat a vanished screen like a user who left.
 */
import { describe, expect, it } from 'vitest'
import { CHOOSER_CANCELLED } from './location'
import { MemoryHttp } from './memory/http'
import { MemoryLocation } from './memory/location'
import { WebLocation } from './web/location'

const PLACE = { name: '泉城广场', address: '山东省济南市历下区泺源大街1号', latitude: 36.661, longitude: 117.02 }
/**
 * Yields a signal that is aborted before the call starts, which fires no further abort event; an
 * implementation has to look at `aborted` itself.
 */
const gone = () => {
  const screen = new AbortController()
  screen.abort()
  return screen.signal
}

describe('the place chooser and the screen that opened it', () => {
  it('web: a screen already gone opens no chooser and asks nothing', async () => {
    const http = new MemoryHttp()
    const location = new WebLocation(http, { amapHost: 'https://maps.example', amapKey: 'key' })
    await expect(location.choosePlace(PLACE, gone())).rejects.toEqual(CHOOSER_CANCELLED)
    expect(http.requests).toEqual([])
  })

  it('memory: answers as scripted, a missing answer as the user leaving', async () => {
    const location = new MemoryLocation()
    await expect(location.choosePlace()).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
    location.chosen = PLACE
    await expect(location.choosePlace({ latitude: 36.6, longitude: 117.1 })).resolves.toEqual(PLACE)
    // Each call leaves a record with the centre it was given, including the first, which was
    // cancelled.
    expect(location.choices.map((choice) => choice.centre)).toEqual([undefined, { latitude: 36.6, longitude: 117.1 }])
  })

  it('memory: a held chooser closes with its screen, and a later answer changes nothing', async () => {
    const location = new MemoryLocation()
    location.holdChooser = true
    const screen = new AbortController()
    const answer = location.choosePlace(undefined, screen.signal)
    screen.abort()
    // The abort has already settled the promise, so this late answer must not turn the rejection
    // into a place.
    location.choices[0].answer(PLACE)
    await expect(answer).rejects.toEqual(CHOOSER_CANCELLED)
    expect(location.choices[0].aborted).toBe(true)
    await expect(location.choosePlace(undefined, gone())).rejects.toEqual(CHOOSER_CANCELLED)
    // The second call came with an aborted signal and must leave no record, so the count stays at
    // one.
    expect(location.choices).toHaveLength(1)
  })
})
