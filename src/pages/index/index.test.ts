/*
 * Tests the home tab as a whole: the location procedure, riders on the map, message polling,
 * loading and reloading of entries, links that need a login, and the new-user red packet. openHome
 * builds an app in which the calls the screen makes are answered, lets a case replace some of
 * those answers, and opens the tab. The cases then act on the screen, show it again through reshow
 * or move a fake clock, and compare state, requests, toasts and opened pages. Answers scripted
 * after opening affect the next request, not what is already loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ServiceTab } from '../../api/serviceTabs'
import { createSettingsTable } from '../../services/settings'
import { Screen } from '../../frame/screen'
import type { SystemInfo } from '../../platform/device'
import type { CoordType, Position } from '../../platform/location'
import { ANDROID, IPHONE } from '../../platform/memory'
import { ROUTES } from '../../registry'
import { createTestApp, TEST_ORIGIN, type TestApp } from '../../testApp'
import { FALLBACK_POSITION, LOCATION_PROMPT, type default as Index } from './index'

/**
 * The two positions differ slightly, so an assertion can tell which datum the screen took.
 */
const HERE: Position = { longitude: 117.0201, latitude: 36.6683 }
const SATELLITE: Position = { longitude: 117.0149, latitude: 36.6695 }
/**
 * Seven tabs are configured although the screen shows five, so the cut is tested as well. Their
 * order matters: cases pick tabs by index, such as 3 for the fourth one.
 */
const TABS: ServiceTab[] = [
  { name: '帮我送', url: '/pages/Helpsend/Helpsend?index=1' },
  { name: '帮我买', url: '/pages/Helppay/Helppay' },
  { name: '搬家', url: '/pages/Cityservice/Cityservice?title=搬家' },
  { name: '加急送', url: '/pages/Helpsend/Helpsend?index=5' },
  { name: '帮我取', url: '/pages/Helpsend/Helpsend?index=2' },
  { name: '代驾', url: '/pages/Cityservice/Cityservice?title=代驾' },
  { name: '保洁', url: '/pages/Cityservice/Cityservice?title=保洁' },
]
/**
 * The city is typed unknown because some cases pass an empty array or an empty string where a name
 * normally stands.
 */
const regeo = (city: unknown, status = '1') => ({ status, regeocode: { addressComponent: { city, province: '山东省' } } })
/**
 * Stations are given as [latitude, longitude], the reverse of the order in which positions are
 * written above.
 */
const riders = (...stations: Array<[number, number]>) => ({
  code: 0,
  data: stations.map(([stationLat, stationLng]) => ({ stationLat, stationLng, riderName: 'x' })),
})

interface Setup {
  token?: string
  checkLocation?: boolean
  device?: SystemInfo
  /** Positions the device gives per datum; a missing one is refused. */
  positions?: Partial<Record<CoordType, Position>>
  /**
   * Runs after the default answers are set and before the screen opens, so its changes already
   * apply to the first load.
   */
  script?: (t: TestApp) => void
}

/** The home tab over a backend that answers every call it makes; `script` replaces answers. */
async function openHome({ token = 'tok-1', checkLocation = true, device = ANDROID, positions = { gcj02: HERE }, script }: Setup = {}) {
  const t = createTestApp()
  const { http, storage, location } = t.platform
  if (token) storage.set('token', token)
  storage.set('userId', 7)
  // With this mark stored, the screen locates at its first show; without it, the consent step
  // comes first.
  if (checkLocation) storage.set('checkLocation', '1')
  t.platform.device.info = device
  // A datum without a position throws, which stands for a refused permission. The position is
  // copied on return, so nothing the screen does to it can alter the shared constants.
  vi.spyOn(location, 'getPosition').mockImplementation(async (type) => {
    const position = positions[type]
    if (!position) throw new Error('getLocation:fail auth deny')
    return { ...position }
  })
  http.reply('/app/banner/selectBannerList', { code: 0, data: TABS })
  http.reply('/app/common/type/276', { code: 0, data: { value: '一起跑腿' } })
  http.reply('/app/common/type/277', { code: 0, data: { value: 'https://img.example/share.png' } })
  http.reply('/app/banner/home', { code: 0, data: { state: 1, url: '/pages/activity/activity', imageUrl: '', describess: '9' } })
  http.reply('/app/user/count/msg/', { code: 0, msg: '', count: 2 })
  http.reply('/app/indent/find5KmRider', riders())
  http.reply('/app/userinfo/findUserInfoById', { code: 0, data: { userId: 7, newUserFlag: 2 } })
  http.reply('/v3/geocode/regeo', regeo('济南市'))
  script?.(t)
  const vm = await t.open<Index>(ROUTES.index)
  return { t, vm, http, storage, feedback: t.platform.feedback }
}

