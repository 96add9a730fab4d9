/*
 * Tests the recycle bin screen against a scripted backend and a fake clock: listing, row labels,
 * selection and removal. openBin answers the list request and opens the screen; the cases then
 * toggle rows, call remove() and move the clock to reach the reload that follows. Two views of the
 * selection are compared throughout: the ids in selectId, in the order they were picked, and the
 * marks on the rows, in list order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ROUTES } from '../../registry'
import { createTestApp, type TestApp } from '../../testApp'
import type Huishou from './huishou'

const LIST = '/app/indent/delete/list'
const REMOVE = '/app/indent/remove'

/**
 * The defaults make a completed order of kind 1. The id is worked into both addresses, so a row
 * assertion also shows that the text came from the right order.
 */
const order = (indentId: number, indentType = 1, indentState = 6) => ({
  indentId,
  indentNumber: `20260101120000${indentId}`,
  indentType,
  indentState,
  createTime: '2026-01-01 12:00:00',
  shipAddressDetail: `取${indentId}`,
  shipUserName: '张三',
  shipUserPhone: '13800000001',
  deilveryAddressDetail: `送${indentId}`,
  deliveryUserName: '李四',
  deliveryUserPhone: '13800000002',
})
const FIVE = [1, 2, 3, 4, 5].map((id) => order(id))

async function openBin(list: unknown = FIVE) {
  const t = createTestApp()
  t.platform.storage.set('token', 'tok-1')
  t.platform.http.reply(LIST, { code: 0, data: list })
  const vm = await t.open<Huishou>(ROUTES.huishou)
  const { http, feedback } = t.platform
  return { t, vm, http, feedback }
}

/**
 * Ids are read back from the request URLs in sending order, so they are strings here: '5', not 5.
 */
const removedIds = (t: TestApp) => t.platform.http.find(REMOVE).map((r) => new URL(r.url).searchParams.get('indentId'))
const selected = (vm: Huishou) => vm.state.receiptList.filter((item) => item.selected).map((item) => item.indentId)

// The reload after a removal waits on a timer; with a fake clock the cases can stop one
// millisecond short of it.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the recycle bin list', () => {
  it('is asked with the session token and listed unselected, in the order received', async () => {
    const { vm, http } = await openBin([order(7), order(3)])
    const [request] = http.requests
    expect([request.method, request.url, request.headers.token]).toEqual(['GET', `http://app.test/api${LIST}`, 'tok-1'])
    expect(vm.state.receiptList.map((item) => [item.indentId, item.selected])).toEqual([[7, false], [3, false]])
    expect(vm.state.selectId).toEqual([])
  })

  it.each([
    ['a completed help-send order', order(1, 1, 6), { state: '已完成', kind: 'Tornivo', urgent: false, pickup: { marker: 'pickup', detail: '取1', contact: '张三 13800000001' } }],
    ['a cancelled help-fetch order', order(2, 2, 1), { state: '已取消', kind: '', pickup: { marker: 'pickup', detail: '取2', contact: '张三 13800000001' } }],
    ['a help-buy order in state 7', order(3, 3, 7), { state: '已完成', kind: '', pickup: { marker: 'buy', detail: '取3', contact: '' } }],
    ['a city service order in state 10', order(4, 4, 10), { state: '已取消', kind: '', pickup: undefined }],
    ['an express order in state 8', order(5, 5, 8), { state: '已取消', kind: '加急送', urgent: true }],
    ['an order in a state the bin does not label', order(6, 1, 3), { state: '' }],
  ])('shows %s as the bin labels it', async (_case, row, shown) => {
    const { vm } = await openBin([row])
    expect(vm.row(vm.state.receiptList[0])).toMatchObject({
      ...shown,
      delivery: { detail: `送${row.indentId}`, contact: '李四 13800000002' },
    })
  })

  // These cases script the list answer themselves, because openBin would script a successful one.
  // Both lengths are 0 here, so allSelected has to be false by its own length check and not by
  // comparing them.
  it.each([
    ['a refusal', (t: TestApp) => t.platform.http.reply(LIST, { code: 1, msg: '系统繁忙' })],
    ['no reply', (t: TestApp) => t.platform.http.fail(LIST)],
  ])('after %s lists nothing, is not called empty, "全选" is clear, and "删除" asks for a selection', async (_case, answer) => {
    const t = createTestApp()
    answer(t)
    const vm = await t.open<Huishou>(ROUTES.huishou)
    expect([vm.state.receiptList, vm.empty, vm.allSelected]).toEqual([[], false, false])
    await vm.remove()
    expect(t.platform.feedback.toastTitles).toEqual(['请选择要删除的订单'])
  })
})

