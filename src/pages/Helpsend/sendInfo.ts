import { Screen } from '../../frame/screen'
import { ROUTES, type QueryOf } from '../../registry'
import { distanceText } from '../../rules/distance'
import { money, toCents, type Cents } from '../../rules/money'
import { readPosition, routeLine, routeMap, storedPosition, type RouteEndpoints, type RouteMap } from './shared/routeMap'

/** One line of the breakdown: what is charged, and the amount as shown. */
export interface FeeRow {
  label: string
  amount: string
  /** Taken off the total: shown in red. */
  discount?: true
}

export interface FeeSection {
  title: string
  rows: FeeRow[]
}

export interface SendInfoState {
  /** Mileage fee alone: the form's basic fare with the volume, overweight and special-time fees taken off. */
  licheng: Cents
  /** "10" for an urgent order, else ''. */
  jiaji: string
  /** What the red packet took off the fee; undefined when the form chose none. */
  hongbao: Cents | undefined
  /** The tip the total counts. */
  tip: Cents
  total: Cents
  /** Insurance fee. */
  baojia: Cents
  /** Distance in metres, as the form had it. */
  juli: string
  teshushijian: Cents
  chaozhong: Cents
  tiji: Cents
  /** The route: its centre, markers and line. */
  map: RouteMap
}

// The breakdown's map: scale 12, the pickup drawn larger than the delivery, free to move.
const MAP = { scale: 12, sizes: { start: 80, end: 60 }, enableScroll: true }

// An absent or unreadable fee is no fee: the breakdown shows what it can rather than "NaN".
const fee = (text: string): Cents => toCents(text) ?? 0

/** The price breakdown of a help-send order before it is placed: the route, and the parts of its total. */
export default class SendInfo extends Screen<SendInfoState, typeof ROUTES.sendInfo> {
  state: SendInfoState = {
    licheng: 0,
    jiaji: '',
    hongbao: undefined,
    tip: 0,
    total: 0,
    baojia: 0,
    juli: '',
    teshushijian: 0,
    chaozhong: 0,
    tiji: 0,
    map: routeMap({}, { ...MAP, centre: undefined, imageHost: '' }),
  }

  override async onLoad(query: QueryOf<typeof ROUTES.sendInfo>): Promise<void> {
    const [teshushijian, chaozhong, tiji] = [fee(query.teshushijian), fee(query.chaozhong), fee(query.tiji)]
    Object.assign(this.state, {
      licheng: fee(query.licheng) - teshushijian - chaozhong - tiji,
      jiaji: query.jiaji,
      hongbao: query.hb === '' ? undefined : toCents(query.hb),
      tip: fee(query.tip),
      total: fee(query.total),
      baojia: fee(query.teshu),
      juli: query.juli,
      teshushijian,
      chaozhong,
      tiji,
    })
    const ends = { start: readPosition(query.slat, query.slng), end: readPosition(query.elat, query.elng) }
    // With either end unknown the map centres on the user's own last position instead of the pickup.
    const centre = ends.start && ends.end ? ends.start : storedPosition(this.queue)
    this.state.map = routeMap(ends, { ...MAP, centre, imageHost: this.Sysconf.text('host.image') })
    await this.drawRoute(ends)
  }

  private async drawRoute(ends: RouteEndpoints): Promise<void> {
    const line = await routeLine(this.Request, ends)
    if (!this.gone && this.loaded(line, () => this.drawRoute(ends))) this.state.map.polyline = line.value
  }

  /** The sections of the breakdown in their order; a section with nothing to show is left out. */
  get sections(): FeeSection[] {
    const { licheng, tiji, chaozhong, teshushijian, baojia, jiaji, hongbao, tip, juli } = this.state
    const charged = (label: string, cents: Cents): FeeRow[] => (cents > 0 ? [{ label, amount: money(cents) }] : [])
    const sections: FeeSection[] = [
      {
        title: '基础运费',
        rows: [
          { label: `里程费(${distanceText(juli)})`, amount: money(licheng) },
          ...charged('体积费', tiji),
          ...charged('超重费', chaozhong),
          ...charged('特殊时间', teshushijian),
        ],
      },
    ]
    const services: FeeRow[] = [
      ...(baojia !== 0 ? [{ label: '保价费', amount: money(baojia) }] : []),
      ...(jiaji !== '' ? [{ label: '加急费', amount: money(toCents(jiaji) ?? 0) }] : []),
      // The tip is paid on top of the fee: without its row the rows would not add up to the total.
      ...charged('小费', tip),
    ]
    if (services.length > 0) sections.push({ title: '特殊服务费', rows: services })
    if (hongbao !== undefined) sections.push({ title: '优惠折扣', rows: [{ label: '红包', amount: money(-hongbao), discount: true }] })
    return sections
  }

  /** The bottom line's total, "合计 ￥…". */
  get totalText(): string {
    return `合计 ${money(this.state.total)}`
  }

  /** What the bottom line says the red packet saved, "￥…"; '' without one. */
  get saved(): string {
    return this.state.hongbao === undefined ? '' : money(this.state.hongbao)
  }

  openRules(): Promise<void> {
    return this.nav.open(ROUTES.billingRules)
  }
}
