import type { FastifyInstance } from 'fastify'
import { agreementHtml, commonSetting } from '../data/common'
import type { SandboxContext } from '../server/context'
import { ok } from '../server/envelope'

export function commonRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Unknown numbers answer an empty value, not a failure: the client treats them as "not configured".
  app.get<{ Params: { n: string } }>('/api/app/common/type/:n', async (request) => {
    const type = Number(request.params.n)
    return ok({ value: (Number.isInteger(type) && commonSetting(ctx, type)) || '' })
  })

  for (const name of ['privacyPolicy', 'serviceAgreement']) {
    app.get(`/api/app/userinfo/${name}`, async () => ok({ value: agreementHtml(ctx, name) ?? '' }))
  }
}
