/*
 * Checks which orders can be invoiced and that a request invoices all of its orders or none. Most
 * tests start from a scenario that gives a customer four finished orders plus a waiting and a
 * cancelled one. They send a request and then list the open orders again, because an unchanged
 * list is the proof that a refusal wrote nothing.
 */
import { describe, expect, it } from 'vitest'
import { DAY, startSandbox } from '../dev/testing'
import type { Sandbox } from '../dev/testing'

const HEADER = { title: 'Tornivo网络科技有限公司', no: '91370100MA3C12345X', mobile: '13912345602', email: 'li@example.com', more: '' }

async function customer(sandbox: Sandbox, phone = '13700000130') {
  const { token, userId, orders, indentIds } = await sandbox.call('POST', '/sandbox/scenario/with-finished-orders', { body: { phone } })
  const open = async () => (await sandbox.call('GET', `/api/app/indent/no-receipt?userId=${userId}`, { token })).data
  // The header override is spread last, so a caller can replace a single field and keep the rest
  // acceptable.
  const ask = (ids: (number | string)[], header: object = {}) =>
    sandbox.call('POST', '/api/app/indent/kaipiao', { token, body: { userId, indentIds: ids.join(','), ...HEADER, ...header } })
  return { token, userId, orders, indentIds, open, ask }
}

/**
 * sort() without a comparator orders numbers as text, so 10 comes before 9. That is harmless only
 * while the expected ids are sorted the same way.
 */
const idsOf = (rows: { indentId: number }[]) => rows.map((row) => row.indentId).sort()

describe('invoices', () => {
  it('lists the finished orders without an invoice, of every kind', async () => {
    const sandbox = await startSandbox()
    const { indentIds, orders, open } = await customer(sandbox)
    const rows = await open()
    expect(idsOf(rows)).toEqual([indentIds.helpsend, indentIds.helpbuy, indentIds.cityservice, indentIds.express].sort())
    // toEqual pins the exact set of fields, so an extra column in the reply fails here.
    expect(rows.find((row: { indentId: number }) => row.indentId === indentIds.express)).toEqual({
      indentId: indentIds.express,
      indentNumber: orders.express,
      indentType: 5,
      finishTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      indentMoney: 22,
    })
  })

  it('counts an order the clock completed', async () => {
    const sandbox = await startSandbox()
    const { token, userId } = await sandbox.signedIn('13700000131')
    const { indentId } = await sandbox.devOrder({ phone: '13700000131', indentState: 5 })
    const open = async () => (await sandbox.call('GET', `/api/app/indent/no-receipt?userId=${userId}`, { token })).data
    expect(await open()).toEqual([])
    // Nothing touches the order itself. Listing the open orders settles the moving ones first, so
    // after a day the order in state 5 counts as completed and appears.
    sandbox.clock.now += DAY
    expect(idsOf(await open())).toEqual([indentId])
  })

  it('invoices the chosen orders once, and only those', async () => {
    const sandbox = await startSandbox()
    const { indentIds, open, ask } = await customer(sandbox)
    expect(await ask([indentIds.helpbuy, indentIds.cityservice])).toMatchObject({ code: 0, data: { receiptId: expect.any(Number) } })
    expect(idsOf(await open())).toEqual([indentIds.helpsend, indentIds.express].sort())
    // helpsend could be invoiced, but helpbuy already is, so the whole request fails and helpsend
    // must still be open afterwards.
    expect(await ask([indentIds.helpsend, indentIds.helpbuy])).toMatchObject({ code: 1, msg: expect.stringContaining('已开票') })
    expect(idsOf(await open())).toEqual([indentIds.helpsend, indentIds.express].sort())
  })

  it.each([
    ['an order still on its way', (ids: Record<string, number>) => ids.waiting, '未完成，不能开票'],
    ['a cancelled order', (ids: Record<string, number>) => ids.cancelled, '未完成，不能开票'],
    ['an unknown order', () => 999_999, '订单不存在'],
    ['the same order twice', (ids: Record<string, number>) => ids.helpsend, '订单重复'],
  ])('invoices nothing when one of the orders is %s', async (_case, extra, msg) => {
    const sandbox = await startSandbox()
    const { indentIds, open, ask } = await customer(sandbox)
    const before = await open()
    // The troublesome id comes last, after two good ones, so the route has accepted those before
    // it refuses. Nothing is left behind because the receipt is added only after the loop has
    // passed every order. The repeated id is caught earlier, before the transaction starts.
    expect(await ask([indentIds.helpsend, indentIds.express, extra(indentIds)])).toMatchObject({ code: 1, msg: expect.stringContaining(msg) })
    expect(await open()).toEqual(before)
  })

  it('invoices nothing when one of the orders is another user’s', async () => {
    const sandbox = await startSandbox()
    const theirs = await customer(sandbox, '13700000132')
    const { indentIds, open, ask } = await customer(sandbox)
    // The reply is the same as for an id that does not exist, so it does not reveal that the order
    // belongs to someone else.
    expect(await ask([indentIds.helpsend, theirs.indentIds.helpsend])).toEqual({ code: 1, msg: '订单不存在', data: null })
    expect(await open()).toHaveLength(4)
    expect(await theirs.open()).toHaveLength(4)
  })

  // Each patch spoils one field of a good request. The tax number needs 15 to 20 characters, the
  // phone number here is one digit short, and the e-mail address lacks a dot after the @. An empty
  // id list is reported as nothing chosen.
  it.each([
    [{ indentIds: '' }, '请选择要开票的订单'],
    [{ indentIds: '1,abc' }, '订单不存在'],
    [{ title: ' ' }, '请填写抬头'],
    [{ title: '抬'.repeat(51) }, '抬头最多50个字'],
    [{ no: '12345' }, '税号格式不正确'],
    [{ mobile: '1391234560' }, '手机号格式不正确'],
    [{ email: 'li@example' }, '邮箱格式不正确'],
    [{ more: '备'.repeat(201) }, '备注最多200个字'],
  ])('refuses %j', async (patch, msg) => {
    const sandbox = await startSandbox()
    const { token, userId, indentIds, open } = await customer(sandbox)
    const body = { userId, indentIds: String(indentIds.helpsend), ...HEADER, ...patch }
    expect(await sandbox.call('POST', '/api/app/indent/kaipiao', { token, body })).toEqual({ code: 1, msg, data: null })
    expect(await open()).toHaveLength(4)
  })
})
