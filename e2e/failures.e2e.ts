/*
 * Two kinds of failure and the way back from each. In the first test the whole browser context
 * goes offline, and the order list has to recover without a tap once the network returns. In the
 * second the network is fine but one endpoint answers with errors, and the user recovers by asking
 * again. FailureView looks for the failure inside the screen it is given.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../src/registry'
import { Phone, sandbox, type Session } from './harness'
import { FailureView } from './pages/failure'
import { HomeScreen } from './pages/home'
import { OrderListScreen } from './pages/orderList'
import { Toast } from './pages/toast'

/**
 * The two texts keep the causes apart: this one is expected when no answer arrives, the next when
 * the server answers with an error.
 */
const NETWORK_FAILURE = '网络异常，请检查网络后重试'
const SERVER_FAILURE = '服务繁忙，请稍后重试'

describe('when things go wrong', () => {
  it('shows an order list that did not come as its failure state, with the offline banner, and fills it once back online', async () => {
    const phone = await Phone.open()
    await phone.signIn(await sandbox<Session>('POST', '/sandbox/scenario/with-orders', { phone: '13766680001' }))
    const list = new OrderListScreen(phone.page)
    const failure = new FailureView(phone.page)
    // Visited once while online, so the code of the screen is already there and going offline hits
    // its data alone.
    await list.open()
    const home = new HomeScreen(phone.page)
    await home.tapTab('首页')
    // A new user's red packet waits over the home.
    await home.closeHongbao.tap()

    await phone.page.context().setOffline(true)
    await failure.offlineBanner.waitFor()
    expect(await failure.offlineBanner.innerText()).toBe('网络已断开')
    await home.tapTab('订单')
    await failure.state(list.root).waitFor()
    expect(await failure.state(list.root).innerText()).toContain(NETWORK_FAILURE)
    expect(await failure.retry(list.root).innerText()).toBe('重新加载')
    // A failed load must not pass for an empty list: neither the empty notice nor a card may show.
    expect([await list.empty.count(), await list.cards.count()]).toEqual([0, 0])
    // The tabs above the failure still switch, and each says why its list did not come.
    await list.selectTab('待付款')
    await expect.poll(() => list.selectedTab.innerText()).toBe('待付款')
    await failure.state(list.root).waitFor()
    await phone.screenshot('failures-offline-list')

    await phone.page.context().setOffline(false)
    // Nothing was tapped since the network came back, so the list has reloaded by itself.
    await list.cards.first().waitFor()
    expect(await failure.offlineBanner.count()).toBe(0)
    expect(await failure.state(list.root).count()).toBe(0)
    await phone.screenshot('failures-back-online')
  })

  it('tells on the order card when the service tabs did not come, and orders once "重新加载" brought them', async () => {
    const phone = await Phone.open()
    await phone.signIn(await sandbox<Session>('POST', '/sandbox/scenario/ready-to-order', { phone: '13766680002' }))
    // The first two answers for the tabs are an error page: the home's own ask, and the one the order card makes.
    let failures = 2
    await phone.page.route(/\/api\/app\/banner\/selectBannerList/, (route) => {
      // The count is compared before it is lowered: the calls see 2, 1 and 0, so two get the error
      // page and the third goes through to the server.
      if (failures-- <= 0) return route.continue()
      return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' })
    })
    const home = new HomeScreen(phone.page)
    const failure = new FailureView(phone.page)
    await home.open()
    await home.closeHongbao.tap()
    await failure.state(home.root).waitFor()
    expect(await failure.state(home.root).innerText()).toContain(SERVER_FAILURE)
    await phone.screenshot('failures-home-tabs')

    // A tap on the card says why nothing opens, and asks for the tabs again; "重新加载" asks once more.
    await home.orderCard.tap()
    await new Toast(phone.page).saying(SERVER_FAILURE).waitFor()
    // At 0 both error pages have been used up. Tapping the retry sooner could let it meet the
    // second one and fail.
    await expect.poll(() => failures).toBe(0)
    expect(phone.path()).toBe(ROUTES.index.route)
    await failure.retry(home.root).tap()
    await home.serviceTabs.first().waitFor()
    expect(await failure.state(home.root).count()).toBe(0)

    await home.order('帮我送')
    // Compares the start of the path, as more may follow the route.
    await expect.poll(() => phone.path()).toMatch(new RegExp(`^${ROUTES.helpsend.route}`))
    // The toast from the failed tap has to fade first, or it would be in the picture.
    await new Toast(phone.page).saying(SERVER_FAILURE).waitFor({ state: 'hidden' })
    await phone.screenshot('failures-home-ordering')
  })
})
