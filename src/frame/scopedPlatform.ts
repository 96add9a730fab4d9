import type { Platform } from '../platform'

/**
 * The number of arguments before a method's trailing `signal`, once its interface takes one. (Any number is accepted
 * for a method whose interface does not take the signal yet; its implementation then simply ignores it.)
 */
type SignalIndex<F> = F extends (...args: infer P) => unknown
  ? Required<P> extends [...infer Before, AbortSignal]
    ? Before['length']
    : number
  : never

type Openers = { readonly [K in keyof Platform]?: { readonly [M in keyof Platform[K]]?: SignalIndex<Platform[K][M]> } }

/**
 * The methods that put something on screen, with the number of arguments before their trailing `signal`. The scoped
 * platform passes the screen's signal there, so whatever a screen opened closes when it goes.
 */
const OPENERS: Openers = {
  feedback: { modal: 1, actionSheet: 1, showLoading: 1 },
  captcha: { create: 2 },
  identity: { univerifyLogin: 1, appleLogin: 0, weixinAuthorize: 0 },
  location: { choosePlace: 1 },
  webview: { open: 1 },
  payment: { requestPayment: 2 },
  share: { menu: 1, weixin: 1 },
  device: { pickImages: 1 },
}

// What a gone screen's feedback calls answer: nothing shows, a dialog reads as dismissed, and nothing it hides can be
// another screen's (its own indicator went with its signal).
const SILENT: Readonly<Record<string, () => unknown>> = {
  toast: () => undefined,
  hideToast: () => undefined,
  showLoading: () => undefined,
  hideLoading: () => undefined,
  modal: () => Promise.resolve({ confirm: false, cancel: true }),
  actionSheet: () => Promise.resolve({}),
}

type Method = (...args: unknown[]) => unknown

/** The platform as one screen sees it: its sheets carry the screen's signal, and once it is gone its feedback is silent. */
export function scopePlatform(platform: Platform, signal: AbortSignal): Platform {
  const scoped = { ...platform }
  for (const kind of Object.keys(OPENERS) as (keyof Platform)[]) {
    const facility = platform[kind] as unknown as Record<string, Method>
    const arities = OPENERS[kind] as Readonly<Record<string, number | undefined>>
    scoped[kind] = new Proxy(facility, {
      get(target, name) {
        // Read on the facility itself, so its getters and private fields see their own object.
        const value: unknown = Reflect.get(target, name)
        if (typeof value !== 'function' || typeof name !== 'string') return value
        const method = value as Method
        const arity = arities[name]
        const silent = kind === 'feedback' ? SILENT[name] : undefined
        return (...args: unknown[]) => {
          if (signal.aborted && silent) return silent()
          if (arity === undefined) return method.apply(target, args)
          const padded = args.slice(0, arity)
          padded.length = arity
          return method.apply(target, [...padded, signal])
        }
      },
    }) as never
  }
  return scoped
}
