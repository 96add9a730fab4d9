// Create requests as the order forms send them, with the money they were shown, for the create routes' tests.

// 泉景花园 as the chosen shop and 齐鲁科技大厦 as the delivery: 1068 m, the start price.
export const SHOP = { lat: 36.655492, lng: 117.124804 }
export const HOME = { lat: 36.648927, lng: 117.133548 }
// 数码港电子市场 of the demo city, about 6 km from the delivery.
export const FAR_SHOP = { lat: 36.667363, lng: 117.057322 }

const DELIVERY = {
  deliveryUserPhone: '13912345602',
  deliveryUserName: '李四',
  deliveryAddress: '山东省济南市历下区',
  deilveryAddressDetail: '齐鲁科技大厦12层1203室',
  deliveryAddressLatitude: HOME.lat,
  deliveryAddressLongitude: HOME.lng,
}

/** A help-buy create request as the form sends it in buy mode 0, before it worked out a total (none is sent). */
export const nearbyBuy = (patch: object = {}) => ({
  indentType: '3',
  productDetails: '充电线1个、矿泉水2瓶',
  buyType: 0,
  shipAddressDetail: '骑手将在您附近3公里内购买',
  ...DELIVERY,
  sendOutTime: '立即购买',
  tip: '',
  prepayMoney: '',
  itemCodeFlag: 0,
  distance: 0,
  redPacketId: '',
  indentBasicsMoney: '',
  userFine: 5,
  riderFine: 5,
  errandMoney: 0,
  pdyj: '0',
  ygspfy: '',
  ...patch,
})

export const atShop = (shop = SHOP, patch: object = {}) =>
  nearbyBuy({
    buyType: 1,
    shipAddressDetail: '便民超市(燕山店)',
    shipAddress: '燕子山路101号',
    shipAddressLatitude: shop.lat,
    shipAddressLongitude: shop.lng,
    pdyj: undefined,
    ygspfy: undefined,
    ...patch,
  })

/** A city service create request as the form sends it, with the money it was shown. */
export const cityService = (patch: object = {}) => ({
  deliveryUserPhone: '13912345602',
  deliveryUserName: '李四',
  deliveryAddress: '山东省济南市历下区',
  deilveryAddressDetail: '泉景花园3号楼2单元501',
  deliveryAddressLatitude: 36.655492,
  deliveryAddressLongitude: 117.124804,
  indentType: '4',
  serviceType: '小时工',
  serviceDetails: '打扫客厅和厨房，约2小时',
  sendOutTime: '立即上门',
  tool: '',
  warrantyPeriod: '7天',
  itemCode: '',
  remarks: '',
  tip: '',
  redPacketId: '',
  indentBasicsMoney: '',
  modeOfPayment: '',
  errandMoney: 0,
  ...patch,
})
