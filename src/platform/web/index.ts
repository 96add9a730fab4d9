import type { Platform } from '..'
import type { Host } from '../host'
import { WebCaptcha } from './captcha'
import { WebConsole } from './console'
import { WebDevice } from './device'
import { WebFeedback } from './feedback'
import { TempFiles } from './files'
import { WebHttp } from './http'
import { WebIdentity } from './identity'
import { WebLocation } from './location'
import { paymentNotYet, qrCodeNotYet, webViewNotYet } from './notYet'
import { WebRuntime } from './runtime'
import { WebShare } from './share'
import { WebStorage } from './storage'

/** The platform in a phone browser; `apiOrigin` is where the backend (and its provider simulators) answers. */
export function createWebPlatform(host: Host, apiOrigin: string): Platform {
  const console = new WebConsole()
  const files = new TempFiles()
  const storage = new WebStorage(console)
  const feedback = new WebFeedback(console)
  const device = new WebDevice(files, console)
  return {
    host,
    feedback,
    storage,
    http: new WebHttp(files),
    webview: webViewNotYet,
    location: new WebLocation(),
    device,
    payment: paymentNotYet,
    identity: new WebIdentity(apiOrigin, storage),
    captcha: new WebCaptcha(apiOrigin, console),
    share: new WebShare(device, feedback),
    qrcode: qrCodeNotYet,
    runtime: new WebRuntime(storage, files, console),
    console,
  }
}
