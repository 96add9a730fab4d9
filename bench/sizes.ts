// Gzip sizes of each lazily loaded screen, on top of what the entry route brings, from the build manifest.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

export interface Size {
  js: number
  css: number
}

export const gzipSize = (bytes: Buffer | string) => gzipSync(bytes, { level: 9 }).length

/** What each screen's route adds to the entry route, by route. */
export function screenSizes(dist: string): Record<string, Size> {
  const manifest: Record<string, Chunk> = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const gzipped = new Map<string, number>()
  const gzip = (file: string) => {
    if (!gzipped.has(file)) gzipped.set(file, gzipSize(readFileSync(join(dist, file))))
    return gzipped.get(file) ?? 0
  }
  // The files a chunk brings with it: itself, its static imports and their CSS.
  const closure = (keys: string[], seen = new Set<string>()): Set<string> => {
    for (const key of keys) {
      const chunk = manifest[key]
      if (!chunk || seen.has(chunk.file)) continue
      seen.add(chunk.file)
      chunk.css?.forEach((css) => seen.add(css))
      closure(chunk.imports ?? [], seen)
    }
    return seen
  }
  // The entry route's launch: the bundle, and what index.html fetches beside it for the entry's address.
  const launch: { entry: string; routes: Record<string, string[]> } = JSON.parse(readFileSync(join(dist, '.vite/launch.json'), 'utf8'))
  const entryFiles = closure(Object.keys(manifest).filter((key) => manifest[key].isEntry))
  for (const file of launch.routes[launch.entry] ?? []) entryFiles.add(file)

  // A screen's controller and view, each a chunk: the files they bring, each counted once.
  const keys = new Map<string, string[]>()
  for (const [key, chunk] of Object.entries(manifest)) {
    const match = chunk.src?.match(/^src\/(pages|pageA)\/(.+)\.(ts|vue)$/)
    if (match) keys.set(`/${match[1]}/${match[2]}`, [...(keys.get(`/${match[1]}/${match[2]}`) ?? []), key])
  }
  const screens: Record<string, Size> = {}
  for (const [route, own] of [...keys].sort(([a], [b]) => a.localeCompare(b))) {
    const total = (screens[route] = { js: 0, css: 0 })
    for (const file of closure(own)) {
      if (entryFiles.has(file)) continue
      if (file.endsWith('.js')) total.js += gzip(file)
      else if (file.endsWith('.css')) total.css += gzip(file)
    }
  }
  return screens
}
