/*
 * Runs repeated launches of the app over the web runtime to check when an update package is
 * installed, refused or removed. Saved packages go to a fake Cache Storage and the record of
 * installs to the memory platform's storage. Launches are awaited one by one, because each acts on
 * what the previous one left there. Both stores and the reload counter start fresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { App } from '../../App'
import { createServices } from '../../services'
import { createMemoryPlatform } from '../memory'
import { TempFiles } from './files'
import { WebRuntime } from './runtime'

/** Cache Storage as a browser keeps it, for the saved packages. */
class Caches {
  readonly entries = new Map<string, Response>()
  async open() {
    const { entries } = this
    return {
      put: async (key: string, response: Response) => void entries.set(key, response),
      // A Response body can be read only once, so handing out a clone keeps the stored entry
      // readable.
      match: async (key: string) => entries.get(key)?.clone(),
      // Resolves with whether the entry existed; `removeSavedFile` throws on false.
      delete: async (key: string) => entries.delete(key),
    }
  }
}

const PACKAGE_URL = 'http://127.0.0.1:9/sandbox/packages/tornivo-9.9.9.wgt'

let caches: Caches
let reloads: number

beforeEach(() => {
  caches = new Caches()
  reloads = 0
  vi.stubGlobal('caches', caches)
  // `origin` is the base of the cache keys. `reload` only counts, so the same app object carries
  // on to the next launch.
  vi.stubGlobal('location', { origin: 'http://127.0.0.1:9', reload: () => reloads++ })
  vi.stubGlobal('__APP_VERSION__', '1.0.0')
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/** The app over the memory platform, but with the web runtime and downloads kept as the web client keeps them. */
function webApp() {
  const platform = createMemoryPlatform()
  const files = new TempFiles()
  const runtime = new WebRuntime(platform.storage, files, platform.console)
  platform.http.reply('/app/user/selectNewApp', { code: 0, data: [{ version: '9.9.9', wgtUrl: PACKAGE_URL, androidWgtUrl: PACKAGE_URL, iosWgtUrl: PACKAGE_URL, method: 'false', des: '' }] })
  platform.http.download = async (url) => {
    platform.http.downloads.push(url)
    return { statusCode: 200, tempFilePath: files.keep(new Blob(['bundle 9.9.9']), url) }
  }
  const app = new App({ ...platform, runtime }, createServices({ ...platform, runtime }, { APIHOST: 'http://127.0.0.1:9/api', APIHOST1: 'http://127.0.0.1:9/api' }))
  return { app, platform }
}

describe('web runtime updates', () => {
  it('reloads once for a package; a release newer than the served bundle is not installed again', async () => {
    const { app, platform } = webApp()
    for (let launch = 0; launch < 7; launch++) await app.onLaunch()

    // Launches: download, install and reload, delete; then download, refused; download, refused.
    expect(platform.http.downloads).toHaveLength(3)
    expect(reloads).toBe(1)
    expect(platform.feedback.modals.map((modal) => modal.title)).toEqual(['温馨提示'])
    expect(platform.storage.get('updated')).toBeUndefined()
    // A refused package is deleted, since nobody else would.
    expect(caches.entries.size).toBe(0)
  })

  it('installs the same package again under a newer bundle', async () => {
    const { app } = webApp()
    for (let launch = 0; launch < 3; launch++) await app.onLaunch()
    // `version()` reads this global at every call, so the same app now runs as 1.0.1. The record
    // made under 1.0.0 no longer matches and its sources count as empty: launch four downloads
    // again, launch five installs and brings the second reload.
    vi.stubGlobal('__APP_VERSION__', '1.0.1')
    for (let launch = 0; launch < 2; launch++) await app.onLaunch()
    expect(reloads).toBe(2)
  })
})
