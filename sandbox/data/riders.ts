/*
 * Holds the riders and which of them are on duty, marked by online = 1. Riders taken off duty keep
 * their rows, so orders that refer to them by id still find them.
 */
import type { SandboxContext } from '../server/context'

export interface RiderRow {
  id: number
  nick_name: string
  phone: string
  avatar: string
  station_lat: number
  station_lng: number
  online: number
}

export type NewRider = Pick<RiderRow, 'nick_name' | 'phone' | 'station_lat' | 'station_lng'>

export function onlineRiders(ctx: SandboxContext): RiderRow[] {
  return ctx.sql.all<RiderRow>('SELECT * FROM rider WHERE online = 1 ORDER BY id')
}

/** Takes every rider off duty and puts these on: what a tester wants to see on the map. */
export function replaceOnlineRiders(ctx: SandboxContext, riders: NewRider[]): void {
  // One transaction, so a failed insert also undoes the update and the previous riders stay on
  // duty. An empty list leaves nobody on duty.
  ctx.sql.transaction(() => {
    ctx.sql.run('UPDATE rider SET online = 0')
    for (const rider of riders) {
      // The insert leaves online out, so new riders count on the column's default to be on duty.
      ctx.sql.run(
        'INSERT INTO rider (nick_name, phone, station_lat, station_lng) VALUES (?, ?, ?, ?)',
        rider.nick_name,
        rider.phone,
        rider.station_lat,
        rider.station_lng,
      )
    }
  })
}

/**
 * Off-duty riders count too, so this can be true while onlineRiders returns nothing.
 */
export function hasRiders(ctx: SandboxContext): boolean {
  return ctx.sql.one<{ id: number }>('SELECT id FROM rider LIMIT 1') !== undefined
}
