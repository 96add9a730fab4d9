/*
 * Exercises the red packet, send-out time, tip, agreement and total of an order form without a
 * page, by calling the same methods a view would bind to. Each test builds a fresh host around one
 * plain state object, drives the extras through it and then reads the state, the getters and the
 * toasts. Backend replies are scripted on the test platform's http, so a test decides when a
 * request is answered and with what. Total and tip cases start from a fee of 12 unless they set
 * their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RedPacket } from '../../api/redPackets'
import { ROUTES } from '../../registry'
import { createTestApp, type TestApp } from '../../testApp'
import { OrderExtras, type ExtrasFields, type ExtrasOptions } from './orderExtras'

const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
/**
 * No picker choice yields this text, so finding it in the field after a confirm proves the earlier
 * time was kept.
 */
const START = '立即上门'

const packet = (redPacketId: number, redPacketType: number | string, redPacketAmount = 5): RedPacket => ({
  redPacketId,
  redPacketType,
  redPacketTitle: `红包${redPacketId}`,
  redPacketAmount,
  minimumAmount: 10,
  expirationTime: '2030-01-01',
})

/** The extras of a bare form of kind 4 at a fee of 12, its tip typed in its row unless the options give chips. */
function extrasOf(options: Partial<ExtrasOptions> = {}, fields: Partial<ExtrasFields> = {}) {
  const t = createTestApp()
  // `fields` is spread last and shallowly: an override of `forms` has to supply the whole object.
  const state: ExtrasFields = {
    indentType: '4',
    price: 12,
    forms: { data: START, hongbao: '', tip: '' },
    redPacketId: '',
    hongbao: [],
    hongbaoLoading: false,
    totalprice: '',
    showmoney: false,
    showdata: false,
    showtip: false,
    check: false,
    timeDays: [],
    timePicked: [],
    ...fields,
  }
  // The host holds the very object returned as `state`, so tests see each write directly. `gone`
  // stays false, so late replies are still applied.
  const form = { state, Request: t.services.Request, nav: t.nav, platform: t.platform, gone: false }
  const extras = new OrderExtras(form, { dayWord: '号', agreement: ROUTES.userXieyi, ...options })
  return { t, state, extras }
}

const toastTitles = (t: TestApp) => t.platform.feedback.toastTitles

// Runs even when an expectation fails, so a frozen date cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('total', () => {
  // The last column names the edit made last. With a fee of 15, a packet of 20 and a tip of 5, the
  // discounted fee is held at 0.01 before the tip is added, giving 5.01 in either order.
  it.each<[string, string, { price: number; packet?: number; tip?: string }, 'tip' | 'packet']>([
    ['a tip on the fee', '17.00', { price: 12, tip: '5' }, 'tip'],
    ['a refused tip counts as none', '12.00', { price: 12, tip: '0.35' }, 'tip'],
    ['12.3 less a red packet of 5.1', '7.20', { price: 12.3, packet: 5.1 }, 'packet'],
    ['a red packet worth the fee', '0.01', { price: 12, packet: 12 }, 'packet'],
    ['a red packet over the fee, then a tip', '5.01', { price: 15, packet: 20, tip: '5' }, 'tip'],
    ['a tip, then a red packet over the fee', '5.01', { price: 15, packet: 20, tip: '5' }, 'packet'],
  ])('%s totals %s', (_case, total, c, last) => {
    const { state, extras } = extrasOf({}, { price: c.price })
    if (last !== 'tip' && c.tip) extras.inputTip(c.tip)
    if (c.packet) extras.choosePacket(packet(1, 0, c.packet))
    if (last === 'tip') extras.inputTip(c.tip ?? '')
    expect([state.totalprice, extras.payText]).toEqual([total, `￥${total}`])
  })

  it.each<[string, string, ExtrasFields['price'], string]>([
    ['no fee yet', '￥0.00', '', ''],
    ['a fee of 0', '￥0.00', 0, ''],
    ['a fee without a total', '￥9.50', 9.5, ''],
    ['a total', '￥7.00', 9.5, '7.00'],
  ])('%s pays %s', (_case, shown, price, totalprice) => {
    expect(extrasOf({}, { price, totalprice }).extras.payText).toBe(shown)
  })

  // The surcharge is in cents: 12 less 20 is held at 0.01, and 200 cents on top make 2.01.
  it("adds the form's surcharge on top of a fee that a larger red packet leaves at 0.01", () => {
    const { state, extras } = extrasOf({ surcharge: () => 200 })
    extras.choosePacket(packet(1, 0, 20))
    expect(state.totalprice).toBe('2.01')
    // A repeat gives the same total because it is worked out from the fields, not from the
    // previous total, so the surcharge is not added twice.
    extras.recompute()
    expect(state.totalprice).toBe('2.01')
  })
})

