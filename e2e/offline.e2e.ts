import { execFile } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import type { FastifyInstance } from 'fastify'
import { chromium, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../sandbox/app'
import { ROUTES } from '../src/registry'
import { findChromium, Phone, type Session } from './harness'
import { Audit } from './pages/axe'
import { Dialog } from './pages/dialog'
import { HelpsendScreen } from './pages/helpsend'
import { HomeScreen } from './pages/home'
import { RegisterScreen } from './pages/register'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = join(ROOT, 'dist')

/**
 * A sandbox of this file's own, on an origin of its own (the worker of one journey never answers another's), serving a
 * folder that a journey can redeploy: the run's build, or a second one built here. It notes every request it gets.
 */
let app: FastifyInstance
let origin = ''
let folder = ''
let live = ''
let next = ''
const requests: string[] = []

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'tornivo-builds-'))
  live = join(folder, 'live')
  next = join(folder, 'next')
  cpSync(DIST, live, { recursive: true })
  // Another mode is another build: the deployment settings inlined in the bundle differ, and so do the files' names.
  // Built as the run's is, not as the test runner's NODE_ENV would have it.
  const env = { ...process.env, NODE_ENV: 'production' }
  await promisify(execFile)(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'next', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'], { cwd: ROOT, env })
  app = await buildApp({ db: ':memory:', clientDir: live })
  app.addHook('onRequest', async (request) => void requests.push(request.url))
  await app.listen({ host: '127.0.0.1', port: 0 })
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
}, 120_000)

afterAll(async () => {
  await app?.close()
  if (folder) rmSync(folder, { recursive: true, force: true })
})

/** Replaces the served build, as a deployment does: the old build's files are gone. */
function deploy(build: string): void {
  for (const name of readdirSync(live)) rmSync(join(live, name), { recursive: true, force: true })
  cpSync(build, live, { recursive: true })
}

/** The bundle that a build's page names. */
const bundleOf = (build: string) => /<script type="module" crossorigin src="([^"]+)"/.exec(readFileSync(join(build, 'index.html'), 'utf8'))?.[1]
const runningBundle = (page: Page) => page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src'))

/** A phone on this file's origin with the worker allowed, its first visit at `path` kept by the worker. */
async function visited(path: string, session?: Session): Promise<Phone> {
  const phone = await Phone.open({ origin, serviceWorkers: true })
  if (session) await phone.signIn(session)
  await phone.goto(path)
  await phone.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 })
  // Every file and picture the first visit fetched, from before the worker had the page too, is in the worker's caches.
  await expect
    .poll(
      () =>
        phone.page.evaluate(async () => {
          const files = performance.getEntriesByType('resource').filter(({ name }) => /^\/(assets|static)\//.test(new URL(name).pathname))
          const kept = await Promise.all(files.map(({ name }) => caches.match(name)))
          return files.filter((_, index) => !kept[index]).map(({ name }) => name)
        }),
      { timeout: 10_000 },
    )
    .toEqual([])
  return phone
}

const signedIn = async (): Promise<Session> => {
  const session = (await app.inject({ method: 'POST', url: '/sandbox/scenario/signed-in', payload: {} })).json<Session>()
  // The new-user red packet would lie over the home's card.
  await app.inject({ method: 'POST', url: '/sandbox/users/new-user-flag', payload: { phone: session.phone, newUserFlag: 2 } })
  return session
}

const pngSize = (png: Buffer) => `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`

