import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServedHosts } from './hosts'
import { isUnder, pathOf } from './prefixes'

const READS = ['GET', 'HEAD', 'OPTIONS']

const mediaType = (header: string | undefined) => (header ?? '').split(';', 1)[0]!.trim().toLowerCase()

// A POST without a body and its type carries nothing a page could choose (an HTML form always sends a type).
const hasBody = (headers: FastifyRequest['headers']) =>
  headers['content-type'] !== undefined || headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0

/**
 * The `/sandbox` dev routes sign anyone in, set passwords and publish releases, so no other site may drive them:
 * - a `Host` the sandbox does not serve is refused (a rebound DNS name of another site);
 * - an `Origin` other than the sandbox's own is refused (a page of another site, or a sandboxed frame's "null");
 * - a body must be JSON: a plain HTML form of another site can send none, and a script of another site cannot send
 *   one without the browser asking first, which the sandbox never grants. A POST without any body passes.
 * Tools (the e2e harness, the bench, curl) send no `Origin`. `formPages` take their own forms (the simulated bank's
 * page, whose unguessable link is what guards it): only the `Host` rule holds for them.
 */
export function guardDevRoutes(app: FastifyInstance, hosts: ServedHosts, formPages: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url)
    if (!isUnder(path, '/sandbox')) return
    if (!hosts.serves(request.hostname)) return reply.code(403).send({ errMsg: `不服务这个主机名：${request.hostname}` })
    if (formPages.some((page) => isUnder(path, page))) return
    const origin = request.headers.origin
    if (origin !== undefined && origin.toLowerCase() !== `${request.protocol}://${request.host}`.toLowerCase()) {
      return reply.code(403).send({ errMsg: '开发接口只接受本站页面的请求' })
    }
    if (!READS.includes(request.method) && hasBody(request.headers) && mediaType(request.headers['content-type']) !== 'application/json') {
      return reply.code(415).send({ errMsg: '开发接口只接受 JSON 请求体（content-type: application/json）' })
    }
  })
}
