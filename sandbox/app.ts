import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { constants as zlib } from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import type { FastifyError, FastifyInstance } from 'fastify'
import { Sql } from './data/sql'
import { openDatabase } from './db'
import { seed } from './dev/seed'
import { printSmsToConsole } from './dev/sms-console'
import { SandboxClock } from './domain/clock'
import { activityRoutes } from './routes/activity'
import { addressRoutes } from './routes/addresses'
import { amapRoutes } from './routes/amap'
import { bankRoutes } from './routes/bank'
import { bannerRoutes } from './routes/banners'
import { cancellationRoutes } from './routes/cancellation'
import { certificationRoutes } from './routes/certification'
import { cityRoutes } from './routes/city'
import { cityServiceRoutes } from './routes/city-service'
import { commonRoutes } from './routes/common'
import { devRoutes } from './routes/dev'
import { devOrderRoutes } from './routes/dev-orders'
import { feedbackRoutes } from './routes/feedback'
import { helpBuyRoutes } from './routes/help-buy'
import { invoiceRoutes } from './routes/invoices'
import { loginRoutes } from './routes/login'
import { messageRoutes } from './routes/messages'
import { orderActionRoutes } from './routes/order-actions'
import { orderListRoutes } from './routes/order-list'
import { orderRoutes } from './routes/orders'
import { paymentRoutes } from './routes/payments'
import { polylineRoutes } from './routes/polyline'
import { pricingRoutes } from './routes/pricing'
import { profileRoutes } from './routes/profile'
import { ratingRoutes } from './routes/rating'
import { redPacketRoutes } from './routes/red-packets'
import { releaseRoutes } from './routes/release'
import { riderLocationRoutes } from './routes/rider-location'
import { riderRoutes } from './routes/riders'
import { simulatorRoutes } from './routes/simulators'
import { smsRoutes } from './routes/sms'
import { socialLoginRoutes } from './routes/social-login'
import { uploadRoutes } from './routes/uploads'
import { userRoutes } from './routes/user'
import { webPageRoutes } from './routes/web-pages'
import { BANK_PAGE_PATH } from './routes/payments'
import { installBodyParsers } from './server/body-parsers'
import type { SandboxContext } from './server/context'
import { guardDevRoutes } from './server/dev-guard'
import { Refusal, fail } from './server/envelope'
import { clientHeaders, installCommonHeaders } from './server/headers'
import { ServedHosts, hostList } from './server/hosts'
import { loggerOptions } from './server/logging'
import { isServerPath, isUnder, pathOf } from './server/prefixes'

export interface SandboxOptions {
  /** SQLite file path, or ':memory:' (the default). Uploads go to `uploads/` beside the file. */
  db?: string
  /** A built client (dist/) to serve at `/`, with index.html for history-mode deep links. */
  clientDir?: string
  /** Log lines: `true` one for every request besides warnings and errors, `'quiet'` warnings and errors only, false none. */
  logger?: boolean | 'quiet'
  /** Where log lines go when `logger` is on; standard output when omitted. */
  logStream?: NodeJS.WritableStream
  /** Base clock in milliseconds; /sandbox/clock moves the sandbox's time relative to it. */
  now?: () => number
  /** Stands in for the SMS gateway. */
  printSms?: (phone: string, code: string) => void
  /** The address it listens on (127.0.0.1); on every interface ('0.0.0.0', '::') the machine's addresses are served. */
  listenHost?: string
  /** Further host names it answers its dev routes under; `SANDBOX_HOSTS` (comma-separated) when omitted. */
  hosts?: readonly string[]
}

const SANDBOX_DIR = fileURLToPath(new URL('.', import.meta.url))

// Vite names every file under assets/ by its content hash, so a cached copy can never be stale;
// index.html names those files and must be asked for again every time, as must the service worker's
// script (sw.js), which the browser compares with the running one to find a new build.
const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'
const UPLOADS_CACHE = 'private, no-store'

/** A file database keeps its uploads beside it; a memory one in a temporary folder that goes with it. */
function uploadsFolder(db: string): { dir: string; dispose: () => void } {
  if (db === ':memory:') {
    const dir = mkdtempSync(join(tmpdir(), 'tornivo-uploads-'))
    return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) }
  }
  const dir = join(dirname(resolve(db)), 'uploads')
  mkdirSync(dir, { recursive: true })
  return { dir, dispose: () => undefined }
}

/**
 * Builds the app without listening, so tests can inject() and a dev server can hand requests
 * to `app.routing` after `app.ready()`.
 */
