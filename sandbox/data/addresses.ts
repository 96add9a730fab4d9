/*
 * Stores users' saved addresses and keeps the default mark on one address per user at most. Reads,
 * changes and deletions match on the user id as well as any address id, so a wrong owner simply
 * finds nothing. Adding and updating each run in a transaction, because taking the mark from the
 * old default and writing the new one must succeed or fail together.
 */
import type { SandboxContext } from '../server/context'

export interface AddressRow {
  id: number
  user_id: number
  user_name: string
  user_phone: string
  address: string
  address_detail: string
  latitude: number
  longitude: number
  is_default: number
  type: number
  created_at: number
}

export type NewAddress = Omit<AddressRow, 'id' | 'is_default' | 'created_at'> & { is_default?: number }

/**
 * An update cannot move an address to another user or change its type; both keep their stored
 * values.
 */
export type AddressChange = Omit<AddressRow, 'user_id' | 'type' | 'created_at'>

/** The default first, then the newest. */
export function listAddresses(ctx: SandboxContext, userId: number): AddressRow[] {
  return ctx.sql.all<AddressRow>('SELECT * FROM user_address WHERE user_id = ? ORDER BY is_default DESC, id DESC', userId)
}

/** Only the owner finds an address: anyone else's is as absent as an unknown id. */
export function findAddress(ctx: SandboxContext, userId: number, id: number): AddressRow | undefined {
  return ctx.sql.one<AddressRow>('SELECT * FROM user_address WHERE id = ? AND user_id = ?', id, userId)
}

// A new default takes the mark from the user's other addresses, in the caller's transaction.
function clearDefault(ctx: SandboxContext, userId: number): void {
  // Matches exactly 1, so is_default has to be stored as 0 or 1.
  ctx.sql.run('UPDATE user_address SET is_default = 0 WHERE user_id = ? AND is_default = 1', userId)
}

export function addAddress(ctx: SandboxContext, address: NewAddress): number {
  return ctx.sql.transaction(() => {
    // Clearing comes before the insert so the new row keeps its own mark. With address 4 as
    // default, adding address 9 as default sets 4 to 0, then writes 9 with 1.
    if (address.is_default) clearDefault(ctx, address.user_id)
    return ctx.sql.run(
      `INSERT INTO user_address (user_id, user_name, user_phone, address, address_detail, latitude, longitude, type, is_default, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      address.user_id,
      address.user_name,
      address.user_phone,
      address.address,
      address.address_detail,
      address.latitude,
      address.longitude,
      address.type,
      address.is_default ?? 0,
      ctx.now(),
    ).lastInsertRowid
  })
}

/** Changes the owner's address in place; false when it is not theirs (or gone). */
export function updateAddress(ctx: SandboxContext, userId: number, change: AddressChange): boolean {
  return ctx.sql.transaction(() => {
    // Checked before clearDefault: otherwise an id that is not the user's would cost them their
    // current default while changing nothing else.
    if (!findAddress(ctx, userId, change.id)) return false
    if (change.is_default) clearDefault(ctx, userId)
    ctx.sql.run(
      `UPDATE user_address SET user_name = ?, user_phone = ?, address = ?, address_detail = ?, latitude = ?, longitude = ?,
         is_default = ? WHERE id = ? AND user_id = ?`,
      change.user_name,
      change.user_phone,
      change.address,
      change.address_detail,
      change.latitude,
      change.longitude,
      change.is_default,
      change.id,
      userId,
    )
    return true
  })
}

/**
 * Deleting the default promotes no other address; the list then simply starts with the newest.
 */
export function deleteAddress(ctx: SandboxContext, userId: number, id: number): boolean {
  return ctx.sql.run('DELETE FROM user_address WHERE id = ? AND user_id = ?', id, userId).changes === 1
}

export function deleteAddresses(ctx: SandboxContext, userId: number): void {
  ctx.sql.run('DELETE FROM user_address WHERE user_id = ?', userId)
}
