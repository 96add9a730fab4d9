// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MapMarker } from '../../map'
import { toGcj02, toWgs84 } from '../coords'
import { LeafletMapView, type LeafletModule } from './mapView'

type Handler = (event?: unknown) => void
type LatLngLike = [number, number]

/** Just enough of Leaflet to watch what the view asks of it; points project linearly (1 degree = 100000 px). */
class FakeLayer {
  /**
   * Holds one handler per event name, so a second `on` for the same name replaces the first. The
   * view registers each name once per layer, which is what makes this enough.
   */
  handlers = new Map<string, Handler>()
  removed = false
  on(name: string, handler: Handler) {
    this.handlers.set(name, handler)
    return this
  }
  fire(name: string, event?: unknown) {
    this.handlers.get(name)?.(event)
  }
  /**
   * The target receives the layer through its own `add`, so `layers` of a map or group lists what
   * was added, in the order it was added.
   */
  addTo(target: FakeMap | FakeGroup) {
    target.add(this)
    return this
  }
  /**
   * Only flags the layer: it stays in the `layers` of its map, so tests look at `removed` or go
   * through `markers()`.
   */
  remove() {
    this.removed = true
    return this
  }
}

/**
 * A fit of two or more points measures the element of each drawn marker, which this class does not
 * offer. Tests therefore fit before any marker is drawn, or without markers.
 */
class FakeMarker extends FakeLayer {
  tooltip: { content: HTMLElement; options: Record<string, unknown>; open: boolean } | undefined
  /**
   * Filled by `setLatLng` alone, so the position a marker is made with does not count as a move.
   * `icons`, in contrast, starts with the icon given at creation.
   */
  moves: LatLngLike[] = []
  icons: Array<{ options: Record<string, unknown> }> = []
  constructor(
    public latlng: LatLngLike,
    options: { icon: { options: Record<string, unknown> } },
  ) {
    super()
    this.icons.push(options.icon)
  }
  setLatLng(latlng: LatLngLike) {
    this.latlng = latlng
    this.moves.push(latlng)
  }
  setIcon(icon: { options: Record<string, unknown> }) {
    this.icons.push(icon)
  }
  /**
   * A permanent tooltip opens as soon as it is bound. The view binds every callout as permanent
   * and then closes the BYCLICK ones, so `open` ends up true or false by that order of calls.
   */
  bindTooltip(content: HTMLElement, options: Record<string, unknown>) {
    this.tooltip = { content, options, open: options.permanent === true }
  }
  unbindTooltip() {
    this.tooltip = undefined
  }
  closeTooltip() {
    if (this.tooltip) this.tooltip.open = false
  }
  toggleTooltip() {
    if (this.tooltip) this.tooltip.open = !this.tooltip.open
  }
}

class FakeGroup extends FakeLayer {
  layers: FakeLayer[]
  constructor(layers: FakeLayer[] = []) {
    super()
    // Copied, so that later additions to the group leave the caller's array as it was.
    this.layers = [...layers]
  }
  add(layer: FakeLayer) {
    this.layers.push(layer)
  }
  clearLayers() {
    this.layers = []
  }
  eachLayer(fn: (layer: FakeLayer) => void) {
    this.layers.forEach(fn)
  }
}

class FakeLine extends FakeLayer {
  constructor(
    public latlngs: LatLngLike[],
    public style: Record<string, unknown>,
  ) {
    super()
  }
  setLatLngs(latlngs: LatLngLike[]) {
    this.latlngs = latlngs
  }
  setStyle(style: Record<string, unknown>) {
    this.style = style
  }
  getLatLngs() {
    return this.latlngs
  }
}

/**
 * `distanceTo` is needed by the arrow drawing, which adds up the segment lengths and then steps
 * along them.
 */
const point = (x: number, y: number) => ({ x, y, distanceTo: (other: { x: number; y: number }) => Math.hypot(other.x - x, other.y - y) })