describe('the app installed and offline', () => {
  it('is installable: Chromium finds no fault with its manifest, whose icons are what they say', async () => {
    // An installed app needs a real profile: an incognito one can install nothing.
    const profile = mkdtempSync(join(tmpdir(), 'tornivo-profile-'))
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), baseURL: origin, args: ['--disable-gpu'] })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto('/')
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 })
      const cdp = await context.newCDPSession(page)
      expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] })
      const { errors, data = '' } = await cdp.send('Page.getAppManifest')
      expect(errors).toEqual([])
      const manifest = JSON.parse(data) as { icons: Array<{ src: string; sizes: string; purpose?: string }> }
      expect(manifest).toMatchObject({ display: 'standalone', start_url: '/', orientation: 'portrait', name: 'Tornivo跑腿' })
      for (const icon of manifest.icons) expect(pngSize(Buffer.from(await (await fetch(origin + icon.src)).arrayBuffer())), icon.src).toBe(icon.sizes)
      expect(manifest.icons.map(({ sizes, purpose = 'any' }) => `${sizes} ${purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    } finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })

  it('fetches no script, style sheet or font from the network on a repeat visit', async () => {
    const phone = await visited('/')
    const fromNetwork: string[] = []
    phone.page.on('response', (response) => {
      if (!response.fromServiceWorker()) fromNetwork.push(`${response.request().resourceType()} ${response.url()}`)
    })
    requests.length = 0
    const home = new HomeScreen(phone.page)
    await home.open()
    // Past the settling, when the launch fetches ahead what a first tap opens.
    await phone.page.waitForLoadState('networkidle')
    await phone.page.waitForTimeout(1500)
    expect(fromNetwork.filter((line) => /^(document|script|stylesheet|font) /.test(line))).toEqual([])
    // Nor did the worker fetch them: the server saw data asked for, and the worker's own scripts in its update check.
    const files = requests.filter((url) => /\.(js|css|woff2|html)(\?|$)/.test(url) || url === '/')
    expect(files.filter((url) => !/^\/(sw|workbox-\w+)\.js$/.test(url))).toEqual([])
  })

  it.each([
    // The app shows the entry tab at its own address.
    ['the entry', '/', ROUTES.index.route, (page: Page) => new HomeScreen(page).root, '首页'],
    ['a deep link', ROUTES.register.route, ROUTES.register.route, (page: Page) => new RegisterScreen(page).root, '登录'],
  ])('offline, reloads %s and draws its screen', async (_name, path, address, screen, text) => {
    const phone = await visited(path)
    await phone.page.context().setOffline(true)
    await phone.page.reload()
    await screen(phone.page).waitFor()
    expect(phone.path()).toBe(address)
    await expect.poll(() => phone.page.getByText(text, { exact: true }).first().isVisible()).toBe(true)
    await phone.page.waitForTimeout(1000)
    expect(await phone.page.locator('.van-toast--loading:visible').count()).toBe(0)
    // Its pictures too: the login's tick box is one.
    const undrawn = await phone.page.evaluate(() =>
      [...document.images].filter((image) => image.checkVisibility() && !(image.complete && image.naturalWidth > 0)).map((image) => image.src),
    )
    expect(undrawn).toEqual([])
    await phone.screenshot(`offline-${path === '/' ? 'entry' : 'deep-link'}`)
  })

  describe('a new deployment', () => {
    afterEach(() => deploy(DIST))

    it('is offered once as "发现新版本", and taken up on confirm: the page reloads with the new build', async () => {
      const phone = await visited('/')
      expect(await runningBundle(phone.page)).toBe(bundleOf(DIST))
      deploy(next)
      // The next start finds the new build's worker, which waits for the page to hand over.
      await phone.page.reload()
      const dialog = new Dialog(phone.page)
      await dialog.root.waitFor({ timeout: 20_000 })
      expect(await dialog.title.innerText()).toBe('发现新版本')
      const audit = new Audit()
      await audit.check(phone.page, 'update offer')
      expect(audit.blocking(), Audit.report(audit.blocking())).toEqual([])
      await phone.screenshot('offline-update-offer')
      await Promise.all([phone.page.waitForEvent('load'), dialog.confirm.tap()])
      await new HomeScreen(phone.page).root.waitFor()
      expect(await runningBundle(phone.page)).toBe(bundleOf(next))
      // Taken up, it is not offered again.
      await phone.page.waitForTimeout(1500)
      expect(await dialog.root.count()).toBe(0)
    })

    it('reloads an old page with the new build when a screen it opens is gone', async () => {
      const phone = await visited('/', await signedIn())
      deploy(next)
      // The help-send form's files were never fetched: the old build's are gone from the server.
      const reloaded = phone.page.waitForEvent('load', { timeout: 20_000 })
      await new HomeScreen(phone.page).order('帮我送')
      await reloaded
      await new HomeScreen(phone.page).root.waitFor()
      expect(await runningBundle(phone.page)).toBe(bundleOf(next))
      // The new build opens the form.
      await new HomeScreen(phone.page).order('帮我送')
      await new HelpsendScreen(phone.page).root.waitFor()
    })
  })
})
