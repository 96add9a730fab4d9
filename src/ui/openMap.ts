import type { InjectionKey } from 'vue'
import type { OpenMap } from '../platform/map'

/** What draws the map widget's maps, provided by the app's entry: views never reach the platform's drawing code. */
export const OPEN_MAP: InjectionKey<OpenMap> = Symbol('open map')
