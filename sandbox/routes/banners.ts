import type { FastifyInstance } from 'fastify'
import { listBanners, replaceBanners } from '../data/banners'
import type { BannerRow, NewBanner } from '../data/banners'
import type { SandboxContext } from '../server/context'
import { ok, refuse } from '../server/envelope'
import { readBody, readParams } from '../server/params'

function bannerRecord(row: BannerRow) {
  return {
    bannerId: row.id,
    classify: row.classify,
    state: row.state,
    name: row.name,
    url: row.url,
    imageUrl: row.image_url,
    sort: row.sort,
  }
}

const optionalNumber = (value: string | undefined) => {
  if (value === undefined || value === '') return undefined
  return /^\d{1,9}$/.test(value) ? Number(value) : refuse('参数有误')
}

/** The dev route's banner list; the complaint about the first bad element, or the rows. */
function bannerRows(value: unknown): NewBanner[] | string {
  if (!Array.isArray(value)) return 'banners 须是数组'
  const rows: NewBanner[] = []
  for (const [index, item] of value.entries()) {
    const { name, url = '', imageUrl = '', state = 1 } = (item ?? {}) as Record<string, unknown>
    if (typeof name !== 'string' || !name) return `banners[${index}].name 必填`
    if (typeof url !== 'string' || typeof imageUrl !== 'string') return `banners[${index}] 的 url、imageUrl 须是文本`
    if (state !== 0 && state !== 1) return `banners[${index}].state 只能是 0 或 1`
    rows.push({ name, url, image_url: imageUrl, state, sort: index })
  }
  return rows
}

export function bannerRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Public: the home screen asks before anyone signs in. classify 4 are the service tabs, whose
  // `url` is the route of the service's form (or a web address, which the client opens in its web screen).
  app.get('/api/app/banner/selectBannerList', async (request) => {
    const { classify, state } = readParams(request)
    return ok(listBanners(ctx, { classify: optionalNumber(classify), state: optionalNumber(state) }).map(bannerRecord))
  })

  app.post('/sandbox/banners', async (request, reply) => {
    const { classify, banners } = readBody(request)
    if (typeof classify !== 'number' || !Number.isInteger(classify)) return reply.code(400).send({ errMsg: 'classify 须是整数' })
    const rows = bannerRows(banners)
    if (typeof rows === 'string') return reply.code(400).send({ errMsg: rows })
    replaceBanners(ctx, classify, rows)
    return listBanners(ctx, { classify }).map(bannerRecord)
  })
}