class FakeMap extends FakeLayer {
  layers: FakeLayer[] = []
  views: Array<{ centre: LatLngLike; zoom: number }> = []
  fits: LatLngLike[][] = []
  zoom = 0
  dragging = { enabled: true, enable: () => (this.dragging.enabled = true), disable: () => (this.dragging.enabled = false) }
  add(layer: FakeLayer) {
    this.layers.push(layer)
  }
  /**
   * Records the call and fires no event. A test that needs `moveend` fires it by hand, which lets
   * it decide whether a drag came before.
   */
  setView(centre: LatLngLike, zoom: number) {
    this.views.push({ centre, zoom })
    this.zoom = zoom
  }
  setZoom(zoom: number) {
    this.zoom = zoom
  }
  getZoom() {
    return this.zoom
  }
  /**
   * `latLngBounds` below returns its points unchanged, so each entry here is the plain list of
   * pairs the view asked to fit. The zoom stays as it was.
   */
  fitBounds(bounds: LatLngLike[]) {
    this.fits.push(bounds)
  }
  getCenter() {
    return { lat: 31.2, lng: 121.5 }
  }
  invalidateSize() {}
  /**
   * Latitude grows northwards while screen y grows downwards, hence the minus sign;
   * `layerPointToLatLng` undoes both the sign and the scale. A step of 0.01 degrees is 1000 px.
   */
  latLngToLayerPoint([lat, lng]: LatLngLike) {
    return point(lng * 100000, -lat * 100000)
  }
  layerPointToLatLng({ x, y }: { x: number; y: number }): LatLngLike {
    return [-y / 100000, x / 100000]
  }
  /**
   * Circles of the own position and arrows sit inside groups, so they are not among these; removed
   * markers are filtered out by their flag.
   */
  markers() {
    return this.layers.filter((layer): layer is FakeMarker => layer instanceof FakeMarker && !layer.removed)
  }
}

/**
 * `made` collects each map, marker, line and tile URL as it is created, and keeps them after
 * removal. Comparing its lengths shows whether the view reused a layer or built another.
 */
function fakeLeaflet() {
  const made = { maps: [] as FakeMap[], markers: [] as FakeMarker[], lines: [] as FakeLine[], tiles: [] as string[], grounds: 0 }
  const L = {
    map: () => {
      const map = new FakeMap()
      made.maps.push(map)
      return map
    },
    tileLayer: (url: string) => {
      made.tiles.push(url)
      return new FakeLayer()
    },
    GridLayer: {
      // Ignores the members handed to `extend`, so no ground tile is built here; it only counts
      // how often the resulting class is instantiated.
      extend: () =>
        class extends FakeLayer {
          constructor() {
            super()
            made.grounds++
          }
        },
    },
    layerGroup: (layers?: FakeLayer[]) => new FakeGroup(layers),
    marker: (latlng: LatLngLike, options: { icon: { options: Record<string, unknown> } }) => {
      const marker = new FakeMarker(latlng, options)
      made.markers.push(marker)
      return marker
    },
    divIcon: (options: Record<string, unknown>) => ({ options }),
    polyline: (latlngs: LatLngLike[], style: Record<string, unknown>) => {
      const line = new FakeLine(latlngs, style)
      made.lines.push(line)
      return line
    },
    // A `FakeMarker` serves because the view moves these circles with `setLatLng`. It bypasses
    // `made.markers`, which therefore counts only layers made through `marker`.
    circleMarker: (latlng: LatLngLike) => Object.assign(new FakeMarker(latlng, { icon: { options: {} } })),
    latLngBounds: (points: LatLngLike[]) => points,
    point,
  }
  return { L: L as unknown as LeafletModule, made }
}

/**
 * Offers just what the view's constructor and resize callback read. The size is above zero, so the
 * view starts out as one that is visible.
 */
const element = () => ({ classList: { add: () => undefined }, clientWidth: 390, clientHeight: 600 }) as unknown as HTMLElement

