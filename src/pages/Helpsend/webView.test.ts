/*
 * Drives the bank payment screen through a whole test app whose platform is a set of recording
 * doubles. Most tests open the help-send form first, then the payment screen over it, with two
 * backend replies scripted: one for the page address, one for the order's state. They then play
 * events (page loads, shows, network changes, a back step) and look at the requests sent, the
 * pages opened or closed and the route on top. A reply has to be scripted before the event that
 * asks for it, and the app left to go idle before an asynchronous outcome is read.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../../registry'
import { createTestApp } from '../../testApp'
import { BACK_KEY_SCRIPT, PAGE_FAILED, type BankPayScreen } from './shared/bankPayment'

const BANK_PAGE = 'https://bank.example/pay?order=TN1'
/**
 * The order number sits in the path itself, so matching the full request URL also proves that the
 * number from the screen's query reached the backend.
 */
const URL_PATH = '/pay/rcb/pay/order?indentNum=TN1'
const CHECK_PATH = '/app/indent/userIndentMessage?indentNumber=TN1'
/**
 * The state alone decides the outcome: the cases below take 2 to 7 as paid, while 0, 1, 8 and 10
 * keep the user on the screen.
 */
const order = (indentState: number) => ({ code: 0, msg: 'success', data: { indentNumber: 'TN1', indentState } })

/** The bank screen over the help-send form, with the bank page's address given and the order still unpaid. */
async function openBank(urlReply: unknown = { code: 0, msg: 'success', url: BANK_PAGE }) {
  const t = createTestApp()
  // Stored before any screen opens, because the address request goes out during the load and its
  // token header is checked.
  t.platform.storage.set('token', 'tok-1')
  t.platform.http.reply(URL_PATH, urlReply)
  t.platform.http.reply(CHECK_PATH, order(0))
  await t.open(ROUTES.helpsend, { index: 1 })
  const vm = await t.open<BankPayScreen>(ROUTES.bankPay, { indentNum: 'TN1' })
  // Functions rather than values: the count and the top route are read at the moment of each
  // expectation, not frozen when the helper returns.
  const checks = () => t.platform.http.find(CHECK_PATH).length
  const topRoute = () => t.nav.top?.route
  return { t, vm, checks, topRoute, webview: t.platform.webview, http: t.platform.http }
}

