import { createApp } from 'vue'
import type { App } from './App'
import { isRecord } from './services/response'
import { createServices } from './services'
import { isSignedIn } from './services/session'
import { createSettingsTable, SysCache, type DeploymentEnv } from './services/settings'
import { Navigator } from './frame/navigator'
import { createWebPlatform } from './platform/web'
import { fetchesAhead, type ConnectionInfo } from './platform/web/connection'
import { ENTRY, findRoute, LOGIN, ROUTE_TABLE, TABS, type RouteRecord } from './registry'
import { isTab } from './frame/route'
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

/** The screens a launch at `path` opens, as the navigator does: a tab's address that tab, another the entry tab under it. */
function launchScreens(path: string): RouteRecord[] {
  const record = findRoute(path)
  if (record && isTab(record)) return [record]
  return record && record !== ENTRY ? [ENTRY, record] : [ENTRY]
}

async function start(): Promise<void> {
  const table = createSettingsTable(import.meta.env as DeploymentEnv, location.origin)
  const platform = createWebPlatform(new URL(String(table.APIHOST), location.href).origin)
  const cache = new SysCache()
  // The settings are read when used, not when made: nothing reads them before web-config.json is in.
  const services = createServices(platform, table, cache)
  const host = new WebHost()
  const navigator = new Navigator(host, platform, services, ROUTE_TABLE)
  // The first screens' code, which index.html fetches ahead, is made ready while web-config.json comes.
  void navigator.prefetch(launchScreens(location.pathname))
  const webConfig = await readWebConfig()
  if (webConfig) cache.put('web_config', webConfig)
  const report = (what: string) => (error: unknown) => platform.console.error(what, error instanceof Error ? error.message : String(error))

  // The service worker's code comes once the first screen has settled, or with a file that failed to arrive before.
  // Fetched once: were it itself the file that failed, a second try would fail and be reported again, without end.
  let offline: Promise<typeof import('./platform/web/serviceWorker')> | undefined
  const serviceWorker = () => (offline ??= import('./platform/web/serviceWorker'))
  // A file of the running build that failed to arrive may be gone with a new deployment: the app then reloads with it.
  window.addEventListener('vite:preloadError', () => {
    serviceWorker()
      .then(({ reloadIfRedeployed }) => reloadIfRedeployed(import.meta.url))
      .catch(report('the build check failed:'))
  })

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
  // index.html's first frame lay over the app until now: the app has drawn the same things in the same places beneath.
  removeFirstFrame()

  // What a first tap most likely opens: the other tabs, and for a signed-out user the login, where every gate leads.
  // Fetched once the first screen has settled (not on a metered or slow connection), they open at once.
  whenSettled(() => {
    launched = true
    void application().then((loaded) => loaded.onLaunch().catch(report('launch failed:')), report('launch failed:'))
    show()
    // Small, and what tells the user that the network failed: fetched even on a metered or slow connection.
    platform.feedback.prefetch()
    linkManifest()
    // The worker's install fetches the whole precache: on a metered or slow connection it waits for a later visit.
    if (!fetchesAhead((window.navigator as { connection?: ConnectionInfo }).connection)) return
    serviceWorker()
      .then(({ registerServiceWorker }) => registerServiceWorker(platform.feedback, platform.console))
      .catch(report('the service worker failed:'))
    const signedIn = isSignedIn(services.queue)
    void navigator.prefetch([...TABS, ...(signedIn ? [] : [LOGIN])])
    if (!signedIn) platform.prefetchSignIn()
  })
}

/** What makes the app installable: linked only now, so that it and its icon are not fetched beside the first screen. */
function linkManifest(): void {
  if (!__WEB_MANIFEST__) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = __WEB_MANIFEST__
  document.head.append(link)
}

const removeFirstFrame = () => document.getElementById('first-frame')?.remove()

start().catch((error: unknown) => {
  // A frame that looks ready but never answers would hide the failure.
  removeFirstFrame()
  console.error('the app failed to start:', error)
})