describe('red packets', () => {
  it('sends one list request however often the sheet is opened while it is out', async () => {
    const { t, state, extras } = extrasOf()
    const held = t.platform.http.hold('/app/indent/findRedPacket')
    const first = extras.openHongbao()
    const pending = await held
    expect([state.showmoney, state.hongbaoLoading]).toEqual([true, true])
    // Both calls return at the loading check, so awaiting them does not hang while the first
    // request is unanswered.
    await extras.openHongbao()
    await extras.openHongbao()
    expect(t.platform.http.find('findRedPacket')).toHaveLength(1)
    pending.reply(ok([packet(2, 0)]))
    await first
    expect(state.hongbaoLoading).toBe(false)
    expect(extras.packets).toHaveLength(1)
  })

  // Only a refusal carries the backend's own words; the other two failures fall back to fixed
  // texts.
  const failures = [
    ['a refusal', (t: TestApp) => t.platform.http.reply('findRedPacket', { code: 1, msg: '无' }), '无'],
    ['a server fault', (t: TestApp) => t.platform.http.reply('findRedPacket', '<html></html>', 500), '服务繁忙，请稍后重试'],
    ['no reply', (t: TestApp) => t.platform.http.fail('findRedPacket'), '网络异常，请检查网络后重试'],
  ] as const

  it.each(failures)('after %s says why, keeps the list and ends its busy flag', async (_case, answer, told) => {
    const { t, state, extras } = extrasOf()
    // Answers the first opening only, leaving one packet in the state for the failing second one
    // to preserve.
    t.platform.http.replyOnce('findRedPacket', ok([packet(2, 0)]))
    await extras.openHongbao()
    answer(t)
    await extras.openHongbao()
    expect([state.hongbaoLoading, state.showmoney]).toEqual([false, true])
    expect(extras.packets).toHaveLength(1)
    expect(t.platform.feedback.toastTitles).toEqual([told])
  })

  it.each(failures)('after %s with no list before, says why and closes the sheet rather than show "暂无红包"', async (_case, answer, told) => {
    const { t, state, extras } = extrasOf()
    answer(t)
    await extras.openHongbao()
    // `noPackets` is true here as well, which is why the sheet has to be closed: left open, it
    // would claim the user has none.
    expect([state.hongbaoLoading, state.showmoney, extras.noPackets]).toEqual([false, false, true])
    expect(t.platform.feedback.toastTitles).toEqual([told])
  })
})

