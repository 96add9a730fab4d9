import type { FastifyInstance } from 'fastify'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { buildApp } from '../../../sandbox/app'
import type { ChosenPlace } from '../../platform/location'
import { ROUTES } from '../../registry'
import { createTestApp, type TestApp } from '../../testApp'
import type TakeAddress from '../takeaddress/takeaddress'
import type Helpsend from './Helpsend'

// 10:00 on a Monday, Beijing time: no night fee.
const MORNING = Date.UTC(2025, 0, 6, 2)
const HOME = { latitude: 36.652075, longitude: 117.120096 }

interface ReadyToOrder {
  token: string
  userId: number
  phone: string
  addressIds: { take: number; close: number }
  redPacketIds: { any: number; helpsend: number }
}

async function call(sandbox: FastifyInstance, method: 'GET' | 'POST', url: string, token?: string, body?: object) {
  const reply = await sandbox.inject({ method, url, headers: token ? { token } : {}, ...(body ? { payload: body } : {}) })
  expect(reply.statusCode, reply.body).toBe(200)
  return reply.json()
}

/** A signed-in user with a saved pickup (泉景花园) and delivery (齐鲁科技大厦), two red packets, and the help-send form open. */
async function openForm(index = '1') {
  const clock = { now: MORNING }
  const sandbox = await buildApp({ db: ':memory:', now: () => clock.now, printSms: () => undefined })
  onTestFinished(() => sandbox.close())
  const user: ReadyToOrder = await call(sandbox, 'POST', '/sandbox/scenario/ready-to-order')
  const t = createTestApp({ sandbox })
  const { storage } = t.platform
  storage.set('token', user.token)
  storage.set('userId', user.userId)
  // As the home tab leaves them: the pickup screen's chooser starts there.
  storage.set('latitude', HOME.latitude)
  storage.set('longitude', HOME.longitude)
  const vm = await t.open<Helpsend>(ROUTES.helpsend, { index })
  return { sandbox, clock, user, t, vm }
}

/** A place of the demo city, found through the map service stand-in by its name. */
async function place(sandbox: FastifyInstance, name: string): Promise<ChosenPlace> {
  const { pois } = await call(sandbox, 'GET', `/amap/v3/place/text?keywords=${encodeURIComponent(name)}&offset=1`)
  const [lng, lat] = String(pois[0].location).split(',').map(Number)
  return { name: pois[0].name, address: pois[0].address, latitude: lat, longitude: lng }
}

/** Waits until the form is on top again: the pickup screen goes back a little after it handed an address over. */
async function backOnForm(t: TestApp) {
  await vi.waitFor(() => expect(t.nav.top?.route).toBe(ROUTES.helpsend.route), { timeout: 3000 })
  await t.idle()
}

/** The pickup typed in on the pickup screen with a place from the chooser; the delivery picked from the saved ones. */
async function fillAddresses({ sandbox, t, vm, user }: Awaited<ReturnType<typeof openForm>>) {
  await vm.chooseAddress(1)
  await t.idle()
  const pickup = t.top<TakeAddress>()
  expect(pickup.state.oldlist.map((row) => row.addressId)).toEqual(expect.arrayContaining([user.addressIds.take, user.addressIds.close]))
  t.platform.location.chosen = await place(sandbox, '东方大厦')
  await pickup.chooseAddress()
  expect(pickup.state).toMatchObject({ detailaddress: '东方大厦', cityaddress: expect.stringMatching(/^山东省济南市.+区$/) })
  Object.assign(pickup.state, { name: '王五', mobile: '13712340001', detailaddress: '东方大厦8层' })
  await pickup.save()
  await backOnForm(t)
  expect(vm.state.take).toMatchObject({ userName: '王五', userPhone: '13712340001', addressDetail: '东方大厦8层' })

  await vm.chooseAddress(2)
  await t.idle()
  const delivery = t.top<TakeAddress>()
  delivery.choose(delivery.state.oldlist.find((row) => row.addressId === user.addressIds.close)!)
  await backOnForm(t)
  expect(vm.state.close).toMatchObject({ addressId: user.addressIds.close, userName: '李四' })
}