describe('the bank payment screen', () => {
  it('shows the bank page the backend names, on the token base, and checks nothing before it knows the order', async () => {
    const { t, vm, checks, webview } = await openBank()
    const [request] = t.platform.http.find(URL_PATH)
    expect(request.method).toBe('GET')
    expect(request.url).toBe(`http://app.test/api${URL_PATH}`)
    expect(request.headers.token).toBe('tok-1')
    // Comparing the whole list also proves that the page was opened only once.
    expect(webview.opened).toEqual([BANK_PAGE])
    expect(vm.state).toMatchObject({ url: BANK_PAGE, indentNum: 'TN1', webviewStyles: { progress: { color: '#FF3333' } } })
    // The first show came before the address: the order number was not known yet.
    expect(checks()).toBe(0)
  })

  it('runs the back-key script in every page the frame loads, and the loading bar ends with the first', async () => {
    const { t, vm, webview } = await openBank()
    expect(vm.state.pageLoading).toBe(true)
    webview.finishLoad(BANK_PAGE)
    expect(vm.state.pageLoading).toBe(false)
    // A second load also starts a payment check, so the app has to settle before the test ends.
    webview.finishLoad('https://bank.example/done')
    await t.idle()
    expect(webview.scripts).toEqual([BACK_KEY_SCRIPT, BACK_KEY_SCRIPT])
  })

  describe('the return check', () => {
    it('asks on every show and stays while the order is unpaid', async () => {
      const { t, checks, topRoute, http } = await openBank()
      // Covering the screen and coming back gives it another show. The page is open by now, so
      // this show asks the backend, unlike the one before the address came.
      await t.open(ROUTES.webPage, { url: 'https://m.example/' })
      await t.nav.back()
      await t.idle()
      expect(checks()).toBe(1)
      const [request] = http.find(CHECK_PATH)
      expect(request.method).toBe('POST')
      expect(request.headers.token).toBe('tok-1')
      // The order number travels in the query even though this is a POST; an absent body and an
      // empty one are both accepted.
      expect(request.body ?? '').toBe('')
      t.nav.appShow()
      await t.idle()
      expect(checks()).toBe(2)
      expect(topRoute()).toBe(ROUTES.bankPay.route)
    })

    it('asks when the app comes back to the foreground, and leaves for the order list once paid', async () => {
      const { t, topRoute, http } = await openBank()
      http.reply(CHECK_PATH, order(2))
      t.nav.appShow()
      await t.idle()
      expect(topRoute()).toBe(ROUTES.order.route)
      // The form that opened the payment has gone with it.
      expect(t.nav.view()?.pages).toEqual([])
    })

    it('asks on each page load after the bank page itself: the payment finished inside the frame', async () => {
      const { t, checks, topRoute, webview, http } = await openBank()
      // Load 1 only ends the loading bar; loads 2 and 3 each ask. The second finds state 0 and
      // stays, the third finds state 2 and leaves.
      webview.finishLoad(BANK_PAGE)
      await t.idle()
      expect(checks()).toBe(0)
      webview.finishLoad('https://bank.example/step2')
      await t.idle()
      expect(checks()).toBe(1)
      expect(topRoute()).toBe(ROUTES.bankPay.route)
      http.reply(CHECK_PATH, order(2))
      webview.finishLoad('https://bank.example/paid')
      await t.idle()
      expect(topRoute()).toBe(ROUTES.order.route)
    })

    // A rider may accept the order before the check runs; the payment has arrived all the same.
    it.each([2, 3, 4, 5, 6, 7])('counts state %i as paid', async (state) => {
      const { t, topRoute, http } = await openBank()
      http.reply(CHECK_PATH, order(state))
      t.nav.appShow()
      await t.idle()
      expect(topRoute()).toBe(ROUTES.order.route)
    })

    it.each([
      ['unpaid', order(0)],
      ['cancelled', order(1)],
      ['cancelled later', order(8)],
      ['cancelled by the system', order(10)],
      ['a refusal', { code: 500, msg: '订单不存在' }],
      ['a reply without a state', { code: 0, msg: 'success', data: { indentNumber: 'TN1' } }],
      ['a reply that is no envelope', '<html>502</html>'],
    ])('stays silently on %s', async (_case, reply) => {
      // Unpaid states and failed replies end at the same guard in check(), which returns without
      // touching the screen's failure state or showing a message.
      const { t, topRoute, http } = await openBank()
      http.reply(CHECK_PATH, reply)
      t.nav.appShow()
      await t.idle()
      expect(topRoute()).toBe(ROUTES.bankPay.route)
      expect(t.platform.feedback.toasts).toEqual([])
    })

    it('stays silently when the check gets no reply', async () => {
      const { t, topRoute, http } = await openBank()
      http.fail(CHECK_PATH)
      t.nav.appShow()
      await t.idle()
      expect(topRoute()).toBe(ROUTES.bankPay.route)
      expect(t.platform.feedback.toasts).toEqual([])
    })

    it('does nothing with a paid reply that arrives after the user left the screen', async () => {
      const { t, topRoute, http } = await openBank()
      // The hold is placed before the show that sends the request, and its promise yields that
      // request, so the reply can be given after the back step.
      const held = http.hold(CHECK_PATH)
      t.nav.appShow()
      const check = await held
      await t.nav.back()
      check.reply(order(2))
      await t.idle()
      expect(topRoute()).toBe(ROUTES.helpsend.route)
      // The whole stack is compared, since a late tab switch would have emptied it.
      expect(t.nav.view()?.pages.map((page) => page.route)).toEqual([ROUTES.helpsend.route])
    })

    it('leaves once when two checks find the order paid together', async () => {
      const { t, http, webview } = await openBank()
      const switches: string[] = []
      const switchTab = t.nav.switchTab.bind(t.nav)
      // Records the route, then hands on to the real method, bound above because it is called here
      // without its object.
      t.nav.switchTab = (route) => (switches.push(route.route), switchTab(route))
      http.reply(CHECK_PATH, order(2))
      webview.finishLoad(BANK_PAGE)
      // This load and the show below each start a check before either reply is in, so both pass
      // the first guard. Whichever resumes first sets the leaving flag before it awaits the tab
      // switch, and the other stops there.
      webview.finishLoad('https://bank.example/paid')
      t.nav.appShow()
      await t.idle()
      expect(switches).toEqual([ROUTES.order.route])
    })
  })

  describe('when the bank page cannot be shown', () => {
    // A refusal's reason stays to be read, and the form below keeps all it holds: nothing leaves for the order list.
    it.each([
      ["the backend's refusal", { code: 500, msg: '订单已支付' }, '订单已支付'],
      ['a refusal without a reason', { code: 500, msg: '' }, '服务繁忙，请稍后重试'],
      ['a reply that is no envelope', '<html>502</html>', '服务繁忙，请稍后重试'],
      // An address that is missing or no web address would load the app inside itself, or whatever it names.
      ['no address', { code: 0, msg: 'success' }, PAGE_FAILED],
      ['an empty address', { code: 0, msg: 'success', url: '' }, PAGE_FAILED],
      ['a relative address', { code: 0, msg: 'success', url: '/pages/index/index' }, PAGE_FAILED],
      ['a script address', { code: 0, msg: 'success', url: 'javascript:alert(1)' }, PAGE_FAILED],
    ])('loads nothing for %s, shows why with 重新加载 and stays over the form', async (_case, reply, told) => {
      const { t, vm, topRoute, webview, http } = await openBank(reply)
      expect(webview.opened).toEqual([])
      expect(vm.content.failure).toBe(told)
      expect(t.platform.feedback.toasts).toEqual([])
      expect(topRoute()).toBe(ROUTES.bankPay.route)
      http.reply(URL_PATH, { code: 0, msg: 'success', url: BANK_PAGE })
      // Retry runs the same load again, so the good address has to be scripted first; success
      // clears the failure text.
      await vm.retry()
      expect([vm.content.failure, webview.opened]).toEqual(['', [BANK_PAGE]])
      await t.nav.back()
      expect(topRoute()).toBe(ROUTES.helpsend.route)
    })

    it('says so when the web view refuses the page', async () => {
      const t = createTestApp()
      t.platform.storage.set('token', 'tok-1')
      // Replaced before the screen opens, which is why this test builds its own app. The throw is
      // caught in showPage and becomes the failure state.
      t.platform.webview.open = () => {
        throw new Error('webview is not available in this build yet')
      }
      t.platform.http.reply(URL_PATH, { code: 0, msg: 'success', url: BANK_PAGE })
      const vm = await t.open(ROUTES.bankPay, { indentNum: 'TN1' })
      expect(vm.content.failure).toBe(PAGE_FAILED)
      expect(t.nav.top?.route).toBe(ROUTES.bankPay.route)
    })

    it('says the network failed when the address request gets no reply, checks nothing, and loads it once back online', async () => {
      const t = createTestApp()
      t.platform.http.reply(URL_PATH, { code: 0, msg: 'success', url: BANK_PAGE })
      // Only the first request fails: the reply scripted above serves the one made after the
      // network returns.
      t.platform.http.fail(URL_PATH, true)
      t.platform.http.reply(CHECK_PATH, order(0))
      await t.open(ROUTES.helpsend, { index: 1 })
      const vm = await t.open<BankPayScreen>(ROUTES.bankPay, { indentNum: 'TN1' })
      expect(vm.state).toMatchObject({ url: '', indentNum: 'TN1' })
      expect(vm.content.failure).toBe('网络异常，请检查网络后重试')
      // With no page open, check() returns before sending anything, even on a show.
      t.nav.appShow()
      await t.idle()
      expect(t.platform.http.find(CHECK_PATH)).toEqual([])
      t.platform.device.emitNetwork(false)
      t.platform.device.emitNetwork(true)
      await t.idle()
      expect([vm.content.failure, t.platform.webview.opened]).toEqual(['', [BANK_PAGE]])
    })
  })

  it('takes the page down when the connection goes, shows why, and asks for a new page once it is back', async () => {
    const { t, vm, webview, http } = await openBank()
    webview.finishLoad(BANK_PAGE)
    t.platform.device.emitNetwork(false)
    // The page is closed within the network event itself, so no idle wait is needed before these
    // expectations.
    expect(webview.closed).toEqual([BANK_PAGE])
    expect([vm.content.failure, vm.state.url, vm.state.pageLoading]).toEqual(['网络异常，请检查网络后重试', '', false])
    // A different address tells the new page from the one taken down.
    http.reply(URL_PATH, { code: 0, msg: 'success', url: `${BANK_PAGE}&again=1` })
    t.platform.device.emitNetwork(true)
    await t.idle()
    expect([vm.content.failure, vm.state.url]).toEqual(['', `${BANK_PAGE}&again=1`])
    expect(webview.pages.filter((page) => !page.closed).map((page) => page.url)).toEqual([`${BANK_PAGE}&again=1`])
  })

  it('leaves for the opener at one step back inside the bank page, as at the back key on the page itself', async () => {
    const { t, topRoute, webview } = await openBank()
    webview.finishLoad(BANK_PAGE)
    // This second load starts a check too, but the order is still unpaid, so only the back step
    // below moves the user.
    webview.finishLoad('https://bank.example/failed')
    webview.pages[0].goBack()
    await t.idle()
    expect(topRoute()).toBe(ROUTES.helpsend.route)
    expect(webview.closed).toEqual([BANK_PAGE])
  })

    it('opens nothing when the address arrives after the user left', async () => {
      const t = createTestApp()
      const held = t.platform.http.hold(URL_PATH)
      await t.open(ROUTES.helpsend, { index: 1 })
      // This resolves while the address request is still held, which lets the user leave first.
      // showPage then finds the screen gone and returns before it reaches the web view.
      await t.nav.openUrl(`${ROUTES.bankPay.route}?indentNum=TN1`)
      const request = await held
      await t.nav.back()
      request.reply({ code: 0, msg: 'success', url: BANK_PAGE })
      await t.idle()
      expect(t.platform.webview.opened).toEqual([])
      expect(t.nav.top?.route).toBe(ROUTES.helpsend.route)
    })
})
