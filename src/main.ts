import { createApp } from 'vue'
import type { App } from './App'
import { isRecord } from './services/response'
import { createServices } from './services'
import { isSignedIn } from './services/session'
import { createSettingsTable, SysCache, type DeploymentEnv } from './services/settings'
import { Navigator } from './frame/navigator'
import { createWebPlatform } from './platform/web'
import { LOGIN, ROUTE_TABLE, TABS } from './registry'
import Host from './ui/Host.vue'
import { OPEN_MAP } from './ui/openMap'
import { WebHost } from './ui/webHost'

/** A deployment's optional settings beside index.html; a missing or unreadable file leaves the built-in ones alone. */
async function readWebConfig(): Promise<Record<string, unknown> | undefined> {
  try {
    const reply = await fetch(`${import.meta.env.BASE_URL}web-config.json`, { cache: 'no-cache' })
    if (!reply.ok) return undefined
    const config: unknown = await reply.json()
    return isRecord(config) ? config : undefined
  } catch {
    return undefined
  }
}

/** No change to the page for this long: the first screen has settled. */
const SETTLED_MS = 500
/** A page that keeps changing (an animation) is taken as settled this long after the start. */
const SETTLE_AT_MOST_MS = 5000

/** Runs `work` once the page has settled, when the browser is idle. */
function whenSettled(work: () => void): void {
  const settle = () => {
    observer.disconnect()
    clearTimeout(quiet)
    clearTimeout(latest)
    // Safari has no idle callback; there the work waits only for the running task.
    if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: SETTLED_MS })
    else setTimeout(work)
  }
  let quiet = setTimeout(settle, SETTLED_MS)
  const latest = setTimeout(settle, SETTLE_AT_MOST_MS)
  const observer = new MutationObserver(() => {
    clearTimeout(quiet)
    quiet = setTimeout(settle, SETTLED_MS)
  })
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
}

async function start(): Promise<void> {
  const table = createSettingsTable(import.meta.env as DeploymentEnv, location.origin)
  const platform = createWebPlatform(new URL(String(table.APIHOST), location.href).origin)
  const cache = new SysCache()
  const webConfig = await readWebConfig()
  if (webConfig) cache.put('web_config', webConfig)
  const services = createServices(platform, table, cache)
  const host = new WebHost()
  const navigator = new Navigator(host, platform, services, ROUTE_TABLE)
  const report = (what: string) => (error: unknown) => platform.console.error(what, error instanceof Error ? error.message : String(error))

  // The application object's work at launch and show (the update check, the push id, the ban check) serves no first
  // screen: its code comes once that screen has settled (and again on a later show if it could not come then).
  let app: Promise<App> | undefined
  let launched = false
  const application = () => {
    app ??= import('./App').then(({ App }) => new App(platform, services))
    app.catch(() => (app = undefined))
    return app
  }
  const show = () => void application().then((loaded) => loaded.onShow().catch(report('show failed:')), report('show failed:'))
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      if (launched) show()
      navigator.appShow()
    } else {
      navigator.appHide()
    }
  })

  createApp(Host, { host, navigator, elderMode: services.elderMode })
    // The drawing is the web platform's Leaflet map, fetched only when a map mounts, so neither it nor Leaflet sits in
    // any screen's chunk.
    .provide(OPEN_MAP, async (element, events) => (await import('./platform/web/map/leaflet')).openMap(element, events))
    .mount('#app')
  await navigator.launch(location.pathname + location.search)

  // What a first tap most likely opens: the other tabs, and for a signed-out user the login, where every gate leads.
  // Fetched once the first screen has settled (not on a connection that asks to save data), they open at once.
  whenSettled(() => {
    launched = true
    void application().then((loaded) => loaded.onLaunch().catch(report('launch failed:')), report('launch failed:'))
    show()
    // Small, and what tells the user that the network failed: fetched even on a connection that saves data.
    platform.feedback.prefetch()
    if ((window.navigator as { connection?: { saveData?: boolean } }).connection?.saveData) return
    const signedIn = isSignedIn(services.queue)
    void navigator.prefetch([...TABS, ...(signedIn ? [] : [LOGIN])])
    if (!signedIn) platform.prefetchSignIn()
  })
}

start().catch((error: unknown) => console.error('the app failed to start:', error))
