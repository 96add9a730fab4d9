/*
 * Reads and seeds the service_type table, whose sort column sets the order of the list.
 */
import type { SandboxContext } from '../server/context'

export interface ServiceTypeRow {
  id: number
  service_name: string
  sort: number
}

export function listServiceTypes(ctx: SandboxContext): ServiceTypeRow[] {
  // Equal sort values fall back to id order.
  return ctx.sql.all<ServiceTypeRow>('SELECT * FROM service_type ORDER BY sort, id')
}

export function serviceTypeNamed(ctx: SandboxContext, name: string): ServiceTypeRow | undefined {
  return ctx.sql.one<ServiceTypeRow>('SELECT * FROM service_type WHERE service_name = ?', name)
}

/** Seeding: adds the names not there yet, after the others. */
export function addMissingServiceTypes(ctx: SandboxContext, names: readonly string[]): void {
  // A name's index becomes its sort, so the first gets 0; an ignored insert leaves the stored
  // row's sort alone.
  names.forEach((name, sort) => ctx.sql.run('INSERT OR IGNORE INTO service_type (service_name, sort) VALUES (?, ?)', name, sort))
}
