import { createSettingsTable, SysCache, Sysconf, type DeploymentEnv } from '../../../services/settings'

/** What the web maps and the place chooser take from the deployment's settings. */
export interface MapSettings {
  /** Tile URL template; empty: no pictures, the map draws on a plain ground and asks no server. */
  tiles: string
  /** The tiles are drawn in wgs84, so positions are shifted on the way to the map and back. */
  tilesWgs84: boolean
  /** Base of the place search web API, with any path prefix; the chooser appends `/v3/place/around`. */
  amapHost: string
  /** The place search web API key. */
  amapKey: string
}

/**
 * The settings of this build, by the same rules the screens read them with (empty hosts are the serving origin).
 * The platform is made before the deployment's web-config.json is read, so that file does not reach these.
 */
export function mapSettings(env: DeploymentEnv = import.meta.env as DeploymentEnv, origin = location.origin): MapSettings {
  const settings = new Sysconf(createSettingsTable(env, origin), new SysCache())
  return {
    tiles: settings.text('map.tiles'),
    tilesWgs84: settings.config('map.tilesWgs84') === true,
    amapHost: settings.text('host.amap'),
    amapKey: settings.text('map.key'),
  }
}
