import { describe, expect, it } from 'vitest'
import { PRICING_CASES, type PricingCase } from '../../../fixtures/pricing-cases'
import type { RedPacket } from '../../api/redPackets'
import { ROUTES } from '../../registry'
import { createTestApp, type TestApp } from '../../testApp'
import type Cityservice from '../Cityservice/Cityservice'
import type Helppay from '../Helppay/Helppay'
import type Helpsend from '../Helpsend/Helpsend'
import type { OrderExtras } from './orderExtras'

const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
const packetOf = (redPacketAmount: number): RedPacket => ({
  redPacketId: 1,
  redPacketType: 0,
  redPacketTitle: '红包',
  redPacketAmount,
  minimumAmount: 0,
  expirationTime: '2030-01-01',
})
/** The price reply of the case: its fee, and the insurance of a declared value as the backend works it out. */
const quoteOf = (c: PricingCase) => ok({ indentBasicsMoney: c.expected.fee, cargoInsurance: c.expected.insurance, chaozhong: 0, teshushijian: 0, tiji: 0 })

/** The form of the case's kind, priced by the case's reply, with its insurance: what is left is the red packet and the tip. */
async function pricedForm(t: TestApp, c: PricingCase): Promise<{ extras: OrderExtras; tipInSheet: boolean }> {
  if (c.kind === 3) {
    t.platform.http.reply('/app/indent/basicBuyMoney', quoteOf(c))
    const vm = await t.open<Helppay>(ROUTES.helppay)
    // Bought nearby, the form asks for the 3 km ride the backend charges, as soon as it opens.
    if (c.buyType === 0) expect(JSON.parse(t.platform.http.find('basicBuyMoney')[0].body!)).toMatchObject({ distance: 3000 })
    return { extras: vm.extras, tipInSheet: false }
  }
  if (c.kind === 4) {
    t.platform.http.reply('/app/indent/basicsMoney', quoteOf(c))
    const vm = await t.open<Cityservice>(ROUTES.cityservice)
    return { extras: vm.extras, tipInSheet: false }
  }
  t.platform.http.reply('/app/indent/basicsMoney', quoteOf(c))
  const vm = await t.open<Helpsend>(ROUTES.helpsend, { index: String(c.kind) })
  await vm.confirmItem()
  if (c.declared !== undefined) {
    Object.assign(vm.state, { isBaoJia: true, baojiajine: String(c.declared) })
    vm.confirmInsurance()
    // The form works the insurance out itself: by the same rule as the backend.
    expect(vm.state.cargoInsurance).toBe(c.expected.insurance)
  }
  return { extras: vm.extras, tipInSheet: true }
}

describe('the shared pricing cases, as the forms show them', () => {
  it.each(PRICING_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const t = createTestApp()
    t.platform.storage.set('token', 'tok-1')
    const { extras, tipInSheet } = await pricedForm(t, c)
    if (c.packet !== undefined) extras.choosePacket(packetOf(c.packet))
    if (c.tip !== undefined) {
      if (tipInSheet) {
        extras.chooseTip(String(c.tip))
        extras.confirmTip()
      } else extras.inputTip(String(c.tip))
    }
    expect(extras.payText).toBe(`￥${c.expected.total}`)
  })
})
