/*
 * Reads banners and replaces them one classify group at a time. The delete and the inserts share a
 * transaction, so a failed insert leaves the old group in place.
 */
import type { SandboxContext } from '../server/context'

export interface BannerRow {
  id: number
  classify: number
  state: number
  name: string
  url: string
  image_url: string
  sort: number
}

export type NewBanner = Omit<BannerRow, 'id' | 'classify'>

/** In display order; a filter left out lists every value of it. */
export function listBanners(ctx: SandboxContext, filter: { classify?: number; state?: number }): BannerRow[] {
  // A null turns its condition off in the query, and each value is bound twice, for the null test
  // and the comparison. A filter of { state: 0 } binds null, null, 0, 0, so zero still filters.
  const classify = filter.classify ?? null
  const state = filter.state ?? null
  return ctx.sql.all<BannerRow>(
    'SELECT * FROM banner WHERE (? IS NULL OR classify = ?) AND (? IS NULL OR state = ?) ORDER BY sort, id',
    classify,
    classify,
    state,
    state,
  )
}

export function replaceBanners(ctx: SandboxContext, classify: number, banners: NewBanner[]): void {
  ctx.sql.transaction(() => {
    // An empty banners list just empties the group.
    ctx.sql.run('DELETE FROM banner WHERE classify = ?', classify)
    for (const banner of banners) {
      ctx.sql.run(
        'INSERT INTO banner (classify, state, name, url, image_url, sort) VALUES (?, ?, ?, ?, ?, ?)',
        classify,
        banner.state,
        banner.name,
        banner.url,
        banner.image_url,
        banner.sort,
      )
    }
  })
}

export function hasBanners(ctx: SandboxContext, classify: number): boolean {
  return ctx.sql.one<{ id: number }>('SELECT id FROM banner WHERE classify = ? LIMIT 1', classify) !== undefined
}