export async function buildApp(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const dbPath = options.db ?? ':memory:'
  const database = openDatabase(dbPath)
  const uploads = uploadsFolder(dbPath)
  const clock = new SandboxClock(options.now)
  const ctx: SandboxContext = {
    sql: new Sql(database),
    clock,
    now: clock.now,
    printSms: options.printSms ?? printSmsToConsole,
    captchaAppId: process.env.SANDBOX_CAPTCHA_APP_ID || '190000001',
    amapKey: process.env.SANDBOX_AMAP_KEY ?? '',
    uploadsDir: uploads.dir,
    hosts: new ServedHosts(options.listenHost ?? '127.0.0.1', options.hosts ?? hostList(process.env.SANDBOX_HOSTS)),
  }
  await seed(ctx)

  const app = Fastify({ logger: options.logger ? loggerOptions(options.logger === 'quiet' ? 'warn' : 'info', options.logStream) : false })
  app.addHook('onClose', async () => {
    database.close()
    uploads.dispose()
  })
  installBodyParsers(app)
  installCommonHeaders(app)
  guardDevRoutes(app, ctx.hosts, [BANK_PAGE_PATH])
  app.decorateRequest('sessionUser', null)

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(fail(error.message, error.code))
    const status = error.statusCode ?? 500
    if (status >= 500) request.log.error(error)
    if (isUnder(pathOf(request.url), '/api')) {
      return reply.code(200).send(status >= 500 ? fail('服务器繁忙，请稍后重试', 500) : fail('请求参数有误'))
    }
    return reply.code(status).send({ errMsg: status >= 500 ? '服务器内部错误' : error.message })
  })

  const { clientDir } = options
  const pageHeaders = clientDir ? clientHeaders(clientDir) : {}
  app.setNotFoundHandler((request, reply) => {
    if (isUnder(pathOf(request.url), '/api')) return reply.code(200).send(fail('接口不存在', 404))
    const wantsPage =
      request.method === 'GET' && (request.headers.accept ?? '').includes('text/html') && !isServerPath(request.url)
    if (clientDir && wantsPage) {
      return reply.headers(pageHeaders).header('cache-control', REVALIDATE).sendFile('index.html', clientDir, { cacheControl: false })
    }
    return reply.code(404).send({ errMsg: '没有这个地址' })
  })

  // Before the static plugins, whose file streams it compresses. Brotli's top quality takes
  // seconds on a large bundle; 5 is near it in size and fast enough to run on every request.
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    globalDecompression: false,
  })
  await app.register(fastifyStatic, { root: join(SANDBOX_DIR, 'static'), prefix: '/static/' })
  // Uploads are users' pictures under random names (identity cards and business licences among them, and which ones
  // the sandbox learns only once the papers are sent): served as the type their bytes proved, never sniffed, and kept
  // by no cache but the user's own browser.
  await app.register(fastifyStatic, {
    root: uploads.dir,
    prefix: '/uploads/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (res) => {
      res.setHeader('x-content-type-options', 'nosniff')
      res.setHeader('cache-control', UPLOADS_CACHE)
    },
  })
  if (clientDir) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      decorateReply: false,
      // The build's own `.br` and `.gz` of its hashed files go out as they are; any other file is compressed above.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        for (const [name, value] of Object.entries(pageHeaders)) res.setHeader(name, value)
        const hashed = isUnder(path.slice(resolve(clientDir).length).replaceAll('\\', '/'), '/assets')
        res.setHeader('cache-control', hashed ? IMMUTABLE : REVALIDATE)
      },
    })
  }

  for (const routes of [
    commonRoutes,
    releaseRoutes,
    userRoutes,
    profileRoutes,
    certificationRoutes,
    cancellationRoutes,
    uploadRoutes,
    feedbackRoutes,
    smsRoutes,
    loginRoutes,
    socialLoginRoutes,
    simulatorRoutes,
    bannerRoutes,
    activityRoutes,
    messageRoutes,
    riderRoutes,
    cityRoutes,
    addressRoutes,
    pricingRoutes,
    helpBuyRoutes,
    cityServiceRoutes,
    redPacketRoutes,
    orderRoutes,
    orderListRoutes,
    orderActionRoutes,
    invoiceRoutes,
    ratingRoutes,
    paymentRoutes,
    bankRoutes,
    riderLocationRoutes,
    polylineRoutes,
    amapRoutes,
    webPageRoutes,
    devRoutes,
    devOrderRoutes,
  ]) {
    routes(app, ctx)
  }
  return app
}
