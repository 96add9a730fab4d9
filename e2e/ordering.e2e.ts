import { describe, expect, it, onTestFinished } from 'vitest'
import { toGcj02 } from '../src/platform/web/coords'
import { ROUTES } from '../src/registry'
import { baseURL, Phone, sandbox, signedInUser, type Session } from './harness'
import { AddressScreen, PlaceChooserSheet } from './pages/address'
import { HelpsendScreen } from './pages/helpsend'
import { HomeScreen } from './pages/home'
import { HongbaoScreen } from './pages/hongbao'
import { BankPayScreen } from './pages/payment'
import { BillingRulesScreen, SendInfoScreen } from './pages/sendInfo'

// The position the harness's browser reports (satellite datum), near 泉城广场 in the demo city, as the app shows it.
const HERE = toGcj02({ latitude: 36.6683, longitude: 117.0201 })

interface ReadyToOrder extends Session {
  addressIds: { take: number; close: number }
  redPacketIds: { any: number; helpsend: number }
}

/** A REST call of the app's own with the session token, as the app would make it. */
async function api<T = unknown>(token: string, method: 'GET' | 'POST', path: string): Promise<{ code: number; msg: string; data: T }> {
  const reply = await fetch(`${baseURL()}/api${path}`, { method, headers: { token } })
  return (await reply.json()) as { code: number; msg: string; data: T }
}

/** 10:00 today, Beijing time, on the sandbox clock for one test: no night fee, whenever the suite runs. */
async function morning(): Promise<void> {
  const beijingDay = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
  await sandbox('POST', '/sandbox/clock', { now: Date.parse(`${beijingDay}T10:00:00+08:00`) })
  onTestFinished(async () => void (await sandbox('POST', '/sandbox/clock', {})))
}

const toast = (phone: Phone) => phone.page.locator('.van-toast__text')

/** The home tab of a signed-in phone, its order card leading to the help-send form. */
async function helpsendForm(phone: Phone, session: Session): Promise<HelpsendScreen> {
  await sandbox('POST', '/sandbox/users/new-user-flag', { phone: session.phone, newUserFlag: 2 })
  await phone.signIn(session)
  const home = new HomeScreen(phone.page)
  await home.open()
  await home.order('帮我送')
  const form = new HelpsendScreen(phone.page)
  await form.root.waitFor()
  await expect.poll(() => phone.path()).toBe('/pages/Helpsend/Helpsend?index=1')
  return form
}

/** Opens the address screen from a row of the form and hands a saved address back to it. */
async function savedAddress(phone: Phone, row: 'take' | 'close', form: HelpsendScreen, text: string) {
  await form[row].tap()
  const address = new AddressScreen(phone.page)
  await address.savedRow(text).tap()
  await form.root.waitFor()
  await expect.poll(() => form[row].innerText()).toContain(text)
}