const CENTRE = { latitude: 36.652075, longitude: 117.120096 }
/**
 * Each id gets its own latitude and picture: id 2 lies at 36.652 and shows `m2.png`. `fields`
 * comes last and overrides any of these.
 */
const marker = (id: number, fields: Partial<MapMarker> = {}): MapMarker => ({
  id, latitude: 36.65 + id / 1000, longitude: 117.12, iconPath: `/static/image/m${id}.png`, width: 40, height: 40, ...fields,
})

let observers: Array<{ disconnected: boolean; resized: () => void }>
beforeEach(() => {
  observers = []
  // The view observes its element only if this global exists when it is constructed, so the stub
  // has to be in place before `mapView()` runs.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      disconnected = false
      constructor(readonly resized: () => void) {
        // Keeping the instance gives tests its callback, so they can report a size change at a
        // moment they choose.
        observers.push(this)
      }
      observe() {}
      disconnect() {
        this.disconnected = true
      }
    },
  )
})
afterEach(() => vi.unstubAllGlobals())

/**
 * The defaults mean no tiles and no shift of positions. `box` is the very object the view holds,
 * so changing its size later is seen by the view.
 */
function mapView(wgs84 = false, url = '', events = {}) {
  const { L, made } = fakeLeaflet()
  const box = element()
  const view = new LeafletMapView(L, box, { url, wgs84 }, events)
  return { view, made, map: made.maps[0], box }
}

