import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import subsetFont from 'subset-font'
import type { ComponentResolver } from 'unplugin-vue-components'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, runnerImport, type Plugin, type Rollup } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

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
          // `vite --host` listens on every address (true) or on the one named.
          const { host } = server.config.server
          const listenHost = host === true ? '0.0.0.0' : host || '127.0.0.1'
          const app = await (module as typeof import('./sandbox/app')).buildApp({ db, listenHost })
          await app.ready()
          server.httpServer?.once('close', () => void app.close())
          return app
        })
      ready.catch((error: unknown) => server.config.logger.error(`sandbox failed to start: ${String(error)}`))
      // What the backend answers itself (its map-service stand-ins and web pages among them); every other address is a
      // screen of the client. Read through the dev server like the sandbox, not imported here: the config then names
      // no TypeScript of ours by a path that only a bundler resolves, which a config loaded by Node itself could not.
      const prefixes = server.ssrLoadModule('/sandbox/server/prefixes.ts') as Promise<typeof import('./sandbox/server/prefixes')>
      server.middlewares.use((req, res, next) => {
        prefixes.then(({ isServerPath }) => {
          if (!isServerPath(req.url ?? '')) return next()
          ready.then((app) => app.routing(req, res), next)
        }, next)
      })
    },
  }
}

const VANT_ES = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
const SOURCES = fileURLToPath(new URL('./src/', import.meta.url))

