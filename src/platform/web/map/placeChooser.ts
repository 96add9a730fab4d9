import type { Position } from '../../location'
import { PAGE_SIZE, type Place, type PlaceReply, type PlaceSearch } from './placeSearch'

export const SEARCH_FAILED = '网络异常，请稍后再试'
export const NOTHING_NEARBY = '附近暂无地点'
export const NOTHING_FOUND = '没有找到相关地点'

/** Milliseconds of quiet before a query goes out: after typing, and after the map stopped moving. */
export const TYPING_DELAY = 300
export const MOVING_DELAY = 500

/** Where the chooser opens when it is given no centre and the own position does not come: the home city's centre. */
const HOME_CITY: Position = { latitude: 36.652075, longitude: 117.120096 }
/** Milliseconds the chooser waits for the own position before it opens at the home city. */
const POSITION_WAIT = 5000

const readable = (position: Position | undefined): position is Position =>
  !!position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude) && Math.abs(position.latitude) <= 90 && Math.abs(position.longitude) <= 180

/** Where the chooser opens: at `centre` when it is a place, else at the own position, else at the home city. */
export async function startingPoint(centre: Position | undefined, ownPosition: () => Promise<Position>): Promise<Position> {
  if (readable(centre)) return { latitude: centre.latitude, longitude: centre.longitude }
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), POSITION_WAIT)))
  const own = await Promise.race([ownPosition().catch(() => undefined), late])
  clearTimeout(timer)
  return own ?? HOME_CITY
}

/** What the chooser sheet shows. */
export interface PlaceChooserState {
  /** The text in the search box; blank lists the places around the map's centre. */
  keywords: string
  places: Place[]
  /** A query is out; the list shows that it is loading. */
  loading: boolean
  /** A line shown under the list instead of places ('' for none): nothing found, or a failure. */
  notice: string
  /** Another page of the same query can be loaded. */
  more: boolean
}

type Query = { page: number } & ({ kind: 'around'; centre: Position } | { kind: 'byName'; keywords: string; near: Position })

/**
 * The rules of the place chooser: which query goes out when, and what the list shows. Only the latest query's answer
 * is shown, so a slow reply to an old centre or an old text never replaces a newer list; after `close` nothing is.
 */
export class PlaceChooser {
  state: PlaceChooserState = { keywords: '', places: [], loading: false, notice: '', more: false }
  private centre: Position
  /** The city of the centre, from the places around it; searches by name look there first. */
  private city = ''
  private query: Query | undefined
  private sent = 0
  private timer: ReturnType<typeof setTimeout> | undefined
  private closed = false

  constructor(
    private readonly search: PlaceSearch,
    centre: Position,
  ) {
    this.centre = { ...centre }
  }

  /** The first list: the places around the starting centre. */
  start(): void {
    this.run({ kind: 'around', centre: this.centre, page: 1 })
  }

  /** The user moved the map; while nothing is typed, the list follows the centre once the map rests. */
  moved(centre: Position): void {
    this.centre = { ...centre }
    if (this.state.keywords.trim()) return
    this.later(MOVING_DELAY, () => this.run({ kind: 'around', centre: this.centre, page: 1 }))
  }

  typed(keywords: string): void {
    this.state.keywords = keywords
    this.later(TYPING_DELAY, () => {
      const wanted = this.state.keywords.trim()
      this.run(wanted ? { kind: 'byName', keywords: wanted, near: this.centre, page: 1 } : { kind: 'around', centre: this.centre, page: 1 })
    })
  }

  /** The list reached its end: the next page of the same query. */
  loadMore(): void {
    if (!this.query || !this.state.more || this.state.loading) return
    this.run({ ...this.query, page: this.query.page + 1 })
  }

  close(): void {
    this.closed = true
    clearTimeout(this.timer)
  }

  private later(delay: number, query: () => void): void {
    clearTimeout(this.timer)
    this.timer = setTimeout(query, delay)
  }

  private async run(query: Query): Promise<void> {
    if (this.closed) return
    clearTimeout(this.timer)
    const id = ++this.sent
    this.query = query
    this.state.loading = true
    if (query.page === 1) {
      this.state.places = []
      this.state.notice = ''
      this.state.more = false
    }
    const reply: PlaceReply =
      query.kind === 'around' ? await this.search.around(query.centre, query.page) : await this.search.byName(query.keywords, this.city, query.near, query.page)
    if (this.closed || id !== this.sent) return
    this.state.loading = false
    if (!reply.ok) {
      this.state.notice = SEARCH_FAILED
      this.state.more = false
      return
    }
    if (query.kind === 'around' && query.page === 1 && reply.places[0]?.city) this.city = reply.places[0].city
    this.state.places = query.page === 1 ? reply.places : [...this.state.places, ...reply.places]
    this.state.more = reply.places.length === PAGE_SIZE && this.state.places.length < reply.count
    this.state.notice = this.state.places.length > 0 ? '' : query.kind === 'around' ? NOTHING_NEARBY : NOTHING_FOUND
  }
}
