import type * as Leaflet from 'leaflet'
import type { Position } from '../../location'
import { MAP_SCALE, type MapCallout, type MapInsets, type MapLabel, type MapMarker, type MapPolyline, type MapSurface, type MapViewEvents } from '../../map'
import { toGcj02, toWgs84 } from '../coords'

/** The parts of Leaflet that the map draws with (leafletParts.ts), handed in once loaded; tests hand in a stand-in. */
export type LeafletModule = typeof import('./leafletParts')

/** Where the map pictures come from. */
export interface TileSource {
  /** URL template; empty draws a plain ground and asks no server for anything. */
  url: string
  /** The pictures are in wgs84: the app's gcj02 positions are shifted to them and back. */
  wgs84: boolean
}

const DEFAULT_ICON_SIZE = 30
const LINE_COLOUR = '#156DFE'
const FIT_PADDING = 40
/** Pixels kept between the map's edge and the farthest reach of a fitted marker (its callout, label or picture). */
const EDGE_GAP = 8
/** Pixels between two direction arrows on a line, and the most arrows one line gets. */
const ARROW_SPACING = 60
const MAX_ARROWS = 300

const finite = (value: unknown): number | undefined => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(number) ? number : undefined
}

/** A position from a screen's state; replies may carry the degrees as text, and anything unreadable is no position. */
function positionOf(value: { latitude?: unknown; longitude?: unknown } | undefined): Position | undefined {
  const latitude = finite(value?.latitude)
  const longitude = finite(value?.longitude)
  if (latitude === undefined || longitude === undefined || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  return { latitude, longitude }
}

const clampScale = (scale: unknown) => Math.min(MAP_SCALE.max, Math.max(MAP_SCALE.min, Math.round(finite(scale) ?? MAP_SCALE.default)))

// Colours and sizes come from screens' constants, but they end up in a style rule: only plain values pass.
const colour = (value: unknown) =>
  typeof value === 'string' && /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\([\d.,\s%]+\))$/i.test(value.trim()) ? value.trim() : undefined
const pixels = (value: unknown) => {
  const number = finite(value)
  return number !== undefined && number >= 0 ? `${number}px` : undefined
}

// A callout's text grows with the app's (the elder mode's floor, ui/theme.css) as every other text does.
const fontSize = (value: unknown) => {
  const size = pixels(value)
  return size && `max(var(--tornivo-text-floor, 0px), ${size})`
}

type StyleRules = Array<[string, string | undefined]>

function boxStyle(box: MapCallout | MapLabel, background: string): StyleRules {
  return [
    ['color', colour(box.color)],
    ['font-size', fontSize(box.fontSize)],
    ['border-radius', pixels(box.borderRadius)],
    ['padding', pixels(box.padding)],
    ['background', colour(box.bgColor) ?? background],
    ['--map-callout-bg', colour(box.bgColor) ?? background],
  ]
}

/**
 * An element with its class, text and style rules. The rules go through the element's style object: the app's content
 * security policy refuses style attributes in markup, and text set as text is never read as markup.
 */
function element(tag: string, className: string, rules: StyleRules = [], text = ''): HTMLElement {
  const made = document.createElement(tag)
  made.className = className
  for (const [name, value] of rules) if (value !== undefined) made.style.setProperty(name, value)
  if (text) made.textContent = text
  return made
}

interface IconShape {
  width: number
  height: number
  x: number
  y: number
}

function shapeOf(marker: MapMarker): IconShape {
  const fraction = (value: unknown, fallback: number) => {
    const number = finite(value)
    return number === undefined ? fallback : Math.min(1, Math.max(0, number))
  }
  return {
    width: finite(marker.width) ?? DEFAULT_ICON_SIZE,
    height: finite(marker.height) ?? DEFAULT_ICON_SIZE,
    x: fraction(marker.anchor?.x, 0.5),
    y: fraction(marker.anchor?.y, 1),
  }
}

