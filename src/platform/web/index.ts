import type { Platform } from '..'
import { WebCaptcha } from './captcha'
import { WebConsole } from './console'
import { WebDevice } from './device'
import { WebDisplay } from './display'
import { WebFeedback } from './feedback'
import { TempFiles } from './files'
import { WebHttp } from './http'
import { WebLocation } from './location'
import { mapSettings } from './map/settings'
import { onFirstUse } from './onFirstUse'
import { WebQrCode } from './qrcode'
import { WebRuntime } from './runtime'
import { WebStorage } from './storage'
import { WebWebView } from './webview'

/** What the launch fetches ahead once the first screen has settled, beside the screens a first tap most likely opens. */
interface WebPrefetch {
  /** The widgets, through the web's own feedback. */
  readonly feedback: WebFeedback
  /**
   * The sign-in's own sheets, for a signed-out user: the one-click page, which the login opens as soon as its switch
   * answers (else two more fetches behind it: the provider, then its page; a deep link preloads both), and the sheet
   * of the captcha and of the other providers, which a tap opens (else, offline by then, the tap would show nothing).
   */
  prefetchSignIn(): void
}

/** The platform in a phone browser; `apiOrigin` is where the backend (and its provider simulators) answers. */
export function createWebPlatform(apiOrigin: string): Platform & WebPrefetch {
  const console = new WebConsole()
  const files = new TempFiles()
  const storage = new WebStorage(console)
  const feedback = new WebFeedback(console)
  const device = new WebDevice(files, console)
  const http = new WebHttp(files)
  // What only some screens use, and then on a tap: fetched on first use.
  const payment = onFirstUse(async () => new (await import('./payment')).WebPayment(apiOrigin, console))
  const identity = onFirstUse(async () => new (await import('./identity')).WebIdentity(apiOrigin, storage))
  const share = onFirstUse(async () => new (await import('./share')).WebShare(device, feedback))
  const poster = onFirstUse(async () => new (await import('./poster')).WebPoster())
  return {
    feedback,
    storage,
    http,
    webview: new WebWebView(console),
    location: new WebLocation(http, mapSettings()),
    device,
    display: new WebDisplay(storage),
    payment: { requestPayment: async (...args) => (await payment()).requestPayment(...args) },
    identity: {
      prepareUniverify: async () => (await identity()).prepareUniverify(),
      univerifyLogin: async (...args) => (await identity()).univerifyLogin(...args),
      // Nothing is open before the code has come.
      closeUniverify: () => identity.loaded?.closeUniverify(),
      getPhoneNumber: async (...args) => (await identity()).getPhoneNumber(...args),
      appleLogin: async (...args) => (await identity()).appleLogin(...args),
      appleUserInfo: async () => (await identity()).appleUserInfo(),
      weixinAuthorize: async (...args) => (await identity()).weixinAuthorize(...args),
    },
    captcha: new WebCaptcha(apiOrigin, console),
    share: {
      menu: async (...args) => (await share()).menu(...args),
      weixin: async (...args) => (await share()).weixin(...args),
    },
    qrcode: new WebQrCode(),
    poster: { compose: async (...args) => (await poster()).compose(...args) },
    runtime: new WebRuntime(storage, files, console),
    console,
    // Through the provider's own loader, which keeps what came; a failed fetch is tried again at the first use.
    prefetchSignIn: () => void Promise.all([identity(), import('./oneClickPage'), import('./simulatorSheet')]).catch(() => undefined),
  }
}
