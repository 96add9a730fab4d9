/*
 * Opens the complaint screen for one order and follows it from loading the complaint types,
 * through choosing one, to sending the form. The types are requested as the screen loads, so their
 * reply has to be set before the screen opens. The screen stands alone, so an undefined
 * `t.nav.top` means that it has gone back. Held replies let the cases tap twice or leave while a
 * request is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ROUTES } from '../../../registry'
import { createTestApp, type TestApp } from '../../../testApp'
import type Complaint from './complaint'

const TYPES = '/app/illegalType/selectIllegalTypeList'
const INSERT = '/app/indent/insertComplaint'
/**
 * One id is a number and the other a string, because ids must be sent on in the type they came in.
 */
const TYPE_LIST = [
  { id: 3, illegal: '态度恶劣' },
  { id: '4', illegal: '送达超时' },
]

/**
 * `types` sets how the type list is answered; by default it succeeds with `TYPE_LIST`.
 */
async function openComplaint(types: (t: TestApp) => void = (t) => t.platform.http.reply(TYPES, { code: 0, data: TYPE_LIST })) {
  const t = createTestApp()
  t.platform.storage.set('token', 'tok-1')
  types(t)
  const vm = await t.open<Complaint>(ROUTES.complaint, { indentNumber: '2026010112000012345' })
  const { http, feedback } = t.platform
  return { t, vm, http, feedback }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('complaint types', () => {
  it('are asked on the plain base without the session token, and offered by name', async () => {
    const { vm, http } = await openComplaint()
    const [request] = http.requests
    // A token is in the store, so its absence here shows that this request leaves it out on
    // purpose.
    expect([request.method, request.url, request.headers.token]).toEqual(['GET', `http://app.test/api${TYPES}`, undefined])
    // The values are places in the list, not ids: ids 3 and '4' become 0 and 1.
    expect(vm.typeColumns).toEqual([
      { text: '态度恶劣', value: 0 },
      { text: '送达超时', value: 1 },
    ])
  })

  it('a confirmed type shows by name, and a confirm on an empty picker chooses nothing', async () => {
    const { vm } = await openComplaint()
    vm.openTypes()
    vm.chooseType(1)
    expect(vm.state).toMatchObject({ show: false, complaintName: '送达超时', IllegalId: '4' })
    vm.openTypes()
    // The picker closes, but the type chosen before is kept.
    vm.chooseType(undefined)
    expect(vm.state).toMatchObject({ show: false, complaintName: '送达超时', IllegalId: '4' })
  })

  it.each([
    ['a refusal', (t: TestApp) => t.platform.http.reply(TYPES, { code: 1, msg: '系统繁忙' })],
    ['no reply', (t: TestApp) => t.platform.http.fail(TYPES)],
  ])('after %s leave the picker empty, so no complaint passes the type check', async (_case, types) => {
    const { vm, http, feedback } = await openComplaint(types)
    expect(vm.typeColumns).toEqual([])
    // Place 0 does not exist in an empty list, so `IllegalId` stays '' and the submit stops at the
    // type check.
    vm.chooseType(0)
    vm.state.value = '态度差'
    await vm.submit()
    expect(feedback.toastTitles).toEqual(['请选择投诉类型'])
    expect(http.find(INSERT)).toEqual([])
  })
})

describe('filing a complaint', () => {
  it.each([
    ['neither type nor text', undefined, '', '请选择投诉类型'],
    ['text but no type', undefined, '态度差', '请选择投诉类型'],
    ['a type but no text', 0, '', '请填写投诉原因'],
  ])('with %s says %s and sends nothing', async (_case, type, text, toast) => {
    const { vm, http, feedback } = await openComplaint()
    // Compared with undefined because place 0 is a real choice, which a plain truth test would
    // skip.
    if (type !== undefined) vm.chooseType(type)
    vm.state.value = text
    await vm.submit()
    expect(feedback.toasts).toEqual([{ title: toast, icon: 'none' }])
    // Looks for the complaint alone, since the type list has already been requested.
    expect(http.find(INSERT)).toEqual([])
  })

  it('sends one complaint for a double tap, says "提交成功" and goes back 1000 ms later', async () => {
    const { t, vm, http, feedback } = await openComplaint()
    const held = http.hold(INSERT)
    vm.chooseType(0)
    vm.state.value = '态度差'
    void vm.submit()
    void vm.submit()
    ;(await held).reply({ code: 0, msg: 'ok', data: null })
    await t.idle()
    // After a success `submitting` stays true until the screen leaves, so this tap sends nothing
    // either.
    await vm.submit()
    const sent = http.find(INSERT)
    expect(sent.map((r) => [r.method, r.url, r.headers.token])).toEqual([['POST', `http://app.test/api${INSERT}`, 'tok-1']])
    // Place 0 was chosen, and its id 3 is sent, still as a number.
    expect(JSON.parse(sent[0].body!)).toEqual({ indentNumber: '2026010112000012345', wrongExplain: '态度差', illegalId: 3 })
    expect(feedback.toasts).toEqual([{ title: '提交成功', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(999)
    expect(t.nav.top?.route).toBe(ROUTES.complaint.route)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.top).toBeUndefined()
  })

  it.each([
    ['a refusal', (t: TestApp) => t.platform.http.replyOnce(INSERT, { code: 1, msg: '请勿重复投诉' }), '请勿重复投诉'],
    ['no reply', (t: TestApp) => t.platform.http.fail(INSERT, true), '网络异常，请检查网络后重试'],
  ])('after %s says why and keeps the form to send again', async (_case, answer, why) => {
    const { t, vm, http, feedback } = await openComplaint()
    answer(t)
    vm.chooseType(1)
    vm.state.value = '态度差'
    await vm.submit()
    expect([feedback.toastTitles, feedback.modals]).toEqual([[why], []])
    expect(vm.state).toMatchObject({ complaintName: '送达超时', value: '态度差', submitting: false })
    http.reply(INSERT, { code: 0 })
    // Nothing is chosen or typed again: the kept form is enough for the second request.
    await vm.submit()
    expect(http.find(INSERT)).toHaveLength(2)
  })

  it('keeps a late type list off a screen that is gone', async () => {
    const t = createTestApp()
    const held = t.platform.http.hold(TYPES)
    // Not awaited yet, because the case first needs the type request to be out and held.
    const opening = t.nav.openUrl('/pages/order/complaint/complaint?indentNumber=1')
    const pending = await held
    // Taken while the screen is on top; after going back it could no longer be reached this way.
    const vm = t.top<Complaint>()
    // Resolves although the list is still held, so opening a screen does not wait for its `onLoad`
    // to finish.
    await opening
    await t.nav.back()
    pending.reply({ code: 0, data: TYPE_LIST })
    await t.idle()
    expect(vm.state.typeList).toEqual([])
  })
})
