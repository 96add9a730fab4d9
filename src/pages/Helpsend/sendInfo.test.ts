/*
 * Checks the fee breakdown screen: its rows and bottom line, worked out from the figures in the
 * route query, and its map, which needs a route reply from the backend. Most cases open the screen
 * through openBreakdown, which lays a small patch over the plain order in FORM, so a case names
 * just the fields it changes. The last two build their own app, since one needs an empty storage
 * and the other a reply held back until the screen has been left.
 */
import { describe, expect, it } from 'vitest'
import { formatUrl, ROUTES } from '../../registry'
import { createTestApp } from '../../testApp'
import type SendInfo from './sendInfo'

const PICKUP = { latitude: 36.661, longitude: 117.021 }
const DELIVERY = { latitude: 36.67, longitude: 117.05 }
const HOME = { latitude: 36.652075, longitude: 117.120096 }
const LINE = [PICKUP, { latitude: 36.665, longitude: 117.03 }, DELIVERY]

/** What the help-send form sends for a plain order: no insurance, not urgent, no red packet, no extra fees. */
const FORM = {
  slat: '36.661',
  slng: '117.021',
  elat: '36.67',
  elng: '117.05',
  licheng: '20',
  teshu: '0',
  hb: '',
  tip: '',
  total: '20.00',
  juli: '1250',
  jiaji: '',
  teshushijian: '0',
  tiji: '0',
  chaozhong: '0',
}

/** Stands for a route request that gets no reply. */
const NO_REPLY = Symbol('no reply')

/**
 * The patch replaces single query fields and leaves the rest of FORM as it is. Storage and the
 * route answer are in place before the screen opens, as it uses both while loading.
 */
async function openBreakdown(patch: Partial<typeof FORM> = {}, polyline: unknown = { polyline: LINE }) {
  const t = createTestApp()
  t.platform.storage.set('token', 'tok-1')
  t.platform.storage.set('latitude', HOME.latitude)
  t.platform.storage.set('longitude', HOME.longitude)
  // The symbol cannot be confused with a reply body, so a case can still pass an empty or
  // malformed object as a real reply.
  if (polyline === NO_REPLY) t.platform.http.fail('/timedtask/getPolyline')
  else t.platform.http.reply('/timedtask/getPolyline', polyline)
  const vm = await t.open<SendInfo>(ROUTES.sendInfo, { ...FORM, ...patch })
  return { t, vm }
}

/**
 * Reduces the sections to titles, labels and amounts, so that the fee cases compare content and
 * order. The discount flag is dropped here and has its own check in the bottom line cases.
 */
const sections = (vm: SendInfo) => vm.sections.map(({ title, rows }) => [title, rows.map((row) => [row.label, row.amount])])

