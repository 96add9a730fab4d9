/*
 * Answers the order list, the search, the single order and the recycle bin, all for the session's
 * user and all through orderRecord, so an order looks the same wherever it appears. List and
 * search check their parameters, settle the user's moving orders, and only then query a page.
 */
import type { FastifyInstance } from 'fastify'
import { deletedOrders, listOrders, searchOrders } from '../data/indents'
import type { Page } from '../data/indents'
import { optionalText, parsePage } from '../domain/checks'
import { ownOrder, settleMoving } from '../domain/order-flow'
import { orderRecord } from '../domain/order-record'
import type { SandboxContext } from '../server/context'
import { ok, okWith, refuse } from '../server/envelope'
import { readParams } from '../server/params'
import { currentUser, requireUser } from '../server/session'

/** The list's state filter: empty for every order. */
function stateFilter(value: string | undefined): number | null {
  // Null stands for no filter because 0 is a real state; callers must not test the result for
  // truthiness.
  if (value === undefined || value === '') return null
  // Accepts 0 to 10 without leading zeros: '10' passes, '01', '11' and 'x' are refused.
  if (!/^(\d|10)$/.test(value)) refuse('订单状态不正确')
  return Number(value)
}

/**
 * The total covers all matches, not just this page: 9 orders at 4 a page give 3 pages, and none
 * give 0.
 */
const paged = (found: Page, limit: number) => ({
  list: found.rows.map(orderRecord),
  totalPage: Math.ceil(found.total / limit),
  totalCount: found.total,
})

export function orderListRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const preHandler = requireUser(ctx)

  // Newest first, without the orders in the recycle bin.
  app.get('/api/app/indent/findUserIndent', { preHandler }, async (request) => {
    const params = readParams(request)
    const user = currentUser(request)
    const state = stateFilter(params.indentState)
    const { page, limit } = parsePage(params.page, params.limit)
    // Has to precede the query, or an order whose deadline has passed would be filtered and
    // counted under its old state.
    settleMoving(ctx, user.id)
    // Page 3 at 4 a page skips the first 8 rows.
    return ok(paged(listOrders(ctx, user.id, state, limit, (page - 1) * limit), limit))
  })

  // The client reads the rows at the top level of this reply.
  app.get('/api/app/indent/searchUserIndent', { preHandler }, async (request) => {
    const params = readParams(request)
    const user = currentUser(request)
    const text = optionalText(params.text, 50, '搜索内容')
    const { page, limit } = parsePage(params.page, params.limit)
    settleMoving(ctx, user.id)
    return okWith(paged(searchOrders(ctx, user.id, text, limit, (page - 1) * limit), limit))
  })

  app.post('/api/app/indent/userIndentMessage', { preHandler }, async (request) =>
    ok(orderRecord(ownOrder(ctx, currentUser(request).id, readParams(request).indentNumber))),
  )

  // A plain array without paging, unlike the two lists above.
  app.get('/api/app/indent/delete/list', { preHandler }, async (request) =>
    ok(deletedOrders(ctx, currentUser(request).id).map(orderRecord)),
  )
}