const readText = (file: string) => readFileSync(file, 'utf8')
const moduleFiles = (dir: string) => (existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.mjs')).map((name) => join(dir, name)) : [])

/** Every source file of the app, tests aside. */
const appSources = () =>
  readdirSync(SOURCES, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(ts|vue)$/.test(file) && !file.endsWith('.test.ts'))
    .map((file) => join(SOURCES, file))

/**
 * What the first screen draws: the frame and the entry tab's view, and the failure state the frame draws over any screen
 * (offline, the rest of the icons may never come). Their icons get a font file of their own, so that a first visit
 * fetches only those glyphs.
 */
const LAUNCH_SOURCES = ['ui/Host.vue', 'ui/FailureState.vue', 'ui/TabBar.vue', 'ui/TitleBar.vue', 'pages/index/index.vue'].map((file) =>
  join(SOURCES, file),
)

/**
 * The icon names that `files` can show: every string in them and in the Vant components they use (with the ones
 * those use in turn) that names an icon, and every icon a template such as `arrow-${direction}` can make. Reading the
 * files is generous (a word like "success" anywhere keeps its glyph), which is the safe side.
 */
function usedIcons(icons: Set<string>, files: readonly string[]): Set<string> {
  const sources = files.map(readText)
  const pending: string[] = []
  for (const code of sources) {
    for (const [, dir] of code.matchAll(/from\s*['"]vant\/es\/([a-z-]+)['"]/g)) pending.push(dir)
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
  for (const file of [...sources, ...[...folders].flatMap((dir) => moduleFiles(join(VANT_ES, dir)).map(readText))]) {
    // The tag of an element that a render function draws (Vant's loading spinner draws an SVG `circle`) names no icon.
    const code = file.replace(/createVNode\(\s*["'][a-z0-9-]+["']/g, 'createVNode(')
    for (const [, text] of code.matchAll(/["'`]([a-z0-9]+(?:-[a-z0-9]+)*)["'`]/g)) if (icons.has(text)) used.add(text)
    for (const [, prefix] of code.matchAll(/`([a-z0-9-]+-)\$\{/g)) for (const icon of icons) if (icon.startsWith(prefix)) used.add(icon)
  }
  return used
}

/**
 * Vant inlines its whole icon font into the icon stylesheet (about 25 KiB, with a fallback on an outside host), and
 * nearly every Vant component imports that stylesheet, so the font would sit in the entry CSS. The build keeps only
 * the glyphs the app can show, in two fonts, each named with its glyphs' `unicode-range`. The few that the first
 * screen draws stay inline in the stylesheet (about 1.5 KiB: no request, no flash of empty icons); the rest is a file
 * on our own origin, which the browser fetches only once one of its glyphs is on screen. The rules of the other icons
 * go too. The dev server keeps the whole font.
 */
function iconFontFile(): Plugin {
  const facePattern = /@font-face\{[^}]*src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^}]*\}/
  const rulePattern = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
  let fontDir = ''
  let subset = false
  return {
    name: 'tornivo-icon-font',
    enforce: 'pre',
    configResolved(config) {
      subset = config.command === 'build'
      fontDir = join(config.cacheDir, 'tornivo', subset ? 'build' : 'dev')
    },
    async transform(code, id) {
      const file = id.split('?', 1)[0].replaceAll('\\', '/')
      if (!file.endsWith('/vant/es/icon/index.css')) return
      const found = facePattern.exec(code)
      if (!found) {
        this.warn('the Vant icon stylesheet has no inline font any more; the icon font stays as Vant ships it')
        return
      }
      const whole = Buffer.from(found[1], 'base64')
      const fileUrl = (name: string, font: Buffer) => {
        mkdirSync(fontDir, { recursive: true })
        writeFileSync(join(fontDir, name), font)
        return relative(dirname(file), join(fontDir, name)).replaceAll('\\', '/')
      }
      // The glyphs are private-use characters: in a fallback font they would show as boxes, so they stay unseen until
      // their font has come.
      const face = (url: string, range = '') =>
        `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url("${url}") format("woff2")${range}}`
      if (!subset) return { code: code.replace(found[0], face(fileUrl('vant-icon.woff2', whole))), map: null }

      const glyphs = new Map([...code.matchAll(rulePattern)].map(([, name, hex]) => [name, parseInt(hex, 16)]))
      const used = usedIcons(new Set(glyphs.keys()), appSources())
      const launch = new Set([...usedIcons(new Set(glyphs.keys()), LAUNCH_SOURCES)].filter((name) => used.has(name)))
      const later = [...used].filter((name) => !launch.has(name))
      const faces = await Promise.all(
        [['launch', [...launch]] as const, ['vant-icon.woff2', later] as const].map(async ([name, icons]) => {
          const points = icons.map((icon) => glyphs.get(icon) ?? 0)
          const font = await subsetFont(whole, String.fromCodePoint(...points), { targetFormat: 'woff2' })
          this.info(`icon font, ${name}: ${icons.length} glyphs (${[...icons].sort().join(', ')}), ${font.length} bytes`)
          const url = name === 'launch' ? `data:font/woff2;base64,${font.toString('base64')}` : fileUrl(name, font)
          return face(url, `;unicode-range:${points.map((point) => `U+${point.toString(16)}`).join(',')}`)
        }),
      )
      const css = code.replace(rulePattern, (rule, name: string) => (used.has(name) ? rule : ''))
      return { code: css.replace(found[0], faces.join('')), map: null }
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

type Registry = typeof import('./src/registry')
type Settings = typeof import('./src/services/settings')

let registry: Promise<Registry> | undefined
/** The route table, read once for the plugins that follow the navigator's launch. */
const routeTable = () =>
  (registry ??= runnerImport<Registry>(join(SOURCES, 'registry.ts'), { configFile: false, logLevel: 'silent' }).then(({ module }) => module))

/** The settings module, read like the route table: the policy below takes its hosts by the rules the app uses. */
const settingsModule = () =>
  runnerImport<Settings>(join(SOURCES, 'services/settings.ts'), { configFile: false, logLevel: 'silent' }).then(({ module }) => module)

/** The widget that draws a map: a view with it fetches the map's code as soon as it mounts. */
const MAP_VIEW = '/src/ui/MapView.vue'
/** What draws a map once the widget has asked for it. */
const MAP_CODE = '/src/platform/web/map/leaflet.ts'
/** The platform's dialogs, toasts and action sheets, fetched once the first screen has settled or on a first use before. */
const FEEDBACK_WIDGETS = '/src/platform/web/feedbackWidgets.ts'
/**
 * What the host draws or does only once something has happened (src/ui/Host.vue): the failure state over a screen that
 * failed, and the focus keeping of dialogs. They come with the feedback widgets, which tell of failures too and draw
 * the platform's dialogs.
 */
const HOST_LATER = ['/src/ui/FailureState.vue', '/src/ui/dialogFocus.ts']
/**
 * The login asks at once whether the one-click sign-in is on, and opens its page when it is: that page's code is
 * fetched beside the screen's, not two round trips behind its first reply.
 */
const LOGIN_OPENS = ['/src/platform/web/identity.ts', '/src/platform/web/oneClickPage.ts']
/** The captcha's sheet, which the sign-in's "获取验证码" opens: it comes with the sign-in, there once its screen is. */
const CAPTCHA_SHEET = '/src/platform/web/captchaSheet.ts'

/**
 * The bundle fetches the first screen's code only once it has run, and that screen's view fetches the map's code only
 * once it has mounted: round trips one after another, each behind the main thread's work. index.html asks for all of
 * it beside the bundle instead: a small script picks the files of the address being opened out of a table built here
 * and adds them as preloads (modules and style sheets, fetched and kept until the app imports them). The choice
 * follows the navigator's launch: a tab's address opens that tab, another screen's address opens it above the entry
 * tab, and any other the entry tab.
 */
function launchPreloads(): Plugin {
  let registry: Registry | undefined
  let base = '/'
  return {
    name: 'tornivo-launch-preloads',
    apply: 'build',
    async configResolved(config) {
      base = config.base
      registry = await routeTable()
    },
    // Once the bundle is final: before, the chunks' code still holds placeholders for the files it fetches lazily.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (!registry || page?.type !== 'asset') return
        const html = String(page.source)
        const { ALL_ROUTES, ENTRY, LOGIN, TABS } = registry
        const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
        const holding = (source: string) => chunks.filter((chunk) => chunk.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(source)))
        const entry = chunks.find((chunk) => chunk.isEntry)
        if (!entry) return
        // What the page brings anyway: the bundle, its own imports and their style sheets.
        const present = closure(bundle, [entry.fileName])
        const mapFiles = closure(bundle, holding(MAP_CODE).map((chunk) => chunk.fileName), present, true)
        // Read off the modules, not the chunks: the widget shares its file with code that draws no map.
        const drawsMap = (sources: readonly string[]) => {
          const seen = new Set<string>()
          const reaches = (id: string): boolean => {
            if (seen.has(id)) return false
            seen.add(id)
            return id.replaceAll('\\', '/').endsWith(MAP_VIEW) || (this.getModuleInfo(id)?.importedIds ?? []).some(reaches)
          }
          return [...this.getModuleIds()].some((id) => sources.some((source) => id.replaceAll('\\', '/').endsWith(source)) && reaches(id))
        }

        const files: string[] = []
        const table: Record<string, number[]> = {}
        for (const record of ALL_ROUTES) {
          const sources = [`/src${record.route}.ts`, `/src${record.route}.vue`]
          if (record === LOGIN) sources.push(...LOGIN_OPENS)
          const own = closure(bundle, sources.flatMap((source) => holding(source).map((chunk) => chunk.fileName)), present)
          if (drawsMap(sources)) for (const file of mapFiles) own.add(file)
          if (own.size > 0) table[record.route] = [...own].map((file) => (files.includes(file) ? files.indexOf(file) : files.push(file) - 1))
        }
        // The same table for tools beside the manifest: the bench counts what a screen adds to the entry's launch.
        const launchFiles = Object.fromEntries(Object.entries(table).map(([route, list]) => [route, list.map((index) => files[index])]))
        const launch = { entry: ENTRY.route, routes: launchFiles }
        this.emitFile({ type: 'asset', fileName: '.vite/launch.json', source: `${JSON.stringify(launch, null, 2)}\n` })
        const tabs = TABS.map((record) => record.route)
        const prefix = `${base}assets/`
        const names = files.map((file) => (file.startsWith('assets/') ? file.slice('assets/'.length) : `../${file}`))
        // Under another screen the entry tab waits undrawn (Host.vue): its map is not fetched then.
        const below = (table[ENTRY.route] ?? []).filter((index) => !mapFiles.has(files[index]))
        // A map is drawn after the screen around it: on a slow link its code must not hold up the screen's first paint.
        const late = files.flatMap((file, index) => (mapFiles.has(file) ? [index] : []))
        const script = `(function (files, table, entry, below, late, tabs) {
  var path = location.pathname
  var deep = !!table[path] && tabs.indexOf(path) < 0
  var list = (deep ? below : []).concat(table[path] || table[entry] || [])
  // A browser that cannot preload a module (Safari before 17) fetches it as a script, which the import then finds.
  var rels = document.createElement('link').relList
  var modules = !!rels && !!rels.supports && rels.supports('modulepreload')
  for (var i = 0; i < list.length; i++) {
    if (list.indexOf(list[i]) < i) continue
    var link = document.createElement('link')
    if (/\\.css$/.test(files[list[i]])) (link.rel = 'preload'), (link.as = 'style')
    else if (modules) link.rel = 'modulepreload'
    else (link.rel = 'preload'), (link.as = 'script')
    if (late.indexOf(list[i]) >= 0) link.fetchPriority = 'low'
    link.crossOrigin = ''
    link.href = ${JSON.stringify(prefix)} + files[list[i]]
    document.head.appendChild(link)
  }
})(${JSON.stringify(names)}, ${JSON.stringify(table)}, ${JSON.stringify(ENTRY.route)}, ${JSON.stringify(below)}, ${JSON.stringify(late)}, ${JSON.stringify(tabs)})`
        // After the bundle's own tag, so the bundle is asked for first, and before any style sheet, which would hold
        // an inline script back until it has loaded.
        const at = html.indexOf('<link rel="stylesheet"')
        if (at < 0) this.error('index.html has no style sheet to put the launch preloads before')
        page.source = `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`
      },
    },
  }
}

/** Read by the sandbox when it serves dist/ (sandbox/server/headers.ts), and by a static host's configuration. */
const HEADERS_FILE = '.vite/headers.json'
/** Stands for the origin that serves the app while the settings are worked out: what falls back to it is `'self'`. */
const SERVING = 'https://serving.invalid'

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' }
/** An attribute value as the browser reads it, which is what its hash is taken of. */
const attributeText = (value: string) =>
  value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, name: string) =>
    name[0] === '#'
      ? String.fromCodePoint(parseInt(name.slice(name[1] === 'x' || name[1] === 'X' ? 2 : 1), name[1] === 'x' || name[1] === 'X' ? 16 : 10))
      : (ENTITIES[name.toLowerCase()] ?? entity),
  )

/**
 * The policy source of a setting's URL: its origin, `'self'` for the serving origin, and a tile template's leading
 * `{s}.` (the server's letter) as `*.`; nothing for an empty setting.
 */
function policySource(url: string, setting: string): string | undefined {
  const found = /^(https?):\/\/([^/?#]+)/i.exec(url.trim())
  if (!found) return undefined
  const origin = `${found[1]}://${found[2]}`.toLowerCase().replace('://{s}.', '://*.')
  if (origin.includes('{')) throw new Error(`${setting}: a placeholder in the host is allowed only as its first label ({s}.)`)
  return origin === SERVING ? "'self'" : origin
}

/**
 * The headers every file of dist/ goes out with, written to `HEADERS_FILE`: a content security policy, no sniffing, the
 * referrer policy and the permissions policy. The policy takes scripts and styles from the app's origin only; each
 * inline script and style that index.html holds (the launch preloads above, and whatever later comes into the page)
 * is allowed by its hash, taken here of the page as built. Inline event handlers cannot be, so they fail the build.
 * What the app reaches beyond its origin comes from the build's settings, by the rules the app reads them with
 * (services/settings.ts): the API bases, the web and image hosts, the map service and tiles, and the bank's payment
 * page (`VITE_BANK_HOST`, else the session API's origin, where the sandbox serves its simulated bank). A
 * web-config.json cannot move any of these: it fills only settings the build left empty, and every host has a value.
 * `frame-ancestors 'none'`: no other site can show the app inside its own page. The dev server sends none of this.
 */
function securityHeaders(): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'tornivo-security-headers',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    generateBundle: {
      // After the launch preloads have gone into the page.
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html']
        if (page?.type !== 'asset') return this.error('no index.html to take the inline hashes of')
        const html = String(page.source).replace(/<!--[\s\S]*?-->/g, '')
        const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)].filter(([, attributes]) => !/\ssrc\s*=/i.test(attributes ?? ''))
        const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)]
        const markup = html.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
        const handler = /<[a-z][^>]*\s(on[a-z]+)\s*=/i.exec(markup)
        if (handler) this.error(`index.html has an inline ${handler[1]} handler, which the content security policy cannot allow: move it into a script`)
        const styleAttributes = [...markup.matchAll(/<[a-z][^>]*?\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi)].map(
          ([, double, single, bare]) => attributeText(double ?? single ?? bare ?? ''),
        )

        const { createSettingsTable, Sysconf, SysCache } = await settingsModule()
        const settings = new Sysconf(createSettingsTable(env, SERVING), new SysCache())
        const from = (...keys: string[]) => keys.map((key) => policySource(settings.text(key), key))
        const bank = policySource(env.VITE_BANK_HOST ?? '', 'VITE_BANK_HOST') ?? policySource(settings.text('APIHOST1'), 'APIHOST1')
        const directives: Record<string, Array<string | undefined>> = {
          'default-src': ["'self'"],
          'script-src': ["'self'", ...scripts.map(([, , body]) => sha256(body ?? ''))],
          'style-src': [
            "'self'",
            ...styles.map(([, body]) => sha256(body ?? '')),
            ...(styleAttributes.length > 0 ? ["'unsafe-hashes'", ...styleAttributes.map(sha256)] : []),
          ],
          // Picked photos and pictures drawn in the page (QR codes, posters) are blob: and data: addresses.
          'img-src': ["'self'", 'data:', 'blob:', ...from('host.image', 'map.tiles')],
          // The first screen's icons come as a font inside the style sheet.
          'font-src': ["'self'", 'data:'],
          'connect-src': ["'self'", ...from('APIHOST', 'APIHOST1', 'host.web', 'host.image', 'host.amap')],
          'frame-src': [...from('host.web'), bank],
          'object-src': ["'none'"],
          'base-uri': ["'none'"],
          'frame-ancestors': ["'none'"],
        }
        const policy = Object.entries(directives)
          .map(([name, sources]) => [name, ...new Set(sources.filter((source) => source !== undefined))].join(' '))
          .join('; ')
        const headers = {
          'Content-Security-Policy': policy,
          'X-Content-Type-Options': 'nosniff',
          'Referrer-Policy': 'strict-origin-when-cross-origin',
          // The position and the camera (the file picker's photo) for the app itself; for no page it frames.
          'Permissions-Policy': 'geolocation=(self), camera=(self)',
        }
        this.emitFile({ type: 'asset', fileName: HEADERS_FILE, source: `${JSON.stringify(headers, null, 2)}\n` })
      },
    },
  }
}

/**
 * index.html draws a first frame before the script has come (its markup and style are there): the entry's header, card
 * and tab bar, or the title bar of a screen opened by its address, or nothing for a screen that draws its own header.
 * The choice follows the navigator's launch, from the route table written here into a small script in the head: a
 * screen's address opens that screen, any other address the entry tab. The script marks the root, and hands the title
 * over as a CSS string, before the body is drawn.
 */
function firstFrame(): Plugin {
  return {
    name: 'tornivo-first-frame',
    async transformIndexHtml() {
      const { ALL_ROUTES, ENTRY } = await routeTable()
      // A screen's title, or null for one that draws its own header; the entry, and any address not in it, draw the home.
      const titles = Object.fromEntries(ALL_ROUTES.filter((record) => record !== ENTRY).map((record) => [record.route, record.titleBar ? record.title : null]))
      const script = `(function (titles) {
  var root = document.documentElement
  var path = location.pathname
  if (!Object.prototype.hasOwnProperty.call(titles, path)) return root.setAttribute('data-first-frame', 'home')
  if (titles[path] === null) return
  root.setAttribute('data-first-frame', 'titled')
  root.style.setProperty('--first-frame-title', JSON.stringify(titles[path]))
})(${JSON.stringify(titles)})`
      return [{ tag: 'script', children: script, injectTo: 'head' }]
    },
  }
}

/**
 * Each hashed text file of the build also as `.br` (brotli at its best) and `.gz`: a server that has them (the sandbox,
 * or a static host told to use them) sends them as they are instead of compressing every reply again, sooner and
 * smaller. Only under assets/: a file that a deployment replaces (web-config.json) must never have a stale twin.
 */
function precompressed(): Plugin {
  const brotli = promisify(brotliCompress)
  const gzipped = promisify(gzip)
  return {
    name: 'tornivo-precompressed',
    apply: 'build',
    async writeBundle({ dir = 'dist' }, bundle) {
      const files = Object.keys(bundle).filter((file) => file.startsWith('assets/') && /\.(js|css|svg)$/.test(file))
      await Promise.all(
        files.map(async (file) => {
          const source = readFileSync(join(dir, file))
          const [br, gz] = await Promise.all([
            brotli(source, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: source.length } }),
            gzipped(source, { level: 9 }),
          ])
          writeFileSync(join(dir, `${file}.br`), br)
          writeFileSync(join(dir, `${file}.gz`), gz)
        }),
      )
    },
  }
}

/**
 * Marks every chunk for eager compilation. A function is otherwise compiled the first time it runs: a screen's first open
 * compiles its code, and Vue's, on the main thread while the user waits for the screen. Marked, a file is compiled
 * whole as it streams in, off the main thread: at launch for what the launch fetches, at idle for what it fetches
 * ahead. Browsers that do not know the comment ignore it.
 */
function compileHints(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'tornivo-compile-hints',
    apply: 'build',
    generateBundle: {
      // Last: the bundler's own late rewrites (the entry's table of preloads) would otherwise drop it.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          chunk.code = HINT + chunk.code
          // The code moved down a line: so do the mappings of the source map written beside it.
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type !== 'asset') continue
          const json = JSON.parse(String(map.source)) as { mappings: string }
          map.source = JSON.stringify({ ...json, mappings: ';' + json.mappings })
        }
      },
    },
  }
}

/**
 * How the build cuts the code into files. Left to itself, the bundler gives each set of screens that shares some modules
 * a chunk of its own: a deep link fetched some 50 files at launch, most under 1 KiB, each a request (six at a time over
 * HTTP/1.1) and a module record, and each with a few hundred bytes of its own imports and exports. So the code is cut
 * along what is fetched together, each file with its style sheet:
 * - the bundle, whose code the page runs first;
 * - the launch: what the entry tab imports beyond it. Every first visit fetches it: the entry tab is drawn, or waits
 *   under the screen whose address was opened;
 * - the feedback widgets (dialog, toast, action sheet) with the failure state and the focus keeping of dialogs, fetched
 *   once the first screen has settled, or with the first of them needed before that;
 * - the map: Leaflet and our code around it, fetched when a map is first drawn;
 * - the sign-in: the login and the pages it opens at once, with what they import, and the captcha's sheet. Every gate
 *   leads there, and a link to it should not wait for what the other screens share. What of it other screens import
 *   too (the fields, the agreement line) is a file of its own beside it, which those screens fetch instead of the rest;
 * - the shared: every other module of ours or of Vant that two screens or more import, unless it imports the map or
 *   another library, which the file would then fetch for every screen;
 * - each screen's own chunk, with what only it imports, fetched when it opens.
 * The groups are read off the module graph once it is complete: each holds what its starting modules import,
 * statically and however deep, beyond the groups before it.
 */
function chunkGroups(): { plugin: Plugin; groups: Rollup.CodeSplittingGroup[] } {
  const gathered = new Map<string, Set<string>>()
  const outward = new Map<string, boolean>()
  const ours = /[\\/](src|node_modules[\\/](vant|@vant))[\\/]/
  const leaflet = /[\\/]node_modules[\\/]leaflet[\\/]/
  const plugin: Plugin = {
    name: 'tornivo-chunk-groups',
    apply: 'build',
    async buildEnd() {
      const { ENTRY, LOGIN } = await routeTable()
      const ids = [...this.getModuleIds()]
      const imports = (id: string) => this.getModuleInfo(id)?.importedIds ?? []
      const endsWith = (...sources: string[]) => (id: string) => sources.some((source) => id.replaceAll('\\', '/').endsWith(source))
      const starts: Array<[string, (id: string) => boolean]> = [
        ['index', (id) => this.getModuleInfo(id)?.isEntry === true],
        ['launch', endsWith(`/src${ENTRY.route}.vue`, `/src${ENTRY.route}.ts`)],
        ['feedbackWidgets', endsWith(FEEDBACK_WIDGETS, ...HOST_LATER)],
        ['map', (id) => endsWith(MAP_CODE)(id) || leaflet.test(id)],
        ['signIn', endsWith(`/src${LOGIN.route}.vue`, `/src${LOGIN.route}.ts`, ...LOGIN_OPENS, CAPTCHA_SHEET)],
      ]
      gathered.clear()
      outward.clear()
      const claimed = (id: string) => [...gathered.values()].some((group) => group.has(id))
      for (const [name, starting] of starts) {
        const group = new Set<string>()
        const visit = (id: string) => {
          if (group.has(id) || claimed(id)) return
          group.add(id)
          imports(id).forEach(visit)
        }
        ids.filter(starting).forEach(visit)
        gathered.set(name, group)
      }
      // What the sign-in shares with other screens (the fields, the agreement line) is a file of its own, which they
      // fetch too; the rest only the sign-in's screens fetch.
      const signIn = gathered.get('signIn') ?? new Set<string>()
      const withOthers = new Set<string>()
      const share = (id: string) => {
        if (withOthers.has(id) || !signIn.has(id)) return
        withOthers.add(id)
        imports(id).forEach(share)
      }
      for (const id of signIn) if ((this.getModuleInfo(id)?.importers ?? []).some((importer) => !signIn.has(importer))) share(id)
      for (const id of withOthers) signIn.delete(id)
      gathered.set('signInShared', withOthers)
      const leadsOut = (id: string): boolean => {
        if (claimed(id)) return gathered.get('map')?.has(id) ?? false
        if (!ours.test(id)) return true
        if (!outward.has(id)) {
          outward.set(id, false)
          outward.set(id, imports(id).some(leadsOut))
        }
        return outward.get(id) ?? false
      }
      ids.forEach(leadsOut)
    },
  }
  const holds = (name: string) => (id: string) => gathered.get(name)?.has(id) ?? false
  const groups: Rollup.CodeSplittingGroup[] = [
    ...['index', 'launch', 'feedbackWidgets', 'map', 'signIn', 'signInShared'].map((name) => ({ name, test: holds(name), priority: 2 })),
    { name: 'shared', test: (id: string) => outward.get(id) === false, minShareCount: 2, priority: 1 },
  ].map((group) => ({ ...group, includeDependenciesRecursively: false }))
  return { plugin, groups }
}

/**
 * The files that loading `files` brings beyond `known`: the chunks, their static imports and their style sheets; with
 * `lazy`, what those import lazily too (a style sheet imported lazily is no chunk: the code names its file).
 */
function closure(bundle: Rollup.OutputBundle, files: readonly string[], known: ReadonlySet<string> = new Set(), lazy = false): Set<string> {
  const found = new Set<string>()
  const visit = (file: string) => {
    const chunk = bundle[file]
    if (!chunk || chunk.type !== 'chunk' || found.has(file) || known.has(file)) return
    found.add(file)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!known.has(css)) found.add(css)
    if (lazy) for (const sheet of sheets) if (!known.has(sheet) && chunk.code.includes(sheet)) found.add(sheet)
    for (const next of lazy ? [...chunk.imports, ...chunk.dynamicImports] : chunk.imports) visit(next)
  }
  const sheets = lazy ? Object.keys(bundle).filter((file) => file.endsWith('.css')) : []
  files.forEach(visit)
  return found
}

