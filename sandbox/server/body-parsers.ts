import type { FastifyInstance } from 'fastify'

function badBody(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400 })
}

/**
 * The client POSTs with `content-type: application/json` and no body at all when everything is in
 * the query string, which Fastify's own JSON parser rejects; form bodies come from older pages.
 */
export function installBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body).trim()
    if (text === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(badBody('请求内容不是合法的JSON'), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
}