// The mileage row is what remains of licheng after the fees listed beside it: 20 - 2 - 0 - 3 gives
// 15.00, and 15.3 - 0.1 - 0.2 is 1530 - 10 - 20 = 1500 cents. Insurance, urgency and tip are not
// taken off, as they come as rows of their own. The patched figures need not add up to total,
// which these cases do not look at.
describe('the breakdown', () => {
  it.each([
    ['a plain order: the basic fare alone', {}, [['基础运费', [['里程费(1.3km)', '￥20.00']]]]],
    ['850 m in metres', { juli: '850' }, [['基础运费', [['里程费(850m)', '￥20.00']]]]],
    ['1500 m in km', { juli: '1500' }, [['基础运费', [['里程费(1.5km)', '￥20.00']]]]],
    [
      'the mileage fee without the volume and special-time fees, no overweight row at 0',
      { licheng: '20', tiji: '2', chaozhong: '0', teshushijian: '3' },
      [['基础运费', [['里程费(1.3km)', '￥15.00'], ['体积费', '￥2.00'], ['特殊时间', '￥3.00']]]],
    ],
    [
      'every extra fee of the basic fare, taken off in cents',
      { licheng: '15.3', tiji: '0.1', chaozhong: '0.2', teshushijian: '0' },
      [['基础运费', [['里程费(1.3km)', '￥15.00'], ['体积费', '￥0.10'], ['超重费', '￥0.20']]]],
    ],
    ['fees the form left out count as none', { teshu: '', tiji: '', chaozhong: '', teshushijian: '' }, [['基础运费', [['里程费(1.3km)', '￥20.00']]]]],
    [
      'insurance and urgency',
      { teshu: '5', jiaji: '10' },
      [
        ['基础运费', [['里程费(1.3km)', '￥20.00']]],
        ['特殊服务费', [['保价费', '￥5.00'], ['加急费', '￥10.00']]],
      ],
    ],
    [
      'urgency without insurance',
      { teshu: '0', jiaji: '10' },
      [
        ['基础运费', [['里程费(1.3km)', '￥20.00']]],
        ['特殊服务费', [['加急费', '￥10.00']]],
      ],
    ],
    [
      'a tip, paid on top of the fee',
      { tip: '5' },
      [
        ['基础运费', [['里程费(1.3km)', '￥20.00']]],
        ['特殊服务费', [['小费', '￥5.00']]],
      ],
    ],
    [
      'a red packet',
      { hb: '3' },
      [
        ['基础运费', [['里程费(1.3km)', '￥20.00']]],
        ['优惠折扣', [['红包', '-￥3.00']]],
      ],
    ],
  ])('%s', async (_case, patch, expected) => {
    const { vm } = await openBreakdown(patch)
    // Comparing the whole list also proves absence: a row for a zero fee, or a section left
    // without rows, would fail the case.
    expect(sections(vm)).toEqual(expected)
  })

  // The total is shown as the query gives it, padded to two decimals: with a packet of 3, 27.5
  // still reads 27.50, because the saving is not taken off a second time.
  it.each([
    ['with a red packet, the saving in red', { total: '27.5', hb: '3' }, '合计 ￥27.50', '￥3.00', true],
    ['without one, the total alone', { total: '27.5' }, '合计 ￥27.50', '', false],
  ])('bottom line %s', async (_case, patch, total, saved, discounted) => {
    const { vm } = await openBreakdown(patch)
    expect([vm.totalText, vm.saved]).toEqual([total, saved])
    expect(vm.sections.some((section) => section.rows.some((row) => row.discount))).toBe(discounted)
  })

  it('opens the billing rules from "计价规则"', async () => {
    const { t, vm } = await openBreakdown()
    await vm.openRules()
    await t.idle()
    expect(t.nav.top?.route).toBe('/pages/Helpsend/info')
  })
})

