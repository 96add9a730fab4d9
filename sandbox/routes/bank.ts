import type { FastifyInstance, FastifyReply } from 'fastify'
import type { PaymentLinkRow } from '../data/payments'
import { errorPage, failurePage, payPage, successPage } from '../dev/bank-pages'
import type { PayPageFacts } from '../dev/bank-pages'
import { checkLink, payThroughLink } from '../domain/payments'
import type { LinkCheck, LinkProblem } from '../domain/payments'
import type { SandboxContext } from '../server/context'
import { readBody } from '../server/params'
import { BANK_PAGE_PATH } from './payments'

const STATUS: Record<LinkProblem, number> = { unknown: 404, used: 410, expired: 410, amount: 409, order: 409 }

// The token in the address pays: keep it out of caches and out of the Referer of anything the page leads to.
function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'")
    .send(html)
}

function facts(link: PaymentLinkRow, indentNumber: string): PayPageFacts {
  return {
    action: `${BANK_PAGE_PATH}/${link.token}`,
    indentNumber,
    amountCents: link.amount_cents,
    purpose: link.purpose,
    expiresAt: link.expires_at,
  }
}

const refusedPage = (reply: FastifyReply, checked: Extract<LinkCheck, { ok: false }>) =>
  sendPage(reply, STATUS[checked.problem], errorPage(checked.message, checked.problem === 'used'))

/** The simulated bank and payment apps: where the client's payments are made. */
export function bankRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get<{ Params: { linkId: string } }>(`${BANK_PAGE_PATH}/:linkId`, async (request, reply) => {
    const checked = checkLink(ctx, request.params.linkId, ['bank'])
    if (!checked.ok) return refusedPage(reply, checked)
    return sendPage(reply, 200, payPage(facts(checked.link, checked.order.indent_number)))
  })

  // The page's form: action "confirm" pays, "fail" pays nothing and offers the link again.
  app.post<{ Params: { linkId: string } }>(`${BANK_PAGE_PATH}/:linkId`, async (request, reply) => {
    const action = readBody(request).action
    const { linkId } = request.params
    if (action === 'fail') {
      const checked = checkLink(ctx, linkId, ['bank'])
      if (!checked.ok) return refusedPage(reply, checked)
      return sendPage(reply, 200, failurePage(facts(checked.link, checked.order.indent_number)))
    }
    if (action !== 'confirm') return sendPage(reply, 400, errorPage('请求参数有误'))
    const paid = payThroughLink(ctx, linkId, ['bank'])
    if (paid.ok) return sendPage(reply, 200, successPage(facts(paid.link, paid.order.indent_number)))
    // A second tap on a link that paid: the same answer, and nothing recorded again.
    if (paid.problem === 'used' && paid.link && paid.order) return sendPage(reply, 200, successPage(facts(paid.link, paid.order.indent_number)))
    return refusedPage(reply, paid)
  })

  // The payment apps' simulator, with the payment id from the order info (wxpay `prepayid`,
  // alipay `out_trade_no`): the order is paid before this answers success.
  app.post<{ Params: { payId: string } }>('/sandbox/apppay/:payId', async (request, reply) => {
    const { result } = readBody(request)
    if (result !== 'success' && result !== 'fail') return reply.code(400).send({ errMsg: 'result 只能是 "success" 或 "fail"' })
    const channels = ['wxpay', 'alipay'] as const
    const outcome = result === 'success' ? payThroughLink(ctx, request.params.payId, channels) : checkLink(ctx, request.params.payId, channels)
    if (outcome.ok || (result === 'success' && outcome.problem === 'used')) {
      return { result, indentNumber: outcome.order?.indent_number, amount: (outcome.link?.amount_cents ?? 0) / 100 }
    }
    return reply.code(STATUS[outcome.problem]).send({ errMsg: outcome.message })
  })
}
