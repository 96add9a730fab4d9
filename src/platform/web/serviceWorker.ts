import type { Console } from '../console'
import type { Feedback } from '../feedback'

/** The worker the build writes beside index.html (vite.config.ts). */
const WORKER = `${import.meta.env.BASE_URL}sw.js`
/** What a waiting worker takes as the word to take over (Workbox's). */
const SKIP_WAITING = { type: 'SKIP_WAITING' }
/** The bundle of the build that a reload was last asked for because a file of it was gone: a reload is tried once. */
const RELOADED_FROM = 'tornivo-reloaded-from'

let watching = false

/**
 * Watches which worker has the page. The first one to take it (a first visit's, once installed) gets asked for the
 * files the page fetched before, so that it keeps them too. A later change is a new build taking over: the page
 * reloads, and never mixes its files with the new build's.
 */
function watchTakeover(container: ServiceWorkerContainer): void {
  if (watching) return
  watching = true
  let controller = container.controller
  container.addEventListener('controllerchange', () => {
    const before = controller
    controller = container.controller
    if (before) location.reload()
    else keepFetchedFiles()
  })
}

/** What the worker keeps as it is first fetched (vite.config.ts): the build's files and the app's pictures. */
const KEPT = ['assets/', 'static/']

/**
 * Asks the worker again for the files that the page fetched before it had the page (they come from the browser's
 * cache), as they finish: a request under way at the takeover did not pass through it either.
 */
function keepFetchedFiles(): void {
  const kept = KEPT.map((folder) => new URL(`${import.meta.env.BASE_URL}${folder}`, location.href).href)
  new PerformanceObserver((list) => {
    for (const { name, workerStart } of list.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (workerStart === 0 && kept.some((folder) => name.startsWith(folder))) void fetch(name).catch(() => undefined)
    }
  }).observe({ type: 'resource', buffered: true })
}

/** Resolves once `worker` has installed, or failed to. */
const installed = (worker: ServiceWorker) =>
  new Promise<void>((resolve) => {
    const settled = () => worker.state !== 'installing'
    if (settled()) return resolve()
    worker.addEventListener('statechange', () => settled() && resolve())
  })

/** Hands the page over to a new build's worker, once it is ready: the takeover reloads the page. */
async function handOver(worker: ServiceWorker): Promise<void> {
  await installed(worker)
  if (worker.state === 'installed') worker.postMessage(SKIP_WAITING)
  else location.reload()
}

/**
 * Registers the worker that keeps the app for a visit offline. A new build, found as the app starts or comes back into
 * view, is offered once; taken up, the page reloads with it. Where the browser has no workers (an origin that is not a
 * secure one), the app runs from the network as before.
 */
export function registerServiceWorker(feedback: Feedback, console: Console): void {
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined
  if (!container) return
  // The dev server has no worker (its hot reload and a worker's copies would fight); one left on the origin by a
  // build served there before would answer its pages with that build's.
  if (import.meta.env.DEV) {
    void container.getRegistrations().then((registrations) => registrations.forEach((registration) => void registration.unregister()))
    return
  }
  watchTakeover(container)
  let offered: ServiceWorker | undefined
  const offer = (registration: ServiceWorkerRegistration) => {
    const { waiting } = registration
    // A first install has nothing to take over from: its worker already has the page.
    if (!waiting || waiting === offered || !container.controller) return
    offered = waiting
    void feedback
      .modal({ title: '发现新版本', confirmText: '立即更新', cancelText: '下次更新' })
      .then(({ confirm }) => (confirm ? handOver(waiting) : undefined))
  }
  container
    .register(WORKER)
    .then((registration) => {
      offer(registration)
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing
        if (worker) void installed(worker).then(() => offer(registration))
      })
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') registration.update().catch(() => undefined)
      })
    })
    .catch((error: unknown) => console.info('the service worker did not start:', error instanceof Error ? error.message : String(error)))
}

/**
 * After a file of the app failed to arrive: when the server now names another bundle than `bundle` (the running
 * one's address), the build was replaced and the file is gone with it. The app then reloads with the new build, its
 * worker taking over first where there is one (the old worker would hand out the old page again). Offline, or with the
 * same build, nothing happens: the screen that failed tells the user.
 */
export async function reloadIfRedeployed(bundle: string): Promise<void> {
  if (sessionStorage.getItem(RELOADED_FROM) === bundle) return
  let page: string
  try {
    // With a query the worker's copy does not match: the page comes from the server.
    const reply = await fetch(`${import.meta.env.BASE_URL}index.html?build`, { cache: 'no-store' })
    if (!reply.ok) return
    page = await reply.text()
  } catch {
    return
  }
  if (page.includes(new URL(bundle).pathname)) return
  sessionStorage.setItem(RELOADED_FROM, bundle)
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined
  const registration = container?.controller ? await container.getRegistration() : undefined
  if (!container || !registration) return location.reload()
  watchTakeover(container)
  await registration.update().catch(() => undefined)
  const worker = registration.waiting ?? registration.installing
  if (worker) await handOver(worker)
  else location.reload()
}
