import type { FastifyInstance } from 'fastify'
import { agreementHtml, commonSetting } from '../data/common'
import type { SandboxContext } from '../server/context'
import { ok } from '../server/envelope'

/**
 * Settings whose value is a whole link the client hands on (the QR code and the WeChat share of the invitation). One
 * stored as a path is on this sandbox, and is given whole, on the origin the app reached us under, as the bank link
 * is; a whole link a tester stored stays as it is.
 */
const LINK_SETTINGS = new Set([25])

export function commonRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Unknown numbers answer an empty value, not a failure: the client treats them as "not configured".
  app.get<{ Params: { n: string } }>('/api/app/common/type/:n', async (request) => {
    const type = Number(request.params.n)
    const value = (Number.isInteger(type) && commonSetting(ctx, type)) || ''
    const ownPath = LINK_SETTINGS.has(type) && value.startsWith('/') && !value.startsWith('//')
    return ok({ value: ownPath ? ctx.hosts.origin(request) + value : value })
  })

  for (const name of ['privacyPolicy', 'serviceAgreement']) {
    app.get(`/api/app/userinfo/${name}`, async () => ok({ value: agreementHtml(ctx, name) ?? '' }))
  }
}