/** The picture and the label of a marker, in one element that lays out no box of its own (Leaflet takes one). */
function iconContent(marker: MapMarker, shape: IconShape): HTMLElement {
  const content = element('span', 'map-marker__content')
  if (marker.iconPath) {
    const picture = element('img', 'map-marker__icon') as HTMLImageElement
    Object.assign(picture, { src: marker.iconPath, width: shape.width, height: shape.height, alt: marker.title ?? '', draggable: false })
    content.append(picture)
  } else {
    const dot = element('span', 'map-marker__dot')
    if (marker.title) {
      dot.setAttribute('role', 'img')
      dot.setAttribute('aria-label', marker.title)
    }
    content.append(dot)
  }
  if (marker.label?.content) content.append(element('span', 'map-marker__label', boxStyle(marker.label, 'transparent'), marker.label.content))
  return content
}

const SVG = 'http://www.w3.org/2000/svg'

/** One arrow of a line: a chevron `size` pixels wide in `stroke`, turned `angle` degrees. */
function chevron(size: number, stroke: string, angle: number): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg')
  for (const [name, value] of [['viewBox', '0 0 10 10'], ['width', String(size)], ['height', String(size)]]) svg.setAttribute(name!, value!)
  svg.style.setProperty('--map-arrow', stroke)
  svg.style.setProperty('transform', `rotate(${angle.toFixed(1)}deg)`)
  const path = document.createElementNS(SVG, 'path')
  path.setAttribute('d', 'M3.5 2 L6.5 5 L3.5 8')
  svg.append(path)
  return svg
}

interface ShownMarker {
  layer: Leaflet.Marker
  at: Position
  iconKey: string
  calloutKey: string
  byClick: boolean
}

/**
 * One Leaflet map bound to what a screen shows: markers kept by id (moved in place, never drawn anew while the id
 * stays), one line with optional arrows, the own position, a centre and a zoom, and points to keep in view. Screens
 * keep gcj02 positions; they are shifted only when the tiles are drawn in wgs84. Without tiles the map draws a plain
 * ground with a faint grid of its own, so it still moves visibly and never reaches a server.
 */
export class LeafletMapView implements MapSurface {
  private readonly map: Leaflet.Map
  private readonly shown = new Map<number, ShownMarker>()
  private line: Leaflet.Polyline | undefined
  private lineStyle: MapPolyline | undefined
  private readonly arrows: Leaflet.LayerGroup
  private own: Leaflet.LayerGroup | undefined
  private readonly resize: ResizeObserver | undefined
  private hasView = false
  private wanted: { markers: MapMarker[]; line: MapPolyline | undefined; own: Position | undefined } = { markers: [], line: undefined, own: undefined }
  /** The last fit asked for; repeated when a map that had no size gets one (a screen shown after being hidden). */
  private fit: { points: Position[]; insets: MapInsets } | undefined
  private dragging = false
  private destroyed = false
  /** The system asks for less motion: the map jumps where it would glide, zoom and fade. */
  private readonly still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
  private readonly moves: { animate?: false } = this.still ? { animate: false } : {}

