import type { Storage } from '../storage'
import type { TempFiles } from './files'
import { randomId } from './randomId'
import { RESERVED_PREFIX } from './storage'

const SAVED = 'saved://'
const CACHE_NAME = 'tornivo-saved-files'
/** The packages installed while this bundle runs, by the address they were downloaded from. */
const INSTALLED_KEY = `${RESERVED_PREFIX}installed_packages`
// A saved file keeps the address it was downloaded from in a header of its cache entry.
const SOURCE_HEADER = 'x-tornivo-source'

interface InstalledPackages {
  bundle: string
  sources: string[]
}

// Cache Storage keys must be http(s) requests; a saved file is addressed by one on our own origin that no server answers.
const cacheKey = (path: string) => new URL(`/__tornivo_saved/${path.slice(SAVED.length)}`, location.origin).href

async function savedFiles(): Promise<Cache> {
  if (typeof caches === 'undefined') throw new Error('saveFile:fail this origin has no file storage')
  return caches.open(CACHE_NAME)
}

const readInstalled = (value: unknown, bundle: string): InstalledPackages => {
  const record = value as Partial<InstalledPackages> | undefined
  // A new bundle starts afresh: what it carries is the server's to say, not what the old one was given.
  return record?.bundle === bundle && Array.isArray(record.sources)
    ? { bundle, sources: record.sources.filter((source) => typeof source === 'string') }
    : { bundle, sources: [] }
}

/**
 * The runtime's saved files and update packages, in the browser's Cache Storage. An update package cannot change the
 * running bundle (the new one is on the server), so installing one only checks that it is there, and the restart
 * reloads the page, which brings whatever bundle the server now serves. A package installed once while this bundle
 * runs is refused the next time: the bundle already is what that package can make of it, and a release newer than
 * the served bundle would otherwise be downloaded, installed and reloaded every third launch.
 */
export class WebPackages {
  constructor(
    private readonly storage: Storage,
    private readonly files: TempFiles,
  ) {}

  async saveFile(tempFilePath: string): Promise<string> {
    const blob = await this.files.read(tempFilePath)
    const source = this.files.source(tempFilePath)
    const path = SAVED + randomId()
    await (await savedFiles()).put(cacheKey(path), new Response(blob, { headers: source ? { [SOURCE_HEADER]: source } : {} }))
    this.files.drop(tempFilePath)
    return path
  }

  async removeSavedFile(path: string): Promise<void> {
    if (!path.startsWith(SAVED) || !(await (await savedFiles()).delete(cacheKey(path)))) {
      throw new Error(`removeSavedFile:fail ${path}`)
    }
  }

  /** Installs the package at `path` into the running bundle, of version `bundle`. */
  async installPackage(path: string, bundle: string): Promise<void> {
    const source = await this.packageSource(path)
    if (!source) return
    const installed = readInstalled(this.storage.get(INSTALLED_KEY), bundle)
    if (installed.sources.includes(source)) {
      // Nobody would delete it afterwards: the caller forgets a package whose install failed.
      if (path.startsWith(SAVED)) await (await savedFiles()).delete(cacheKey(path))
      throw new Error(`install:fail bundle ${installed.bundle} already carries this package`)
    }
    this.storage.set(INSTALLED_KEY, { ...installed, sources: [...installed.sources, source] } satisfies InstalledPackages)
  }

  /** Checks that the package is there; resolves with the address it was downloaded from, when known. */
  private async packageSource(path: string): Promise<string | undefined> {
    if (path.startsWith(SAVED)) {
      const saved = await (await savedFiles()).match(cacheKey(path))
      if (!saved) throw new Error(`install:fail no package at ${path}`)
      return saved.headers.get(SOURCE_HEADER) ?? undefined
    }
    // A full installer goes straight from the download to the install: nothing keeps it afterwards.
    if (!this.files.has(path)) throw new Error(`install:fail no package at ${path}`)
    const source = this.files.source(path)
    this.files.drop(path)
    return source
  }
}
