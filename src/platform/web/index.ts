import type { Platform } from '..'
import { WebCaptcha } from './captcha'
import { WebConsole } from './console'
import { WebDevice } from './device'
import { WebFeedback } from './feedback'
import { TempFiles } from './files'
import { WebHttp } from './http'
import { WebIdentity } from './identity'
import { WebLocation } from './location'
import { mapSettings } from './map/settings'
import { WebPayment } from './payment'
import { WebPoster } from './poster'
import { WebQrCode } from './qrcode'
import { WebRuntime } from './runtime'
import { WebShare } from './share'
import { WebStorage } from './storage'
import { WebWebView } from './webview'

/** The platform in a phone browser; `apiOrigin` is where the backend (and its provider simulators) answers. */
export function createWebPlatform(apiOrigin: string): Platform {
  const console = new WebConsole()
  const files = new TempFiles()
  const storage = new WebStorage(console)
  const feedback = new WebFeedback(console)
  const device = new WebDevice(files, console)
  const http = new WebHttp(files)
  return {
    feedback,
    storage,
    http,
    webview: new WebWebView(),
    location: new WebLocation(http, mapSettings()),
    device,
    payment: new WebPayment(apiOrigin, console),
    identity: new WebIdentity(apiOrigin, storage),
    captcha: new WebCaptcha(apiOrigin, console),
    share: new WebShare(device, feedback),
    qrcode: new WebQrCode(),
    poster: new WebPoster(),
    runtime: new WebRuntime(storage, files, console),
    console,
  }
}
