import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { buildApp } from './app'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

// --dev is accepted and ignored: in dev mode Vite imports buildApp and routes /api, /static,
// /uploads and /sandbox to it from a middleware, so nothing here listens.
const { values } = parseArgs({
  options: {
    db: { type: 'string', default: '.data/sandbox.db' },
    reset: { type: 'boolean', default: false },
    dev: { type: 'boolean', default: false },
  },
})

const dbPath = values.db === ':memory:' ? values.db : resolve(ROOT, values.db)
if (dbPath !== ':memory:') {
  if (values.reset) for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true })
  mkdirSync(dirname(dbPath), { recursive: true })
}

const clientDir = resolve(ROOT, 'dist')
const app = await buildApp({
  db: dbPath,
  clientDir: existsSync(clientDir) ? clientDir : undefined,
  logger: true,
})

const port = Number(process.env.PORT ?? 8080)
await app.listen({ host: '127.0.0.1', port })
console.log(`Tornivo sandbox: http://127.0.0.1:${port}/${existsSync(clientDir) ? '' : ' (no dist/ yet: API only)'}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}
