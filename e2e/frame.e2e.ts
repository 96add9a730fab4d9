/*
 * Checks that the visible screen, the address, the page title and the browser history stay in step
 * while the user moves around: by tabs, deep links, back and forward, reloads, a sign-in, and
 * screens whose code cannot be fetched. Each test opens its own phone, and expectHomeTab is the
 * shared proof of having landed on the home. The last two tests block requests by the file names
 * under /assets/, so they depend on how the built chunks are named.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { ROUTES } from '../src/registry'
import { Phone, sandbox, signedInUser } from './harness'
import { HomeScreen } from './pages/home'
import { OrderDetailScreen } from './pages/orderDetail'
import { OneClickPage } from './pages/providers'
import { RegisterScreen } from './pages/register'

const HOME_ROUTE = ROUTES.index.route
const DETAIL = OrderDetailScreen.address('1')
/** A page of the origin that is no part of the app: where going back past the app's first screen lands. */
const OUTSIDE = '/static/image/logo.png'

/**
 * Waits for the address and the visible screen first, as either may lag behind the other. The tab,
 * the title bar and the page title are then read once, without a retry, so they must be right as
 * soon as those two are.
 */
const expectHomeTab = async (phone: Phone, home: HomeScreen) => {
  await expect.poll(() => phone.path()).toBe(HOME_ROUTE)
  await expect.poll(() => home.frame.visibleRoute()).toBe(HOME_ROUTE)
  expect(await home.frame.selectedTab.innerText()).toBe('首页')
  expect(await home.frame.titleBar.count()).toBe(0)
  expect(await phone.page.title()).toBe('Tornivo跑腿')
}