/**
 * Showing the app again triggers the work of a show; waiting for idle lets its requests settle
 * before the case goes on.
 */
const reshow = async (t: TestApp) => {
  t.nav.appShow()
  await t.idle()
}
/**
 * Lists the pages opened over the tab and not the tab itself, so an empty list means the user is
 * still on the home screen.
 */
const pages = (t: TestApp) => t.nav.view()!.pages.map((page) => page.url)
const positionAsks = (t: TestApp) => vi.mocked(t.platform.location.getPosition).mock.calls.map(([type]) => type)

// Some cases install a fake clock; restoring it here keeps it from leaking into cases that rely on
// real time.
afterEach(() => {
  vi.useRealTimers()
})

describe('location procedure', () => {
  // The columns are the positions the device can give, the datums asked for in order, the position
  // used in the end and the toasts. The second datum is asked for only after the first has failed.
  it.each([
    ['the national datum', { gcj02: HERE, wgs84: SATELLITE }, ['gcj02'], HERE, []],
    ['the satellite datum when the national one fails', { wgs84: SATELLITE }, ['gcj02', 'wgs84'], SATELLITE, []],
    ['the fixed fallback, with a toast, when both fail', {}, ['gcj02', 'wgs84'], FALLBACK_POSITION, ['获取位置授权失败']],
  ])('takes %s', async (_case, positions, asked, used, toasts) => {
    const { t, vm, http, storage, feedback } = await openHome({ positions })
    expect(positionAsks(t)).toEqual(asked)
    expect(feedback.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none' })))
    expect([vm.state.longitude, vm.state.latitude]).toEqual([used.longitude, used.latitude])
    // The position goes to storage as well as to the state, whichever source it came from, the
    // fallback included.
    expect([storage.get('longitude'), storage.get('latitude')]).toEqual([used.longitude, used.latitude])
    expect(vm.state.covers[0]).toMatchObject({ id: 0, ...used, width: 50, height: 50, callout: { content: '当前位置' } })
    const [geocode] = http.find('/v3/geocode/regeo')
    expect(geocode).toMatchObject({ method: 'GET', headers: { 'Content-Type': 'application/text' } })
    // The map service takes one `location` value with the longitude first, while the rider request
    // below names its two parameters. Swapping the pair would ask about another place.
    expect(geocode.url).toBe(
      `http://app.test/amap/v3/geocode/regeo?output=JSON&location=${used.longitude},${used.latitude}&key=&radius=1000&extensions=all`,
    )
    expect(http.find('find5KmRider')[0].url).toBe(`http://app.test/api/app/indent/find5KmRider?lng=${used.longitude}&lat=${used.latitude}`)
    expect(http.find('findUserInfoById')).toHaveLength(1)
    expect(vm.state.currentCity).toBe('济南市')
  })

  it('asks the AMap host with the map key from the settings', async () => {
    // The host ends in a slash on purpose: the expected address has a single slash before `v3`, so
    // the join must not double it.
    const settings = { VITE_AMAP_HOST: 'https://restapi.example/', VITE_MAP_KEY: '0123456789abcdef0123456789abcdef' }
    const t = createTestApp({ settings: createSettingsTable(settings, TEST_ORIGIN) })
    t.platform.storage.set('checkLocation', '1')
    t.platform.http.reply('/v3/geocode/regeo', regeo('青岛市'))
    const vm = await t.open<Index>(ROUTES.index)
    expect(t.platform.http.find('regeo')[0].url).toBe(
      'https://restapi.example/v3/geocode/regeo?output=JSON&location=117.120096,36.652075' +
        '&key=0123456789abcdef0123456789abcdef&radius=1000&extensions=all',
    )
    expect(vm.state.currentCity).toBe('青岛市')
  })

  // The columns after the device are the answer to the prompt, the consent then stored, the datums
  // asked for and the number of times the app quit. A refusal stores nothing.
  it.each([
    ['Android: "好的" stores the consent and locates', ANDROID, 'confirm', '1', ['gcj02'], 0],
    ['Android: "取消" quits the app', ANDROID, 'cancel', undefined, [], 1],
  ] as const)('first start on %s', async (_case, device, answer, stored, asked, quits) => {
    const { t, storage, feedback } = await openHome({
      checkLocation: false,
      device,
      // The answer is set before opening because the prompt appears while the screen opens.
      script: (app) => app.platform.feedback.answerModals(answer),
    })
    expect(feedback.modals).toEqual([{ title: '', content: LOCATION_PROMPT, cancelText: '取消', confirmText: '好的' }])
    expect(storage.get('checkLocation')).toBe(stored)
    expect(positionAsks(t)).toEqual(asked)
    expect(t.platform.device.quitCount).toBe(quits)
  })

  // An iOS device is described in three ways: by its model and system together, by an iPad whose
  // system is not called iOS, and by a model code that names no product. Each has to lead to the
  // same path without a prompt.
  it.each([
    ['an iPhone', IPHONE],
    ['an iPad', { platform: 'ios', model: 'iPad', system: 'iPadOS 17' }],
    ['an iOS system', { platform: 'ios', model: 'A2890', system: 'iOS 18' }],
  ])('on %s stores the consent without asking and locates at the next show', async (_case, device) => {
    const { t, vm, storage, feedback } = await openHome({ checkLocation: false, device })
    // The first show stores the consent and stops there, so no position has been asked for yet;
    // the city keeps its placeholder until the next show.
    expect([feedback.modals, positionAsks(t), storage.get('checkLocation')]).toEqual([[], [], '1'])
    expect(vm.state.currentCity).toBe('定位中...')
    await reshow(t)
    expect(positionAsks(t)).toEqual(['gcj02'])
    expect(vm.state.currentCity).toBe('济南市')
  })

  // Each row is a reply from which no city may be taken: a wrong status, a missing or unusable
  // city, an HTTP error or text that does not parse.
  it.each([
    ['a failure status', regeo('济南市', '0'), 200],
    ['a city-less place', regeo([]), 200],
    ['an empty city', regeo(''), 200],
    ['no reverse geocode at all', { status: '1', info: 'OK' }, 200],
    ['an HTTP error', regeo('济南市'), 500],
    ['a body that is no JSON', '<html>busy</html>', 200],
  ])('keeps the city after %s', async (_case, body, status) => {
    const { t, vm, http } = await openHome()
    expect(vm.state.currentCity).toBe('济南市')
    http.reply('/v3/geocode/regeo', body, status)
    await reshow(t)
    expect(vm.state.currentCity).toBe('济南市')
    // An unusable reply is an expected outcome here, so it must not end up as an error on the
    // console either.
    expect(t.platform.console.errors).toEqual([])
  })
})

describe('nearby riders', () => {
  it('shows one marker per rider and the count on the own marker, and clears them when none is left', async () => {
    const { t, vm, http } = await openHome({ script: (app) => app.platform.http.reply('find5KmRider', riders([36.67, 117.02], [36.66, 117.03])) })
    expect(vm.state.riderNumber).toBe(2)
    // The own marker has id 0, the larger size and the callout with the count; riders are numbered
    // from 1 and carry no callout.
    expect(vm.state.covers.map(({ id, latitude, longitude, width, callout }) => [id, latitude, longitude, width, callout?.content])).toEqual([
      [0, HERE.latitude, HERE.longitude, 50, '当前附近骑手2人'],
      [1, 36.67, 117.02, 30, undefined],
      [2, 36.66, 117.03, 30, undefined],
    ])

    // A refusal differs from an empty list: the two riders and all three markers stay. The
    // successful empty reply further down is what clears them.
    http.reply('find5KmRider', { code: 500, msg: '服务繁忙' })
    await reshow(t)
    expect([vm.state.riderNumber, vm.state.covers.length]).toEqual([2, 3])

    http.reply('find5KmRider', riders())
    await reshow(t)
    expect(vm.state.riderNumber).toBe(0)
    expect(vm.state.covers).toEqual([expect.objectContaining({ id: 0, callout: expect.objectContaining({ content: '当前位置' }) })])
  })

  it('keeps every rider it counts in view, around the own position at the centre, and none when there is none', async () => {
    const north = { latitude: HERE.latitude + 0.03, longitude: HERE.longitude }
    const west = { latitude: HERE.latitude, longitude: HERE.longitude - 0.01 }
    const { t, vm, http } = await openHome({ script: (app) => app.platform.http.reply('find5KmRider', riders([north.latitude, north.longitude], [west.latitude, west.longitude])) })
    const points = vm.state.inView
    // Adding and subtracting fractions of a degree leaves rounding errors, so coordinates are
    // compared within a tolerance and not for equality.
    const near = (a: number, b: number) => Math.abs(a - b) < 1e-9
    for (const rider of [north, west]) expect(points).toContainEqual(rider)
    // Every point has its mirror through the own position: the frame they make is centred there.
    for (const point of points) {
      // The northern rider is at latitude 36.6983, so its mirror is at 36.6383; together they make
      // 73.3366, twice the own 36.6683. A frame around such pairs has the own position in its
      // middle.
      expect(points.some((other) => near(other.latitude + point.latitude, 2 * HERE.latitude) && near(other.longitude + point.longitude, 2 * HERE.longitude))).toBe(true)
    }
    // Two riders and their two mirrors give four points, while the count still says two: mirrors
    // must not be counted as riders.
    expect([points.length, vm.state.riderNumber]).toEqual([4, 2])

    http.reply('find5KmRider', riders())
    await reshow(t)
    expect(vm.state.inView).toEqual([])
  })

  it('the locate button brings a dragged map back to the own position, with the riders in view again', async () => {
    const { vm } = await openHome({ script: (app) => app.platform.http.reply('find5KmRider', riders([36.67, 117.02])) })
    // The list itself is kept, not a copy, so that the end of the case can check both equal
    // contents and a different object.
    const fitted = vm.state.inView
    // Stands in for the user dragging the map; the centre in the state follows the drag, which is
    // what the locate button must then undo.
    vm.regionChanged({ latitude: 36.7, longitude: 117.2 })
    expect([vm.state.latitude, vm.state.longitude]).toEqual([36.7, 117.2])
    vm.moveToLocation()
    expect([vm.state.latitude, vm.state.longitude]).toEqual([HERE.latitude, HERE.longitude])
    expect(vm.state.covers[0]).toMatchObject(HERE)
    // A new list of the same points: the map fits them again.
    expect([vm.state.inView, vm.state.inView === fitted]).toEqual([fitted, false])
  })
})

describe('unread messages', () => {
  it('polls every 2000 ms with a token, resting while covered, and stops when the screen goes', async () => {
    // The fake clock has to be in place before the screen opens, or the polling would start on the
    // real one.
    vi.useFakeTimers()
    const { t, vm, http } = await openHome()
    const asked = () => http.find('/app/user/count/msg/7').length
    expect([asked(), vm.state.hasMsg]).toEqual([1, true])
    await vi.advanceTimersByTimeAsync(6000)
    // One request on opening plus one at 2000, 4000 and 6000 ms makes four.
    expect(asked()).toBe(4)

    http.reply('/app/user/count/msg/', { code: 0, count: 0 })
    await vi.advanceTimersByTimeAsync(2000)
    expect([asked(), vm.state.hasMsg]).toEqual([5, false])

    await t.nav.open(ROUTES.msg)
    await vi.advanceTimersByTimeAsync(6000)
    // 6000 ms under another page would have been three more polls; the count stays at five.
    expect(asked()).toBe(5)
    await t.nav.back()
    await t.idle()
    await vi.advanceTimersByTimeAsync(2000)
    // Coming back adds one request at once and another 2000 ms later: 5 + 2 = 7.
    expect(asked()).toBe(7)

    // The navigator's own listener lives for the run; the screen's goes with it.
    const listening = t.platform.device.networkListenerCount
    // Unloads the screen directly. After that, neither 10000 ms on the clock nor a returning
    // network may cause a request.
    Screen.lifecycle.unloaded(vm)
    await vi.advanceTimersByTimeAsync(10000)
    t.platform.device.emitNetwork(true)
    await t.idle()
    expect(asked()).toBe(7)
    // Exactly one listener fewer shows that the screen took off its own and left the others alone.
    expect(t.platform.device.networkListenerCount).toBe(listening - 1)
  })

  it('sends nothing without a token', async () => {
    vi.useFakeTimers()
    const { http, vm } = await openHome({ token: '' })
    // Long enough for five polls, so the absence of requests is not a matter of timing.
    await vi.advanceTimersByTimeAsync(10000)
    expect([http.find('count/msg'), vm.state.token]).toEqual([[], ''])
  })

  it('keeps the dot when the count is refused', async () => {
    vi.useFakeTimers()
    const { http, vm } = await openHome()
    // The refused reply carries a count of 0, which would clear the dot if the count were read
    // without checking the code first.
    http.reply('/app/user/count/msg/', { code: 1, msg: 'x', count: 0 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(vm.state.hasMsg).toBe(true)
  })
})

describe('loading the entries', () => {
  it('loads tabs, share texts and activity, and drops the help-buy place record only on load', async () => {
    // The record is put in storage before opening, so its absence afterwards is the work of the
    // load.
    const { t, vm, storage } = await openHome({ script: (app) => app.platform.storage.set('disinfo', [{ name: 'x' }]) })
    expect(storage.get('disinfo')).toBeUndefined()
    expect(vm.tabs.map((tab) => tab.name)).toEqual(['帮我送', '帮我买', '搬家', '加急送', '帮我取'])
    expect([vm.state.modelDet, vm.state.count]).toEqual([TABS[0], 0])
    expect(vm.state).toMatchObject({ activityShow: true, activityUrl: '/pages/activity/activity', token: 'tok-1' })
    expect(vm.onShareAppMessage()).toEqual({ title: '一起跑腿', path: '/pages/index/index', imageUrl: 'https://img.example/share.png' })
    // A record written after the load, as a form might leave it, has to survive the next show.
    storage.set('disinfo', [{ name: 'y' }])
    await reshow(t)
    expect(storage.get('disinfo')).toEqual([{ name: 'y' }])
  })

  it('keeps every field after refusals and missing replies', async () => {
    const { vm, t } = await openHome({
      script: (app) => {
        // This prefix covers both the tab list and the activity request, and the one below covers
        // both share texts, so every entry request fails in one of two ways.
        app.platform.http.reply('/app/banner/', { code: 1, msg: 'x' })
        app.platform.http.fail('/app/common/type/')
        app.platform.http.reply('/app/userinfo/findUserInfoById', { code: 0, data: null })
      },
    })
    expect(vm.state).toMatchObject({ classifyLsit: [], modelDet: null, activityShow: false, tuiguang: '', HBShow: false, newUserFlag: 2 })
    expect([t.platform.feedback.toasts, t.platform.console.errors]).toEqual([[], []])
  })

  it.each([
    ['a refusal', (t: TestApp) => t.platform.http.reply('/app/banner/selectBannerList', { code: 1, msg: '服务升级中' }), '服务升级中'],
    ['no reply', (t: TestApp) => t.platform.http.fail('/app/banner/selectBannerList'), '网络异常，请检查网络后重试'],
  ])('without its service tabs after %s says why on the card, asks again on the next show and from the card', async (_case, script, why) => {
    // The request counts tell the story: 1 on opening, 2 after a tap on the card, 3 after a show,
    // 4 after retry(). Once the tabs have arrived, a further show asks no more and the count stays
    // at 4.
    const { t, vm, http } = await openHome({ script })
    const asks = () => http.find('/app/banner/selectBannerList').length
    expect([vm.content.failure, asks()]).toEqual([why, 1])
    vm.openService()
    await t.idle()
    // With no tab to open, the tap shows the reason as a toast and asks again instead of
    // navigating.
    expect([t.platform.feedback.toastTitles, asks(), pages(t)]).toEqual([[why], 2, []])
    await reshow(t)
    expect(asks()).toBe(3)
    http.reply('/app/banner/selectBannerList', { code: 0, data: TABS })
    await vm.retry()
    expect(vm.content.failure).toBe('')
    vm.openService()
    await t.idle()
    expect(pages(t)).toEqual([TABS[0].url])
    await t.nav.back()
    await reshow(t)
    expect(asks()).toBe(4)
  })

  it('repeats everything when the network returns, and starts again at the first tab of the new list', async () => {
    const { t, vm, http } = await openHome()
    // Moves off the first tab, so that the return to index 0 at the end is visible.
    vm.selectTab(3)
    expect([vm.state.count, vm.state.modelDet?.name]).toEqual([3, '加急送'])
    // The shortened list starts with what was the fifth tab. Its name in modelDet therefore proves
    // that the selection comes from the new list and is not a leftover.
    http.reply('/app/banner/selectBannerList', { code: 0, data: TABS.slice(4) })
    const before = http.requests.length
    // Losing the network must send nothing; the repeat belongs to its return.
    t.platform.device.emitNetwork(false)
    await t.idle()
    expect(http.requests.length).toBe(before)

    t.platform.device.emitNetwork(true)
    await t.idle()
    const paths = http.requests.slice(before).map((r) => new URL(r.url).pathname.replace('/api', ''))
    // Both sides are sorted because the order of the requests is not what is tested. Comparing
    // whole lists still catches a missing call as well as one sent twice.
    expect(paths.sort()).toEqual(
      [
        '/app/banner/home',
        '/app/banner/selectBannerList',
        '/app/common/type/276',
        '/app/common/type/277',
        '/app/indent/find5KmRider',
        '/app/user/count/msg/7',
        '/app/userinfo/findUserInfoById',
        '/amap/v3/geocode/regeo',
      ].sort(),
    )
    expect([vm.state.count, vm.state.modelDet?.name]).toEqual([0, '帮我取'])
  })
})

describe('links through the login gate', () => {
  // The last column is what ends up open. Raw text in a query comes out percent-encoded, and a web
  // address is encoded as one value, so its own `?` and `=` stay part of it. An address that is
  // neither a known route nor a web address opens nothing.
  it.each([
    ['a route with its query', '/pages/Helpsend/Helpsend?index=5', ['/pages/Helpsend/Helpsend?index=5']],
    ['a route with raw text in its query', '/pages/Cityservice/Cityservice?title=搬家', ['/pages/Cityservice/Cityservice?title=%E6%90%AC%E5%AE%B6']],
    ['a web address, in the web screen', 'https://m.example/a?b=1', ['/pages/index/webView?url=https%3A%2F%2Fm.example%2Fa%3Fb%3D1']],
    ['a script address: nothing', 'javascript:alert(1)', []],
    ['an unknown path: nothing', '/pages/nowhere/nowhere', []],
    ['another scheme: nothing', 'tel:10086', []],
  ])('the order card opens %s', async (_case, url, opened) => {
    const { t, vm } = await openHome({
      script: (app) => app.platform.http.reply('/app/banner/selectBannerList', { code: 0, data: [{ name: 'x', url }] }),
    })
    vm.openService()
    await t.idle()
    expect(pages(t)).toEqual(opened)
  })

  it('the order card does nothing while no service tab is configured', async () => {
    // The user is signed out as well, so the empty page list also shows that the tap does not lead
    // to the login when there is nothing to open.
    const { t, vm } = await openHome({ token: '', script: (app) => app.platform.http.reply('/app/banner/selectBannerList', { code: 0, data: [] }) })
    vm.openService()
    await t.idle()
    expect(pages(t)).toEqual([])
  })

  it('a tapped tab is the one the card opens', async () => {
    const { t, vm } = await openHome()
    vm.selectTab(2)
    // Index 9 is beyond the list, so the call is ignored and the earlier choice of tab 2 stands.
    vm.selectTab(9)
    expect(vm.state.count).toBe(2)
    vm.openService()
    await t.idle()
    expect(pages(t)).toEqual(['/pages/Cityservice/Cityservice?title=%E6%90%AC%E5%AE%B6'])
  })

  it.each([
    ['the bell', (vm: Index) => vm.openMessages(), '/pages/index/msg/msg'],
    ['the activity button', (vm: Index) => vm.openActivity(), '/pages/activity/activity'],
    ['the order card', (vm: Index) => vm.openService(), '/pages/Helpsend/Helpsend?index=1'],
  ])('%s opens its target when signed in, else the login', async (_case, tap, target) => {
    // Each button is tried twice in a fresh app, with and without a token. Signed out, all three
    // lead to the same login page, whatever their target.
    for (const [token, expected] of [['tok-1', target], ['', '/pages/my/register']]) {
      const { t, vm } = await openHome({ token })
      tap(vm)
      await t.idle()
      expect(pages(t)).toEqual([expected])
    }
  })
})

describe('the new-user red packet', () => {
  // Flag 1 marks a user who is still offered the packet; openHome answers with 2 by default, which
  // keeps the overlay away from the other cases.
  const newUser = (app: TestApp) => app.platform.http.reply('/app/userinfo/findUserInfoById', { code: 0, data: { userId: 7, newUserFlag: 1 } })

  it('shows the overlay at every show while the flag is 1; "X" hides it until then', async () => {
    const { t, vm } = await openHome({ script: newUser })
    expect(vm.state.HBShow).toBe(true)
    vm.closeHongbao()
    expect(vm.state.HBShow).toBe(false)
    // The user is loaded again at the show and the flag is still 1, so closing the overlay lasts
    // only until then.
    await reshow(t)
    expect(vm.state.HBShow).toBe(true)
  })

  it('pops up nowhere in the elder mode: not at a show, and gone the moment the mode comes on', async () => {
    // The comma expression does two things before the screen opens: it makes the user a new one
    // and turns the elder mode on. The flag alone would have brought up the overlay.
    const elderFirst = await openHome({ script: (app) => (newUser(app), app.services.elderMode.set(true)) })
    expect(elderFirst.vm.state.HBShow).toBe(false)
    await reshow(elderFirst.t)
    expect([elderFirst.vm.state.HBShow, elderFirst.vm.state.elder]).toEqual([false, true])

    const { t, vm } = await openHome({ script: newUser })
    expect(vm.state.HBShow).toBe(true)
    vm.toggleElder()
    // Checked right after the call, with no wait in between: the overlay has to go in the same
    // step that turns the mode on, not at the next show.
    expect([vm.state.HBShow, vm.state.elder, t.services.elderMode.on]).toEqual([false, true, true])
    vm.toggleElder()
    // After the mode is off, the overlay is expected following a show, which is when the flag is
    // looked at again.
    await reshow(t)
    expect([vm.state.HBShow, vm.state.elder]).toEqual([true, false])
    expect(t.platform.feedback.toasts.map((toast) => toast.title)).toEqual(['已开启长辈模式', '已关闭长辈模式'])
  })

  it('takes it once for a double tap, hides the overlay, reloads the user and opens the red packets 100 ms later', async () => {
    vi.useFakeTimers()
    const { t, vm, http } = await openHome({ script: newUser })
    // The held reply keeps the first taking in flight, so the second call has to be stopped by the
    // taking flag.
    const held = http.hold('getNewUserRedPacket')
    void vm.takeHongbao()
    const pending = await held
    void vm.takeHongbao()
    expect(vm.state.taking).toBe(true)
    // Changed before the held reply is released, because success makes the screen load the user
    // again at once; with the old answer the flag would still be 1.
    http.reply('/app/userinfo/findUserInfoById', { code: 0, data: { userId: 7, newUserFlag: 2 } })
    pending.reply({ code: 0, msg: '领取成功' })
    await t.idle()
    expect(http.find('getNewUserRedPacket')).toHaveLength(1)
    expect(http.find('findUserInfoById')).toHaveLength(2)
    expect(vm.state).toMatchObject({ HBShow: false, newUserFlag: 2, taking: false })
    // The clock has not moved yet, so the overlay is already gone while the red packet page is
    // still to come, 100 ms later.
    expect(pages(t)).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await t.idle()
    expect(pages(t)).toEqual(['/pages/my/hongbao/hongbao'])
  })

  // The last column is the flag afterwards. A refusal is an answer about this user and empties the
  // flag, while a lost request says nothing about them and leaves it at 1.
  it.each([
    ['a refusal shows its msg and clears the flag', { code: 1, msg: '已领取过' }, '已领取过', ''],
    ['no reply keeps the flag', undefined, '网络异常，请检查网络后重试', 1],
  ])('%s; the overlay stays', async (_case, reply, toast, flag) => {
    const { t, vm, http, feedback } = await openHome({ script: newUser })
    if (reply) http.reply('getNewUserRedPacket', reply)
    else http.fail('getNewUserRedPacket')
    await vm.takeHongbao()
    await t.idle()
    expect(feedback.toasts.at(-1)).toEqual({ title: toast, icon: 'none' })
    // The taking flag is released in both cases, so the user can tap again on the overlay that
    // stayed.
    expect(vm.state).toMatchObject({ HBShow: true, newUserFlag: flag, taking: false })
    expect(pages(t)).toEqual([])
  })
})
