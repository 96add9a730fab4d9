/*
 * Runs the address book screen against a test platform whose HTTP replies, storage and dialogs the
 * tests script and then read back. openBook stores a token and user id, scripts the list reply and
 * opens the book above another screen, so going back has somewhere to land. Opening asks for the
 * list twice, once from onLoad and once from onShow, so a request count of 2 means nothing was
 * reloaded since and 3 means one reload. Tests that need a different reply script it before the
 * action that triggers the request.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../testApp'
import type AddressBook from './address'

const ROW = {
  addressId: 31,
  userId: 7,
  userName: '李四',
  userPhone: '13922223333',
  address: '山东省济南市历下区',
  addressDetail: '泉城广场',
  addressLatitude: 36.661,
  addressLongitude: 117.021,
  addressDefault: 0,
}
/**
 * The default mark is text here while ROW has a number, so the list covers both forms; the screen
 * itself compares with the number 1 only.
 */
const DEFAULT_ROW = { ...ROW, addressId: 32, userName: '王五', addressDetail: '大明湖', addressDefault: '1' }
const LIST = { code: 0, data: [ROW, DEFAULT_ROW] }
const DIALOG = { title: '温馨提示', content: '您确定要删除此地址信息吗?', cancelText: '取消', confirmText: '确认' }

/** The address book opened above a screen that reads nothing back (a blank one stands for the my tab). */
async function openBook({ userId = 7 as unknown, list = LIST as unknown } = {}) {
  const t = createTestApp()
  const { storage, http } = t.platform
  storage.set('token', 'tok-1')
  // Passing '' leaves the key out of storage altogether, which is how a test gets a book without a
  // user.
  if (userId !== '') storage.set('userId', userId)
  http.reply('/app/indent/findUserAddress', list)
  await t.openUrl('/pages/wait/wait')
  const vm = await t.openUrl<AddressBook>('/pageA/address/address')
  return { t, vm, ...t.platform }
}

/**
 * The bottom page is dropped by slice(1), so an empty array means that only the first screen is
 * left.
 */
const routes = (t: TestApp) => t.nav.view()?.pages.map((page) => page.route).slice(1)
const ids = (vm: AddressBook) => vm.state.list.map((row) => row.addressId)

describe('list', () => {
  it('loads at load and at show, under "加载中...", and shows the rows in the order received', async () => {
    const { vm, http, feedback } = await openBook()
    expect(http.find('findUserAddress').map((r) => [r.method, r.headers.token])).toEqual([
      ['GET', 'tok-1'],
      ['GET', 'tok-1'],
    ])
    // Both loads show the indicator before either reply is handled, hence two shows followed by
    // two hides rather than alternating pairs.
    expect(feedback.loadingLog).toEqual(['加载中...', '加载中...', 'hide', 'hide'])
    expect(ids(vm)).toEqual([31, 32])
  })

  // Closing the editor shows the book again, and that show makes the third request. The shorter
  // reply is scripted while the editor is open, so seeing only 31 proves the list came from this
  // request and not from opening.
  it('loads again when the editor above it is closed', async () => {
    const { t, vm, http } = await openBook()
    await vm.add()
    http.reply('/app/indent/findUserAddress', { code: 0, data: [ROW] })
    await t.nav.back()
    await t.idle()
    expect(http.find('findUserAddress')).toHaveLength(3)
    expect(ids(vm)).toEqual([31])
  })

  // The list is [] in both cases; what differs is the listed flag, which a failed load leaves
  // false, so the book does not claim to be empty when it simply does not know.
  it.each([
    ['an empty book', { code: 0, data: [] }, true],
    ['a book that did not come', { code: 1, msg: '系统繁忙' }, false],
  ])('says it is empty only for %s', async (_case, reply, empty) => {
    const { vm } = await openBook({ list: reply })
    expect([vm.state.list, vm.empty]).toEqual([[], empty])
  })

  // The user id is checked before the indicator is shown, so neither a request nor a loading entry
  // may appear.
  it('asks nothing without a stored user id and stays empty', async () => {
    const { vm, http, feedback } = await openBook({ userId: '' })
    expect([http.requests, feedback.loadingLog, vm.state.list]).toEqual([[], [], []])
  })

  it.each([
    ['a refusal', { code: 1, msg: '系统繁忙' }],
    ['data that is no list', { code: 0, data: 'none' }],
  ])('keeps the list after %s, without a message', async (_case, reply) => {
    const { t, vm, http, feedback } = await openBook()
    // Scripted after opening, so the two good loads have already filled the list and the bad reply
    // meets rows it could wrongly wipe.
    http.reply('/app/indent/findUserAddress', reply)
    await vm.load()
    await t.idle()
    expect(ids(vm)).toEqual([31, 32])
    expect([feedback.toasts, feedback.loading]).toEqual([[], null])
  })

  it('hides the indicator when no reply comes', async () => {
    const { vm, http, feedback } = await openBook()
    // The failure must still pass through hideLoading, or the indicator would cover the kept list
    // for good.
    http.fail('/app/indent/findUserAddress')
    await vm.load()
    expect([ids(vm), feedback.loading, feedback.toasts]).toEqual([[31, 32], null, []])
  })

  it('marks the rows the backend marks default, as 1 or "1", and no other', async () => {
    const { vm } = await openBook()
    expect(vm.state.list.map((row) => vm.isDefault(row))).toEqual([false, true])
  })
})

