import type { FastifyInstance } from 'fastify'
import { PLACES } from '../dev/demo-city'
import { optionalText, parseAmount, parsePoint, parseYuan, requiredText } from '../domain/checks'
import type { Point } from '../domain/checks'
import { haversineMetres, nearest } from '../domain/geo'
import { DEFAULT_GOODS_YUAN, claim, createdReply, flag, inServiceArea, party, placeOrder, priceColumns, receiptCode, tipCents } from '../domain/order-create'
import { BUY_NEARBY, HELP_BUY, parseIndentType } from '../domain/order-kinds'
import { BILLING_RULES, helpBuyMetres, helpBuyPrice } from '../domain/pricing'
import type { SandboxContext } from '../server/context'
import { ok, refuse } from '../server/envelope'
import { readParams } from '../server/params'
import type { Params } from '../server/params'
import { currentUser, requireUser } from '../server/session'
import { priceRecord } from './pricing'

/** The buy line of an order bought nearby, as the form shows it and the order keeps it. */
export const BUY_NEARBY_TEXT = '骑手将在您附近3公里内购买'

const helpBuyKind = (value: string | undefined) => (parseIndentType(value) === HELP_BUY ? HELP_BUY : refuse('暂不支持该订单类型'))

/**
 * The metres a help-buy quote is priced at. The form measures a nearby purchase from the delivery
 * address to itself, so 0 (or no distance yet) is the nearby estimate.
 */
const quotedMetres = (sent: number) => (sent > 0 ? sent : BILLING_RULES.helpBuyNearbyMetres)

// Where the simulated rider buys a nearby purchase: the nearest shop within the nearby radius, else at the door.
const SHOPS = PLACES.filter((place) => place.typecode.startsWith('06'))
function nearbyShop(delivery: Point): Point {
  const shop = nearest(SHOPS, delivery)
  return haversineMetres(shop, delivery) <= BILLING_RULES.helpBuyNearbyMetres ? { lat: shop.lat, lng: shop.lng } : delivery
}

interface BuyPlace {
  address: string
  detail: string
  point: Point
}

function buyPlace(params: Params, buyType: number, delivery: Point): BuyPlace {
  if (buyType === BUY_NEARBY) return { address: '', detail: BUY_NEARBY_TEXT, point: nearbyShop(delivery) }
  return {
    address: requiredText(params.shipAddress, 100, '请选择购买地址', '购买地址'),
    detail: requiredText(params.shipAddressDetail, 100, '请选择购买地址', '购买地点名称'),
    point: inServiceArea(parsePoint(params.shipAddressLatitude, params.shipAddressLongitude, '购买地址坐标不正确')),
  }
}

export function helpBuyRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Public, like the other quotes: the fee of a help-buy errand over `distance` metres at this hour.
  app.post('/api/app/indent/basicBuyMoney', async (request) => {
    const params = readParams(request)
    helpBuyKind(params.indentType)
    const metres = quotedMetres(Math.round(parseAmount(params.distance, 1_000_000, '距离不正确')))
    return ok(priceRecord(helpBuyPrice(metres, ctx.now()), metres))
  })

  // Prices the errand itself: from the chosen shop to the delivery address (mode 1), or the nearby
  // estimate (mode 0). The goods are not part of it: the rider pays them at the shop and the customer
  // pays them through the goods link once the receipt is up. The total the form sends
  // (indentBasicsMoney) must be what it is charged, or the order is refused with the price it would
  // cost now; the other money fields are ignored.
  app.post('/api/app/indent/addIndentBuy', { preHandler: requireUser(ctx) }, async (request) => {
    const params = readParams(request)
    const user = currentUser(request)
    helpBuyKind(params.indentType)
    const productDetails = requiredText(params.productDetails, 100, '请填写帮买商品', '帮买商品')
    const buyType = flag(params.buyType, BUY_NEARBY, '购买方式不正确')
    const delivery = party(params, 'delivery')
    const place = buyPlace(params, buyType, delivery.point)
    const tip = tipCents(params)
    const withCode = flag(params.itemCodeFlag, 0, '收货码选项不正确') === 0
    // Only a nearby purchase carries the queue-bargaining switch and the estimated goods cost.
    const { maxEstimateYuan } = BILLING_RULES
    const estimate =
      buyType === BUY_NEARBY ? parseYuan(params.ygspfy, maxEstimateYuan, `预估商品费须为不超过${maxEstimateYuan}元的金额，最多两位小数`) : 0
    if (buyType === BUY_NEARBY) flag(params.pdyj, 0, '排队议价选项不正确')
    const metres = helpBuyMetres(buyType, haversineMetres(place.point, delivery.point))

    const indent = placeOrder(ctx, params.redPacketId, {
      user_id: user.id,
      indent_type: HELP_BUY,
      item_type: '',
      item_value: '',
      item_weight: 0,
      item_volume: '',
      item_code: receiptCode(withCode),
      remarks: optionalText(params.remarks, 50, '备注'),
      send_out_time: optionalText(params.sendOutTime, 20, '预约时间') || '立即购买',
      mode_of_payment: optionalText(params.modeOfPayment, 20, '支付方式'),
      ship_address: place.address,
      ship_address_detail: place.detail,
      ship_user_name: '',
      ship_user_phone: '',
      ship_latitude: place.point.lat,
      ship_longitude: place.point.lng,
      delivery_address: delivery.address,
      delivery_address_detail: delivery.detail,
      delivery_user_name: delivery.name,
      delivery_user_phone: delivery.phone,
      delivery_latitude: delivery.point.lat,
      delivery_longitude: delivery.point.lng,
      distance: metres,
      ...priceColumns(helpBuyPrice(metres, ctx.now())),
      cargo_insurance_flag: 1,
      item_money_cents: 0,
      insurance_cents: 0,
      tip_cents: tip,
      buy_type: buyType,
      product_details: productDetails,
      // What the simulated rider will pay at the shop: the customer's estimate, else a typical basket.
      goods_cents: estimate || Math.round(DEFAULT_GOODS_YUAN * 100),
    }, claim(params, 'total'))
    return createdReply(indent)
  })
}