type Prefixes = typeof import('./sandbox/server/prefixes')

/** Where the build writes the web app manifest (the offline plugin's default name, at the root). */
const WEB_MANIFEST = '/manifest.webmanifest'

/**
 * What the service worker keeps from its install on, so that the app opens with no network: the page, the bundle with
 * its own imports, the feedback widgets with the failure state (what tells the user that the network failed, which the
 * bundle fetches only when needed), and what the tabs fetch at launch (the launch table's files). Read off the final
 * bundle; every other screen's files are kept as they are first fetched.
 */
function offlineShell(): { plugin: Plugin; keeps: (file: string) => boolean } {
  const shell = new Set<string>()
  const plugin: Plugin = {
    name: 'tornivo-offline-shell',
    apply: 'build',
    generateBundle: {
      // After the launch preloads, whose table it reads.
      order: 'post',
      async handler(_options, bundle) {
        const { TABS } = await routeTable()
        const launch = bundle['.vite/launch.json']
        const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
        const entry = chunks.find((chunk) => chunk.isEntry)
        const widgets = chunks.filter((chunk) => chunk.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(FEEDBACK_WIDGETS)))
        if (launch?.type !== 'asset' || !entry || widgets.length === 0) return this.error('no launch table, bundle or feedback widgets to keep for a visit offline')
        const { routes } = JSON.parse(String(launch.source)) as { routes: Record<string, string[]> }
        shell.clear()
        for (const file of closure(bundle, [entry.fileName, ...widgets.map((chunk) => chunk.fileName)])) shell.add(file)
        for (const tab of TABS) for (const file of routes[tab.route] ?? []) shell.add(file)
      },
    },
  }
  // The icon font beside them: any screen may draw an icon.
  return { plugin, keeps: (file) => !file.startsWith('assets/') || file.endsWith('.woff2') || shell.has(file) }
}

