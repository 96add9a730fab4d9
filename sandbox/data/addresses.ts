import type { SandboxContext } from '../context'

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

export type NewAddress = Omit<AddressRow, 'id' | 'is_default' | 'created_at'>

/** The default first, then the newest. */
export function listAddresses(ctx: SandboxContext, userId: number): AddressRow[] {
  return ctx.sql.all<AddressRow>('SELECT * FROM user_address WHERE user_id = ? ORDER BY is_default DESC, id DESC', userId)
}

/** Only the owner finds an address: anyone else's is as absent as an unknown id. */
export function findAddress(ctx: SandboxContext, userId: number, id: number): AddressRow | undefined {
  return ctx.sql.one<AddressRow>('SELECT * FROM user_address WHERE id = ? AND user_id = ?', id, userId)
}

export function addAddress(ctx: SandboxContext, address: NewAddress): number {
  return ctx.sql.run(
    `INSERT INTO user_address (user_id, user_name, user_phone, address, address_detail, latitude, longitude, type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    address.user_id,
    address.user_name,
    address.user_phone,
    address.address,
    address.address_detail,
    address.latitude,
    address.longitude,
    address.type,
    ctx.now(),
  ).lastInsertRowid
}

export function deleteAddress(ctx: SandboxContext, userId: number, id: number): boolean {
  return ctx.sql.run('DELETE FROM user_address WHERE id = ? AND user_id = ?', id, userId).changes === 1
}
