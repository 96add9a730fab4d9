import { parseUrl, ROUTES, type RouteRecord } from '../registry'

/** An absolute http(s) address with a host: the only kind a web view may show. */
export function isWebAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  try {
    const parsed = new URL(url)
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== ''
  } catch {
    return false
  }
}

/**
 * Where a link from the backend leads: a web address opens in the web screen, an address of one of the app's screens
 * opens that screen with its query; anything else (another scheme, an unknown path, nothing) leads nowhere.
 */
export function linkTarget(url: unknown): { record: RouteRecord; query: Record<string, string> } | undefined {
  if (typeof url !== 'string' || url === '') return undefined
  if (isWebAddress(url)) return { record: ROUTES.webPage, query: { url } }
  return parseUrl(url)
}