describe('an empty bin', () => {
  // Covers the one way a filled bin becomes empty: remove everything, then reload. The new list
  // reply is set after remove() has finished and before the clock reaches the reload, which is
  // what picks it up.
  it('says it is empty, with "全选" clear, once every order was removed and the list came back empty', async () => {
    const { t, vm, http } = await openBin([order(1)])
    expect(vm.empty).toBe(false)
    vm.toggleAll()
    expect(vm.allSelected).toBe(true)
    await vm.remove()
    http.reply(LIST, { code: 0, data: [] })
    await vi.advanceTimersByTimeAsync(1500)
    await t.idle()
    expect([vm.state.receiptList, vm.empty, vm.allSelected]).toEqual([[], true, false])
    vm.toggleAll()
    expect([vm.state.selectId, vm.allSelected]).toEqual([[], false])
  })
})

describe('selecting', () => {
  it('toggles one order, and "全选" selects the rest in list order, then clears all', async () => {
    const { vm } = await openBin()
    // toggle() takes a row index, not an id: rows 3 and 1 give ids 4 and 2, and toggling row 0
    // twice adds id 1 and takes it out again. The selection is then [4, 2].
    vm.toggle(3)
    vm.toggle(1)
    vm.toggle(0)
    vm.toggle(0)
    expect([vm.state.selectId, vm.allSelected]).toEqual([[4, 2], false])
    vm.toggleAll()
    // Ids already selected keep their place and the others follow in list order: [4, 2] grows to
    // [4, 2, 1, 3, 5].
    expect([vm.state.selectId, selected(vm), vm.allSelected]).toEqual([[4, 2, 1, 3, 5], [1, 2, 3, 4, 5], true])
    vm.toggleAll()
    expect([vm.state.selectId, selected(vm), vm.allSelected]).toEqual([[], [], false])
  })
})

