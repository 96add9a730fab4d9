/*
 * Exercises the queue through the real service wiring over an in-memory platform: typed reads and
 * writes, the storage it shares with the other services, and its toast, loading and web host
 * helpers. Some checks are for the type checker only and do nothing at run time.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { createMemoryPlatform } from '../platform/memory'
import { createServices } from '.'
import { removeSession, SESSION_KEYS } from './session'
import { createSettingsTable } from './settings'

const setup = () => {
  const platform = createMemoryPlatform()
  const { queue } = createServices(platform, createSettingsTable({ VITE_WEB_HOST: 'https://web.example/' }, 'https://origin.example'))
  return { platform, queue }
}

describe('queue store', () => {
  it.each([
    ['a number', 'longitude', 117.120096],
    ['a boolean', 'isInvitation', true],
    ['text', 'token', 'tok-1'],
    ['a record', 'updated', { completed: false, packgePath: 'saved://1' }],
    ['a list of one record', 'disinfo', [{ name: 'shop', latitude: 36.6 }]],
  ] as const)('reads %s back with its type', (_, key, value) => {
    const { queue } = setup()
    // The table mixes keys, so key and value are unions the checker cannot pair up; the cast lets
    // each row through.
    queue.setData(key, value as never)
    expect(queue.getData(key)).toEqual(value)
  })

  it('answers an absent key with empty text', () => {
    expect(setup().queue.getData('mobile')).toBe('')
  })

  it('takes only the keys of the key table, each with its own type (the type checker tells)', () => {
    const { queue } = setup()
    // The '' stands for an absent key, so callers must rule it out before using the value as a
    // number.
    expectTypeOf(queue.getData('longitude')).toEqualTypeOf<number | ''>()
    expectTypeOf(queue.setData<'longitude'>).toBeCallableWith('longitude', 117.1)
    // @ts-expect-error: no such key
    expectTypeOf(queue.setData).toBeCallableWith('tokne', 'tok-1')
    // @ts-expect-error: the position is a number
    expectTypeOf(queue.setData<'longitude'>).toBeCallableWith('longitude', '117.1')
    // @ts-expect-error: a record with the wrong fields
    expectTypeOf(queue.setData<'updated'>).toBeCallableWith('updated', { completed: 'yes' })
  })

  it('shares one namespace with the persistent store, keys unprefixed', () => {
    const { platform, queue } = setup()
    queue.setData('token', 'tok-1')
    platform.storage.set('userId', 42)
    expect(platform.storage.get('token')).toBe('tok-1')
    expect(queue.getData('userId')).toBe(42)
    // Sorted because the order of the keys is no part of the rule.
    expect(platform.storage.keys().sort()).toEqual(['token', 'userId'])
  })

  it('keeps what it stored when the caller changes its own record afterwards', () => {
    const { queue } = setup()
    const record = { completed: false, packgePath: 'saved://1' }
    queue.setData('updated', record)
    record.completed = true
    const read = queue.getData('updated')
    if (read !== '') read.packgePath = 'changed'
    // Two changes must leave the store alone: one to the record passed in, one to the record read
    // out. Either would show here if the store handed round a shared object.
    expect(queue.getData('updated')).toEqual({ completed: false, packgePath: 'saved://1' })
  })

  it('forgets the user once the session keys are removed, and keeps everything else', () => {
    const { platform, queue } = setup()
    SESSION_KEYS.forEach((key) => queue.setData(key, `${key}-value`))
    // Replaces the text the loop stored, so the key holds a number before it is removed.
    queue.setData('userId', 42)
    queue.setData('longitude', 117.1)
    removeSession(platform.storage)
    expect(queue.getData('userId')).toBe('')
    // The exact snapshot shows that no session key is left, while longitude, which is not one of
    // them, stays.
    expect(platform.storage.snapshot()).toEqual({ longitude: 117.1 })
  })
})

describe('queue feedback', () => {
  it('shows toasts without an icon and the loading indicator with its text', () => {
    const { platform, queue } = setup()
    queue.showToast('请输入手机号')
    queue.showLoading('加载中')
    expect(platform.feedback.toasts).toEqual([{ title: '请输入手机号', icon: 'none' }])
    expect(platform.feedback.loading).toBe('加载中')
  })

  it('gives the public web host without its trailing slash', () => {
    // The host given in setup ends with a slash.
    expect(setup().queue.publicYuMing()).toBe('https://web.example')
  })
})