describe('picking, editing, adding', () => {
  // The first pick sets a flag that turns the second away. Without it row 31 would overwrite row
  // 32 in storage and back would be called twice.
  it('hands a tapped address over under EditAddress and goes back once, however often tapped', async () => {
    const { t, vm, storage } = await openBook()
    vm.pick(vm.state.list[1])
    vm.pick(vm.state.list[0])
    await t.idle()
    // The stored row carries the number 1 although the reply held '1': the mark is converted on
    // the way in, before pick sees the row.
    expect(storage.get('EditAddress')).toEqual({ ...DEFAULT_ROW, addressDefault: 1 })
    expect(routes(t)).toEqual([])
    expect(t.nav.top?.route).toBe('/pages/wait/wait')
  })

  // An empty id is left out of the URL, yet the editor has to read it as '' to start a new address
  // instead of loading one.
  it.each([
    ['"编辑" with the address id', (vm: AddressBook) => vm.edit(vm.state.list[0]), '/pageA/address/Endaddress?id=31'],
    ['"+新建地址" with an empty id', (vm: AddressBook) => vm.add(), '/pageA/address/Endaddress'],
  ])('%s opens the editor', async (_case, tap, url) => {
    const { t, vm } = await openBook()
    await tap(vm)
    await t.idle()
    expect(t.nav.top?.url).toBe(url)
  })
})

describe('delete', () => {
  it('asks, sends the row in the query, says "删除成功！" and loads the list once more', async () => {
    const { t, vm, http, feedback } = await openBook()
    http.reply('/app/indent/delUserAddress', { code: 0, msg: 'ok' })
    // Replaces the list reply before the delete, so the reload that follows it gets the book
    // without row 32.
    http.reply('/app/indent/findUserAddress', { code: 0, data: [ROW] })
    await vm.remove(vm.state.list[1])
    await t.idle()
    expect(feedback.modals).toEqual([DIALOG])
    const [sent] = http.find('delUserAddress')
    expect(sent.method).toBe('GET')
    // Query values are text, so numbers such as 36.661 are expected as strings, and the default
    // mark goes out as '1'.
    expect(Object.fromEntries(new URL(sent.url).searchParams)).toEqual({
      userName: '王五',
      userPhone: '13922223333',
      address: '山东省济南市历下区',
      addressDetail: '大明湖',
      addressLatitude: '36.661',
      addressLongitude: '117.021',
      userId: '7',
      addressId: '32',
      addressDefault: '1',
    })
    expect(feedback.toastTitles).toEqual(['删除成功！'])
    expect(http.find('findUserAddress')).toHaveLength(3)
    expect(ids(vm)).toEqual([31])
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const { vm, http, feedback } = await openBook()
    // Besides sending nothing, a cancel must leave deleting false, or "删除" would stay dead
    // afterwards.
    feedback.answerModals('cancel')
    await vm.remove(vm.state.list[0])
    expect([http.find('delUserAddress'), feedback.toasts, vm.state.deleting]).toEqual([[], [], false])
  })

  // Three sources of the message: the backend's own msg, the general server text when msg is
  // absent, and the network text when no reply came. The request count stays at 2 because a failed
  // delete does not reload the list.
  it.each([
    ['a refusal: its msg', { code: 1, msg: '地址不存在' }, ['地址不存在']],
    ['a refusal without msg: the server text', { code: 1 }, ['服务繁忙，请稍后重试']],
    ['no reply: the network text', undefined, ['网络异常，请检查网络后重试']],
  ])('shows, after %s, and keeps the list', async (_case, reply, toasts) => {
    const { vm, http, feedback } = await openBook()
    if (reply) http.reply('/app/indent/delUserAddress', reply)
    else http.fail('/app/indent/delUserAddress')
    await vm.remove(vm.state.list[0])
    expect(feedback.toastTitles).toEqual(toasts)
    expect([ids(vm), http.find('findUserAddress').length, vm.state.deleting]).toEqual([[31, 32], 2, false])
  })

  it('opens one dialog and sends one request for a double tap', async () => {
    const { t, vm, http, feedback } = await openBook()
    const held = http.hold('/app/indent/delUserAddress')
    void vm.remove(vm.state.list[0])
    void vm.remove(vm.state.list[0])
    // Resolves once the delete request has gone out, so the next tap, on another row, lands while
    // it is still in flight. That tap must be ignored too: the block covers the whole list, not
    // just the row being deleted.
    const pending = await held
    await vm.remove(vm.state.list[1])
    pending.reply({ code: 0 })
    await t.idle()
    expect([feedback.modals.length, http.find('delUserAddress').length]).toEqual([1, 1])
  })

  // A successful delete would normally show a toast and reload. With the screen closed first, the
  // toast list stays empty and the list count stays at 2.
  it('does nothing with a reply that arrives after the screen is gone', async () => {
    const { t, vm, http, feedback } = await openBook()
    const held = http.hold('/app/indent/delUserAddress')
    void vm.remove(vm.state.list[0])
    const pending = await held
    await t.nav.back()
    pending.reply({ code: 0 })
    await t.idle()
    expect([feedback.toasts, http.find('findUserAddress').length, routes(t)]).toEqual([[], 2, []])
  })
})
