import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { ok } from '../envelope'

export function commonRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Unknown numbers answer an empty value, not a failure: the client treats them as "not configured".
  app.get<{ Params: { n: string } }>('/api/app/common/type/:n', async (request) => {
    const row = ctx.db.prepare('SELECT value FROM common_setting WHERE type = ?').get(request.params.n) as
      | { value: string }
      | undefined
    return ok({ value: row?.value ?? '' })
  })

  for (const name of ['privacyPolicy', 'serviceAgreement']) {
    app.get(`/api/app/userinfo/${name}`, async () => {
      const row = ctx.db.prepare('SELECT html FROM agreement WHERE name = ?').get(name) as { html: string } | undefined
      return ok({ value: row?.html ?? '' })
    })
  }
}