describe('LeafletMapView markers', () => {
  it('moves a marker whose id stays, restyles it in place, drops the ones gone, and clears on an empty list', () => {
    const { view, made, map } = mapView()
    view.setView(CENTRE, 16)
    view.setMarkers([marker(1), marker(2)])
    const [first, second] = map.markers()
    view.setMarkers([marker(1, { latitude: 36.7 }), marker(2, { iconPath: '/static/image/other.png' })])
    expect(made.markers).toHaveLength(2)
    // Only the latitude of marker 1 differs, so it moves once; marker 2 keeps its place and gets a
    // second icon instead.
    expect(first.moves).toEqual([[36.7, 117.12]])
    expect(second.moves).toEqual([])
    expect(second.icons.map((icon) => (icon.options.html as HTMLElement).outerHTML)).toEqual([
      expect.stringContaining('m2.png'),
      expect.stringContaining('other.png'),
    ])
    // The same again changes nothing.
    view.setMarkers([marker(1, { latitude: 36.7 }), marker(2, { iconPath: '/static/image/other.png' })])
    // These are new objects with equal content. Positions are compared by value and icons by a
    // JSON key, so neither counts as changed.
    expect([first.moves.length, second.icons.length]).toEqual([1, 2])
    view.setMarkers([marker(2, { iconPath: '/static/image/other.png' })])
    expect(map.markers()).toEqual([second])
    view.setMarkers([])
    expect(map.markers()).toEqual([])
  })

  it('leaves out markers without a readable position and repeats of an id; degrees given as text are read', () => {
    const { view, map } = mapView()
    view.setView(CENTRE, 16)
    const text = { ...marker(3), latitude: '36.66', longitude: '117.13' } as unknown as MapMarker
    // NaN is not finite and 500 exceeds 180 degrees, so the first two drop out. The text marker
    // claims id 3, and the later marker with the same id and latitude 10 is skipped: the first
    // readable one wins.
    view.setMarkers([marker(1, { latitude: NaN }), marker(2, { longitude: 500 }), text, marker(3, { latitude: 10 })])
    expect(map.markers().map((shown) => shown.latlng)).toEqual([[36.66, 117.13]])
  })

  it('draws nothing before it has a view; markers alone give it their view', () => {
    const { view, map } = mapView()
    view.setMarkers([marker(1, { latitude: 36.6 }), marker(2, { latitude: 36.7 })])
    // One fit, though the markers pass through `showMarkers` twice: the first pass fits them, the
    // view then counts as ready, and the second pass draws them without fitting again.
    expect(map.fits).toEqual([[[36.6, 117.12], [36.7, 117.12]]])
    expect(map.markers()).toHaveLength(2)
  })

  it('shows an ALWAYS callout at once, a BYCLICK one on a tap of its marker, and reports the tap', () => {
    const taps: number[] = []
    const { view, map } = mapView(false, '', { markertap: (id: number) => taps.push(id) })
    view.setView(CENTRE, 16)
    view.setMarkers([
      marker(1, { callout: { content: '当前附近骑手3人', display: 'ALWAYS' } }),
      marker(2, { callout: { content: '骑手', display: 'BYCLICK' } }),
    ])
    const [always, byClick] = map.markers()
    expect([always.tooltip?.open, byClick.tooltip?.open]).toEqual([true, false])
    byClick.fire('click')
    always.fire('click')
    // A click toggles only a BYCLICK tooltip, so the ALWAYS one is still open after its own click.
    // Both clicks are reported, in the order they were made.
    expect([always.tooltip?.open, byClick.tooltip?.open]).toEqual([true, true])
    expect(taps).toEqual([2, 1])
    // Marker 1 loses its callout, so its tooltip is unbound. The callout of marker 2 has an
    // unchanged key and is not bound again, which would have closed what the user opened.
    view.setMarkers([marker(1), marker(2, { callout: { content: '骑手', display: 'BYCLICK' } })])
    expect(always.tooltip).toBeUndefined()
    expect(byClick.tooltip?.open).toBe(true)
  })

  // Built as elements, with the rules set on their style objects: the content security policy refuses style attributes.
  it('never reads texts and pictures as markup, and keeps anything but plain colours and sizes out of the style', () => {
    const { view, map } = mapView()
    view.setView(CENTRE, 16)
    view.setMarkers([
      marker(1, {
        iconPath: '/x.png" onerror="alert(1)',
        label: { content: '<b>发送方</b>', color: '#156DFE' },
        callout: { content: '<img src=x onerror=alert(1)>', bgColor: 'red;background:url(//evil)', color: '#fff', fontSize: 13, padding: -4 },
      }),
    ])
    const [shown] = map.markers()
    const icon = shown.icons[0].options.html as HTMLElement
    expect(icon.querySelector('img')?.getAttribute('src')).toBe('/x.png" onerror="alert(1)')
    expect(icon.querySelector('img')?.getAttribute('onerror')).toBeNull()
    const label = icon.querySelector<HTMLElement>('.map-marker__label')
    // `#156DFE` reads back as its decimal parts: 15 is 21, 6D is 109 and FE is 254. The tags
    // remain visible text, so the label has no child elements.
    expect([label?.textContent, label?.children.length, label?.style.color]).toEqual(['<b>发送方</b>', 0, 'rgb(21, 109, 254)'])
    const callout = shown.tooltip!.content
    expect([callout.textContent, callout.children.length]).toEqual(['<img src=x onerror=alert(1)>', 0])
    expect(callout.style.cssText).not.toMatch(/evil|url/)
    // The rejected background falls back to white, and the negative padding sets no rule at all,
    // so it reads back as an empty string.
    expect([callout.style.color, callout.style.fontSize, callout.style.background, callout.style.padding]).toEqual(['rgb(255, 255, 255)', 'max(var(--tornivo-text-floor, 0px), 13px)', 'rgb(255, 255, 255)', ''])
  })

  it('names a marker by its title for a screen reader, as text, and renames it when the title changes', () => {
    const { view, map } = mapView()
    view.setView(CENTRE, 16)
    view.setMarkers([marker(1, { title: '骑手 王师傅，距您600米' }), marker(2, { iconPath: '', title: '<您的位置>' }), marker(3)])
    // Marker 2 has an empty `iconPath` and so gets the dot, which carries its title as an
    // `aria-label` because it has no `alt`.
    const [rider, own, plain] = map.markers().map((shown) => shown.icons[0].options.html as HTMLElement)
    expect(rider.querySelector('img')?.getAttribute('alt')).toBe('骑手 王师傅，距您600米')
    const dot = own.querySelector('.map-marker__dot')
    expect([dot?.getAttribute('role'), dot?.getAttribute('aria-label'), dot?.children.length]).toEqual(['img', '<您的位置>', 0])
    expect(plain.querySelector('img')?.getAttribute('alt')).toBe('')
    view.setMarkers([marker(1, { title: '骑手 王师傅，距您300米' })])
    // The title is part of the icon key, so a new title alone builds a second icon, found at index
    // 1.
    expect((map.markers()[0].icons[1].options.html as HTMLElement).querySelector('img')?.getAttribute('alt')).toBe('骑手 王师傅，距您300米')
  })
})

