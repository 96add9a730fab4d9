import type { Position } from './location'

// What the map widget shows, as a screen's state holds it. Coordinates are gcj02 degrees throughout.

/** A bubble over a marker. Sizes in CSS pixels, colours as CSS colours ("#156DFE"). */
export interface MapCallout {
  content: string
  color?: string
  fontSize?: number
  borderRadius?: number
  bgColor?: string
  padding?: number
  /** 'ALWAYS' shows it at once (the default); 'BYCLICK' shows and hides it on a tap of the marker. */
  display?: 'ALWAYS' | 'BYCLICK'
}

/** A short text under a marker's picture, always shown. */
export interface MapLabel {
  content: string
  color?: string
  fontSize?: number
  bgColor?: string
  padding?: number
  borderRadius?: number
}

/** A picture on the map at a position, with an optional callout over it and label under it. */
export interface MapMarker {
  /** Identifies the marker across updates: a marker whose id stays is moved, not drawn anew. */
  id: number
  latitude: number
  longitude: number
  /** URL of the picture, e.g. "/static/image/rider.png". */
  iconPath: string
  /** Size of the picture in CSS pixels; 30 by 30 when not given. */
  width?: number
  height?: number
  /** Which point of the picture stands on the position, as fractions of its size; bottom centre ({x: 0.5, y: 1}) by default. */
  anchor?: { x: number; y: number }
  callout?: MapCallout
  label?: MapLabel
  /** What a screen reader says of the marker, e.g. "骑手 王师傅，距您600米"; none: the marker is only a picture. */
  title?: string
}

/** A line through points; a map shows at most one. Width in CSS pixels. */
export interface MapPolyline {
  points: Position[]
  color?: string
  width?: number
  dottedLine?: boolean
  /** Direction arrows along the line. */
  arrowLine?: boolean
}

/** The zoom levels a map offers, from a country to a house. */
export const MAP_SCALE = { min: 3, max: 20, default: 16 } as const

/** Room at a map's edges that its screen covers (a header, a panel over the map), in CSS pixels. */
export interface MapInsets {
  top?: number
  right?: number
  bottom?: number
  left?: number
}

/** Properties of the map widget (`ui/MapView.vue`). */
export interface MapViewProps {
  /** Centre; the map moves there whenever either changes. Not a finite number: no centre yet. */
  latitude?: number
  longitude?: number
  /** Zoom level, `MAP_SCALE.min` to `MAP_SCALE.max`. */
  scale?: number
  markers?: MapMarker[]
  /** At most one line is drawn: the first. */
  polyline?: MapPolyline[]
  /** Shows the own position (a dot at `ownPosition`); the map asks the device nothing itself. */
  showLocation?: boolean
  ownPosition?: Position
  /** When not empty, the map zooms and moves so that all these points are in view. */
  includePoints?: Position[]
  /** What of the map the screen covers: points brought into view stay clear of it. None by default. */
  fitInsets?: MapInsets
  /** False keeps the user from moving the map (zooming stays possible). Default true. */
  enableScroll?: boolean
}

/** Events of the map widget: `markertap` (marker id), `tap` (a point of the map), `regionchange` (centre after a drag). */
export interface MapViewEvents {
  markertap: (id: number) => void
  tap: (point: Position) => void
  regionchange: (centre: Position) => void
}

/** Draws a map in an element of the page; rejects when the drawing's code cannot be fetched. */
export type OpenMap = (element: HTMLElement, events: Partial<MapViewEvents>) => Promise<MapSurface>

/** A drawn map that the widget keeps in step with its properties; gcj02 positions in, gcj02 positions out. */
export interface MapSurface {
  /** Moves to a centre at a zoom level; an unreadable centre changes nothing. */
  setView(centre: { latitude?: unknown; longitude?: unknown }, scale: unknown): void
  setScale(scale: unknown): void
  /**
   * Zooms and moves so that every readable point is in view, with the markers' pictures, callouts and labels inside the
   * map, clear of what the screen covers (`insets`).
   */
  fitPoints(points: Array<{ latitude?: unknown; longitude?: unknown }>, insets?: MapInsets): void
  /** Markers are kept by id: one whose id stays is moved and restyled in place; the others come and go. */
  setMarkers(markers: MapMarker[]): void
  setPolyline(lines: MapPolyline[]): void
  /** The own-position dot; undefined hides it. */
  setOwnPosition(position: Position | undefined): void
  setScrollable(scrollable: boolean): void
  /** Removes the map with its listeners and observers; later calls do nothing. */
  destroy(): void
}
