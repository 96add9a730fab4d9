/*
 * Checks that whatever a screen opens through the memory platform is settled by that screen's
 * abort signal. A table gives each kind of dialog, sheet or picker the same handles for holding,
 * opening, inspecting and answering it, and three parameterised tests run the whole table: abort
 * while open, abort before opening, and abort after the answer. The captcha, the loading indicator
 * and the explicit close of the one-click page have tests of their own. Every test builds its own
 * platform, so scripts and records do not carry over.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '.'

const aborted = () => AbortSignal.abort()
/**
 * Folds a rejection into a plain value, so one toEqual covers cases that resolve on close and
 * cases that reject. It also attaches the handler at once, so a rejection caused by the abort is
 * not left unhandled before the await.
 */
const settled = <T>(promise: Promise<T>) => promise.then((value) => ({ value }), (error: unknown) => ({ error }))

interface Case {
  /** Makes the next call stay open. */
  hold: (p: MemoryPlatform) => void
  open: (p: MemoryPlatform, signal?: AbortSignal) => Promise<unknown>
  /** The last thing opened, as the test sees it. */
  record: (p: MemoryPlatform) => { open: boolean; aborted: boolean } | undefined
  /** The user's answer to a held one, and what the call then yields. */
  answer: (p: MemoryPlatform) => void
  answered: { value: unknown }
  /**
   * What the abort yields differs by facility: dialogs and shares resolve, while sign-in, the
   * picker and payment reject.
   */
  closed: { value: unknown } | { error: unknown }
}

const cases: Array<[string, Case]> = [
  ['a dialog', {
    hold: (p) => p.feedback.answerModals('hold'),
    open: (p, s) => p.feedback.modal({ title: '确认' }, s),
    record: (p) => p.feedback.dialogs.records.at(-1),
    answer: (p) => p.feedback.dialogs.answer({ confirm: true, cancel: false }),
    answered: { value: { confirm: true, cancel: false } },
    closed: { value: { confirm: false, cancel: true } },
  }],
  ['an action sheet', {
    hold: (p) => p.feedback.answerSheets('hold'),
    open: (p, s) => p.feedback.actionSheet(['拍照', '相册'], s),
    record: (p) => p.feedback.actionSheets.records.at(-1),
    answer: (p) => p.feedback.actionSheets.answer({ tapIndex: 1 }),
    answered: { value: { tapIndex: 1 } },
    closed: { value: {} },
  }],
  ['the one-click page', {
    hold: (p) => void (p.identity.univerify = 'hold'),
    open: (p, s) => p.identity.univerifyLogin({ fullScreen: true, icon: '', otherLoginButton: false, privacyChecked: false }, s),
    // The three sign-in cases read the same list, so the last record is the right one only because
    // each test opens a single page on a fresh platform.
    record: (p) => p.identity.pages.records.at(-1),
    answer: (p) => p.identity.pages.answer({ authResult: { access_token: 'a', openid: 'o' } }),
    answered: { value: { authResult: { access_token: 'a', openid: 'o' } } },
    closed: { error: { errCode: 30003, errMsg: '用户关闭验证界面' } },
  }],
  ['the Apple sheet', {
    hold: (p) => void (p.identity.apple = 'hold'),
    open: (p, s) => p.identity.appleLogin(s),
    record: (p) => p.identity.pages.records.at(-1),
    answer: (p) => p.identity.pages.answer(undefined),
    answered: { value: undefined },
    closed: { error: { errCode: 1001, errMsg: '用户取消' } },
  }],
  ['the WeChat sheet', {
    hold: (p) => void (p.identity.weixin = 'hold'),
    open: (p, s) => p.identity.weixinAuthorize(s),
    record: (p) => p.identity.pages.records.at(-1),
    answer: (p) => p.identity.pages.answer({ code: 'c' }),
    answered: { value: { code: 'c' } },
    closed: { error: { errCode: -2, errMsg: '用户取消' } },
  }],
  ['the share menu', {
    hold: (p) => void (p.share.hold = true),
    open: (p, s) => p.share.menu({ title: '领红包' }, s),
    record: (p) => p.share.sheets.records.at(-1),
    // The answer is wrapped as { value: undefined }, and the list tests for the key rather than
    // the value, so this resolves. Closing yields the same outcome, which leaves the record's
    // aborted flag as the only way to tell the two apart.
    answer: (p) => p.share.sheets.answer(undefined),
    answered: { value: undefined },
    closed: { value: undefined },
  }],
  ['the WeChat share', {
    hold: (p) => void (p.share.hold = true),
    open: (p, s) => p.share.weixin({ title: '领红包' }, s),
    record: (p) => p.share.sheets.records.at(-1),
    answer: (p) => p.share.sheets.answer(undefined),
    answered: { value: undefined },
    closed: { value: undefined },
  }],
  ['the image picker', {
    hold: (p) => void (p.device.holdPickers = true),
    open: (p, s) => p.device.pickImages(3, s),
    record: (p) => p.device.pickers.records.at(-1),
    answer: (p) => p.device.pickers.answer([{ path: 'temp://1' }]),
    answered: { value: [{ path: 'temp://1' }] },
    closed: { error: new Error('chooseImage:fail cancel') },
  }],
  ['the payment sheet', {
    hold: (p) => void (p.payment.hold = true),
    open: (p, s) => p.payment.requestPayment('wxpay', { orderNo: '1' }, s),
    record: (p) => p.payment.sheets.records.at(-1),
    answer: (p) => p.payment.sheets.answer(undefined),
    answered: { value: undefined },
    closed: { error: new Error('requestPayment:fail cancel') },
  }],
]