describe('removing', () => {
  it('with nothing selected says so for 1500 ms and opens no dialog', async () => {
    const { vm, feedback, http } = await openBin()
    await vm.remove()
    expect(feedback.toasts).toEqual([{ title: '请选择要删除的订单', icon: 'none', duration: 1500 }])
    expect([feedback.modals, http.find(REMOVE)]).toEqual([[], []])
  })

  // A cancel must also release the deleting flag, or the button would stay dead afterwards.
  it('asks first, and a cancel sends nothing and keeps the selection', async () => {
    const { vm, feedback, t } = await openBin()
    feedback.answerModals('cancel')
    vm.toggle(0)
    await vm.remove()
    expect(feedback.modals).toEqual([{ title: '温馨提示', content: '确定要删除吗？', cancelText: '取消', confirmText: '确认' }])
    expect([removedIds(t), vm.state.selectId, vm.state.deleting]).toEqual([[], [1], false])
  })

  it('sends every removal at once, says "删除成功" only once all are in, and reloads unselected 1500 ms later', async () => {
    const { t, vm, http, feedback } = await openBin()
    // Two holds are needed because both removals are in flight together. They are taken in request
    // order, so the first one belongs to id 5 and the second to id 2.
    const first = http.hold(REMOVE)
    const second = http.hold(REMOVE)
    vm.toggle(4)
    vm.toggle(1)
    void vm.remove()
    void vm.remove()
    const [a, b] = await Promise.all([first, second])
    // The second remove() found the deleting flag set, so there is one dialog and one request per
    // selected order.
    expect([removedIds(t), feedback.modals.length]).toEqual([['5', '2'], 1])
    expect(a.request.method).toBe('POST')
    // The later request is answered first, to show that one success is not enough for the toast.
    b.reply({ code: 0 })
    // The action is still waiting for the other reply, so the test cannot wait for it to settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(feedback.toasts).toEqual([])
    a.reply({ code: 0 })
    await t.idle()
    expect(feedback.toasts).toEqual([{ title: '删除成功', icon: 'none', duration: 1500 }])
    expect([vm.state.selectId, selected(vm)]).toEqual([[], []])
    http.reply(LIST, { code: 0, data: [order(1), order(3), order(4)] })
    // The 1500 ms count from the toast. At 1499 ms the list has been asked for once, by the
    // opening; the next millisecond brings the second request.
    await vi.advanceTimersByTimeAsync(1499)
    expect(http.find(LIST)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(http.find(LIST)).toHaveLength(2)
    expect(vm.state.receiptList.map((item) => [item.indentId, item.selected])).toEqual([[1, false], [3, false], [4, false]])
    expect(vm.state.deleting).toBe(false)
    // Reaching the "nothing selected" toast shows that the deleting flag was released after the
    // reload, since remove() would otherwise return silently.
    await vm.remove()
    expect(feedback.toastTitles.at(-1)).toBe('请选择要删除的订单')
  })

  // Replies are listed by order id, and a missing one stands for a request that got no answer. In
  // the last case id 2 gets no answer and id 3 is refused; the toast names the failure of id 2
  // because it comes first in the selection.
  it.each([
    ['the first refusal in selection order', [{ code: 0 }, { code: 1, msg: '订单不存在' }, { code: 2, msg: '不可删除' }], '订单不存在'],
    ['a refusal without a reason', [{ code: 1, msg: '' }, { code: 0 }, { code: 0 }], '服务繁忙，请稍后重试'],
    ['a removal that got no reply', [{ code: 0 }, undefined, { code: 1, msg: '订单不存在' }], '网络异常，请检查网络后重试'],
  ])('names %s instead of success, and still reloads', async (_case, replies, toast) => {
    const { t, vm, http, feedback } = await openBin()
    replies.forEach((reply, index) => {
      const matcher = `${REMOVE}?indentId=${index + 1}`
      if (reply) http.reply(matcher, reply)
      else http.fail(matcher)
    })
    // Selecting all five and dropping rows 3 and 4 leaves ids 1, 2 and 3, one for each scripted
    // reply.
    vm.toggleAll()
    vm.toggle(3)
    vm.toggle(4)
    await vm.remove()
    expect(removedIds(t)).toEqual(['1', '2', '3'])
    expect(feedback.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }])
    await vi.advanceTimersByTimeAsync(1500)
    expect(http.find(LIST)).toHaveLength(2)
  })

  it('does nothing with removal replies that arrive after the screen is gone', async () => {
    const { t, vm, http, feedback } = await openBin()
    const held = http.hold(REMOVE)
    vm.toggle(0)
    void vm.remove()
    const pending = await held
    await t.nav.back()
    pending.reply({ code: 0 })
    await t.idle()
    await vi.runAllTimersAsync()
    // The id stays in selectId because remove() returns as soon as it sees the screen gone, before
    // it clears the selection, shows a toast or schedules the reload. The single list request is
    // the one made on opening.
    expect([feedback.toasts, http.find(LIST).length, vm.state.selectId]).toEqual([[], 1, [1]])
  })

  it('keeps a late list off a screen that is gone', async () => {
    const t = createTestApp()
    const held = t.platform.http.hold(LIST)
    // Not awaited yet: the list request is caught first, so that the screen can be closed while
    // its reply is still outstanding.
    const opening = t.nav.openUrl(ROUTES.huishou.route)
    const pending = await held
    const vm = t.top<Huishou>()
    await opening
    await t.nav.back()
    pending.reply({ code: 0, data: FIVE })
    await t.idle()
    expect(vm.state.receiptList).toEqual([])
  })
})
