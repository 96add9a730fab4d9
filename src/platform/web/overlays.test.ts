// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CaptchaResult } from '../captcha'
import { MemoryConsole } from '../memory/others'
import { WebCaptcha } from './captcha'
import { WebDevice } from './device'
import { WebFeedback } from './feedback'
import { TempFiles } from './files'
import { WebIdentity } from './identity'
import { WebStorage } from './storage'

// Node cannot load Vant's style sheets, and no test here looks at them.
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/action-sheet/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/checkbox/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

const ORIGIN = 'http://127.0.0.1:9'
/**
 * Turns either ending into a plain value, so one `toEqual` can check a login that is meant to
 * fail. It also attaches a rejection handler at once, so a promise rejected by an abort before the
 * case awaits it does not count as unhandled.
 */
const settled = (promise: Promise<unknown>) => promise.then((value) => ({ value }), (error: unknown) => ({ error }))
// What earlier cases opened may still be closing: the newest match is this case's.
const find = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].at(-1) ?? null
/**
 * Reads the inline `display` of the newest match alone: an element hidden through a style sheet or
 * a hidden ancestor would still count as shown.
 */
const shown = (selector: string) => {
  const node = find(selector)
  return node !== null && node.style.display !== 'none'
}
/**
 * Lists every match in document order, closing ones included, so comparing with a one-element
 * array also proves that nothing else matches.
 */
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((node) => node.textContent?.trim())
// The widgets arrive as chunks of their own on first use; on a busy machine that takes longer than vitest's second.
const waitFor = <T>(check: () => T) => vi.waitFor(check, { timeout: 5000 })
const appears = (selector: string) => waitFor(() => expect(shown(selector)).toBe(true))
/**
 * Waits for removal from the page, not just for hiding: an element left behind with `display:
 * none` keeps this waiting until the timeout.
 */
const goes = (selector: string) => waitFor(() => expect(find(selector)).toBeNull())

/** Holds animation frames until `run`: what opens stays in its opening animation till then. */
function holdFrames() {
  const frames: FrameRequestCallback[] = []
  // `push` returns the new length, which serves as a non-zero request id. Frames leave the queue
  // only through `run`.
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame))
  return {
    // `splice(0)` empties the queue before its callbacks run, so a frame requested by a callback
    // waits for the next round. Three rounds cover the two frames of a transition with one to
    // spare.
    run: () => {
      // A transition waits two frames, asking for the second in the first.
      for (let i = 0; i < 3; i++) frames.splice(0).forEach((frame) => frame(performance.now()))
    },
  }
}

// Puts back the real `fetch`, `crypto` and `requestAnimationFrame`. The document is not reset,
// which is why cases look for the newest match or wait for an older element to go.
afterEach(() => {
  localStorage.clear()
  vi.unstubAllGlobals()
})

/** The sandbox's simulator routes: each answers what `routes` gives, or fails as an unreachable host would. */
function sandbox(routes: Record<string, unknown>) {
  const calls: Array<{ path: string; body: unknown }> = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const path = new URL(url).pathname
    // Recorded before the route is looked up, so a request that then fails is listed too. A
    // request without a body is listed with `undefined`.
    calls.push({ path, body: init.body ? JSON.parse(String(init.body)) : undefined })
    // Browsers reject a fetch with a `TypeError` when no response arrives; an HTTP error status
    // would resolve instead.
    if (!(path in routes)) throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(routes[path]), { status: 200 })
  })
  return calls
}