describe('the home tab of a signed-in user', () => {
  it('names the city, counts the riders near, draws the map and the service tabs, and hands out the new-user red packet', async () => {
    const session = await signedInUser('13766660001')
    await sandbox('POST', '/sandbox/users/new-user-flag', { phone: session.phone, newUserFlag: 1 })
    await sandbox('POST', '/sandbox/riders', {
      riders: [
        // Within a few hundred metres: on the screen around the own position.
        { lat: HERE.latitude + 0.002, lng: HERE.longitude + 0.0012, nickName: '骑手甲' },
        { lat: HERE.latitude - 0.0025, lng: HERE.longitude - 0.001, nickName: '骑手乙' },
        // About 2 km off.
        { lat: HERE.latitude + 0.012, lng: HERE.longitude - 0.012, nickName: '骑手丙' },
        // Some 25 km off: not near.
        { lat: HERE.latitude + 0.22, lng: HERE.longitude, nickName: '骑手丁' },
      ],
    })
    const phone = await Phone.open()
    await phone.signIn(session)
    const home = new HomeScreen(phone.page)
    await home.open()

    await expect.poll(() => home.city.innerText()).toBe('济南市')
    await expect.poll(() => home.callouts.allInnerTexts()).toEqual(['当前附近骑手3人'])
    // The own position and one marker per rider near, drawn by the map widget on a plain ground (no tiles).
    await expect.poll(() => home.markers.count()).toBe(4)
    // Every rider counted is on the free part of the map, the callout too, however far off within the 5 km.
    await expect.poll(() => home.inFreeMap()).toEqual({ markers: 4, callouts: 1 })
    expect(await home.map.locator('.leaflet-pane').count()).toBeGreaterThan(0)
    expect(await home.map.locator('img.leaflet-tile').count()).toBe(0)
    expect(await home.serviceTabs.allInnerTexts()).toEqual(['帮我送', '帮我取', '帮我买', '同城服务', '加急送'])
    await home.hongbaoOverlay.waitFor()
    await phone.screenshot('ordering-home-new-user')

    await home.closeHongbao.tap()
    await home.hongbaoOverlay.waitFor({ state: 'hidden' })
    await phone.screenshot('ordering-home')
    // The overlay comes back at the next show until the red packet is taken.
    await home.tapTab('我的')
    await expect.poll(() => phone.path()).toBe(ROUTES.my.route)
    await home.tapTab('首页')
    await expect.poll(() => phone.path()).toBe(ROUTES.index.route)
    await home.hongbaoOverlay.waitFor()

    await home.takeHongbao.tap()
    const hongbao = new HongbaoScreen(phone.page)
    await hongbao.root.waitFor()
    expect(phone.path()).toBe(ROUTES.hongbao.route)
    const card = hongbao.card('新人红包')
    await card.waitFor()
    expect(await card.innerText()).toMatch(/新人红包[\s\S]*有效期至\d{4}-\d{2}-\d{2} 23:59:59[\s\S]*￥5[\s\S]*满10元可使用/)
    expect(await hongbao.frame.titleText.innerText()).toBe('我的红包')
    await phone.screenshot('ordering-hongbao')

    const held = await api<{ redPacketTitle: string; redPacketAmount: number }[]>(session.token, 'GET', '/app/indent/findAllRedPacket')
    expect(held.data).toEqual([expect.objectContaining({ redPacketTitle: '新人红包', redPacketAmount: 5 })])
    // Taken: back on home, no overlay any more (it may still be fading out from the take).
    await phone.page.goBack()
    await home.root.waitFor()
    await expect.poll(() => home.hongbaoOverlay.isVisible()).toBe(false)
    expect(await home.city.innerText()).toBe('济南市')
  })
})

describe('the route map', () => {
  it('keeps the pickup callout inside the map when the pickup is the point nearest its top edge', async () => {
    const phone = await Phone.open()
    // Ends so far apart that, with room for the pictures alone, the callout over the pickup would be cut off.
    await phone.goto(`${ROUTES.routeMap.route}?slat=36.664&slng=117.118&elat=36.64&elng=117.125`)
    const map = phone.page.getByTestId('map')
    const callout = map.locator('.map-callout__box')
    await callout.waitFor()
    await phone.screenshot('ordering-route-map')
    const [area, box] = [await map.boundingBox(), await callout.boundingBox()]
    expect(box!.y).toBeGreaterThanOrEqual(area!.y)
    expect(box!.y + box!.height).toBeLessThanOrEqual(area!.y + area!.height)
  })
})

