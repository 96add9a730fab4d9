import type { SystemInfo } from '../device'

const dotted = (version: string | undefined) => (version ?? '').replaceAll('_', '.')

// Families a desktop browser may report, in the order they are tested: "Android" user agents also say "Linux".
const DESKTOP: Array<[RegExp, string, string]> = [
  [/Windows/, 'windows', 'Windows'],
  [/CrOS/, 'chromeos', 'ChromeOS'],
  [/Mac OS X|Macintosh/, 'macos', 'macOS'],
  [/Linux/, 'linux', 'Linux'],
]

/**
 * The system information a user agent tells. `maxTouchPoints` unmasks an iPad, which reports itself as a Mac since
 * iPadOS 13 (no Mac has a touch screen).
 */
export function systemInfoOf(userAgent: string, maxTouchPoints = 0): SystemInfo {
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(userAgent)
  if (apple || (/Macintosh/.test(userAgent) && maxTouchPoints > 1)) {
    const model = apple?.[1] ?? 'iPad'
    const version = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(userAgent)?.[1] ?? /Version\/(\d+(?:\.\d+)*)/.exec(userAgent)?.[1]
    return { platform: 'ios', model, system: version ? `iOS ${dotted(version)}` : 'iOS' }
  }
  const android = /Android\s*([\d.]*)/.exec(userAgent)
  if (android) {
    // "(Linux; Android 14; Pixel 7)", "(Linux; U; Android 10; zh-cn; MI 9 Build/QKQ1)": the model is the part after
    // the version (and an optional language), up to "Build/" or the closing parenthesis.
    const model = /Android[^;)]*;(?:\s*[a-z]{2}[-_][a-z]{2};)?\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/i.exec(userAgent)?.[1]
    return { platform: 'android', model: model ?? 'android', system: android[1] ? `Android ${android[1]}` : 'Android' }
  }
  const [, platform, system] = DESKTOP.find(([pattern]) => pattern.test(userAgent)) ?? [null, 'unknown', 'unknown']
  return { platform, model: platform, system }
}
