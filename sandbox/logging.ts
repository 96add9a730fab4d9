import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'

// The client sends passwords, SMS codes (`msg`, `code`) and tokens in query strings.
const SECRET_KEYS = new Set(['password', 'msg', 'code', 'token', 'identityToken', 'access_token'])

/** Masks secret query values and leaves every other byte of the URL as it came. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const key = pair.split('=', 1)[0]!
      return SECRET_KEYS.has(safeDecode(key)) ? `${key}=***` : pair
    })
  return `${url.slice(0, at)}?${pairs.join('&')}`
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Request lines carry method, redacted URL and peer only: no headers (the token is one), no bodies. */
export function loggerOptions(stream?: NodeJS.WritableStream): NonNullable<FastifyServerOptions['logger']> {
  return {
    serializers: {
      req: (request) => {
        const { method, url, ip } = request as unknown as FastifyRequest
        return { method, url: redactUrl(url), remoteAddress: ip }
      },
      res: (reply) => ({ statusCode: (reply as FastifyReply).statusCode }),
    },
    ...(stream ? { stream } : {}),
  }
}
