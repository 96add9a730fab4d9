import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryHttp } from '../../memory/http'
import { NOTHING_FOUND, NOTHING_NEARBY, PlaceChooser, SEARCH_FAILED, startingPoint } from './placeChooser'
import { PlaceSearch } from './placeSearch'

const CENTRE = { latitude: 36.652075, longitude: 117.120096 }
const MOVED = { latitude: 36.66, longitude: 117.13 }

/**
 * Ids restart at p0 on each call, so two pages of one list differ by name only; pass another name
 * to tell them apart.
 */
const pois = (count: number, name = '地点') =>
  Array.from({ length: count }, (_, i) => ({ id: `p${i}`, name: `${name}${i}`, address: '街', location: '117.1,36.6', pname: '山东省', cityname: '济南市', adname: '历下区' }))
const page = (count: number, total = count, name?: string) => ({ status: '1', count: String(total), pois: pois(count, name) })

let http: MemoryHttp
const chooserAt = (centre = CENTRE) => new PlaceChooser(new PlaceSearch(http, 'https://maps.example', 'key'), centre)
const queried = (path: string) => http.find(path).map((request) => new URL(request.url).searchParams)
/**
 * Advancing by zero lets waiting promise callbacks run while the clock stands still, so the 300
 * and 500 ms delays do not fire.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  http = new MemoryHttp()
})
afterEach(() => vi.useRealTimers())

describe('PlaceChooser', () => {
  it('lists the places around the centre at once, with its city kept for searches by name', async () => {
    http.reply('/v3/place/around', page(3))
    http.reply('/v3/place/text', page(1))
    const chooser = chooserAt()
    chooser.start()
    // True before anything is awaited, because the query sets its loading state before its first
    // await.
    expect(chooser.state.loading).toBe(true)
    await settle()
    expect(chooser.state).toMatchObject({ loading: false, notice: '', more: false })
    expect(chooser.state.places.map((place) => place.name)).toEqual(['地点0', '地点1', '地点2'])
    chooser.typed('咖啡')
    await vi.advanceTimersByTimeAsync(300)
    expect(queried('/v3/place/text')[0].get('city')).toBe('济南市')
  })

  it('searches once the typing has paused for 300 ms, for the last text only; a blank box lists the nearby places again', async () => {
    http.reply('/v3/place/around', page(2))
    http.reply('/v3/place/text', page(1))
    const chooser = chooserAt()
    for (const text of ['咖', '咖啡', '咖啡馆']) {
      chooser.typed(text)
      // Each text restarts the delay: 3 × 299 = 897 ms pass here without a request, and the single
      // millisecond below completes 300 after the last text.
      await vi.advanceTimersByTimeAsync(299)
    }
    expect(http.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(queried('/v3/place/text').map((query) => query.get('keywords'))).toEqual(['咖啡馆'])
    chooser.typed('  ')
    await vi.advanceTimersByTimeAsync(300)
    expect(http.find('/v3/place/around')).toHaveLength(1)
    expect(chooser.state.places).toHaveLength(2)
  })

  it('follows the map once it rests, and not while a search text stands', async () => {
    http.reply('/v3/place/around', page(1))
    http.reply('/v3/place/text', page(1))
    const chooser = chooserAt()
    chooser.moved({ latitude: 1, longitude: 1 })
    chooser.moved(MOVED)
    await vi.advanceTimersByTimeAsync(500)
    expect(queried('/v3/place/around').map((query) => query.get('location'))).toEqual(['117.130000,36.660000'])
    chooser.typed('咖啡')
    // The typed text counts from the moment it is entered, so this move only stores the centre: it
    // starts no nearby query and leaves the typing delay running. The search reads the centre when
    // it fires.
    chooser.moved(CENTRE)
    await vi.advanceTimersByTimeAsync(1000)
    expect(http.find('/v3/place/around')).toHaveLength(1)
    // The search looks near where the map now stands.
    expect(queried('/v3/place/text')[0].get('location')).toBe('117.120096,36.652075')
  })

  it('shows only the latest query: a slow answer to an older one is dropped', async () => {
    const slow = http.hold('/v3/place/around')
    http.reply('/v3/place/text', page(1, 1, '咖啡'))
    const chooser = chooserAt()
    chooser.start()
    chooser.typed('咖啡')
    await vi.advanceTimersByTimeAsync(300)
    ;(await slow).reply(page(5))
    // The held answer belongs to query 1 while query 2 is the latest, so its five places are
    // discarded.
    await settle()
    expect(chooser.state.places.map((place) => place.name)).toEqual(['咖啡0'])
    expect(chooser.state.loading).toBe(false)
  })

  it.each([
    ['a transport failure', (h: MemoryHttp) => h.fail('/v3/place/around')],
    ['a refusal of the service', (h: MemoryHttp) => h.reply('/v3/place/around', { status: '0', info: 'DAILY_QUERY_OVER_LIMIT' })],
    ['an HTTP error', (h: MemoryHttp) => h.reply('/v3/place/around', 'Bad Gateway', 502)],
  ])('shows the network line for %s, with the loading over', async (_name, script) => {
    script(http)
    const chooser = chooserAt()
    chooser.start()
    await settle()
    // The whole state is compared: page 1 had already emptied the list, and the failure adds only
    // the notice.
    expect(chooser.state).toEqual({ keywords: '', places: [], loading: false, notice: SEARCH_FAILED, more: false })
  })

  it('says when nothing is nearby or nothing is found', async () => {
    http.reply('/v3/place/around', page(0))
    http.reply('/v3/place/text', page(0))
    const chooser = chooserAt()
    chooser.start()
    await settle()
    expect(chooser.state.notice).toBe(NOTHING_NEARBY)
    chooser.typed('没有的地方')
    await vi.advanceTimersByTimeAsync(300)
    expect(chooser.state.notice).toBe(NOTHING_FOUND)
  })

  it('loads the next page of the same query at the end of the list, until all are there', async () => {
    // Scripted answers are taken latest first.
    http.replyOnce('/v3/place/around', page(5, 25, '再'))
    // A full page of 20 with 20 < 25 leaves more to load; the second page brings 5, which is short
    // of 20 and makes 25 of 25, so loading ends.
    http.replyOnce('/v3/place/around', page(20, 25))
    const chooser = chooserAt()
    chooser.start()
    await settle()
    expect(chooser.state.more).toBe(true)
    chooser.loadMore()
    // Ignored, because the call before it has already set loading.
    chooser.loadMore()
    await settle()
    expect(queried('/v3/place/around').map((query) => query.get('page'))).toEqual(['1', '2'])
    expect(chooser.state.places).toHaveLength(25)
    expect(chooser.state.places[20].name).toBe('再0')
    expect(chooser.state.more).toBe(false)
    chooser.loadMore()
    expect(http.requests).toHaveLength(2)
  })

  it('acts no more once closed: no pending query goes out, no late answer is shown', async () => {
    const slow = http.hold('/v3/place/around')
    const chooser = chooserAt()
    chooser.start()
    chooser.typed('咖啡')
    // Closing cancels the typing delay, so the one request counted below is the one from start.
    chooser.close()
    ;(await slow).reply(page(3))
    await vi.advanceTimersByTimeAsync(1000)
    expect(http.requests).toHaveLength(1)
    expect(chooser.state.places).toEqual([])
  })
})

describe('where the chooser opens', () => {
  const HOME = { latitude: 36.652075, longitude: 117.120096 }
  const OWN = { latitude: 36.67, longitude: 117.02 }
  it.each([
    ['at the centre it is given, asking no position', CENTRE, () => Promise.reject(new Error('not asked')), CENTRE],
    ['at the own position for a centre that is no place', { latitude: 91, longitude: 117 }, () => Promise.resolve(OWN), OWN],
    ['at the own position with no centre', undefined, () => Promise.resolve(OWN), OWN],
    ['at the home city when the position is refused', { latitude: NaN, longitude: 117 }, () => Promise.reject(new Error('denied')), HOME],
  ])('%s', async (_case, centre, ownPosition, expected) => {
    await expect(startingPoint(centre, ownPosition)).resolves.toEqual(expected)
  })

  it('at the home city when the position does not come within 5 s', async () => {
    let found: unknown
    void startingPoint(undefined, () => new Promise(() => undefined)).then((start) => (found = start))
    await vi.advanceTimersByTimeAsync(4999)
    expect(found).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(found).toEqual(HOME)
  })
})
