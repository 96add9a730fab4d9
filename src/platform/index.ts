/*
 * Gathers the device-facing interfaces into a single type, so code handed a `Platform` reaches
 * them all through one object. Each member is a separate interface and none refers to another
 * here, so one can be replaced by spreading an existing platform and overriding that key. The
 * imports are type-only and vanish at run time.
 */
import type { Captcha } from './captcha'
import type { Console } from './console'
import type { Device } from './device'
import type { Display } from './display'
import type { Feedback } from './feedback'
import type { Http } from './http'
import type { Identity } from './identity'
import type { Location } from './location'
import type { Payment } from './payment'
import type { Poster } from './poster'
import type { QrCode } from './qrcode'
import type { Runtime } from './runtime'
import type { Share } from './share'
import type { Storage } from './storage'
import type { WebView } from './webview'

/** Every facility of the device that the app uses, one implementation per environment. */
export interface Platform {
  feedback: Feedback
  storage: Storage
  http: Http
  webview: WebView
  location: Location
  device: Device
  display: Display
  payment: Payment
  identity: Identity
  captcha: Captcha
  share: Share
  qrcode: QrCode
  poster: Poster
  runtime: Runtime
  console: Console
}
