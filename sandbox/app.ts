import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import type { FastifyError, FastifyInstance } from 'fastify'
import { installBodyParsers } from './body-parsers'
import type { SandboxContext } from './context'
import { openDatabase } from './db'
import { Refusal, fail } from './envelope'
import { loggerOptions } from './logging'
import { commonRoutes } from './routes/common'
import { devRoutes } from './routes/dev'
import { loginRoutes } from './routes/login'
import { releaseRoutes } from './routes/release'
import { simulatorRoutes } from './routes/simulators'
import { smsRoutes } from './routes/sms'
import { socialLoginRoutes } from './routes/social-login'
import { userRoutes } from './routes/user'
import { seed } from './seed'

export interface SandboxOptions {
  /** SQLite file path, or ':memory:' (the default). */
  db?: string
  /** A built client (dist/) to serve at `/`, with index.html for history-mode deep links. */
  clientDir?: string
  logger?: boolean
  /** Where log lines go when `logger` is on; standard output when omitted. */
  logStream?: NodeJS.WritableStream
  /** Clock in milliseconds. */
  now?: () => number
  /** Stands in for the SMS gateway. */
  printSms?: (phone: string, code: string) => void
}

const SANDBOX_DIR = fileURLToPath(new URL('.', import.meta.url))
const UPLOADS_DIR = join(SANDBOX_DIR, '..', '.data', 'uploads')

// Paths the server answers itself; every other page URL belongs to the client's router.
const SERVER_PREFIXES = ['/api', '/static', '/uploads', '/sandbox']

const pathOf = (url: string): string => url.split('?', 1)[0]!
const isUnder = (path: string, prefix: string): boolean => path === prefix || path.startsWith(`${prefix}/`)

function printSmsToConsole(phone: string, code: string): void {
  console.log(`[sms] ${phone}: ${code}`)
}

/**
 * Builds the app without listening, so tests can inject() and a dev server can hand requests
 * to `app.routing` after `app.ready()`.
 */
export async function buildApp(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const ctx: SandboxContext = {
    db: openDatabase(options.db ?? ':memory:'),
    now: options.now ?? Date.now,
    printSms: options.printSms ?? printSmsToConsole,
    captchaAppId: process.env.SANDBOX_CAPTCHA_APP_ID || '190000001',
  }
  seed(ctx)

  const app = Fastify({ logger: options.logger ? loggerOptions(options.logStream) : false })
  app.addHook('onClose', async () => ctx.db.close())
  installBodyParsers(app)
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
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url)
    if (isUnder(path, '/api')) return reply.code(200).send(fail('接口不存在', 404))
    const wantsPage =
      request.method === 'GET' &&
      (request.headers.accept ?? '').includes('text/html') &&
      !SERVER_PREFIXES.some((prefix) => isUnder(path, prefix))
    if (clientDir && wantsPage) return reply.sendFile('index.html', clientDir)
    return reply.code(404).send({ errMsg: '没有这个地址' })
  })

  mkdirSync(UPLOADS_DIR, { recursive: true })
  await app.register(fastifyStatic, { root: join(SANDBOX_DIR, 'static'), prefix: '/static/' })
  await app.register(fastifyStatic, { root: UPLOADS_DIR, prefix: '/uploads/', decorateReply: false })
  if (clientDir) await app.register(fastifyStatic, { root: clientDir, prefix: '/', decorateReply: false })

  commonRoutes(app, ctx)
  releaseRoutes(app, ctx)
  userRoutes(app, ctx)
  smsRoutes(app, ctx)
  loginRoutes(app, ctx)
  socialLoginRoutes(app, ctx)
  simulatorRoutes(app, ctx)
  devRoutes(app, ctx)
  return app
}
