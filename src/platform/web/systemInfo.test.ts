/*
 * Feeds user agent strings and touch point counts to systemInfoOf and compares the platform, model
 * and system it derives. The function takes both as arguments, so no browser globals are stubbed
 * here.
 */
import { describe, expect, it } from 'vitest'
import { systemInfoOf } from './systemInfo'

// The rows pin the less obvious rules. A Macintosh agent with 5 touch points is an iPad whose
// system comes from Version/17.1, not from 10_15_7; with 0 it stays a Mac, and no system version
// is given. Underscores become dots, as in 16_6_1 to 16.6.1. An Android model is stripped of the
// language before it and the build after it, and falls back to the platform name when absent.
describe('system information from the user agent', () => {
  it.each([
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      0,
      { platform: 'ios', model: 'iPhone', system: 'iOS 17.2' },
    ],
    [
      'an iPad',
      'Mozilla/5.0 (iPad; CPU OS 16_6_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      5,
      { platform: 'ios', model: 'iPad', system: 'iOS 16.6.1' },
    ],
    [
      'an iPad that reports itself as a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
      5,
      { platform: 'ios', model: 'iPad', system: 'iOS 17.1' },
    ],
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
      5,
      { platform: 'android', model: 'Pixel 7', system: 'Android 14' },
    ],
    [
      'an Android web view with build and language',
      'Mozilla/5.0 (Linux; U; Android 10; zh-cn; MI 9 Build/QKQ1.190825.002) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/79.0.3945.147 Mobile Safari/537.36',
      5,
      { platform: 'android', model: 'MI 9', system: 'Android 10' },
    ],
    [
      'an Android phone that names no model',
      'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      5,
      { platform: 'android', model: 'android', system: 'Android 13' },
    ],
    [
      'a Mac without a touch screen',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
      0,
      { platform: 'macos', model: 'macos', system: 'macOS' },
    ],
    [
      'a Linux desktop',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
      0,
      { platform: 'linux', model: 'linux', system: 'Linux' },
    ],
  ])('%s', (_name, userAgent, touchPoints, expected) => {
    // Compares the whole record, so an extra field with a defined value fails the row too.
    expect(systemInfoOf(userAgent, touchPoints)).toEqual(expected)
  })
})
