import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import type { IncomingMessage } from 'node:http'
import { dirname, join, relative, resolve } from 'node:path'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, type Plugin } from 'vite'
import { isServerPath } from './sandbox/prefixes'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// What the backend answers itself (its map-service stand-ins and web pages among them); every other address is a
// screen of the client.
const isSandboxPath = (req: IncomingMessage) => isServerPath(req.url ?? '')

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

/**
 * Vant inlines its icon font into the icon stylesheet (about 27 KiB gzip, with a fallback on an outside host), and
 * nearly every Vant component imports that stylesheet, so the font would sit in the entry CSS. Kept as a file of
 * its own it is fetched only once an icon is on screen, and from our own origin.
 */
function iconFontFile(): Plugin {
  const pattern = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:,url\([^)]*\)\s*format\("\w+"\))*/
  let fontFile = ''
  return {
    name: 'tornivo-icon-font',
    enforce: 'pre',
    configResolved(config) {
      fontFile = join(config.cacheDir, 'tornivo', 'vant-icon.woff2')
    },
    transform(code, id) {
      const file = id.split('?', 1)[0].replaceAll('\\', '/')
      if (!file.endsWith('/vant/es/icon/index.css')) return
      const found = pattern.exec(code)
      if (!found) {
        this.warn('the Vant icon stylesheet has no inline font any more; the icon font stays as Vant ships it')
        return
      }
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(found[1], 'base64'))
      const url = relative(dirname(file), fontFile).replaceAll('\\', '/')
      return { code: code.replace(found[0], `src:url("${url}") format("woff2")`), map: null }
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontFile(),
    sandboxBackend(),
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: { manifest: true },
})
