/** The static settings table: plain keys, or one level of sections addressed as "section.entry". */
export type SettingsTable = Record<string, unknown>

/** The build-time variables that make up a deployment. */
export interface DeploymentEnv {
  VITE_APIHOST?: string
  VITE_APIHOST1?: string
  VITE_WEB_HOST?: string
  VITE_IMAGE_HOST?: string
  VITE_MAP_KEY?: string
  VITE_CAPTCHA_APP_ID?: string
  VITE_AMAP_HOST?: string
  /** URL template of the map pictures ("https://tile.example/{z}/{x}/{y}.png"); empty: maps draw on a plain ground. */
  VITE_MAP_TILES?: string
  /** "1" when those pictures are drawn in the satellite datum (wgs84) rather than the national one (gcj02). */
  VITE_MAP_TILES_WGS84?: string
}

const trimSlash = (url: string) => url.replace(/\/+$/, '')

/** Builds the table; empty hosts default to the serving origin, so a build talks to the server that serves it. */
export function createSettingsTable(env: DeploymentEnv, origin: string): SettingsTable {
  const or = (value: string | undefined, fallback: string) => trimSlash(value?.trim() || fallback)
  return {
    APIHOST: or(env.VITE_APIHOST, origin + '/api'),
    APIHOST1: or(env.VITE_APIHOST1, origin + '/api'),
    host: {
      web: or(env.VITE_WEB_HOST, origin),
      image: or(env.VITE_IMAGE_HOST, origin),
      // The sandbox serves its stand-ins for the map web services under /amap of the origin that serves the app.
      amap: or(env.VITE_AMAP_HOST, `${origin}/amap`),
    },
    map: {
      key: env.VITE_MAP_KEY?.trim() ?? '',
      tiles: env.VITE_MAP_TILES?.trim() ?? '',
      tilesWgs84: env.VITE_MAP_TILES_WGS84?.trim() === '1',
    },
    captcha: { appId: env.VITE_CAPTCHA_APP_ID?.trim() ?? '' },
  }
}

/** A cache of server-delivered records; the app consults only `web_config`. */
export class SysCache {
  private readonly entries = new Map<string, unknown>()

  get(key: string): unknown {
    return this.entries.get(key)
  }

  /** Filled once at start from the deployment's optional web-config.json. */
  put(key: string, value: unknown): void {
    this.entries.set(key, value)
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

// Empty text, 0 and false count as "not set", so a deployment can leave a key blank and still be served by web_config.
const isMissing = (value: unknown) => value === undefined || value === null || value === '' || value === 0 || value === false

// Own members only: a key such as "toString" must not find what every object inherits.
const member = (record: unknown, name: string): unknown => (isRecord(record) && Object.hasOwn(record, name) ? record[name] : undefined)

function lookup(table: unknown, key: string): unknown {
  const [first, second] = key.split('.')
  const value = second === undefined ? member(table, first) : member(member(table, first), second)
  return isMissing(value) ? undefined : value
}

/** The settings lookup offered to every screen as `Sysconf`. */
export class Sysconf {
  constructor(
    private readonly table: SettingsTable,
    private readonly cache: SysCache,
  ) {}

  config(key: string | null | undefined): unknown {
    if (!key) return null
    return lookup(this.table, key) ?? lookup(this.cache.get('web_config'), key) ?? null
  }

  /** A setting as text, '' when missing. */
  text(key: string): string {
    const value = this.config(key)
    return value === null ? '' : String(value)
  }
}
