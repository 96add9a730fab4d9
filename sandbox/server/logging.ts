import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'

// The client sends passwords, SMS codes (`msg`, `code`), tokens and the provider ids that stand
// for an account (Apple user id, WeChat open id) in query strings, and the address delete copies the
// whole saved address (contact name, region, detail, position) into its query.
const MASKED_KEYS = new Set([
  'password', 'msg', 'code', 'token', 'identityToken', 'access_token', 'appleId', 'wxOpenId', 'openId',
  'userName', 'address', 'addressDetail', 'addressLatitude', 'addressLongitude', 'email',
])
// Contact numbers keep their first three and last four digits, enough to tell requests apart.
const PHONE_KEYS = new Set(['phone', 'userPhone', 'shipUserPhone', 'deliveryUserPhone', 'mobile'])

// Paths whose last segment pays whoever holds it: the bank page's link and the payment apps' id.
const BEARER_PATH = /^(\/sandbox\/(?:bank\/pay|apppay)\/)[^/?#]+/

const maskPhone = (value: string) => (value.length >= 8 ? `${value.slice(0, 3)}****${value.slice(-4)}` : '***')

/** Masks payment ids in the path and secret and phone query values, and leaves every other byte of the URL as it came. */
export function redactUrl(raw: string): string {
  const url = raw.replace(BEARER_PATH, '$1***')
  const at = url.indexOf('?')
  if (at < 0) return url
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const [rawKey = '', ...rest] = pair.split('=')
      const key = safeDecode(rawKey)
      if (MASKED_KEYS.has(key)) return `${rawKey}=***`
      if (PHONE_KEYS.has(key)) return `${rawKey}=${maskPhone(safeDecode(rest.join('=')))}`
      return pair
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

/**
 * Request lines carry method, redacted URL and peer only: no headers (the token is one), no bodies.
 * They are written at `info`; at `warn` only warnings and errors are.
 */
export function loggerOptions(level: 'info' | 'warn', stream?: NodeJS.WritableStream): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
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
