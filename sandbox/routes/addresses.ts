/*
 * Lets a signed-in user list, read, add, change and delete their own addresses. `requireUser` runs
 * before each handler and the owner is taken from the session; the writing routes also check the
 * `userId` the client sent. Input passes through `addressFields` into column names, and rows go
 * back out through `addressRecord` under the client's names.
 */
import type { FastifyInstance } from 'fastify'
import { addAddress, deleteAddress, findAddress, listAddresses, updateAddress } from '../data/addresses'
import type { AddressRow } from '../data/addresses'
import { assertMobile, assertOwnUserId, parseId, parsePoint, requiredText } from '../domain/checks'
import { flag } from '../domain/order-create'
import type { SandboxContext } from '../server/context'
import { ok, refuse } from '../server/envelope'
import { readParams } from '../server/params'
import type { Params } from '../server/params'
import { currentUser, requireUser } from '../server/session'

const NOT_FOUND = '地址不存在'

/** The client's `Address`. */
function addressRecord(row: AddressRow) {
  return {
    addressId: row.id,
    userId: row.user_id,
    userName: row.user_name,
    userPhone: row.user_phone,
    address: row.address,
    addressDetail: row.address_detail,
    addressLatitude: row.latitude,
    addressLongitude: row.longitude,
    addressDefault: row.is_default,
    type: row.type,
  }
}

/** Another user's address is answered exactly like an id that does not exist. */
export function ownAddress(ctx: SandboxContext, userId: number, addressId: string | undefined): AddressRow {
  // An id that does not parse gets the same message as a row not found for this user. `refuse`
  // never returns, so callers can count on a row.
  return findAddress(ctx, userId, parseId(addressId, NOT_FOUND)) ?? refuse(NOT_FOUND)
}

/** The contact, place and default mark of a save, checked alike for a new address and a changed one. */
function addressFields(params: Params) {
  // The first failing check decides the message: with a bad phone and an empty name, only the
  // phone is reported. The phone is stored trimmed, as it was checked.
  const userPhone = (params.userPhone ?? '').trim()
  assertMobile(userPhone, '请正确输入联系电话')
  const userName = requiredText(params.userName, 20, '请输入联系人姓名', '联系人姓名')
  const address = requiredText(params.address, 100, '请选择地址', '地址')
  const addressDetail = requiredText(params.addressDetail, 100, '请输入详细地址', '详细地址')
  const point = parsePoint(params.addressLatitude, params.addressLongitude, '地址坐标不正确')
  return {
    user_name: userName,
    user_phone: userPhone,
    address,
    address_detail: addressDetail,
    latitude: point.lat,
    longitude: point.lng,
    is_default: flag(params.addressDefault, 0, '默认地址选项不正确'),
  }
}

export function addressRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const preHandler = requireUser(ctx)

  app.get('/api/app/indent/findUserAddress', { preHandler }, async (request) =>
    ok(listAddresses(ctx, currentUser(request).id).map(addressRecord)),
  )

  app.get('/api/app/indent/findAddressById', { preHandler }, async (request) =>
    ok(addressRecord(ownAddress(ctx, currentUser(request).id, readParams(request).addressId))),
  )

  // A new default address takes the mark from the user's others: one default per user.
  app.post('/api/app/indent/addUserAddress', { preHandler }, async (request) => {
    const params = readParams(request)
    const user = currentUser(request)
    assertOwnUserId(params.userId, user)
    const fields = addressFields(params)
    // Absent or empty means 0; otherwise an integer from 0 to 9 is required. '3' gives 3, while
    // 'x' becomes NaN and 1.5 is no integer, so both are refused.
    const type = params.type === undefined || params.type === '' ? 0 : Number(params.type)
    if (!Number.isInteger(type) || type < 0 || type > 9) refuse('地址类型不正确')
    return ok(addAddress(ctx, { user_id: user.id, ...fields, type }), '保存成功')
  })

  app.post('/api/app/indent/updateAddress', { preHandler }, async (request) => {
    const params = readParams(request)
    const user = currentUser(request)
    assertOwnUserId(params.userId, user)
    const id = parseId(params.addressId, NOT_FOUND)
    // A change needs the full set of fields, and leaving out `addressDefault` counts as 0, which
    // takes the mark away. `type` is not passed on.
    if (!updateAddress(ctx, user.id, { id, ...addressFields(params) })) refuse(NOT_FOUND)
    return ok(null, '修改成功')
  })

  // The client copies the whole row into the query; only `addressId` (and the owner) decide.
  app.get('/api/app/indent/delUserAddress', { preHandler }, async (request) => {
    const params = readParams(request)
    const user = currentUser(request)
    assertOwnUserId(params.userId, user)
    // `ownAddress` settles id and owner first; a delete that reports no success gets the same
    // answer.
    if (!deleteAddress(ctx, user.id, ownAddress(ctx, user.id, params.addressId).id)) refuse(NOT_FOUND)
    return ok(null, '删除成功')
  })
}