/**
 * The web app manifest, which makes the app installable, and the service worker (Workbox), which keeps the offline
 * shell, keeps the files of the other screens and the app's pictures once fetched (the files' names are hashed: a kept
 * copy is never stale), and answers the address of any screen with the kept index.html. Nothing else goes through
 * it: no backend reply, payment page or upload is ever kept, and what the backend answers itself (its web pages too,
 * opened as a page or in a frame) is no screen's address. A new build's worker waits until the page hands over to it
 * (src/platform/web/serviceWorker.ts asks the user). Not in the dev server, whose hot reload a worker's copies would
 * defeat.
 */
function offline(title: string, serverPrefixes: readonly string[]): Plugin[] {
  const shell = offlineShell()
  /**
   * The manifest's link leaves index.html: the app adds it once its first screen has settled (src/main.ts), so that the
   * manifest and the icon it names are not fetched beside that screen's files. Installing comes later anyway.
   */
  const manifestLater: Plugin = {
    name: 'tornivo-manifest-later',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const link = /<link rel="manifest" href="([^"]+)"[^>]*>/.exec(html)
        if (link?.[1] !== WEB_MANIFEST) this.error(`index.html links no manifest at ${WEB_MANIFEST} to add later`)
        return html.replace(link[0], '')
      },
    },
  }
  const escaped = serverPrefixes.map((prefix) => prefix.replace(/[$()*+.?[\\\]^{|}]/g, '\\$&'))
  const serverPath = new RegExp(`^(?:${escaped.join('|')})(?:/|$)`)
  return [
    shell.plugin,
    ...VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        id: '/',
        name: title,
        short_name: title,
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        // The page's own colours: a white title area (index.html's theme-color) over the grey ground of theme.css.
        theme_color: '#ffffff',
        background_color: '#f5f5f5',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['index.html', 'assets/*.{js,css,woff2}'],
        manifestTransforms: [async (entries) => ({ manifest: entries.filter((entry) => shell.keeps(entry.url)) })],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [serverPath],
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            // Room for a few builds' screens: the oldest go first.
            options: { cacheName: 'tornivo-screens', expiration: { maxEntries: 300 } },
          },
          {
            // The app's own pictures (a tick box, the map's markers), where the image host is the app's origin: kept
            // as last seen, and fetched again behind the kept copy, since their names are not hashed.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/static/'),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'tornivo-pictures', expiration: { maxEntries: 60 } },
          },
        ],
        // A first visit's page is kept by the worker as soon as it is installed, not from the next visit on.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        disableDevLogs: true,
      },
    }),
    manifestLater,
  ]
}

