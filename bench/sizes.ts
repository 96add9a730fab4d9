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

// The entry route's own screen, fetched at start with the entry.
const ENTRY_SCREEN = ['src/pages/index/index.ts', 'src/pages/index/index.vue']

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
  const entryFiles = closure([...Object.keys(manifest).filter((key) => manifest[key].isEntry), ...ENTRY_SCREEN.filter((key) => manifest[key])])

  const screens: Record<string, Size> = {}
  for (const [key, chunk] of Object.entries(manifest)) {
    const match = chunk.src?.match(/^src\/(pages|pageA)\/(.+)\.(ts|vue)$/)
    if (!match) continue
    const total = (screens[`/${match[1]}/${match[2]}`] ??= { js: 0, css: 0 })
    for (const file of closure([key])) {
      if (entryFiles.has(file)) continue
      if (file.endsWith('.js')) total.js += gzip(file)
      else if (file.endsWith('.css')) total.css += gzip(file)
    }
  }
  return Object.fromEntries(Object.entries(screens).sort(([a], [b]) => a.localeCompare(b)))
}
