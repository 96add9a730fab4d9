import { id, list, num, optionalText, orElse, record } from '../services/decode'
import type { Request } from '../services/httpRequest'
import { call, ignoreData, type Result } from '../services/result'

/** One saved address of the user, with the backend's field names. */
export interface Address {
  addressId: number | string
  userId: number | string
  userName: string
  userPhone: string
  /** Region: province, city and district joined without separators. */
  address: string
  addressDetail: string
  addressLatitude: number
  addressLongitude: number
  /** 1 for the user's default address, else 0. */
  addressDefault: number
}

export const decodeAddress = record<Address>({
  addressId: id,
  userId: orElse(id, ''),
  userName: optionalText,
  userPhone: optionalText,
  address: optionalText,
  addressDetail: optionalText,
  addressLatitude: num,
  addressLongitude: num,
  addressDefault: orElse(num, 0),
})

/** What a save sends; the pickup screen adds `type` 1, the address book its id ('' for a new one) and default mark. */
export interface NewAddress {
  type?: number
  addressId?: number | string
  addressDefault?: number
  userPhone: string
  userName: string
  address: string
  addressDetail: string
  addressLatitude: number | string
  addressLongitude: number | string
  userId: unknown
}

export const findAddressById = (request: Request, addressId: unknown): Promise<Result<Address>> =>
  call(request.getT('/app/indent/findAddressById', { addressId }), decodeAddress)

export const findUserAddress = (request: Request): Promise<Result<Address[]>> =>
  call(request.getT('/app/indent/findUserAddress'), list(decodeAddress))

/** Saves an address; the value is the new address's id. */
export const addUserAddress = (request: Request, body: NewAddress): Promise<Result<number | string>> =>
  call(request.postJson('/app/indent/addUserAddress', { ...body }), id)

/** An address of the address book changed in place; its default mark travels with it. */
export interface ChangedAddress extends NewAddress {
  addressId: number | string
  addressDefault: number
}

/**
 * Saves the changes to an existing address, its default mark among them: the backend keeps the other addresses' marks
 * as it sees fit, so a screen shows the list as it comes back rather than clearing marks itself.
 */
export const updateAddress = (request: Request, body: ChangedAddress): Promise<Result<null>> =>
  call(request.postJson('/app/indent/updateAddress', { ...body }), ignoreData)

// The backend identifies the row by its id but reads the other fields too, so the whole row goes in the query.
export const delUserAddress = (request: Request, row: Address): Promise<Result<null>> =>
  call(
    request.getT('/app/indent/delUserAddress', {
      userName: row.userName,
      userPhone: row.userPhone,
      address: row.address,
      addressDetail: row.addressDetail,
      addressLatitude: row.addressLatitude,
      addressLongitude: row.addressLongitude,
      userId: row.userId,
      addressId: row.addressId,
      addressDefault: row.addressDefault,
    }),
    ignoreData,
  )