const chunks = chunkGroups()

/**
 * In a build, each Vant component from its own folder: the resolver names the package's index, which re-exports every
 * component, and the module graph that the chunks are cut from would hold all of them. The dev server keeps the index,
 * which it bundles once, rather than finding each folder as a screen first uses it and reloading the page.
 */
const vantComponents = (command: 'build' | 'serve'): ComponentResolver => {
  const vant = VantResolver()
  if (command === 'serve') return vant
  return {
    type: 'component',
    resolve: (name) => {
      const found = vant.resolve(name)
      if (!found || typeof found !== 'object' || !found.sideEffects || typeof found.sideEffects !== 'string') return found
      return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') }
    },
  }
}

/** The addresses that the backend answers itself, read like the route table. */
const serverPrefixes = async () =>
  (await runnerImport<Prefixes>(fileURLToPath(new URL('./sandbox/server/prefixes.ts', import.meta.url)), { configFile: false, logLevel: 'silent' })).module
    .SERVER_PREFIXES

export default defineConfig(async ({ command }) => ({
  plugins: [
    // Every component here and in Vant is written with `setup`: the options API's code stays out of the bundle.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [vantComponents(command)], dts: false }),
    chunks.plugin,
    iconFontFile(),
    webConfigDefault(),
    launchPreloads(),
    firstFrame(),
    securityHeaders(),
    compileHints(),
    precompressed(),
    ...(command === 'build' ? offline((await routeTable()).DEFAULT_TITLE, await serverPrefixes()) : []),
    sandboxBackend(),
  ],
  // The manifest exists only in a build: the dev server has no service worker either.
  define: { __APP_VERSION__: JSON.stringify(version), __WEB_MANIFEST__: JSON.stringify(command === 'build' ? WEB_MANIFEST : '') },
  build: {
    manifest: true,
    rolldownOptions: { output: { codeSplitting: { groups: chunks.groups } } },
    // The page's preloads are its own (launchPreloads), and fall back to a plain preload where a browser cannot preload
    // a module, as the bundler's lazy imports do: the polyfill in the bundle would only fetch them again, later.
    modulePreload: { polyfill: false },
    // Leaflet's style sheet names pictures for widgets the maps here never show (the layer switcher, the default pin):
    // kept as files, fetched only if shown, rather than inlined into the style sheet every map brings.
    assetsInlineLimit: (file: string) => (file.replaceAll('\\', '/').includes('/node_modules/leaflet/') ? false : undefined),
  },
}))
