import type { Console } from '../console'
import type { Runtime } from '../runtime'
import type { TempFiles } from './files'
import { randomId } from './randomId'
import { DEVICE_KEY, type WebStorage } from './storage'

const SAVED = 'saved://'
const CACHE_NAME = 'tornivo-saved-files'


// Cache Storage keys must be http(s) requests; a saved file is addressed by one on our own origin that no server answers.
const cacheKey = (path: string) => new URL(`/__tornivo_saved/${path.slice(SAVED.length)}`, location.origin).href

async function savedFiles(): Promise<Cache> {
  if (typeof caches === 'undefined') throw new Error('saveFile:fail this origin has no file storage')
  return caches.open(CACHE_NAME)
}

/**
 * The app's runtime in a browser. An update is a new bundle on the server, so installing a package only checks that
 * it is there and the restart reloads the page; the saved package is removed at the next launch, as on the phone.
 */
export class WebRuntime implements Runtime {
  constructor(
    private readonly storage: WebStorage,
    private readonly files: TempFiles,
    private readonly console: Console,
  ) {}

  version(): string {
    return __APP_VERSION__
  }

  pushClientId(): string {
    const known = this.storage.get(DEVICE_KEY)
    if (typeof known === 'string' && known) return known
    const id = randomId()
    this.storage.set(DEVICE_KEY, id)
    return id
  }

  async saveFile(tempFilePath: string): Promise<string> {
    const blob = await this.files.read(tempFilePath)
    const path = SAVED + randomId()
    await (await savedFiles()).put(cacheKey(path), new Response(blob))
    this.files.drop(tempFilePath)
    return path
  }

  async removeSavedFile(path: string): Promise<void> {
    if (!path.startsWith(SAVED) || !(await (await savedFiles()).delete(cacheKey(path)))) {
      throw new Error(`removeSavedFile:fail ${path}`)
    }
  }

  async installPackage(path: string): Promise<void> {
    if (path.startsWith(SAVED)) {
      if (!(await (await savedFiles()).match(cacheKey(path)))) throw new Error(`install:fail no package at ${path}`)
      return
    }
    // A full installer goes straight from the download to the install: nothing keeps it afterwards.
    if (!this.files.has(path)) throw new Error(`install:fail no package at ${path}`)
    this.files.drop(path)
  }

  restart(): void {
    location.reload()
  }

  openURL(url: string): void {
    if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener')
    else this.console.error('refused to open a non-web address:', url.split(':', 1)[0])
  }
}