describe('LeafletMapView line, own position and view', () => {
  it('keeps one line, restyled in place, dotted as a dash pattern with arrows along it; too few points remove it', () => {
    const { view, made, map } = mapView()
    view.setView(CENTRE, 16)
    const points = [CENTRE, { latitude: 36.66, longitude: 117.13 }, { latitude: 36.67, longitude: 117.13 }]
    // Only the first line of the list is drawn; the second is ignored. At width 5 the dots come
    // from the dash pattern `0.1 10`.
    view.setPolyline([{ points, color: '#00aa17', width: 5, dottedLine: true, arrowLine: true }, { points: [CENTRE, CENTRE] }])
    view.setPolyline([{ points, color: '#156DFE', width: 7, arrowLine: true }])
    expect(made.lines).toHaveLength(1)
    expect(made.lines[0].style).toMatchObject({ color: '#156DFE', weight: 7, dashArray: undefined })
    const arrows = map.layers.find((layer): layer is FakeGroup => layer instanceof FakeGroup && layer.layers.length > 0)
    // The two segments measure about 1268 and 1000 px. Arrows start at 30 px and follow every 60
    // px, which gives 38 here; the test asks only for more than three, so spacing can be tuned
    // freely.
    expect(arrows?.layers.length).toBeGreaterThan(3)
    // The unreadable point is dropped, leaving one. A line needs two, so it goes together with its
    // arrows.
    view.setPolyline([{ points: [CENTRE, { latitude: 'x', longitude: 1 } as unknown as typeof CENTRE] }])
    expect(made.lines[0].removed).toBe(true)
    expect(arrows?.layers).toEqual([])
  })

  it('shows the own position only when given one', () => {
    const { view, map } = mapView()
    view.setView(CENTRE, 16)
    view.setOwnPosition(CENTRE)
    view.setOwnPosition({ latitude: 36.7, longitude: 117.2 })
    // The arrow group is on the map too, but empty without a line; the own position is the group
    // with two circles. Finding one such group shows that the second call moved the circles in
    // place.
    const own = map.layers.filter((layer) => layer instanceof FakeGroup && layer.layers.length === 2)
    expect(own).toHaveLength(1)
    expect((own[0] as FakeGroup).layers.map((dot) => (dot as FakeMarker).latlng)).toEqual([
      [36.7, 117.2],
      [36.7, 117.2],
    ])
    view.setOwnPosition(undefined)
    expect(own[0].removed).toBe(true)
  })

  it('keeps the zoom within 3 to 20 and ignores an unreadable centre', () => {
    const { view, map } = mapView()
    view.setView(CENTRE, 25)
    view.setView({ latitude: undefined, longitude: 117 }, 10)
    // Empty text must not be read as a number: `Number('')` is 0, which would send the map to 0,
    // 0.
    view.setView({ latitude: '', longitude: '' }, 10)
    view.setScale(1)
    // Zoom 25 is cut to 20, and the two unreadable centres leave no entry. `setScale(1)` goes
    // through `setZoom`, so its 3 shows up in `zoom` and not in `views`.
    expect(map.views).toEqual([{ centre: [36.652075, 117.120096], zoom: 20 }])
    expect(map.zoom).toBe(3)
  })

  it('reports a new centre after a drag of the user only, not after moves of its own', () => {
    const centres: unknown[] = []
    const { view, map } = mapView(false, '', { regionchange: (centre: unknown) => centres.push(centre) })
    view.setView(CENTRE, 16)
    // Without a `dragstart` this one is silent. After the drag, the first `moveend` reports and
    // clears the flag, so the last one is silent again.
    map.fire('moveend')
    map.fire('dragstart')
    map.fire('moveend')
    map.fire('moveend')
    expect(centres).toEqual([{ latitude: 31.2, longitude: 121.5 }])
  })
})

