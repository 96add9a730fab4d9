import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import type { IncomingMessage } from 'node:http'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import subsetFont from 'subset-font'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, type Plugin } from 'vite'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// What the backend answers itself; every other address is a screen of the client.
const SANDBOX_PREFIXES = ['/api', '/static', '/uploads', '/sandbox']

const isSandboxPath = (req: IncomingMessage) => {
  const path = (req.url ?? '').split('?', 1)[0]
  return SANDBOX_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))
}

/** `npm run dev`: the sandbox backend answers inside the dev server, on the same origin as the app. */
function sandboxBackend(): Plugin {
  return {
    name: 'tornivo-sandbox',
    apply: 'serve',
    configureServer(server) {
      const db = resolve(server.config.root, '.data/sandbox.db')
      mkdirSync(dirname(db), { recursive: true })
      const ready = server
        .ssrLoadModule('/sandbox/app.ts')
        .then(async (module) => {
          const app = await (module as typeof import('./sandbox/app')).buildApp({ db })
          await app.ready()
          server.httpServer?.once('close', () => void app.close())
          return app
        })
      ready.catch((error: unknown) => server.config.logger.error(`sandbox failed to start: ${String(error)}`))
      server.middlewares.use((req, res, next) => {
        if (!isSandboxPath(req)) return next()
        ready.then((app) => app.routing(req, res), next)
      })
    },
  }
}

const VANT_ES = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
const SOURCES = fileURLToPath(new URL('./src/', import.meta.url))

const readText = (file: string) => readFileSync(file, 'utf8')
const moduleFiles = (dir: string) => (existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.mjs')).map((name) => join(dir, name)) : [])

/** Which Vant folder exports each name that the app may import from 'vant'. */
function vantExports(): Map<string, string> {
  const owners = new Map<string, string>()
  for (const dir of readdirSync(VANT_ES)) {
    const index = join(VANT_ES, dir, 'index.mjs')
    if (!existsSync(index)) continue
    for (const list of readText(index).matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const item of list[1].split(',')) owners.set(item.trim().split(/\s+as\s+/).at(-1) ?? '', dir)
    }
  }
  return owners
}

/**
 * The icon names the app can show: every string in its sources and in the Vant components it uses (with the ones
 * those use in turn) that names an icon, and every icon a template such as `arrow-${direction}` can make. Reading the
 * files is generous (a word like "success" anywhere keeps its glyph), which is the safe side.
 */
function usedIcons(icons: Set<string>): Set<string> {
  const sources = readdirSync(SOURCES, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(ts|vue)$/.test(file) && !file.endsWith('.test.ts'))
    .map((file) => readText(join(SOURCES, file)))
  const owners = vantExports()
  const pending: string[] = []
  for (const code of sources) {
    for (const [, names] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
      for (const name of names.split(',')) pending.push(owners.get(name.trim()) ?? '')
    }
    for (const [, tag] of code.matchAll(/<van-([a-z-]+)/g)) pending.push(tag)
  }
  // The components used, and the Vant folders they import from.
  const folders = new Set<string>()
  while (pending.length > 0) {
    const dir = pending.pop() ?? ''
    if (!dir || folders.has(dir) || !existsSync(join(VANT_ES, dir))) continue
    folders.add(dir)
    for (const file of moduleFiles(join(VANT_ES, dir))) {
      for (const [, next] of readText(file).matchAll(/from\s*"\.\.\/([a-z-]+)\//g)) pending.push(next)
    }
  }
  const used = new Set<string>()
  for (const code of [...sources, ...[...folders].flatMap((dir) => moduleFiles(join(VANT_ES, dir)).map(readText))]) {
    for (const [, text] of code.matchAll(/["'`]([a-z0-9]+(?:-[a-z0-9]+)*)["'`]/g)) if (icons.has(text)) used.add(text)
    for (const [, prefix] of code.matchAll(/`([a-z0-9-]+-)\$\{/g)) for (const icon of icons) if (icon.startsWith(prefix)) used.add(icon)
  }
  return used
}

/**
 * Vant inlines its whole icon font into the icon stylesheet (about 25 KiB, with a fallback on an outside host), and
 * nearly every Vant component imports that stylesheet, so the font would sit in the entry CSS. The build keeps only
 * the glyphs the app can show, as a file of its own on our own origin, fetched once an icon is on screen; the rules of
 * the other icons go too. The dev server keeps the whole font.
 */
function iconFontFile(): Plugin {
  const fontPattern = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:,url\([^)]*\)\s*format\("\w+"\))*/
  const rulePattern = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
  let fontFile = ''
  let subset = false
  return {
    name: 'tornivo-icon-font',
    enforce: 'pre',
    configResolved(config) {
      subset = config.command === 'build'
      fontFile = join(config.cacheDir, 'tornivo', subset ? 'build' : 'dev', 'vant-icon.woff2')
    },
    async transform(code, id) {
      const file = id.split('?', 1)[0].replaceAll('\\', '/')
      if (!file.endsWith('/vant/es/icon/index.css')) return
      const found = fontPattern.exec(code)
      if (!found) {
        this.warn('the Vant icon stylesheet has no inline font any more; the icon font stays as Vant ships it')
        return
      }
      let font: Buffer = Buffer.from(found[1], 'base64')
      let css = code
      if (subset) {
        const glyphs = new Map([...code.matchAll(rulePattern)].map(([, name, hex]) => [name, String.fromCodePoint(parseInt(hex, 16))]))
        const used = usedIcons(new Set(glyphs.keys()))
        font = await subsetFont(font, [...used].map((name) => glyphs.get(name)).join(''), { targetFormat: 'woff2' })
        css = css.replace(rulePattern, (rule, name: string) => (used.has(name) ? rule : ''))
        this.info(`icon font: ${used.size} of ${glyphs.size} glyphs (${[...used].sort().join(', ')}), ${font.length} bytes`)
      }
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, font)
      const url = relative(dirname(file), fontFile).replaceAll('\\', '/')
      return { code: css.replace(found[0], `src:url("${url}") format("woff2")`), map: null }
    },
  }
}

const WEB_CONFIG = 'web-config.json'

/**
 * The app waits for an optional `web-config.json` beside index.html before its first screen, and a browser logs a
 * missing one as a red 404 on its console (however it is asked for). So the build writes an empty one into dist/, for
 * a deployment to replace with its own, and the dev server answers an empty one where the project has none. The page
 * asks for it beside the bundle (a preload the app's own fetch then finds), not only once the bundle has run.
 */
function webConfigDefault(): Plugin {
  let ownFile = ''
  let base = '/'
  return {
    name: 'tornivo-web-config',
    configResolved(config) {
      ownFile = config.publicDir ? join(config.publicDir, WEB_CONFIG) : ''
      base = config.base
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'preload', href: `${base}${WEB_CONFIG}`, as: 'fetch', crossorigin: true }, injectTo: 'head' },
    ],
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?', 1)[0] !== `${server.config.base}${WEB_CONFIG}`) return next()
        if (existsSync(join(server.config.root, WEB_CONFIG)) || (ownFile && existsSync(ownFile))) return next()
        res.setHeader('content-type', 'application/json')
        res.end('{}\n')
      })
    },
    generateBundle(_options, bundle) {
      if (!(WEB_CONFIG in bundle) && !(ownFile && existsSync(ownFile))) this.emitFile({ type: 'asset', fileName: WEB_CONFIG, source: '{}\n' })
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontFile(),
    webConfigDefault(),
    sandboxBackend(),
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: { manifest: true },
})
