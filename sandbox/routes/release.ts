import type { FastifyInstance } from 'fastify'
import { packageBytes, publishRelease, releasesNewestFirst, storePackage } from '../data/releases'
import type { ReleaseRow } from '../data/releases'
import { formatBeijing } from '../domain/beijing-time'
import type { SandboxContext } from '../server/context'
import { ok } from '../server/envelope'
import { escapeHtml } from '../server/html'
import { readBody } from '../server/params'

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

/** A release as the version notes show it: its notes, a line to a paragraph, as the rich text the screen renders. */
function versionEntry(row: ReleaseRow) {
  const lines = row.des.split(/\r?\n/).filter((line) => line.trim())
  return {
    title: `V${row.version}（${formatBeijing(row.published_at).slice(0, 10)}）`,
    content: lines.map((line) => `<p>${escapeHtml(line)}</p>`).join(''),
  }
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined)

export function releaseRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/api/app/user/selectNewApp', async () => ok(releasesNewestFirst(ctx).map(releaseRecord)))

  // Public: the settings screen shows them signed in or not. The newest release first.
  app.get('/api/app/user/version/list/user', async () => ok(releasesNewestFirst(ctx).map(versionEntry)))

  app.get<{ Params: { name: string } }>('/sandbox/packages/:name', async (request, reply) => {
    const { name } = request.params
    const bytes = packageBytes(ctx, name)
    if (!bytes) return reply.code(404).send({ errMsg: '没有这个安装包' })
    return reply.type('application/octet-stream').header('content-disposition', `attachment; filename="${name}"`).send(bytes)
  })

  // Publishes a newer release so the client's update prompt can be demonstrated and tested.
  app.post('/sandbox/release', { bodyLimit: 64 * 1024 * 1024 }, async (request, reply) => {
    const body = readBody(request)
    const version = text(body.version) ?? ''
    if (!SAFE_NAME.test(version)) return reply.code(400).send({ errMsg: 'version 必填，只能含字母、数字、点和横线' })
    const bytes = text(body.packageBytes)

    let wgtUrl = text(body.wgtUrl) ?? ''
    if (bytes) {
      const name = `tornivo-${version}.wgt`
      storePackage(ctx, name, Buffer.from(bytes, 'base64'))
      wgtUrl ||= `/sandbox/packages/${name}`
    }
    const release = publishRelease(ctx, {
      version,
      wgt_url: wgtUrl,
      android_wgt_url: text(body.androidWgtUrl) ?? wgtUrl,
      ios_wgt_url: text(body.iosWgtUrl) ?? wgtUrl,
      method: body.method === true || body.method === 'true' ? 'true' : 'false',
      des: text(body.des) ?? '',
    })
    return releaseRecord(release)
  })
}
