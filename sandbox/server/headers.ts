import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { isUnder, pathOf } from './prefixes'

/**
 * Where the build writes the headers every file of dist/ goes out with (vite.config.ts, `securityHeaders`): the
 * content security policy carries the hashes of index.html's inline script and the origins of the build's settings,
 * so only the build can write it.
 */
export const CLIENT_HEADERS_FILE = '.vite/headers.json'

/** The headers of a built client; a build without them is refused rather than served unprotected. */
export function clientHeaders(clientDir: string): Record<string, string> {
  const file = join(clientDir, CLIENT_HEADERS_FILE)
  if (!existsSync(file)) throw new Error(`${file} is missing: build the client again (npx vite build)`)
  const headers: unknown = JSON.parse(readFileSync(file, 'utf8'))
  const valid = typeof headers === 'object' && headers !== null && Object.values(headers).every((value) => typeof value === 'string')
  if (!valid) throw new Error(`${file} is not a record of header values`)
  return headers as Record<string, string>
}

/**
 * What every reply of the sandbox carries: no content sniffing (a reply is what its type says), and for `/api` no
 * caching anywhere, since those replies hold user records, addresses, messages and orders.
 */
export function installCommonHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    if (!reply.hasHeader('x-content-type-options')) reply.header('x-content-type-options', 'nosniff')
    if (isUnder(pathOf(request.url), '/api')) reply.header('cache-control', 'no-store')
  })
}
