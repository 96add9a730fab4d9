// Gzip sizes of what the entry route downloads and of each lazily loaded screen chunk, from the build manifest.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

const DIST = 'dist'
const BUDGET = { js: 150 * 1024, css: 30 * 1024 }
const ENTRY_SCREEN = ['src/pages/index/index.ts', 'src/pages/index/index.vue']

const manifest: Record<string, Chunk> = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8'))
const gzipped = new Map<string, number>()
const gzip = (file: string) => {
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length)
  return gzipped.get(file)!
}

/** The files a chunk brings with it: itself, its static imports and their CSS. */
function closure(keys: string[], seen = new Set<string>()): Set<string> {
  for (const key of keys) {
    const chunk = manifest[key]
    if (!chunk || seen.has(chunk.file)) continue
    seen.add(chunk.file)
    chunk.css?.forEach((css) => seen.add(css))
    closure(chunk.imports ?? [], seen)
  }
  return seen
}

const measure = (files: Iterable<string>, without = new Set<string>()) => {
  const size = { js: 0, css: 0 }
  for (const file of files) {
    if (without.has(file)) continue
    if (file.endsWith('.js')) size.js += gzip(file)
    else if (file.endsWith('.css')) size.css += gzip(file)
  }
  return size
}

const entryKeys = Object.keys(manifest).filter((key) => manifest[key].isEntry)
const entryFiles = closure([...entryKeys, ...ENTRY_SCREEN.filter((key) => manifest[key])])
const entry = measure(entryFiles)

// A screen's cost is what it adds on top of the entry route.
const screens: Record<string, { js: number; css: number }> = {}
for (const [key, chunk] of Object.entries(manifest)) {
  const match = chunk.src?.match(/^src\/(pages|pageA)\/(.+)\.(ts|vue)$/)
  if (!match) continue
  const route = `/${match[1]}/${match[2]}`
  const size = measure(closure([key]), entryFiles)
  const total = (screens[route] ??= { js: 0, css: 0 })
  total.js += size.js
  total.css += size.css
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1) + ' KiB'
console.log(`entry route: ${kib(entry.js)} JS, ${kib(entry.css)} CSS (gzip; budget ${kib(BUDGET.js)} / ${kib(BUDGET.css)})`)
for (const [route, size] of Object.entries(screens).sort()) console.log(`  ${route}: ${kib(size.js)} JS, ${kib(size.css)} CSS`)

mkdirSync('bench/results', { recursive: true })
writeFileSync('bench/results/sizes.json', JSON.stringify({ unit: 'bytes, gzip level 9', budget: BUDGET, entry, screens }, null, 2) + '\n')

if (entry.js > BUDGET.js || entry.css > BUDGET.css) {
  console.error('entry route is over its budget')
  process.exit(1)
}
