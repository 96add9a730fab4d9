/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The app's version, from package.json at build time. */
declare const __APP_VERSION__: string
/** The web app manifest's address in a build, which the app links once its first screen has settled; '' in dev. */
declare const __WEB_MANIFEST__: string

interface ImportMetaEnv {
  /** URL template of the map tiles; empty draws maps on a plain ground. */
  readonly VITE_MAP_TILES?: string
  /** "1": the tiles are in wgs84 and positions are shifted to them. */
  readonly VITE_MAP_TILES_WGS84?: string
}
