import { networkInterfaces } from 'node:os'
import type { FastifyInstance } from 'fastify'

/** A port someone else holds: the one start failure a tester can mend alone, so it gets words, not a stack. */
export class PortTakenError extends Error {
  constructor(host: string, port: number) {
    super(`Port ${port} on ${host} is already in use (another sandbox or dev server?). Stop it, or start with PORT=<other port>.`)
  }
}

export async function listen(app: FastifyInstance, host: string, port: number): Promise<void> {
  try {
    await app.listen({ host, port })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') throw new PortTakenError(host, port)
    throw error
  }
}

/** The addresses a phone on the LAN can open when the sandbox listens on every interface. */
export function reachableUrls(host: string, port: number): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [`http://${host.includes(':') ? `[${host}]` : host}:${port}/`]
  const addresses = Object.values(networkInterfaces())
    .flat()
    .filter((net) => net && net.family === 'IPv4')
    .map((net) => net!.address)
  return addresses.map((address) => `http://${address}:${port}/`)
}
