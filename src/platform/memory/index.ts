/*
 * Assembles a complete platform from in-memory facilities for tests. The factory constructs them
 * without arguments, so none is handed a reference to another. A test passes the result wherever a
 * Platform is expected, sets a facility's script before the code under test calls it, and then
 * reads what that facility recorded.
 */
import type { Platform } from '..'
import { MemoryCaptcha } from './captcha'
import { MemoryDevice } from './device'
import { MemoryDisplay } from './display'
import { MemoryFeedback } from './feedback'
import { MemoryHttp } from './http'
import { MemoryIdentity } from './identity'
import { MemoryLocation } from './location'
import { MemoryConsole, MemoryQrCode } from './others'
import { MemoryPayment } from './payment'
import { MemoryPoster } from './poster'
import { MemoryRuntime } from './runtime'
import { MemoryShare } from './share'
import { MemoryStorage } from './storage'
import { MemoryWebView } from './webview'

export { ANDROID, IPHONE } from './device'

/** The platform in memory: every effect recorded, every answer scriptable. */
export interface MemoryPlatform extends Platform {
  /**
   * Narrowed to the memory class, so a test reaches members beyond the Platform contract, such as
   * `payment.hold` or `storage.snapshot()`, without a cast. Each class must stay assignable to the
   * field it narrows.
   */
  feedback: MemoryFeedback
  storage: MemoryStorage
  http: MemoryHttp
  webview: MemoryWebView
  location: MemoryLocation
  device: MemoryDevice
  display: MemoryDisplay
  payment: MemoryPayment
  identity: MemoryIdentity
  captcha: MemoryCaptcha
  share: MemoryShare
  qrcode: MemoryQrCode
  poster: MemoryPoster
  runtime: MemoryRuntime
  console: MemoryConsole
}

/**
 * Every call constructs new facilities, so records and scripts set on one platform don't show up
 * in another.
 */
export function createMemoryPlatform(): MemoryPlatform {
  return {
    feedback: new MemoryFeedback(),
    storage: new MemoryStorage(),
    http: new MemoryHttp(),
    webview: new MemoryWebView(),
    location: new MemoryLocation(),
    device: new MemoryDevice(),
    display: new MemoryDisplay(),
    payment: new MemoryPayment(),
    identity: new MemoryIdentity(),
    captcha: new MemoryCaptcha(),
    share: new MemoryShare(),
    qrcode: new MemoryQrCode(),
    poster: new MemoryPoster(),
    runtime: new MemoryRuntime(),
    console: new MemoryConsole(),
  }
}