describe('a help-send order', () => {
  it('from a pickup chosen on the map and a saved delivery, with item, insurance, tip and red packet, to the bank payment', async () => {
    await morning()
    const session = await sandbox<ReadyToOrder>('POST', '/sandbox/scenario/ready-to-order', { phone: '13766660002' })
    const phone = await Phone.open()
    const form = await helpsendForm(phone, session)
    expect(await form.frame.titleText.innerText()).toBe('Tornivo')

    // The pickup: contact typed, the place searched for in the chooser.
    await form.take.tap()
    const address = new AddressScreen(phone.page)
    await address.root.waitFor()
    expect(await address.frame.titleText.innerText()).toBe('填写地址')
    await address.name.fill('王五')
    await address.mobile.fill('13712340001')
    await address.region.tap()
    const chooser = new PlaceChooserSheet(phone.page)
    await chooser.root.waitFor()
    // First the places around the own position.
    await expect.poll(() => chooser.places.count()).toBeGreaterThan(0)
    expect(await chooser.places.first().innerText()).toMatch(/^.+\n\d+(\.\d)?k?m \| 山东省济南市/)
    await chooser.search.fill('东方大厦')
    await chooser.place('东方大厦').waitFor()
    await phone.screenshot('ordering-chooser')
    await chooser.place('东方大厦').tap()
    await chooser.root.waitFor({ state: 'detached' })
    await expect.poll(() => address.region.locator('input').inputValue()).toMatch(/^山东省济南市.+区$/)
    expect(await address.detail.inputValue()).toBe('东方大厦')
    await address.detail.fill('东方大厦8层801')
    await phone.screenshot('ordering-pickup')
    await address.save.tap()
    await form.root.waitFor()
    await expect.poll(() => phone.path()).toBe('/pages/Helpsend/Helpsend?index=1')
    expect(await form.take.innerText()).toMatch(/山东省济南市.+区东方大厦8层801\s+王五 13712340001/)

    // The delivery: one of the saved addresses.
    await savedAddress(phone, 'close', form, '齐鲁科技大厦')
    // 东方大厦 to 齐鲁科技大厦: some 1.6 km, the start price.
    await expect.poll(() => form.route.innerText()).toMatch(/预估跑腿距离：1\.6km/)
    await expect.poll(() => form.total()).toBe('10.00')

    await form.chooseItem('数码', '150-350元')
    expect(await form.value(form.itemRow)).toBe('数码,150-350元,0.5kg,0cm*0cm*0cm')
    await form.insure('250')
    expect(await form.value(form.insuranceRow)).toBe('物品金额：300元,保价费用：2元')
    await form.tip('5')
    await form.hongbaoRow.tap()
    // On a fee of 10 only the red packet from 10 yuan is offered; the help-send one asks for 15.
    await expect.poll(() => form.hongbaoSheet.locator('.packet').count()).toBe(1)
    await phone.screenshot('ordering-hongbao-sheet')
    await form.packet('通用红包').getByRole('button', { name: '立即使用' }).tap()
    await form.hongbaoSheet.waitFor({ state: 'hidden' })
    expect(await form.value(form.hongbaoRow)).toBe('￥3.00')
    // 10 − 3 + 2 insurance + 5 tip.
    await expect.poll(() => form.total()).toBe('14.00')
    await form.agree.tap()
    await phone.screenshot('ordering-form')

    // The breakdown and the billing rules behind it.
    await form.priceDetail.tap()
    const breakdown = new SendInfoScreen(phone.page)
    await breakdown.root.waitFor()
    await expect.poll(() => breakdown.total.innerText()).toBe('合计 ￥14.00（已优惠￥3.00)')
    // The 10 yuan fee of the route: neither the tip nor the insurance fee counts as mileage; the rows add up to the total.
    expect(await breakdown.rows('基础运费')).toEqual(['里程费(1.6km) ￥10.00'])
    expect(await breakdown.rows('特殊服务费')).toEqual(['保价费 ￥2.00', '小费 ￥5.00'])
    expect(await breakdown.rows('优惠折扣')).toEqual(['红包 -￥3.00'])
    await expect.poll(() => breakdown.map.locator('.map-marker').count()).toBe(2)
    // The route line from the sandbox, with its arrows.
    await expect.poll(() => breakdown.map.locator('.leaflet-overlay-pane path').count()).toBe(1)
    expect(await breakdown.map.locator('.map-arrow').count()).toBeGreaterThan(0)
    await phone.screenshot('ordering-breakdown')
    await breakdown.rulesLink.tap()
    const rules = new BillingRulesScreen(phone.page)
    await rules.root.waitFor()
    expect(await rules.frame.titleText.innerText()).toBe('计费规则')
    expect((await rules.table('基础运费'))[0]).toEqual(['2.0公里内', '/', '10元(起步价)'])
    expect(await rules.table('保价费用')).toEqual([['物品价值', '+5‰']])
    await phone.screenshot('ordering-billing-rules')
    await phone.page.goBack()
    await breakdown.root.waitFor()
    await phone.page.goBack()
    await form.root.waitFor()
    await expect.poll(() => form.total()).toBe('14.00')

    const created = phone.page.waitForResponse((reply) => reply.url().endsWith('/api/app/indent/addIndent'))
    const paying = phone.page.waitForURL(/\/pages\/Helpsend\/webView\?indentNum=\d+$/)
    await form.publish.tap()
    const reply = (await (await created).json()) as { code: number; data: { indentNumber: string; indentMoney: number } }
    expect(reply).toMatchObject({ code: 0, data: { indentMoney: 14 } })
    await paying
    expect(phone.path()).toBe(`/pages/Helpsend/webView?indentNum=${reply.data.indentNumber}`)
    expect(await phone.page.evaluate(() => JSON.parse(localStorage.getItem('currentIndent') ?? 'null'))).toBe(reply.data.indentNumber)
    // The bank's page asks for what the sandbox charges.
    const bank = new BankPayScreen(phone.page)
    await expect.poll(() => bank.hostedPage.locator('.amount').innerText()).toBe('¥14.00')
    expect(await bank.hostedPage.locator('.rows').innerText()).toContain(reply.data.indentNumber)
    await phone.screenshot('ordering-bank-payment')

    const order = await api(session.token, 'POST', `/app/indent/userIndentMessage?indentNumber=${reply.data.indentNumber}`)
    expect(order).toMatchObject({
      code: 0,
      data: {
        indentState: 0,
        indentType: 1,
        shipUserName: '王五',
        shipAddressDetail: '东方大厦8层801',
        deliveryUserName: '李四',
        itemType: '数码',
        cargoInsuranceFlag: 0,
        itemMoney: 300,
        cargoInsurance: 2,
        tip: 5,
        redPacketAmount: 3,
        indentMoney: 14,
      },
    })
    // The red packet went with the order.
    const held = await api<{ redPacketId: number }[]>(session.token, 'GET', '/app/indent/findAllRedPacket')
    expect(held.data.map((packet) => packet.redPacketId)).toEqual([session.redPacketIds.helpsend])
  })

  it('with a red packet larger than the fee and a tip shows what the bank page asks; sent again unpaid, it pays the same order', async () => {
    await morning()
    const session = await sandbox<ReadyToOrder>('POST', '/sandbox/scenario/ready-to-order', { phone: '13766660004' })
    await sandbox('POST', '/sandbox/red-packets', { phone: session.phone, title: '大红包', amount: 50, minimum: 0, type: 0 })
    const phone = await Phone.open()
    const form = await helpsendForm(phone, session)
    const formPath = phone.path()
    await savedAddress(phone, 'take', form, '泉景花园')
    await savedAddress(phone, 'close', form, '齐鲁科技大厦')
    await form.chooseItem('文件', '50元以下')
    await expect.poll(() => form.total()).toBe('10.00')
    await form.hongbaoRow.tap()
    await form.packet('大红包').getByRole('button', { name: '立即使用' }).tap()
    await form.hongbaoSheet.waitFor({ state: 'hidden' })
    // The red packet leaves the fee at 0.01, then the tip: as the sandbox charges it.
    await form.tip('8')
    await expect.poll(() => form.total()).toBe('8.01')
    await form.agree.tap()
    await form.priceDetail.tap()
    const breakdown = new SendInfoScreen(phone.page)
    await breakdown.root.waitFor()
    await expect.poll(() => breakdown.total.innerText()).toBe('合计 ￥8.01（已优惠￥9.99)')
    expect(await breakdown.rows('基础运费')).toEqual(['里程费(1.1km) ￥10.00'])
    expect(await breakdown.rows('特殊服务费')).toEqual(['小费 ￥8.00'])
    expect(await breakdown.rows('优惠折扣')).toEqual(['红包 -￥9.99'])
    await phone.screenshot('ordering-breakdown-large-packet')
    await phone.page.goBack()
    await form.root.waitFor()
    await phone.screenshot('ordering-form-large-packet')

    const creates: string[] = []
    phone.page.on('request', (request) => {
      if (request.url().endsWith('/api/app/indent/addIndent')) creates.push(request.method())
    })
    await form.publish.tap()
    await expect.poll(() => phone.path()).toMatch(/^\/pages\/Helpsend\/webView\?indentNum=\d+$/)
    const payPath = phone.path()
    const bank = new BankPayScreen(phone.page)
    await expect.poll(() => bank.hostedPage.locator('.amount').innerText()).toBe('¥8.01')
    await phone.screenshot('ordering-bank-large-packet')

    // Back from the bank page unpaid, and the unchanged form sent again: the same order, no second one.
    await phone.page.goBack()
    await expect.poll(() => phone.path()).toBe(formPath)
    await form.root.waitFor()
    await form.publish.tap()
    await expect.poll(() => phone.path()).toBe(payPath)
    await expect.poll(() => bank.hostedPage.locator('.amount').innerText()).toBe('¥8.01')
    expect(creates).toEqual(['POST'])
    const unpaid = await api<{ list: { indentNumber: string; indentMoney: number }[] }>(
      session.token,
      'GET',
      '/app/indent/findUserIndent?page=1&limit=10&indentState=0',
    )
    expect(unpaid.data.list.map((order) => [order.indentNumber, order.indentMoney])).toEqual([[payPath.split('=')[1], 8.01]])
  })

  it('is created once on a double tap; back, forward and reload keep the app consistent', async () => {
    await morning()
    const session = await sandbox<ReadyToOrder>('POST', '/sandbox/scenario/ready-to-order', { phone: '13766660003' })
    const phone = await Phone.open()
    const form = await helpsendForm(phone, session)
    const formPath = phone.path()
    await savedAddress(phone, 'take', form, '泉景花园')
    await savedAddress(phone, 'close', form, '齐鲁科技大厦')
    await form.chooseItem('文件', '50元以下')
    await form.agree.tap()
    await expect.poll(() => form.total()).toBe('10.00')

    const creates: string[] = []
    phone.page.on('request', (request) => {
      if (request.url().endsWith('/api/app/indent/addIndent')) creates.push(request.method())
    })
    const paying = phone.page.waitForURL(/\/pages\/Helpsend\/webView\?indentNum=\d+$/)
    await form.publish.dblclick()
    await paying
    const payPath = phone.path()
    await phone.page.waitForLoadState('networkidle')
    expect(creates).toEqual(['POST'])
    expect(await form.frame.visibleRoute()).toBe(ROUTES.bankPay.route)
    expect(await form.frame.titleText.innerText()).toBe('支付')

    // Back: the form as it was left, ready for another order.
    await phone.page.goBack()
    await expect.poll(() => phone.path()).toBe(formPath)
    await expect.poll(() => form.frame.visibleRoute()).toBe(ROUTES.helpsend.route)
    expect(await form.total()).toBe('10.00')
    expect(await form.take.innerText()).toContain('泉景花园')

    // Forward: the payment screen of the same order again, without a second order; back once more to the form.
    await phone.page.goForward()
    await expect.poll(() => phone.path()).toBe(payPath)
    await expect.poll(() => form.frame.visibleRoute()).toBe(ROUTES.bankPay.route)
    await phone.page.goBack()
    await expect.poll(() => form.frame.visibleRoute()).toBe(ROUTES.helpsend.route)
    expect(await form.total()).toBe('10.00')
    expect(creates).toEqual(['POST'])

    // Reload: the form starts again empty over the home tab; it still checks before it sends anything.
    await phone.page.reload()
    await form.root.waitFor()
    expect(phone.path()).toBe(formPath)
    await expect.poll(() => form.frame.visibleRoute()).toBe(ROUTES.helpsend.route)
    expect(await form.frame.titleText.innerText()).toBe('Tornivo')
    expect(await form.take.innerText()).toContain('请填写发货地址')
    await form.publish.tap()
    await expect.poll(() => toast(phone).filter({ hasText: '请选择位置信息' }).count()).toBe(1)
    await phone.screenshot('ordering-form-reloaded')
    expect(creates).toEqual(['POST'])
    await expect.poll(() => toast(phone).count(), { timeout: 3000 }).toBe(0)

    await phone.page.goBack()
    await expect.poll(() => phone.path()).toBe(ROUTES.index.route)
    await expect.poll(() => form.frame.visibleRoute()).toBe(ROUTES.index.route)
  })
})
