import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { buildApp } from '../sandbox/app'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}

const DIST = fileURLToPath(new URL('../dist', import.meta.url))

/** One sandbox on a memory database serving the built client, on a free loopback port. */
export default async function setup(project: TestProject) {
  if (!existsSync(`${DIST}/index.html`)) throw new Error('no built client in dist/: run `npx vite build` first')
  // The insecure-origin journey opens the app under a name of its own mapped to the loopback address, as a phone that
  // reaches the sandbox by a DNS name does: the sandbox is told of it, as SANDBOX_HOSTS would.
  const app = await buildApp({ db: ':memory:', clientDir: DIST, hosts: ['phone.test'] })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  project.provide('baseURL', `http://127.0.0.1:${port}`)
  return () => app.close()
}