describe("the breakdown's map", () => {
  it('centres on the pickup at scale 12, marks both ends (pickup 80, delivery 60), frames them and draws the route', async () => {
    const { t, vm } = await openBreakdown()
    const { markers, ...map } = vm.state.map
    // The callout is matched on two fields, leaving its styling free to change. The delivery
    // marker must have none.
    expect(markers).toEqual([
      {
        id: 1,
        ...PICKUP,
        iconPath: 'http://app.test/static/image/pickup.svg',
        width: 80,
        height: 80,
        title: '取件地址',
        callout: expect.objectContaining({ content: '发送方', display: 'ALWAYS' }),
      },
      { id: 2, ...DELIVERY, iconPath: 'http://app.test/static/image/delivery.svg', width: 60, height: 60, title: '收货地址' },
    ])
    expect(map).toEqual({
      ...PICKUP,
      scale: 12,
      polyline: [{ points: LINE, color: '#156DFE', width: 7, dottedLine: false, arrowLine: true }],
      includePoints: [PICKUP, DELIVERY],
      showLocation: true,
      enableScroll: true,
    })
    expect(t.platform.http.urls()).toEqual(['http://app.test/api/timedtask/getPolyline?sLat=36.661&sLng=117.021&eLat=36.67&eLng=117.05'])
  })

  // A failed request and an unusable reply are told apart by their message, but leave the same
  // state behind: both markers, no line, and the fee sections, which do not depend on the route.
  it.each([
    ['no reply', NO_REPLY, '网络异常，请检查网络后重试'],
    ['a reply without points', { code: 0, msg: '' }, '服务繁忙，请稍后重试'],
    ['a point without coordinates', { polyline: [PICKUP, {}] }, '服务繁忙，请稍后重试'],
  ])('after %s keeps the markers and figures, says why where the map was, and draws the line on 重新加载', async (_case, polyline, told) => {
    const { t, vm } = await openBreakdown({ hb: '3' }, polyline)
    expect(t.platform.http.find('getPolyline')).toHaveLength(1)
    expect(vm.state.map.polyline).toEqual([])
    expect(vm.state.map.markers).toHaveLength(2)
    // Two sections, the basic fare and the discount, because this case passes a red packet of 3.
    expect(sections(vm)).toHaveLength(2)
    expect(vm.content.failure).toBe(told)
    // The good reply has to replace the bad one before the retry. Its two identical points are
    // enough for a line, and the length of 1 below counts lines, not points.
    t.platform.http.reply('/timedtask/getPolyline', { polyline: [PICKUP, PICKUP] })
    await vm.retry()
    expect([vm.content.failure, vm.state.map.polyline.length]).toEqual(['', 1])
  })

  // A single missing end moves the centre to the own position, even when the pickup is known,
  // unlike the full-screen map, which stays on the pickup. The text "undefined" must be read as a
  // missing coordinate.
  it.each([
    ['no delivery', { elat: '' }, HOME, [1]],
    ['no pickup', { slat: '', slng: '' }, HOME, [2]],
    ['a coordinate written as "undefined"', { elng: 'undefined' }, HOME, [1]],
  ])('with %s centres on the own position, marks only known ends and asks for no route', async (_case, patch, centre, ids) => {
    const { t, vm } = await openBreakdown(patch)
    expect([vm.state.map.latitude, vm.state.map.longitude]).toEqual([centre.latitude, centre.longitude])
    expect(vm.state.map.markers.map((marker) => marker.id)).toEqual(ids)
    expect(vm.state.map.includePoints).toHaveLength(1)
    expect(t.platform.http.find('getPolyline')).toEqual([])
  })

  it('has no centre at all when neither the route nor the own position is known', async () => {
    // Built without openBreakdown, which would store an own position to fall back on.
    const t = createTestApp()
    const vm = await t.open<SendInfo>(ROUTES.sendInfo, { ...FORM, slat: '' })
    expect([vm.state.map.latitude, vm.state.map.longitude]).toEqual([undefined, undefined])
    // JSON drops undefined fields but writes NaN as null, so looking for null in the text also
    // finds a NaN coordinate anywhere in the map.
    expect(JSON.stringify(vm.state.map)).not.toMatch(/NaN|null/)
  })

  it('drops a route that arrives after the screen was left', async () => {
    const t = createTestApp()
    // The form is opened first so that going back has a screen to return to.
    await t.openUrl('/pages/Helpsend/Helpsend')
    const held = t.platform.http.hold('/timedtask/getPolyline')
    // Not awaited, as the route reply is still held back; waiting for the held request instead
    // shows that the screen has asked.
    void t.nav.openUrl(formatUrl(ROUTES.sendInfo, FORM))
    const pending = await held
    // Taken before going back, while the breakdown is still the top screen.
    const vm = t.top<SendInfo>()
    await t.nav.back()
    pending.reply({ polyline: LINE })
    // Lets the late reply be handled first; without this the check could pass before the reply had
    // any chance to draw the line.
    await t.idle()
    expect(vm.state.map.polyline).toEqual([])
  })
})