describe('what a screen opened closes with its signal', () => {
  it.each(cases)('%s closes when the screen goes, and a late answer does nothing', async (_name, c) => {
    const p = createMemoryPlatform()
    const screen = new AbortController()
    c.hold(p)
    const result = settled(c.open(p, screen.signal))
    expect(c.record(p)).toMatchObject({ open: true, aborted: false })
    // The abort must come before the answer: it settles the call first, and the answer then finds
    // nothing left to settle.
    screen.abort()
    c.answer(p)
    expect(await result).toEqual(c.closed)
    expect(c.record(p)).toMatchObject({ open: false, aborted: true })
  })

  it.each(cases)('%s is not opened for a screen already gone', async (_name, c) => {
    const p = createMemoryPlatform()
    // No hold is set here, so a scripted answer is ready too; the closed outcome has to win over
    // it. A record is still kept, already closed and marked aborted.
    expect(await settled(c.open(p, aborted()))).toEqual(c.closed)
    expect(c.record(p)).toMatchObject({ open: false, aborted: true })
  })

  it.each(cases)('%s answers as scripted while its screen stays', async (_name, c) => {
    const p = createMemoryPlatform()
    const screen = new AbortController()
    c.hold(p)
    const result = settled(c.open(p, screen.signal))
    c.answer(p)
    // Aborting after the answer must change neither the result nor the record, hence aborted stays
    // false below.
    screen.abort()
    expect(await result).toEqual(c.answered)
    expect(c.record(p)).toMatchObject({ open: false, aborted: false })
  })

  it('a captcha closed with its screen never answers', () => {
    const p = createMemoryPlatform()
    const results: number[] = []
    const screen = new AbortController()
    p.captcha.create('190000001', (r) => results.push(r.ret), screen.signal).show()
    screen.abort()
    // Completing after the abort must not reach the callback; the empty results list below proves
    // it.
    p.captcha.complete()
    p.captcha.create('190000001', (r) => results.push(r.ret), aborted()).show()
    expect(results).toEqual([])
    // The first challenge was shown once and then aborted; the second had its signal aborted
    // beforehand, so its show() is not counted.
    expect(p.captcha.challenges.map((c) => [c.shown, c.aborted])).toEqual([[1, true], [0, true]])
  })

  it('the loading indicator hides with its screen only while it is the one that screen showed', () => {
    const p = createMemoryPlatform()
    const first = new AbortController()
    const second = new AbortController()
    p.feedback.showLoading('加载中', first.signal)
    p.feedback.showLoading('提交中', second.signal)
    // The second screen's text has replaced the first's, so this abort must leave it alone.
    first.abort()
    expect(p.feedback.loading).toBe('提交中')
    second.abort()
    expect(p.feedback.loading).toBeNull()
    p.feedback.showLoading('再来', aborted())
    // A single 'hide' shows that the first abort hid nothing, and the last text is missing because
    // its signal had already aborted.
    expect(p.feedback.loadingLog).toEqual(['加载中', '提交中', 'hide'])
  })

  it('closing the one-click page answers a page still open as closed by the user', async () => {
    const p = createMemoryPlatform()
    p.identity.univerify = 'hold'
    // Opened without a signal, so only the explicit close can settle it.
    const result = settled(p.identity.univerifyLogin({ fullScreen: true, icon: '', otherLoginButton: false, privacyChecked: false }))
    p.identity.closeUniverify()
    expect(await result).toEqual({ error: { errCode: 30003, errMsg: '用户关闭验证界面' } })
  })
})