  constructor(
    private readonly L: LeafletModule,
    element: HTMLElement,
    private readonly tiles: TileSource,
    private readonly events: Partial<MapViewEvents>,
  ) {
    element.classList.add('map-view')
    this.map = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      minZoom: MAP_SCALE.min,
      maxZoom: MAP_SCALE.max,
      keyboard: false,
      // The plain grid has nothing to fade in: its squares would only keep the page busy for a quarter second.
      fadeAnimation: !!tiles.url && !this.still,
      zoomAnimation: !this.still,
      markerZoomAnimation: !this.still,
      inertia: !this.still,
    })
    if (tiles.url) L.tileLayer(tiles.url, { minZoom: MAP_SCALE.min, maxZoom: MAP_SCALE.max }).addTo(this.map)
    else this.plainGround().addTo(this.map)
    this.arrows = L.layerGroup().addTo(this.map)
    this.map.on('click', (event: Leaflet.LeafletMouseEvent) => this.events.tap?.(this.fromMap(event.latlng)))
    this.map.on('dragstart', () => (this.dragging = true))
    this.map.on('moveend', () => {
      if (!this.dragging) return
      this.dragging = false
      this.events.regionchange?.(this.fromMap(this.map.getCenter()))
    })
    this.map.on('zoomend', () => this.drawArrows())
    if (typeof ResizeObserver === 'function') {
      let hadSize = element.clientWidth > 0 && element.clientHeight > 0
      this.resize = new ResizeObserver(() => {
        if (this.destroyed) return
        const hasSize = element.clientWidth > 0 && element.clientHeight > 0
        // A hidden map (its screen covered) keeps the size it had: redrawn at none, it would redraw its layers in the
        // frame that shows the screen above it, and again once shown.
        if (hasSize) this.map.invalidateSize()
        if (hasSize && !hadSize && this.fit) this.fitPoints(this.fit.points, this.fit.insets)
        hadSize = hasSize
      })
      this.resize.observe(element)
    }
  }

  /** Moves the map to a centre at a zoom level; an unreadable centre changes nothing. */
  setView(centre: { latitude?: unknown; longitude?: unknown }, scale: unknown): void {
    const at = positionOf(centre)
    if (!at || this.destroyed) return
    this.map.setView(this.toMap(at), clampScale(scale), this.moves)
    this.viewReady()
  }

  setScale(scale: unknown): void {
    if (this.hasView && !this.destroyed) this.map.setZoom(clampScale(scale), this.moves)
  }

  /**
   * Zooms and moves so that every point is in view, clear of the insets, with room at each edge for what the markers
   * draw around their points (a callout over a picture would otherwise be cut off at the top); one point is centred at
   * the current zoom.
   */
  fitPoints(points: Array<{ latitude?: unknown; longitude?: unknown }>, insets: MapInsets = {}): void {
    const readable = points.map(positionOf).filter((point) => point !== undefined)
    if (readable.length === 0 || this.destroyed) return
    this.fit = { points: readable, insets }
    if (readable.length === 1) {
      this.map.setView(this.toMap(readable[0]), this.hasView ? this.map.getZoom() : MAP_SCALE.default, this.moves)
    } else {
      const reach = this.markersReach()
      const side = (edge: keyof MapInsets) => Math.max(0, finite(insets[edge]) ?? 0) + Math.max(FIT_PADDING, reach[edge] + EDGE_GAP)
      this.map.fitBounds(this.L.latLngBounds(readable.map((point) => this.toMap(point))), {
        paddingTopLeft: [side('left'), side('top')],
        paddingBottomRight: [side('right'), side('bottom')],
        maxZoom: MAP_SCALE.max,
        ...this.moves,
      })
    }
    this.viewReady()
  }

  setMarkers(markers: MapMarker[]): void {
    this.wanted.markers = markers
    this.showMarkers()
  }

  setPolyline(lines: MapPolyline[]): void {
    this.wanted.line = lines[0]
    this.showLine()
  }

  setOwnPosition(position: Position | undefined): void {
    this.wanted.own = position
    this.showOwn()
  }

  setScrollable(scrollable: boolean): void {
    if (scrollable) this.map.dragging.enable()
    else this.map.dragging.disable()
  }

  /** Removes the map, its layers, listeners and observer; calls after this do nothing. */
  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.resize?.disconnect()
    this.shown.clear()
    // Leaflet's removal leaves the timer of a zoom still gliding, which would then move the pane that is gone (and
    // throw): the glide counts as over, which the timer checks first.
    ;(this.map as unknown as { _animatingZoom: boolean })._animatingZoom = false
    // Also drops every listener of the map and its layers.
    this.map.remove()
  }

  /** How far the drawn markers' pictures, labels and callouts reach from their points, in pixels, at the most. */
  private markersReach(): Required<MapInsets> {
    const reach = { top: 0, right: 0, bottom: 0, left: 0 }
    for (const { layer } of this.shown.values()) {
      const icon = layer.getElement()
      const parts = [icon, icon?.querySelector('.map-marker__label'), layer.getTooltip()?.getElement()]
      const boxes = parts
        .map((part) => part?.getBoundingClientRect())
        .filter((box): box is DOMRect => box !== undefined && (box.width > 0 || box.height > 0))
      if (boxes.length === 0) continue
      // The point's place on the page, from the container's corner: what reaches past it is measured from there.
      const container = this.map.getContainer().getBoundingClientRect()
      const at = this.map.latLngToContainerPoint(layer.getLatLng())
      const x = container.left + at.x
      const y = container.top + at.y
      for (const box of boxes) {
        reach.top = Math.max(reach.top, y - box.top)
        reach.bottom = Math.max(reach.bottom, box.bottom - y)
        reach.left = Math.max(reach.left, x - box.left)
        reach.right = Math.max(reach.right, box.right - x)
      }
    }
    return reach
  }

  private toMap(position: Position): Leaflet.LatLngExpression {
    const shown = this.tiles.wgs84 ? toWgs84(position) : position
    return [shown.latitude, shown.longitude]
  }

  private fromMap(latlng: Leaflet.LatLng): Position {
    const position = { latitude: latlng.lat, longitude: latlng.lng }
    return this.tiles.wgs84 ? toGcj02(position) : position
  }

  /** Layers need a view first; a map given markers but no centre yet takes the markers' view. */
  private viewReady(): void {
    if (this.hasView) return
    this.hasView = true
    this.showMarkers()
    this.showLine()
    this.showOwn()
  }

  private showMarkers(): void {
    if (this.destroyed) return
    const markers = this.wanted.markers
    if (!this.hasView) {
      const points = markers.map(positionOf).filter((point) => point !== undefined)
      if (points.length > 0) this.fitPoints(points)
      return
    }
    const kept = new Set<number>()
    for (const marker of markers) {
      const at = positionOf(marker)
      if (!at || kept.has(marker.id)) continue
      kept.add(marker.id)
      this.showMarker(marker, at)
    }
    for (const [id, shown] of this.shown) {
      if (kept.has(id)) continue
      shown.layer.remove()
      this.shown.delete(id)
    }
  }

  private showMarker(marker: MapMarker, at: Position): void {
    const shape = shapeOf(marker)
    const iconKey = JSON.stringify([marker.iconPath, shape, marker.label ?? null, marker.title ?? null])
    const calloutKey = JSON.stringify(marker.callout?.content ? marker.callout : null)
    let shown = this.shown.get(marker.id)
    if (!shown) {
      const layer = this.L.marker(this.toMap(at), { icon: this.icon(marker, shape), keyboard: false, riseOnHover: false })
      const id = marker.id
      layer.on('click', () => {
        const current = this.shown.get(id)
        if (current?.byClick) current.layer.toggleTooltip()
        this.events.markertap?.(id)
      })
      layer.addTo(this.map)
      shown = { layer, at, iconKey, calloutKey: 'null', byClick: false }
      this.shown.set(id, shown)
    } else {
      if (shown.at.latitude !== at.latitude || shown.at.longitude !== at.longitude) shown.layer.setLatLng(this.toMap(at))
      if (shown.iconKey !== iconKey) shown.layer.setIcon(this.icon(marker, shape))
      shown.at = at
      shown.iconKey = iconKey
    }
    if (shown.calloutKey !== calloutKey) this.showCallout(shown, marker.callout, calloutKey)
  }

  private icon(marker: MapMarker, shape: IconShape): Leaflet.DivIcon {
    return this.L.divIcon({
      className: 'map-marker',
      html: iconContent(marker, shape),
      iconSize: [shape.width, shape.height],
      iconAnchor: [shape.width * shape.x, shape.height * shape.y],
      // The callout stands on the top centre of the picture.
      tooltipAnchor: [shape.width * (0.5 - shape.x), -shape.height * shape.y],
    })
  }

  private showCallout(shown: ShownMarker, callout: MapCallout | undefined, key: string): void {
    shown.layer.unbindTooltip()
    shown.calloutKey = key
    shown.byClick = false
    if (!callout?.content) return
    const box = element('div', 'map-callout__box', boxStyle(callout, '#fff'), callout.content)
    shown.layer.bindTooltip(box, { permanent: true, direction: 'top', className: 'map-callout', opacity: 1, interactive: false })
    if (callout.display === 'BYCLICK') {
      shown.byClick = true
      shown.layer.closeTooltip()
    }
  }

  private showLine(): void {
    if (this.destroyed || !this.hasView) return
    const line = this.wanted.line
    const points = (Array.isArray(line?.points) ? line.points : []).map(positionOf).filter((point) => point !== undefined)
    if (!line || points.length < 2) {
      this.line?.remove()
      this.line = undefined
      this.lineStyle = undefined
      this.arrows.clearLayers()
      return
    }
    const width = finite(line.width) ?? 4
    const style: Leaflet.PolylineOptions = {
      color: colour(line.color) ?? LINE_COLOUR,
      weight: width,
      opacity: 1,
      lineCap: 'round',
      lineJoin: 'round',
      // Round caps on very short dashes draw dots.
      dashArray: line.dottedLine ? `0.1 ${width * 2}` : undefined,
      interactive: false,
    }
    const latlngs = points.map((point) => this.toMap(point))
    if (this.line) {
      this.line.setLatLngs(latlngs)
      this.line.setStyle(style)
    } else {
      this.line = this.L.polyline(latlngs, style).addTo(this.map)
    }
    this.lineStyle = line
    this.drawArrows()
  }

  /** Chevrons along the line at even screen distances, pointing the way the points run; redrawn at each zoom. */
  private drawArrows(): void {
    this.arrows.clearLayers()
    if (!this.line || !this.lineStyle?.arrowLine || this.destroyed) return
    const latlngs = this.line.getLatLngs() as Leaflet.LatLng[]
    const pixels = latlngs.map((latlng) => this.map.latLngToLayerPoint(latlng))
    let length = 0
    for (let i = 1; i < pixels.length; i++) length += pixels[i].distanceTo(pixels[i - 1])
    const spacing = Math.max(ARROW_SPACING, length / MAX_ARROWS)
    const width = finite(this.lineStyle.width) ?? 4
    // White chevrons show on a solid line; on a dotted one they would fall into the gaps, so they take its colour.
    const dotted = !!this.lineStyle.dottedLine
    const size = Math.max(8, width * (dotted ? 2.6 : 1.2))
    const stroke = dotted ? (colour(this.lineStyle.color) ?? LINE_COLOUR) : '#fff'
    let next = spacing / 2
    let walked = 0
    for (let i = 1; i < pixels.length; i++) {
      const from = pixels[i - 1]
      const to = pixels[i]
      const segment = from.distanceTo(to)
      const angle = (Math.atan2(to.y - from.y, to.x - from.x) * 180) / Math.PI
      while (segment > 0 && next <= walked + segment) {
        const along = (next - walked) / segment
        const at = this.map.layerPointToLatLng(this.L.point(from.x + (to.x - from.x) * along, from.y + (to.y - from.y) * along))
        this.L.marker(at, {
          icon: this.L.divIcon({
            className: 'map-arrow',
            html: chevron(size, stroke, angle),
            iconSize: [size, size],
            iconAnchor: [size / 2, size / 2],
          }),
          interactive: false,
          keyboard: false,
        }).addTo(this.arrows)
        next += spacing
      }
      walked += segment
    }
  }

  private showOwn(): void {
    if (this.destroyed || !this.hasView) return
    const at = positionOf(this.wanted.own)
    if (!at) {
      this.own?.remove()
      this.own = undefined
      return
    }
    const latlng = this.toMap(at)
    if (this.own) {
      this.own.eachLayer((layer) => (layer as Leaflet.CircleMarker).setLatLng(latlng))
      return
    }
    this.own = this.L.layerGroup([
      this.L.circleMarker(latlng, { radius: 16, stroke: false, fillColor: '#1989fa', fillOpacity: 0.15, interactive: false }),
      this.L.circleMarker(latlng, { radius: 7, color: '#fff', weight: 2, fillColor: '#1989fa', fillOpacity: 1, interactive: false }),
    ]).addTo(this.map)
  }

  private plainGround(): Leaflet.GridLayer {
    const Ground = this.L.GridLayer.extend({
      createTile: () => {
        const tile = document.createElement('div')
        tile.className = 'map-ground'
        return tile
      },
    })
    return new (Ground as new (options: Leaflet.GridLayerOptions) => Leaflet.GridLayer)({ minZoom: MAP_SCALE.min, maxZoom: MAP_SCALE.max })
  }
}
