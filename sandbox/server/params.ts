import type { FastifyRequest } from 'fastify'

export type Params = Record<string, string>

/**
 * The client puts parameters in the query string, in a JSON body, or both (often a POST whose
 * body is empty and whose query holds everything), so handlers read one merged view.
 * Body values win; numbers and booleans from JSON arrive as their text.
 */
export function readParams(request: FastifyRequest): Params {
  const merged: Params = {}
  for (const source of [request.query, request.body]) {
    if (!source || typeof source !== 'object' || Array.isArray(source)) continue
    for (const [key, raw] of Object.entries(source)) {
      const value = Array.isArray(raw) ? raw[0] : raw
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
        merged[key] = String(value)
      }
    }
  }
  return merged
}

/** Body of a /sandbox dev route: a JSON object, or an empty one. */
export function readBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}