describe('the frame', () => {
  it('starts on the home tab; the order tab sends a signed-out user to the login, and back returns home', async () => {
    const phone = await Phone.open()
    const home = new HomeScreen(phone.page)
    await home.open()
    expect(await home.frame.tab('首页').isVisible()).toBe(true)
    expect(await home.frame.tabBar.getByRole('tab').allInnerTexts()).toEqual(['首页', '订单', '我的'])
    await expectHomeTab(phone, home)
    await phone.screenshot('frame-home')

    await home.tapTab('订单')
    const register = new RegisterScreen(phone.page)
    await register.root.waitFor()
    await expect.poll(() => phone.path()).toBe(ROUTES.register.route)
    expect(await register.frame.titleText.innerText()).toBe('登录')
    expect(await register.frame.back.isVisible()).toBe(true)
    // Asks for visibility and not for presence, since the bar may stay mounted under the login.
    expect(await register.frame.tabBar.isVisible()).toBe(false)
    expect(await phone.page.title()).toBe('登录')
    await phone.screenshot('frame-register')

    await phone.page.goBack()
    // Back leads to the home and not to the order tab, which would send a signed-out user to the
    // login again.
    await expectHomeTab(phone, home)
    // The closed login is removed from the page and not just hidden, unlike the home tab beneath a
    // deep link. The removal may come a little after the address has changed, hence the poll.
    await expect.poll(() => register.root.count()).toBe(0)
    await phone.screenshot('frame-back-home')
  })

  it('opens a deep link above the home tab; the title-bar arrow and the browser back both return home', async () => {
    const phone = await Phone.open({ iphone: true })
    const detail = new OrderDetailScreen(phone.page)
    const home = new HomeScreen(phone.page)
    await detail.open('1')
    expect(phone.path()).toBe(DETAIL)
    expect(await detail.frame.titleText.innerText()).toBe('订单详情')
    expect(await phone.page.title()).toBe('订单详情')
    expect(await detail.frame.visibleRoute()).toBe(ROUTES.orderDetail.route)
    // The home tab is underneath, mounted but hidden.
    expect(await home.root.count()).toBe(1)
    expect(await home.root.isVisible()).toBe(false)
    await phone.screenshot('frame-order-detail')

    // The arrow has to step back in the history and not add an entry for the home, or the forward
    // below would have nothing to reopen.
    await detail.frame.back.tap()
    await expectHomeTab(phone, home)

    // Forward reopens the closed screen at its address; back closes it again.
    await phone.page.goForward()
    await detail.root.waitFor()
    await expect.poll(() => phone.path()).toBe(DETAIL)
    await phone.page.goBack()
    await expectHomeTab(phone, home)
  })

  it('shows the order tab to a signed-in user, and switching tabs keeps the address on the tab', async () => {
    const phone = await Phone.open()
    const session = await signedInUser()
    // The new-user red packet would cover the tab bar; this user has taken it.
    await sandbox('POST', '/sandbox/users/new-user-flag', { phone: session.phone, newUserFlag: 2 })
    await phone.signIn(session)
    const home = new HomeScreen(phone.page)
    await home.open()

    await home.tapTab('订单')
    await expect.poll(() => phone.path()).toBe(ROUTES.order.route)
    expect(await home.frame.selectedTab.innerText()).toBe('订单')
    expect(await home.frame.titleText.innerText()).toBe('我的订单')
    // A tab has a title bar but no arrow, in contrast to the login and the order detail, which
    // open above the tabs.
    expect(await home.frame.back.count()).toBe(0)
    await phone.screenshot('frame-order-tab')

    await home.tapTab('首页')
    await expectHomeTab(phone, home)
  })

  it('paints the screen of a deep link first: the home tab under it is never seen', async () => {
    const phone = await Phone.open()
    // Checked at every change of the page, before the browser paints it.
    await phone.page.addInitScript((home) => {
      // This function runs inside the page, ahead of the app's scripts, and cannot see the
      // variables of the test, so the route comes in as an argument. The list sits on window,
      // where the test can read it at the end.
      const seen: string[] = []
      ;(window as unknown as { seen: string[] }).seen = seen
      // Attributes are watched as well as nodes, since a screen can be shown or hidden by a class
      // or a style without any node coming or going.
      new MutationObserver(() => {
        const tab = document.querySelector(`[data-route="${home}"]`)
        // The home may be mounted as long as it is not visible, so its visibility decides; for the
        // tab bar in the next line, being in the page is enough to count as seen.
        if (tab?.checkVisibility() && !seen.includes('home')) seen.push('home')
        if (document.querySelector('[data-testid="tab-bar"]') && !seen.includes('tab bar')) seen.push('tab bar')
      }).observe(document, { subtree: true, childList: true, attributes: true })
    }, HOME_ROUTE)
    const detail = new OrderDetailScreen(phone.page)
    const home = new HomeScreen(phone.page)
    await detail.open('1')
    expect(await detail.frame.visibleRoute()).toBe(ROUTES.orderDetail.route)
    // Without a mounted home the empty list below would prove nothing.
    expect(await home.root.count()).toBe(1)
    expect(await phone.page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([])
  })

  it('adds no history entry on a reload: after three, back returns home and then leaves the app', async () => {
    const phone = await Phone.open()
    // Puts an entry ahead of the app in the history, so that the last back has somewhere to land.
    await phone.goto(OUTSIDE)
    const detail = new OrderDetailScreen(phone.page)
    const home = new HomeScreen(phone.page)
    await detail.open('1')
    const entries = () => phone.page.evaluate(() => history.length)
    // Taken once the detail screen is open, so it already includes the entries that the deep link
    // itself needs.
    const before = await entries()
    for (let reloads = 0; reloads < 3; reloads++) {
      await phone.page.reload()
      await detail.root.waitFor()
    }
    expect([await entries(), phone.path()]).toEqual([before, DETAIL])

    // Two steps back have to be enough: the first closes the detail, the second leaves the app. An
    // entry added by a reload would make them stop short.
    await phone.page.goBack()
    await expectHomeTab(phone, home)
    await phone.page.goBack()
    await expect.poll(() => phone.path()).toBe(OUTSIDE)
  })

  it('does not bring the login back by forward once the user has signed in', async () => {
    // The switches are set without naming a user, so the change reaches beyond this test. The old
    // values are kept and posted back when the test finishes, whether it passes or fails.
    const switches = await sandbox<Record<string, unknown>>('GET', '/sandbox/settings')
    await sandbox('POST', '/sandbox/settings', { univerify: '是' })
    onTestFinished(async () => void (await sandbox('POST', '/sandbox/settings', switches)))
    const phone = await Phone.open()
    const home = new HomeScreen(phone.page)
    const register = new RegisterScreen(phone.page)
    const oneClick = new OneClickPage(phone.page)
    await home.open()
    await home.tapTab('订单')
    await register.root.waitFor()
    await oneClick.terms.tap()
    await oneClick.confirm.tap()
    // The login was reached through the order tab, yet the sign-in ends on the my tab.
    await expect.poll(() => phone.path()).toBe(ROUTES.my.route)

    await phone.page.goForward()
    // Forward leads to the login's old entry and straight back again.
    await expect.poll(() => phone.page.evaluate(() => history.state)).toEqual({ depth: 0 })
    // The pause gives a late move time to show itself, as the checks that follow read the page
    // once and do not wait.
    await phone.page.waitForTimeout(300)
    expect(phone.path()).toBe(ROUTES.my.route)
    expect([await register.root.count(), await oneClick.root.count()]).toEqual([0, 0])
    expect(await home.frame.selectedTab.innerText()).toBe('我的')
  })

  it('tells the user when a screen cannot be fetched, stays, and fetches it on the next tap', async () => {
    const phone = await Phone.open()
    const home = new HomeScreen(phone.page)
    const register = new RegisterScreen(phone.page)
    await home.open()
    // The login's code (the sign-in's chunk) is out of reach, as on a train through a tunnel.
    const chunk = /\/assets\/signIn-[\w-]+\.js$/
    // The request fails as it would without a connection, which is not the same as an error answer
    // from the server.
    await phone.page.route(chunk, (route) => route.abort('internetdisconnected'))
    await home.tapTab('订单')
    const told = phone.page.locator('.van-toast__text').filter({ hasText: '页面加载失败，请检查网络' })
    await told.waitFor()
    // The text must be gone before the home is checked, because a toast over the middle of the
    // phone hides the screen from visibleRoute.
    await told.waitFor({ state: 'hidden' })
    await expectHomeTab(phone, home)
    // The failure must not leave a loading toast behind.
    expect(await phone.page.locator('.van-toast--loading:visible').count()).toBe(0)

    // The page is not reloaded in between, so the same running app has to try again and not hold
    // on to the failed fetch.
    await phone.page.unroute(chunk)
    await home.tapTab('订单')
    await register.root.waitFor()
    await expect.poll(() => phone.path()).toBe(ROUTES.register.route)
  })

  it('tells it as well when the whole network went after the launch, before any feedback was shown', async () => {
    // A new user, whom the home offers the red packet: its screen is one that nothing fetched ahead.
    const session = await signedInUser('13733330001')
    // Flag 1 makes the home offer the red packet; the order tab test sets 2 to keep it away.
    await sandbox('POST', '/sandbox/users/new-user-flag', { phone: session.phone, newUserFlag: 1 })
    const phone = await Phone.open()
    await phone.signIn(session)
    const home = new HomeScreen(phone.page)
    // Once the home has settled, the launch fetches the widgets that tell of a failure.
    const widgets = Promise.all(['js', 'css'].map((kind) => phone.page.waitForResponse(new RegExp(`/assets/feedbackWidgets-[\\w-]+\\.${kind}$`))))
    // The listeners for both files are already in place, so a quick answer during the opening is
    // not missed.
    await home.open()
    // Both files have to arrive before the assets are cut off, or the app would have nothing to
    // show its message with.
    await widgets
    await home.hongbaoOverlay.waitFor()
    // Blocks whatever is requested under /assets/ from here on, where the test before held back a
    // single chunk.
    await phone.page.route(/\/assets\//, (route) => route.abort('internetdisconnected'))
    await home.takeHongbao.tap()
    await phone.page.locator('.van-toast__text').filter({ hasText: '页面加载失败，请检查网络' }).waitFor()
    // It stays where it was, its red packet still on offer.
    expect([phone.path(), await home.hongbaoOverlay.isVisible()]).toEqual([ROUTES.index.route, true])
  })
})
