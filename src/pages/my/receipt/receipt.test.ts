/*
 * Runs the receipt screen against scripted replies, from listing the orders to sending the invoice
 * request. openReceipt stores a session, scripts the list and opens the screen; formOpen goes on
 * to choose rows, confirm and fill in the header. The order in which rows are chosen matters,
 * because their ids are sent in that order. Held requests and dialogs let a test tap again or
 * leave in the middle of a call.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../../../registry'
import { createTestApp, type TestApp } from '../../../testApp'
import type Receipt from './receipt'
import { SUBMITTED } from './receipt'

const order = (indentId: number, indentType: number) => ({
  indentId,
  indentNumber: `T${indentId}`,
  indentType,
  finishTime: '2024-05-01 14:30:00',
  indentMoney: 12.5,
})
/**
 * The types give the labels 'Tornivo' for 1, '加急送' for 5 and '' for 3 and 4. Tests choose by row
 * index but expect ids: index 0 is order 11, index 3 is order 14.
 */
const ORDERS = [order(11, 1), order(12, 5), order(13, 3), order(14, 4)]
const LIST = '/app/indent/no-receipt'
const KAIPIAO = '/app/indent/kaipiao'
const HEADER = { title: 'Tornivo网络科技有限公司', no: '91370100MA3C000000', mobile: '13800000000', email: 'a@b.cn', more: '' }

async function openReceipt(list: unknown = { code: 0, data: ORDERS }, script: (t: TestApp) => void = () => undefined) {
  const t = createTestApp()
  t.platform.storage.set('token', 'tok-1')
  t.platform.storage.set('userId', 7)
  t.platform.http.reply(LIST, list)
  // Runs after the default list reply is set and before the screen opens, so a script can override
  // that reply or prepare later ones.
  script(t)
  const vm = await t.open<Receipt>(ROUTES.receipt)
  return { t, vm, feedback: t.platform.feedback, http: t.platform.http }
}

/** The form open over the given rows (by index), filled in. */
async function formOpen(rows: number[], script?: (t: TestApp) => void) {
  const opened = await openReceipt(undefined, script)
  for (const index of rows) opened.vm.toggle(opened.vm.state.receiptList[index])
  // kaipiao puts up a confirmation, accepted here without a scripted answer. The header is filled
  // in afterwards, beside the indentIds and userId already in the same object.
  await opened.vm.kaipiao()
  Object.assign(opened.vm.state.receipt, HEADER)
  return opened
}

describe('the order list', () => {
  it('lists the orders of the stored user with their kind labels, none for help-buy and city service', async () => {
    const { vm, http } = await openReceipt()
    expect(http.requests.map((r) => [r.url, r.headers.token])).toEqual([['http://app.test/api/app/indent/no-receipt?userId=7', 'tok-1']])
    expect(vm.state.receiptList.map((row) => [row.indentNumber, vm.kindLabel(row), row.indentMoney, row.selected])).toEqual([
      ['T11', 'Tornivo', '12.5', false],
      ['T12', '加急送', '12.5', false],
      ['T13', '', '12.5', false],
      ['T14', '', '12.5', false],
    ])
  })

  it.each([
    ['a refusal', { code: 500, msg: '系统繁忙' }],
    ['a reply with no list', { code: 0, data: { list: ORDERS } }],
  ])('keeps the list after %s', async (_case, reply) => {
    const { vm, t } = await openReceipt()
    t.platform.http.reply(LIST, reply)
    // cancel is used because it asks for the list again; the four rows from opening must survive a
    // bad answer, including a data value that is an object rather than an array.
    await vm.cancel()
    expect(vm.state.receiptList).toHaveLength(4)
  })

  it('ticks "全选" once every order is chosen one by one, and a further tap clears all', async () => {
    const { vm } = await openReceipt()
    const rows = vm.state.receiptList
    ;[rows[2], rows[0], rows[3]].forEach((row) => vm.toggle(row))
    expect([vm.allSelected, vm.state.selectId]).toEqual([false, [13, 11, 14]])
    // Tapping order 11 again drops it, leaving [13, 14]; selectAll then appends the missing orders
    // in list order, giving [13, 14, 11, 12] instead of rebuilding the choice.
    vm.toggle(rows[0])
    vm.selectAll()
    expect([vm.allSelected, vm.state.selectId, rows.map((row) => row.selected)]).toEqual([true, [13, 14, 11, 12], [true, true, true, true]])
    vm.selectAll()
    expect([vm.allSelected, vm.state.selectId, rows.some((row) => row.selected)]).toEqual([false, [], false])
  })

  it('shows "全选" ticked for an empty list, and "开票" asks for a choice', async () => {
    const { vm, feedback } = await openReceipt({ code: 0, data: [] })
    // With no rows allSelected is true although nothing is chosen, so it cannot stand for a
    // choice; kaipiao still stops at the toast, before its modal.
    expect(vm.allSelected).toBe(true)
    await vm.kaipiao()
    expect(feedback.toasts).toEqual([{ title: '请选择要开票的订单', icon: 'none', duration: 1500 }])
    expect([feedback.modals, vm.state.showKai]).toEqual([[], false])
  })
})

