/*
 * Starts the sandbox from the command line: flags and environment choose the database, host, port
 * and logging, then the app is built, bound and announced. The order matters. A reset and the
 * creation of the data directory come before `buildApp` gets the path, and the URLs are printed
 * only after `listen` has succeeded.
 */
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { buildApp } from './app'
import { PortTakenError, listen, reachableUrls } from './server/listen'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

const { values } = parseArgs({
  options: {
    db: { type: 'string', default: '.data/sandbox.db' },
    reset: { type: 'boolean', default: false },
    log: { type: 'boolean', default: false },
  },
})

const dbPath = values.db === ':memory:' ? values.db : resolve(ROOT, values.db)
if (dbPath !== ':memory:') {
  // SQLite keeps `-wal` and `-shm` files beside the database, so a reset removes them with it.
  // `force` lets a first run with nothing to delete pass.
  if (values.reset) for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true })
  mkdirSync(dirname(dbPath), { recursive: true })
}

const clientDir = resolve(ROOT, 'dist')
const host = process.env.HOST || '127.0.0.1'
const app = await buildApp({
  db: dbPath,
  listenHost: host,
  clientDir: existsSync(clientDir) ? clientDir : undefined,
  // A line for every request only when asked for: the SMS codes printed here must stand out. Errors always show.
  logger: values.log || process.env.LOG === '1' ? true : 'quiet',
})

const port = Number(process.env.PORT ?? 8080)
try {
  await listen(app, host, port)
} catch (error) {
  // Only a taken port ends in a short message and exit code 1; other errors are rethrown whole.
  if (!(error instanceof PortTakenError)) throw error
  console.error(error.message)
  await app.close()
  process.exit(1)
}

const note = existsSync(clientDir) ? '' : ' (no dist/ yet: API only)'
for (const url of reachableUrls(host, port)) console.log(`Tornivo sandbox: ${url}${note}`)
if (host !== '127.0.0.1' && host !== 'localhost' && host !== '::1') {
  console.log('Note: the /sandbox dev routes (sign in as anyone, move the clock) are open to everyone who can reach this address.')
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}
