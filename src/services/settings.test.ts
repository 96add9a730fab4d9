/*
 * Covers the two halves of the settings: building the table from deployment variables, and looking
 * keys up in it with `web_config` as the fallback. The lookup cases share one table and one
 * `web_config` whose entries overlap on purpose, so the expected text shows which source answered.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSettingsTable, SysCache, Sysconf, type SettingsTable } from './settings'

/**
 * Hands back the cache too, so a test can spy on the very instance `Sysconf` reads. Without
 * `webConfig` the cache stays empty.
 */
const sysconf = (table: SettingsTable, webConfig?: Record<string, unknown>) => {
  const cache = new SysCache()
  if (webConfig) cache.put('web_config', webConfig)
  return { sysconf: new Sysconf(table, cache), cache }
}

describe('createSettingsTable', () => {
  it('points every host at the serving origin when the deployment leaves them empty', () => {
    // The web host of blanks is trimmed to '' before the fallback is chosen, so it counts as unset
    // just like the empty and absent variables.
    const table = createSettingsTable({ VITE_APIHOST: '', VITE_WEB_HOST: '   ' }, 'https://shop.example')
    expect(table).toEqual({
      APIHOST: 'https://shop.example/api',
      APIHOST1: 'https://shop.example/api',
      host: { web: 'https://shop.example', image: 'https://shop.example', amap: 'https://shop.example/amap' },
      map: { key: '', tiles: '', tilesWgs84: false },
      captcha: { appId: '' },
    })
  })

  it('trims the deployment values and drops trailing slashes, so appended paths never double them', () => {
    const table = createSettingsTable(
      { VITE_APIHOST: ' https://api.example/v1// ', VITE_APIHOST1: 'https://s.example/', VITE_WEB_HOST: 'https://web.example/', VITE_MAP_KEY: ' k1 ', VITE_CAPTCHA_APP_ID: ' 19 ',
        VITE_MAP_TILES: ' https://tile.example/{z}/{x}/{y}.png ', VITE_MAP_TILES_WGS84: '1' },
      'https://origin.example',
    )
    expect(new Sysconf(table, new SysCache()).text('APIHOST')).toBe('https://api.example/v1')
    expect(table).toMatchObject({ APIHOST1: 'https://s.example', host: { web: 'https://web.example' }, map: { key: 'k1', tiles: 'https://tile.example/{z}/{x}/{y}.png', tilesWgs84: true }, captcha: { appId: '19' } })
  })
})

describe('Sysconf.config', () => {
  // `zero`, `blank`, `off` and `host.none` hold values that count as missing; `off` has no
  // counterpart in `webConfig`, so it ends as null.
  const table = { APIHOST: 'https://a.example', zero: 0, blank: '', off: false, host: { web: 'https://w.example', none: '' } }
  const webConfig = { zero: 'from-web', blank: 'from-web', APIHOST: 'https://ignored.example', extra: { key: 'web-key' }, host: { none: 'from-web' } }

  it.each([
    ['a plain key of the table', 'APIHOST', 'https://a.example'],
    ['0 in the table falls back to web_config', 'zero', 'from-web'],
    ['empty text in the table falls back to web_config', 'blank', 'from-web'],
    ['an empty section entry falls back to the same entry of web_config', 'host.none', 'from-web'],
    ['false with no web_config entry is null', 'off', null],
    ['a section only web_config has', 'extra.key', 'web-key'],
    ['a third piece plays no part', 'host.web.anything', 'https://w.example'],
    ['an entry of a missing section', 'nothing.web', null],
    ['an entry looked up in a plain value', 'APIHOST.length', null],
    ['an empty key', '', null],
    ['a null key', null, null],
    ['an absent key', undefined, null],
    ['a name every object inherits', 'toString', null],
    ['an inherited name inside a section', 'host.constructor', null],
  ])('%s', (_, key, expected) => {
    // `toBe` tells null from undefined: a miss must come out as null, since `text()` tests for
    // null alone and would turn undefined into the text 'undefined'.
    expect(sysconf(table, webConfig).sysconf.config(key)).toBe(expected)
  })

  it('answers from the table without reading SysCache', () => {
    const { sysconf: conf, cache } = sysconf(table, webConfig)
    // The spy has to be in place before the lookup. A table hit ends the `??` chain, so
    // `cache.get` is never evaluated.
    const read = vi.spyOn(cache, 'get')
    expect(conf.config('host.web')).toBe('https://w.example')
    expect(read).not.toHaveBeenCalled()
  })

  it('is null for a missing key when SysCache holds no web_config', () => {
    expect(sysconf(table).sysconf.config('zero')).toBeNull()
  })

  it('ignores a web_config that is not a record', () => {
    const cache = new SysCache()
    // An array is also of type 'object', so the record check has to exclude it by itself.
    cache.put('web_config', ['zero'])
    expect(new Sysconf(table, cache).config('zero')).toBeNull()
  })

  it('gives text() as the setting in text, or empty text when it is missing', () => {
    const { sysconf: conf } = sysconf({ port: 8080, host: { web: 'https://w.example' } })
    expect([conf.text('port'), conf.text('host.web'), conf.text('host.image')]).toEqual(['8080', 'https://w.example', ''])
  })
})
