import { networkInterfaces } from 'node:os'
import type { FastifyRequest } from 'fastify'

const ALL_INTERFACES = ['0.0.0.0', '::']

/** A host name as the `Host` header or an address gives it: lower case, without IPv6 brackets or a trailing dot. */
const plain = (name: string) => name.toLowerCase().replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '')

// What reaches this machine's loopback interface whatever any DNS server says: no rebinding can hand out such a name.
const isLoopback = (name: string) => name === 'localhost' || name.endsWith('.localhost') || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name)

/** The names in a comma-separated setting such as `SANDBOX_HOSTS`. */
export const hostList = (setting: string | undefined): string[] =>
  (setting ?? '')
    .split(',')
    .map((name) => plain(name.trim()))
    .filter(Boolean)

/**
 * The host names the sandbox answers under: the loopback names, the address it listens on (and every address of the
 * machine when that is all of them, for a phone on the LAN) and the names it is told of (a phone that reaches it under
 * a DNS name). A page of another site that had a name of its own resolve to this machine (DNS rebinding) still sends
 * that name in its `Host` header, which is none of these.
 */
export class ServedHosts {
  private readonly named: Set<string>

  constructor(
    private readonly listenHost: string,
    names: readonly string[],
  ) {
    this.named = new Set([plain(listenHost), ...names.map(plain)])
  }

  serves(hostname: string): boolean {
    const name = plain(hostname)
    if (isLoopback(name) || this.named.has(name)) return true
    // Read when asked: a laptop's addresses change as it moves between networks.
    if (!ALL_INTERFACES.includes(this.listenHost)) return false
    return Object.values(networkInterfaces()).some((nets) => nets?.some((net) => plain(net.address) === name))
  }

  /**
   * The origin a link handed out is written on: the one the app reached us under when that is a name we serve, else
   * the address the connection came in at, never a name some other site chose.
   */
  origin(request: FastifyRequest): string {
    if (this.serves(request.hostname)) return `${request.protocol}://${request.host}`
    const address = (request.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '')
    const port = request.socket.localPort
    return `${request.protocol}://${address.includes(':') ? `[${address}]` : address}${port ? `:${port}` : ''}`
  }
}