describe('LeafletMapView tiles and teardown', () => {
  it('draws a plain ground and asks no tile server when no tiles are set', () => {
    const { made } = mapView()
    expect(made.tiles).toEqual([])
    expect(made.grounds).toBe(1)
  })

  it('shifts gcj02 positions onto wgs84 tiles and the taps on them back', () => {
    const taps: unknown[] = []
    const { view, made, map } = mapView(true, 'https://tile.example/{z}/{x}/{y}.png', { tap: (at: unknown) => taps.push(at) })
    expect(made.tiles).toEqual(['https://tile.example/{z}/{x}/{y}.png'])
    view.setView(CENTRE, 16)
    const shifted = toWgs84(CENTRE)
    expect(map.views[0].centre).toEqual([shifted.latitude, shifted.longitude])
    map.fire('click', { latlng: { lat: shifted.latitude, lng: shifted.longitude } })
    // The expected value is converted from the shifted point, so the test does not depend on the
    // two conversions restoring `CENTRE` to the last digit.
    expect(taps).toEqual([toGcj02(shifted)])
  })

  it('takes the positions as they are on gcj02 tiles', () => {
    const taps: unknown[] = []
    const { view, map } = mapView(false, 'https://tile.example/{z}/{x}/{y}.png', { tap: (at: unknown) => taps.push(at) })
    view.setView(CENTRE, 16)
    map.fire('click', { latlng: { lat: 36.6, lng: 117.1 } })
    expect(map.views[0].centre).toEqual([CENTRE.latitude, CENTRE.longitude])
    expect(taps).toEqual([{ latitude: 36.6, longitude: 117.1 }])
  })

  it('keeps its size while hidden, and redraws at the new one, fitting its points again, once shown', () => {
    const { view, map, box } = mapView()
    const redraws = vi.spyOn(map, 'invalidateSize')
    view.fitPoints([CENTRE, { latitude: 36.7, longitude: 117.2 }])
    // Changes the width before calling the observer, because the callback reads the element's size
    // itself and is given nothing.
    const resize = (width: number) => {
      Object.assign(box, { clientWidth: width })
      observers[0].resized()
    }
    resize(0)
    expect([redraws.mock.calls.length, map.fits.length]).toEqual([0, 1])
    // Going from no size to some size redraws and then repeats the last fit. The next step, 390 to
    // 300, had a size before, so it only redraws.
    resize(390)
    expect([redraws.mock.calls.length, map.fits.length]).toEqual([1, 2])
    resize(300)
    expect([redraws.mock.calls.length, map.fits.length]).toEqual([2, 2])
  })

  it('removes the map and its size observer, and does nothing after', () => {
    const { view, made, map } = mapView()
    view.setView(CENTRE, 16)
    view.destroy()
    expect(map.removed).toBe(true)
    expect(observers.map((observer) => observer.disconnected)).toEqual([true])
    // The markers are still stored as wanted, but drawing returns early once the view is
    // destroyed. The single entry in `views` is the one from before.
    view.setMarkers([marker(1)])
    view.setView(CENTRE, 10)
    expect(made.markers).toEqual([])
    expect(map.views).toHaveLength(1)
  })
})