const orderOf = async (sandbox: FastifyInstance, token: string, indentNumber: string) =>
  (await call(sandbox, 'POST', `/api/app/indent/userIndentMessage?indentNumber=${indentNumber}`, token)).data

describe('the help-send form against the sandbox', () => {
  it('prices the route the sandbox measures, and creates the order it shows the total of', async () => {
    const opened = await openForm()
    const { sandbox, t, vm, user } = opened
    await fillAddresses(opened)
    const { take, close } = vm.state
    const measured = await call(
      sandbox,
      'POST',
      `/api/app/indent/distance?ol=${take!.addressLatitude}&od=${take!.addressLongitude}&dl=${close!.addressLatitude}&dd=${close!.addressLongitude}`,
    )
    expect(vm.state.distance).toBe(measured.data)
    // About 1.6 km: the start price.
    expect(vm.state).toMatchObject({ price: 10, totalprice: '10.00' })
    // The help-send packet asks for 15 at least: not offered on a fee of 10.
    await vm.extras.openHongbao()
    expect(vm.extras.packets.map((packet) => packet.redPacketId)).toEqual([user.redPacketIds.any])
    vm.extras.closeHongbao()

    // 8 kg (3 kg over: +6) in an 80×80×75 cm box (480 000 cm³ − 343 000, 137 started litres: +274).
    Object.assign(vm.state, { itemKg: 16, chang: 40, kuan: 80, gao: 50, itemType: '数码', itemValue: '150-350元' })
    await vm.confirmItem()
    expect(vm.state.forms.wpinfo).toBe('数码,150-350元,8kg,80cm*80cm*75cm')
    expect(vm.state).toMatchObject({ price: 290, chaozhongfeiyong: 6, tijifeiyong: 274, teshushijianduan: 0, totalprice: '290.00' })

    Object.assign(vm.state, { isBaoJia: true, baojiajine: '250' })
    vm.confirmInsurance()
    expect(vm.state).toMatchObject({ baojiajine: 300, cargoInsurance: 2, form: { price: '物品金额：300元,保价费用：2元' } })
    vm.extras.chooseTip('5')
    vm.extras.confirmTip()

    await vm.extras.openHongbao()
    // Both held packets are of this kind or of any, and the fee reaches both minimums.
    expect(vm.extras.packets.map((packet) => packet.redPacketId)).toEqual(expect.arrayContaining([user.redPacketIds.any, user.redPacketIds.helpsend]))
    vm.extras.choosePacket(vm.extras.packets.find((packet) => packet.redPacketId === user.redPacketIds.helpsend)!)
    // 290 − 5 + 2 + 5.
    expect(vm.state.totalprice).toBe('292.00')

    vm.extras.toggleAgree()
    await vm.publish()
    await t.idle()
    const indentNumber = String(t.platform.storage.get('currentIndent'))
    expect(t.nav.top?.url).toBe(`/pages/Helpsend/webView?indentNum=${indentNumber}`)
    expect(await orderOf(sandbox, user.token, indentNumber)).toMatchObject({
      indentState: 0,
      indentType: 1,
      distance: measured.data,
      shipUserName: '王五',
      deliveryUserName: '李四',
      itemType: '数码',
      cargoInsuranceFlag: 0,
      cargoInsurance: 2,
      tip: 5,
      redPacketAmount: 5,
      indentMoney: Number(vm.state.totalprice),
    })
    const held = await call(sandbox, 'GET', '/api/app/indent/findAllRedPacket', user.token)
    expect(held.data.map((packet: { redPacketId: number }) => packet.redPacketId)).toEqual([user.redPacketIds.any])
  })

  it('is refused a fee the sandbox does not charge, shows the new price, and is charged it when sent again', async () => {
    const opened = await openForm()
    const { sandbox, t, vm, user } = opened
    await fillAddresses(opened)
    await vm.confirmItem()
    vm.extras.toggleAgree()
    expect(vm.extras.payText).toBe('￥10.00')
    // The quote was of 10:00; the order is sent at 23:00, when the late fee of 3 applies.
    opened.clock.now += 13 * 3600 * 1000
    await vm.publish()
    await t.idle()
    expect(t.platform.feedback.modals.at(-1)).toMatchObject({ content: '价格已变更，当前应付￥13.00，请确认后重新下单', showCancel: false })
    expect([t.nav.top?.route, vm.extras.payText, vm.state.teshushijianduan]).toEqual([ROUTES.helpsend.route, '￥13.00', 3])

    await vm.publish()
    await t.idle()
    const order = await orderOf(sandbox, user.token, String(t.platform.storage.get('currentIndent')))
    expect(order).toMatchObject({ indentMoney: 13 })
  })

  it('pays the order it made when sent again unchanged while that one is unpaid, and makes a new one once changed', async () => {
    const opened = await openForm()
    const { sandbox, t, vm, user } = opened
    await fillAddresses(opened)
    await vm.confirmItem()
    vm.extras.toggleAgree()
    const list = async () =>
      (await call(sandbox, 'GET', '/api/app/indent/findUserIndent?page=1&limit=10&indentState=0', user.token)).data.list.map(
        (order: { indentNumber: string }) => order.indentNumber,
      )
    await vm.publish()
    await t.idle()
    const first = String(t.platform.storage.get('currentIndent'))
    // Back from the bank page without paying, then the same form again.
    await t.nav.back()
    await t.idle()
    await vm.publish()
    await t.idle()
    expect(t.nav.top?.url).toBe(`/pages/Helpsend/webView?indentNum=${first}`)
    expect(await list()).toEqual([first])

    await t.nav.back()
    await t.idle()
    vm.extras.chooseTip('5')
    vm.extras.confirmTip()
    await vm.publish()
    await t.idle()
    const second = String(t.platform.storage.get('currentIndent'))
    expect(second).not.toBe(first)
    expect(await orderOf(sandbox, user.token, second)).toMatchObject({ indentMoney: 15, tip: 5 })
  })

  it('lists only the red packets of its kind, refuses a spent one and offers none once they expired', async () => {
    const opened = await openForm('5')
    const { t, vm, user } = opened
    await fillAddresses(opened)
    // Express send: 10 + 10. The help-send packet is of kind 1; the backend leaves it out, and so would the form.
    await vm.extras.openHongbao()
    expect(vm.extras.packets.map((packet) => packet.redPacketId)).toEqual([user.redPacketIds.any])

    await vm.confirmItem()
    vm.extras.toggleAgree()
    vm.extras.choosePacket(vm.extras.packets[0]!)
    await vm.publish()
    await t.idle()
    expect(t.nav.top?.route).toBe(ROUTES.bankPay.route)

    // A second form that still offers the packet it read before the first order spent it.
    const second = await t.open<Helpsend>(ROUTES.helpsend, { index: '5' })
    Object.assign(second.state, { take: vm.state.take, close: vm.state.close, distance: vm.state.distance, wpinfo: vm.state.wpinfo, check: true })
    second.state.redPacketId = user.redPacketIds.any
    await second.publish()
    await t.idle()
    expect(t.platform.feedback.modals.at(-1)).toMatchObject({ content: '红包不可用', showCancel: false })
    expect(t.nav.top?.route).toBe(ROUTES.helpsend.route)
    expect(second.state.submitting).toBe(false)

    // A later morning, past the end of every red packet: none is offered.
    opened.clock.now += 40 * 24 * 3600 * 1000
    await second.extras.openHongbao()
    expect(second.state.hongbao).toEqual([])
  })
})
