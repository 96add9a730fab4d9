import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { ok } from '../envelope'
import { readBody } from '../params'

interface ReleaseRow {
  version: string
  wgt_url: string
  android_wgt_url: string
  ios_wgt_url: string
  method: string
  des: string
}

const SAFE_NAME = /^[\w.-]+$/

function releaseRecord(row: ReleaseRow) {
  return {
    version: row.version,
    wgtUrl: row.wgt_url,
    androidWgtUrl: row.android_wgt_url,
    iosWgtUrl: row.ios_wgt_url,
    // The operator's backend stores this flag as text and the client compares against "true".
    method: row.method,
    des: row.des,
  }
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined)

export function releaseRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/api/app/user/selectNewApp', async () => {
    const rows = ctx.db.prepare('SELECT * FROM app_release ORDER BY id DESC').all() as ReleaseRow[]
    return ok(rows.map(releaseRecord))
  })

  app.get<{ Params: { name: string } }>('/sandbox/packages/:name', async (request, reply) => {
    const row = ctx.db.prepare('SELECT name, bytes FROM release_package WHERE name = ?').get(request.params.name) as
      | { name: string; bytes: Buffer }
      | undefined
    if (!row) return reply.code(404).send({ errMsg: '没有这个安装包' })
    return reply
      .type('application/octet-stream')
      .header('content-disposition', `attachment; filename="${row.name}"`)
      .send(row.bytes)
  })

  // Publishes a newer release so the client's update prompt can be demonstrated and tested.
  app.post('/sandbox/release', { bodyLimit: 64 * 1024 * 1024 }, async (request, reply) => {
    const body = readBody(request)
    const version = text(body.version) ?? ''
    if (!SAFE_NAME.test(version)) return reply.code(400).send({ errMsg: 'version 必填，只能含字母、数字、点和横线' })
    const packageBytes = text(body.packageBytes)

    let wgtUrl = text(body.wgtUrl) ?? ''
    if (packageBytes) {
      const name = `tornivo-${version}.wgt`
      ctx.db
        .prepare('INSERT OR REPLACE INTO release_package (name, bytes) VALUES (?, ?)')
        .run(name, Buffer.from(packageBytes, 'base64'))
      wgtUrl ||= `/sandbox/packages/${name}`
    }
    const method = body.method === true || body.method === 'true' ? 'true' : 'false'
    const { lastInsertRowid } = ctx.db
      .prepare(
        `INSERT INTO app_release (version, wgt_url, android_wgt_url, ios_wgt_url, method, des, published_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        version,
        wgtUrl,
        text(body.androidWgtUrl) ?? wgtUrl,
        text(body.iosWgtUrl) ?? wgtUrl,
        method,
        text(body.des) ?? '',
        ctx.now(),
      )
    const row = ctx.db.prepare('SELECT * FROM app_release WHERE id = ?').get(lastInsertRowid) as ReleaseRow
    return releaseRecord(row)
  })
}
