import 'leaflet/dist/leaflet.css'
import type { MapViewEvents } from '../../map'
import { nextTask } from '../frames'
import * as leaflet from './leafletParts'
import { LeafletMapView } from './mapView'
import { mapSettings } from './settings'
import './map.css'

/** A map in `element`, drawing the build's tiles. This file is the map's code, fetched the first time a map is shown. */
export async function openMap(element: HTMLElement, events: Partial<MapViewEvents>): Promise<LeafletMapView> {
  // Each step is a long task at a first visit: Leaflet's code runs as its file comes, the map is made, and in a third
  // the caller shows its place and markers, so that a tap or a frame waits for one of them at most.
  await nextTask()
  const { tiles, tilesWgs84 } = mapSettings()
  const view = new LeafletMapView(leaflet, element, { url: tiles, wgs84: tilesWgs84 }, events)
  await nextTask()
  return view
}