describe('web feedback', () => {
  it('shows a toast asked for before its widgets arrived', async () => {
    new WebFeedback(new MemoryConsole()).toast({ title: '已复制', icon: 'none' })
    await waitFor(() => expect(texts('.van-toast')).toEqual(['已复制']))
  })

  it('closes a dialog with its screen as a cancel; one whose screen went while it waited is never shown', async () => {
    const feedback = new WebFeedback(new MemoryConsole())
    const first = new AbortController()
    const second = new AbortController()
    // All three are asked for without awaiting any, so the second and third have to wait behind
    // the first; the single header found below confirms it.
    const answers = [
      feedback.modal({ title: '第一个', content: '' }, first.signal),
      feedback.modal({ title: '第二个', content: '' }, second.signal),
      feedback.modal({ title: '第三个', content: '' }),
    ]
    await appears('.van-dialog')
    expect(texts('.van-dialog__header')).toEqual(['第一个'])
    second.abort()
    // Picked up before the abort, so that the click lands on the first dialog's own button even
    // while that dialog is closing. The late click must not turn the cancel into a confirm.
    const confirm = find('.van-dialog__confirm')
    first.abort()
    confirm?.click()
    expect(await answers[0]).toEqual({ confirm: false, cancel: true })
    expect(await answers[1]).toEqual({ confirm: false, cancel: true })
    // `toContain` rather than an exact list, because the first dialog may still be fading out with
    // its header in the page.
    await waitFor(() => expect(texts('.van-dialog__header')).toContain('第三个'))
    expect(texts('.van-dialog__header')).not.toContain('第二个')
    ;[...document.querySelectorAll<HTMLElement>('.van-dialog__confirm')].at(-1)?.click()
    expect(await answers[2]).toEqual({ confirm: true, cancel: false })
  })

  it('answers a tapped action, and closes a sheet with its screen as dismissed', async () => {
    const feedback = new WebFeedback(new MemoryConsole())
    const tapped = feedback.actionSheet(['拍照', '从相册选择'])
    await appears('.van-action-sheet')
    // The index counts from zero: the second item, `[1]`, has to answer `tapIndex: 1`.
    document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1]?.click()
    expect(await tapped).toEqual({ tapIndex: 1 })
    // Without this wait, `appears` below could be satisfied by the old sheet, still on its way
    // out.
    await goes('.van-action-sheet')

    const screen = new AbortController()
    const gone = feedback.actionSheet(['拍照'], screen.signal)
    await appears('.van-action-sheet')
    screen.abort()
    // A tap on the sheet after its screen has gone must not be answered as `tapIndex: 0`; the
    // empty object stands for dismissed.
    find('.van-action-sheet__item')?.click()
    expect(await gone).toEqual({})
    await goes('.van-action-sheet')
  })

  it('hides the loading indicator with its screen only while it is the one that screen showed', async () => {
    const feedback = new WebFeedback(new MemoryConsole())
    const first = new AbortController()
    const second = new AbortController()
    feedback.showLoading('加载中', first.signal)
    await appears('.van-toast--loading')
    feedback.showLoading('提交中', second.signal)
    // By now the indicator belongs to the second screen, so the first one's abort has to leave it
    // and its text alone.
    first.abort()
    await waitFor(() => expect(texts('.van-toast--loading')).toEqual(['提交中']))
    second.abort()
    // Hidden is enough here: `shown` is false for an indicator kept in the page with `display:
    // none` as well as for one that was removed.
    await waitFor(() => expect(shown('.van-toast--loading')).toBe(false))
  })
})

// Vant's transitions run on jsdom's timers; on a loaded machine one of these cases now and then misses its frame.
describe('captcha simulator', { retry: 2 }, () => {
  // The returned array is live: the callback goes on pushing into it, so a case can check later
  // that nothing was answered, or that there was exactly one answer.
  const show = (signal?: AbortSignal) => {
    const results: CaptchaResult[] = []
    new WebCaptcha(ORIGIN, new MemoryConsole()).create('190000001', (result) => results.push(result), signal).show()
    return results
  }

  it('ignores a tap on the overlay while it opens; once open, the overlay closes it as abandoned', async () => {
    // Has to come before `show`, or the opening transition could get real frames and finish before
    // the first tap.
    const frames = holdFrames()
    const results = show()
    await appears('[data-testid="captcha"]')
    const overlay = find('.van-overlay')
    overlay?.click()
    expect([shown('[data-testid="captcha"]'), results]).toEqual([true, []])
    frames.run()
    // The moment the opening ends is not known, so the tap is repeated on each try; those that
    // come too early are ignored. The exact list also fails if more than one result arrives.
    await waitFor(() => {
      overlay?.click()
      expect(results).toEqual([{ ret: 2, ticket: '', randstr: '' }])
    })
    // Frames are still held, so the closing transition needs them handed out on each try before
    // the sheet can leave the page.
    await waitFor(() => {
      frames.run()
      expect(find('[data-testid="captcha"]')).toBeNull()
    })
  })

  it('gives the ticket the sandbox issued', async () => {
    const calls = sandbox({ '/sandbox/captcha/verify': { ticket: 'T-1', randstr: '@r' } })
    const results = show()
    await appears('[data-testid="captcha-confirm"]')
    find('[data-testid="captcha-confirm"]')?.click()
    await waitFor(() => expect(results).toEqual([{ ret: 0, ticket: 'T-1', randstr: '@r' }]))
    expect(calls).toEqual([{ path: '/sandbox/captcha/verify', body: { appId: '190000001' } }])
  })

  it('says the network failed, in the words of the app, when the sandbox cannot be reached, and stays open', async () => {
    // The sheet of the case before may still be fading out; a tap meant for this one would land on it.
    await goes('[data-testid="captcha"]')
    sandbox({})
    const results = show()
    await appears('[data-testid="captcha-confirm"]')
    find('[data-testid="captcha-confirm"]')?.click()
    await waitFor(() => expect(find('[data-testid="captcha"] [role="alert"]')?.textContent?.trim()).toBe('网络异常，请稍后再试'))
    // A network failure is no result: the callback stays uncalled, and the sheet remains for
    // another attempt or a close.
    expect([shown('[data-testid="captcha"]'), results]).toEqual([true, []])
    find('.van-popup__close-icon')?.click()
    await goes('[data-testid="captcha"]')
  })

  it('closes with its screen and answers nothing afterwards, not even a ticket already asked for', async () => {
    let issue: (reply: Response) => void = () => undefined
    // Holds the reply back, so the case can let the ticket arrive after the screen has gone.
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (issue = resolve)))
    const screen = new AbortController()
    const results = show(screen.signal)
    await appears('[data-testid="captcha-confirm"]')
    find('[data-testid="captcha-confirm"]')?.click()
    screen.abort()
    issue(new Response('{"ticket":"T","randstr":"r"}'))
    await goes('[data-testid="captcha"]')
    expect(results).toEqual([])
    show(AbortSignal.abort())
    // Absence cannot be waited for, so a short pause gives a wrongly opened sheet time to appear.
    // `results` is still the array of the first call, so the check below covers the late ticket as
    // well.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect([find('[data-testid="captcha"]'), results]).toEqual([null, []])
  })
})

