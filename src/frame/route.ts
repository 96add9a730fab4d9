/** One screen of an app; `K` names the query keys the screen reads, `P` is its path. */
export interface RouteRecord<K extends string = string, P extends string = string> {
  readonly route: P
  /** Text of the title bar; '' shows none. */
  readonly title: string
  /** False: the screen draws its own header and the host shows no title bar. */
  readonly titleBar: boolean
  /** The screen's own header uses white title text. */
  readonly whiteTitle: boolean
  /** The query keys the screen reads, in the order they are written into an address. */
  readonly query: readonly K[]
  /** Its text in the tab bar; a route without one is no tab. */
  readonly tabText?: string
}

/** A route that is one of the tabs: only these can be switched to, and they live for the whole run. */
export type TabRoute = RouteRecord & { readonly tabText: string }

/** What a screen's `onLoad` receives: every key it reads, decoded, '' when the address left it out. */
export type QueryOf<R> = R extends RouteRecord<infer K> ? { [P in K]: string } : never
/** What an opener may pass: any of the target's keys, as text or number; the table encodes them. None for a route that reads none. */
export type QueryArgs<R> = R extends RouteRecord<infer K> ? ([K] extends [never] ? Record<string, never> : { [P in K]?: string | number }) : never

interface RouteOptions<K extends string, T extends string | undefined> {
  titleBar?: boolean
  whiteTitle?: boolean
  query?: readonly K[]
  tabText?: T
}

/** A route record, typed by its path, the keys it reads and, for a tab, its tab text. */
export const defineRoute = <const P extends string, const K extends string = never, const T extends string | undefined = undefined>(
  route: P,
  title: string,
  { titleBar = true, whiteTitle = false, query = [], tabText }: RouteOptions<K, T> = {},
): RouteRecord<K, P> & { readonly tabText: T } => ({ route, title, titleBar, whiteTitle, query, tabText: tabText as T })

export const isTab = (record: RouteRecord): record is TabRoute => record.tabText !== undefined

/** A route with its query as an address: each value percent-encoded once, in the route's key order, empty ones left out. */
export function formatUrl(record: RouteRecord, query: Readonly<Record<string, string | number | undefined>> = {}): string {
  const pairs = record.query
    .filter((key) => query[key] !== undefined && query[key] !== '')
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(query[key]))}`)
  return pairs.length > 0 ? `${record.route}?${pairs.join('&')}` : record.route
}

/** An address read back: the record of its route and the query that route reads. */
export interface RouteTarget {
  record: RouteRecord
  query: Record<string, string>
}

/**
 * An address read back: its route record and every key the route reads, decoded ('' when absent). Keys the route does
 * not read are dropped, so a screen never sees what it did not declare. `+` stays a plus: only `%XX` is decoded. `find`
 * is the app's lookup of a route path.
 */
export function parseUrl(url: string, find: (path: string) => RouteRecord | undefined): RouteTarget | undefined {
  const at = url.indexOf('?')
  const record = find(at < 0 ? url : url.slice(0, at))
  if (!record) return undefined
  const given = new Map<string, string>()
  for (const pair of at < 0 ? [] : url.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=')
    const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
    if (key !== undefined && !given.has(key)) given.set(key, safeDecode(eq < 0 ? '' : pair.slice(eq + 1)) ?? '')
  }
  return { record, query: Object.fromEntries(record.query.map((key) => [key, given.get(key) ?? ''])) }
}

// A hand-typed address may hold a stray "%": it reads as absent rather than failing the whole address.
const safeDecode = (text: string): string | undefined => {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}