describe('send-out time', () => {
  // Columns after the name: seconds of the current time, index of the day, hour, minute, and the
  // text stored, undefined meaning refused.
  it.each<[string, number, number, string, string, string | undefined]>([
    ['a minute ago', 0, 0, '09', '29', undefined],
    ['this very minute', 0, 0, '09', '30', undefined],
    ['this very minute, some seconds in', 20, 0, '09', '30', undefined],
    ['later today', 0, 0, '18', '05', '5号18:05'],
    ['tomorrow', 0, 1, '08', '00', '6号08:00'],
    ['at the turn of the month', 0, 2, '00', '00', '7号00:00'],
  ])('%s', (_case, seconds, day, hour, minute, shown) => {
    // Only `Date` is faked; real timers keep running. Months count from 0, so the 4 below is May.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2030, 4, 5, 9, 30, seconds))
    const { t, state, extras } = extrasOf()
    extras.openTime()
    expect(state.timeDays.map((d) => d.text)).toEqual(['5号', '6号', '7号', '8号', '9号', '10号', '11号'])
    extras.confirmTime([state.timeDays[day].value, hour, minute])
    // A refused choice keeps the time, and the picker stays open for another.
    expect([state.forms.data, state.showdata]).toEqual([shown ?? START, shown === undefined])
    expect(toastTitles(t)).toEqual(shown ? [] : ['请选择正确时间'])
  })

  // 09:30 leads to 10:00 the same day; 23:30 on 31 May rolls over both day and month to 1 June
  // 00:00.
  it.each([
    [new Date(2030, 4, 5, 9, 30), ['2030-5-5', '10', '00']],
    [new Date(2030, 4, 31, 23, 30), ['2030-6-1', '00', '00']],
  ])('opened at %s starts on the next full hour, which it takes', (now, picked) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    const { t, state, extras } = extrasOf()
    extras.openTime()
    expect(state.timePicked).toEqual(picked)
    extras.confirmTime(state.timePicked)
    expect(toastTitles(t)).toEqual([])
  })
})

describe('tip', () => {
  const WORD = '小费须为0到999元的整数'

  // 999 is the highest tip taken: 12 + 999 = 1011. A refused text stays in the field but counts as
  // 0, leaving the fee of 12.
  it.each([
    ['5', '', '17.00'],
    ['999', '', '1011.00'],
    ['', '', '12.00'],
    ['-5', WORD, '12.00'],
    ['1e3', WORD, '12.00'],
    ['5.5', WORD, '12.00'],
    ['1000', WORD, '12.00'],
    ['abc', WORD, '12.00'],
  ])('typed %j in its row is kept as typed, refused with %j, and the total is %s', (typed, word, total) => {
    const { t, state, extras } = extrasOf()
    extras.inputTip(typed)
    expect([state.forms.tip, extras.tipProblem, state.totalprice]).toEqual([typed, word, total])
    // Typing raises no toast; this check does, so it must run before the toasts are compared.
    expect(extras.tipAccepted()).toBe(word === '')
    expect(toastTitles(t)).toEqual(word ? [word] : [])
  })

  it('in the sheet keeps a refused tip open with its word, the total untouched', () => {
    const { t, state, extras } = extrasOf({ tipChips: ['0', '5'] })
    extras.openTip()
    extras.inputTip('-5')
    extras.confirmTip()
    // The total is still empty because, with chips, typing does not recompute and a refused
    // confirm returns before doing so.
    expect([state.showtip, state.totalprice, extras.tipText]).toEqual([true, '', '-5'])
    extras.inputTip('8')
    extras.confirmTip()
    expect([state.showtip, state.totalprice, extras.tipText]).toEqual([false, '20.00', '￥8.00'])
    expect(toastTitles(t)).toEqual([WORD])
  })

  it('in the sheet highlights the first chip until one is chosen, and counts once confirmed', () => {
    const { state, extras } = extrasOf({ tipChips: ['0', '5', '8'] })
    extras.openTip()
    expect(extras.tipChip).toBe('0')
    extras.chooseTip('8')
    // Chips and typing write the same field, so 9 replaces the chosen 8, and confirming gives 12 +
    // 9 = 21.
    extras.inputTip('9')
    expect([extras.tipChip, state.totalprice]).toEqual(['9', ''])
    extras.confirmTip()
    expect([state.totalprice, state.showtip]).toEqual(['21.00', false])
  })
})

describe('agreement', () => {
  it("is ticked and unticked, and opens the form's own agreement", async () => {
    const { t, state, extras } = extrasOf({ agreement: ROUTES.bangmai })
    extras.toggleAgree()
    expect(state.check).toBe(true)
    extras.toggleAgree()
    expect(state.check).toBe(false)
    await extras.openAgreement()
    expect(t.nav.top?.url).toBe('/pageA/userXieyi/bangmai')
  })
})