describe('"开票"', () => {
  it('asks once, then opens the form over the chosen orders in the order chosen', async () => {
    const { vm, feedback } = await openReceipt()
    vm.toggle(vm.state.receiptList[3])
    vm.toggle(vm.state.receiptList[1])
    // Holding the dialog keeps the first call pending, so the second tap meets an open question
    // and must not add another modal.
    feedback.answerModals('hold')
    const asking = vm.kaipiao()
    void vm.kaipiao()
    expect(feedback.modals).toEqual([{ title: '温馨提示', content: '确定要开票吗？', cancelText: '取消', confirmText: '确认' }])
    feedback.dialogs.answer({ confirm: true, cancel: false })
    await asking
    // Rows 3 and 1 were tapped in that order, hence '14,12' and not list order.
    expect([vm.state.showKai, vm.state.receipt.indentIds, vm.state.receipt.userId]).toEqual([true, '14,12', 7])
  })

  it('leaves the form closed on "取消"', async () => {
    const { vm, feedback } = await openReceipt()
    vm.toggle(vm.state.receiptList[0])
    feedback.answerModals('cancel')
    await vm.kaipiao()
    // indentIds is still '' because a cancelled dialog fills in no ids; the choice itself survives
    // for another try.
    expect([vm.state.showKai, vm.state.receipt.indentIds, vm.state.selectId]).toEqual([false, '', [11]])
  })

  it('"×" clears the choice, closes the form and asks for the list again', async () => {
    const { vm, http } = await formOpen([0, 1])
    await vm.cancel()
    expect([vm.state.showKai, vm.state.selectId, vm.state.receiptList.some((row) => row.selected)]).toEqual([false, [], false])
    expect(http.find(LIST)).toHaveLength(2)
    expect(http.find(KAIPIAO)).toHaveLength(0)
  })
})

describe('"确认开票"', () => {
  it.each([
    ['title', '请填写抬头'],
    ['no', '请填写税号'],
    ['mobile', '请填写手机号'],
    ['email', '请填写邮箱'],
  ] as const)('stops at an empty %s with "%s", in that order', async (field, text) => {
    const { vm, feedback, http } = await formOpen([0])
    const order = ['title', 'no', 'mobile', 'email'] as const
    // Blanks the named field and those after it: for 'mobile', slice(2) empties mobile and email.
    // A single toast naming the first gap then proves the order of the checks.
    for (const later of order.slice(order.indexOf(field))) vm.state.receipt[later] = ''
    await vm.submit()
    expect(feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 1500 }])
    expect(http.find(KAIPIAO)).toHaveLength(0)
  })

  it('sends the request once for a double tap; on success it clears the choice, closes and reloads, keeping the typed header', async () => {
    const { t, vm, feedback, http } = await formOpen([1, 0])
    const held = http.hold(KAIPIAO)
    const submitting = vm.submit()
    void vm.submit()
    void vm.cancel()
    const request = await held
    expect(JSON.parse(request.request.body ?? '')).toEqual({ userId: 7, indentIds: '12,11', ...HEADER })
    expect(request.request.headers).toMatchObject({ 'content-type': 'application/json', token: 'tok-1' })
    // The list is reloaded once the submit is accepted, so the shorter list must be scripted
    // before that reply goes out; ORDERS.slice(2) leaves 13 and 14.
    http.reply(LIST, { code: 0, data: ORDERS.slice(2) })
    request.reply({ code: 0, msg: 'success' })
    await submitting
    await t.idle()
    expect(http.find(KAIPIAO)).toHaveLength(1)
    expect(feedback.toasts).toEqual([{ title: SUBMITTED, icon: 'none', duration: 3500 }])
    expect([vm.state.showKai, vm.state.selectId, vm.state.receiptList.map((row) => row.indentId)]).toEqual([false, [], [13, 14]])
    expect(vm.state.receipt).toMatchObject(HEADER)
  })

  it.each([
    ['a refusal shows its reason', (t: TestApp) => t.platform.http.reply(KAIPIAO, { code: 500, msg: '税号有误' }), [{ title: '税号有误', icon: 'none', duration: 1500 }]],
    ['a reply that is no envelope says the server failed', (t: TestApp) => t.platform.http.reply(KAIPIAO, '<html>502</html>', 502), [{ title: '服务繁忙，请稍后重试', icon: 'none', duration: 1500 }]],
    ['no reply says the network failed', (t: TestApp) => t.platform.http.fail(KAIPIAO), [{ title: '网络异常，请检查网络后重试', icon: 'none', duration: 1500 }]],
  ])('counts nothing as submitted unless accepted: %s, and form and choice stay for another try', async (_case, script, toasts) => {
    const { vm, feedback, http } = await formOpen([0, 2], script)
    await vm.submit()
    expect(feedback.toasts).toEqual(toasts)
    expect([vm.state.showKai, vm.state.selectId, vm.state.submitting, vm.state.receipt.indentIds]).toEqual([true, [11, 13], false, '11,13'])
    // The one list request comes from opening: a submit that was not accepted triggers no reload.
    expect(http.find(LIST)).toHaveLength(1)
  })

  it('does nothing with a reply that comes after the screen closed', async () => {
    const { t, vm, feedback, http } = await formOpen([0])
    const held = http.hold(KAIPIAO)
    const submitting = vm.submit()
    const request = await held
    await t.nav.back()
    request.reply({ code: 0 })
    await submitting
    // showKai is still true because the late success is not acted on: no toast, no closing of the
    // form and no second list request.
    expect([feedback.toasts, http.find(LIST).length, vm.state.showKai]).toEqual([[], 1, true])
  })
})
