import { describe, expect, it } from 'vitest'
import { Phone, signedInUser } from './harness'
import { HOME_ROUTE, HomeScreen } from './pages/home'
import { ORDER_DETAIL_ROUTE, OrderDetailScreen } from './pages/orderDetail'
import { REGISTER_ROUTE, RegisterScreen } from './pages/register'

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
    await expect.poll(() => phone.path()).toBe(REGISTER_ROUTE)
    expect(await register.frame.titleText.innerText()).toBe('登录')
    expect(await register.frame.back.isVisible()).toBe(true)
    expect(await register.frame.tabBar.count()).toBe(0)
    expect(await phone.page.title()).toBe('登录')
    await phone.screenshot('frame-register')

    await phone.page.goBack()
    await expectHomeTab(phone, home)
    await expect.poll(() => register.root.count()).toBe(0)
    await phone.screenshot('frame-back-home')
  })

  it('opens a deep link above the home tab; the title-bar arrow and the browser back both return home', async () => {
    const phone = await Phone.open({ iphone: true })
    const detail = new OrderDetailScreen(phone.page)
    const home = new HomeScreen(phone.page)
    await detail.open('1')
    expect(phone.path()).toBe(`${ORDER_DETAIL_ROUTE}?indentNumber=1`)
    expect(await detail.frame.titleText.innerText()).toBe('订单详情')
    expect(await phone.page.title()).toBe('订单详情')
    expect(await detail.frame.visibleRoute()).toBe(ORDER_DETAIL_ROUTE)
    // The home tab is underneath, mounted but hidden.
    expect(await home.root.count()).toBe(1)
    expect(await home.root.isVisible()).toBe(false)
    await phone.screenshot('frame-order-detail')

    await detail.frame.back.tap()
    await expectHomeTab(phone, home)

    // Forward reopens the closed screen at its address; back closes it again.
    await phone.page.goForward()
    await detail.root.waitFor()
    await expect.poll(() => phone.path()).toBe(`${ORDER_DETAIL_ROUTE}?indentNumber=1`)
    await phone.page.goBack()
    await expectHomeTab(phone, home)
  })

  it('shows the order tab to a signed-in user, and switching tabs keeps the address on the tab', async () => {
    const phone = await Phone.open()
    await phone.signIn(await signedInUser())
    const home = new HomeScreen(phone.page)
    await home.open()

    await home.tapTab('订单')
    await expect.poll(() => phone.path()).toBe('/pages/order/order')
    expect(await home.frame.selectedTab.innerText()).toBe('订单')
    expect(await home.frame.titleText.innerText()).toBe('我的订单')
    expect(await home.frame.back.count()).toBe(0)
    await phone.screenshot('frame-order-tab')

    await home.tapTab('首页')
    await expectHomeTab(phone, home)
  })
})