describe('identity simulators', () => {
  const identity = () => new WebIdentity(ORIGIN, new WebStorage(new MemoryConsole()))

  it('keeps the simulated WeChat user in the store, made without randomUUID (missing on a LAN address)', async () => {
    // Kept before stubbing: looking up `crypto` inside the stub would find the stub itself and
    // recurse without end. The stub has no `randomUUID`, so calling it would throw.
    const secure = globalThis.crypto
    vi.stubGlobal('crypto', { getRandomValues: (array: Uint8Array<ArrayBuffer>) => secure.getRandomValues(array) })
    const calls = sandbox({ '/sandbox/oauth/weixin/authorize': { code: 'wx-1' } })
    const web = identity()
    const code = web.weixinAuthorize()
    await appears('[data-testid="weixin-confirm"]')
    find('[data-testid="weixin-confirm"]')?.click()
    expect(await code).toEqual({ code: 'wx-1' })
    // A missing key reads as JSON `null`, so the check below fails on the value and not on a parse
    // error.
    const stored = JSON.parse(localStorage.getItem('__tornivo_identity_weixin') ?? 'null') as unknown
    // 32 hex digits are 16 bytes at two digits each, without the dashes a UUID has.
    expect(stored).toMatch(/^[0-9a-f]{32}$/)
    expect(calls[0]?.body).toEqual({ identity: stored })
  })

  // Each row gives a name for the title, the call that opens the page, the page's selector and the
  // error expected. All three go through the same steps: abort while open, then ask again with a
  // signal that has already aborted.
  it.each([
    ['WeChat', (web: WebIdentity, signal: AbortSignal) => web.weixinAuthorize(signal), '[data-testid="weixin"]', { errCode: -2, errMsg: '用户取消' }],
    ['Apple', (web: WebIdentity, signal: AbortSignal) => web.appleLogin(signal), '[data-testid="apple"]', { errCode: 1001, errMsg: '用户取消' }],
    [
      'one-click',
      (web: WebIdentity, signal: AbortSignal) => web.univerifyLogin({ fullScreen: true, icon: '', otherLoginButton: false, privacyChecked: true }, signal),
      '[data-testid="univerify-page"]',
      { errCode: 30003, errMsg: '用户关闭验证界面' },
    ],
  ])("the %s page closes with its screen, with the provider's cancel error", async (_name, open, selector, cancel) => {
    sandbox({ '/sandbox/univerify/prepare': { ok: true, phone: '13900000001' } })
    const web = identity()
    const screen = new AbortController()
    const login = settled(open(web, screen.signal))
    await appears(selector)
    screen.abort()
    expect(await login).toEqual({ error: cancel })
    await goes(selector)
    expect(await settled(open(web, AbortSignal.abort()))).toEqual({ error: cancel })
  })
})

describe('image picker', () => {
  it('closes with its screen as a cancel; a choice reported afterwards is not kept', async () => {
    const files = new TempFiles()
    const screen = new AbortController()
    const picked = settled(new WebDevice(files, new MemoryConsole()).pickImages(2, screen.signal))
    // Looked up without waiting, so `pickImages` has to put its input into the page before it
    // first yields. The reference is kept because the abort takes the input out of the page.
    const input = find('input[type="file"]') as HTMLInputElement
    screen.abort()
    // An event dispatched on an element outside the page still reaches the listeners on that
    // element, so this plays a file choice that arrives too late.
    input.dispatchEvent(new Event('change'))
    expect(await picked).toEqual({ error: new Error('chooseImage:fail cancel') })
    expect(find('input[type="file"]')).toBeNull()
  })
})
