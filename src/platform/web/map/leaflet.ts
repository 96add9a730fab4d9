import type { MapViewEvents } from '../../map'
import { nextTask } from '../frames'
import { LeafletMapView, type LeafletModule } from './mapView'
import { mapSettings } from './settings'
import './map.css'

let loading: Promise<LeafletModule> | undefined

/** Leaflet and its style sheet, fetched once, the first time a map is shown. */
function loadLeaflet(): Promise<LeafletModule> {
  // Leaflet ships as a UMD bundle: bundlers hand it over as the default export, or as the namespace itself.
  loading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
    ([module]) => (module as { default?: LeafletModule }).default ?? module,
  )
  // A failed fetch (offline) is not kept: the next map tries again.
  loading.catch(() => (loading = undefined))
  return loading
}

/** A map in `element`, drawing the build's tiles; rejects when Leaflet cannot be fetched. */
export async function openMap(element: HTMLElement, events: Partial<MapViewEvents>): Promise<LeafletMapView> {
  const L = await loadLeaflet()
  // Each step is a long task at a first visit: Leaflet's code runs, the map is made, and in a third the caller shows
  // its place and markers, so that a tap or a frame waits for one of them at most.
  await nextTask()
  const { tiles, tilesWgs84 } = mapSettings()
  const view = new LeafletMapView(L, element, { url: tiles, wgs84: tilesWgs84 }, events)
  await nextTask()
  return view
}
