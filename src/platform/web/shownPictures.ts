import { createSettingsTable, SysCache, Sysconf, type DeploymentEnv } from '../../services/settings'

const originOf = (url: string, base: string) => {
  try {
    return new URL(url, base).origin
  } catch {
    return undefined
  }
}

/** Whose pictures the app shows in full: its own origin (first: relative addresses resolve on it) and the image host's. */
export function pictureOrigins(env = import.meta.env as DeploymentEnv, origin = location.origin): string[] {
  const imageHost = new Sysconf(createSettingsTable(env, origin), new SysCache()).text('host.image')
  return [origin, originOf(imageHost, `${origin}/`) ?? origin]
}

/**
 * The pictures of `urls` that are shown, those of `origins`, and where among them the preview starts: at the picture
 * asked for, or the first when that one is not shown.
 */
export function shownPictures(urls: readonly string[], current: number, origins: readonly string[]): { images: string[]; start: number } {
  const shown = urls.map((url) => origins.includes(originOf(url, `${origins[0]}/`) ?? ''))
  const images = urls.filter((_url, index) => shown[index])
  return { images, start: shown[current] ? shown.slice(0, current).filter(Boolean).length : 0 }
}
