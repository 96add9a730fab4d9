import { describe, expect, it } from 'vitest'
import { ROUTES } from '../../../registry'
import { createTestApp, type TestApp } from '../../../testApp'
import type Msg from './msg'

const MESSAGES = '/app/user/list/message/7'
const NOTICES = '/app/notice/selectNoticeList'
const READ = '/app/user/update/msg/7'
const MESSAGE_LIST = [
  { title: '订单已送达', content: '您的订单T100已送达' },
  { title: '红包到账', content: '5元红包已放入账户' },
]

/**
 * The stored `userId` 7 must match the 7 that ends the message and mark-read paths above. `script`
 * runs before the screen opens, so a case can choose what the first load gets.
 */
async function openMsg(script: (t: TestApp) => void = (t) => t.platform.http.reply(MESSAGES, { code: 0, data: MESSAGE_LIST })) {
  const t = createTestApp()
  t.platform.storage.set('token', 'tok-1')
  t.platform.storage.set('userId', 7)
  t.platform.http.reply(NOTICES, { code: 0, data: { list: [{ title: '春节期间正常配送' }], totalPage: 1 } })
  script(t)
  const vm = await t.open<Msg>(ROUTES.msg)
  return { t, vm, http: t.platform.http }
}

/**
 * A missing token header becomes '', so requests sent with and without one compare in the same
 * form.
 */
const sent = (t: TestApp) => t.platform.http.requests.map((r) => [r.method, r.url.replace('http://app.test/api', ''), r.headers.token ?? ''])

describe('the messages', () => {
  it("asks for the user's own messages with the session token, and shows them", async () => {
    const { t, vm } = await openMsg()
    expect(sent(t)).toEqual([['GET', MESSAGES, 'tok-1']])
    expect([vm.state.activeTab, vm.state.msgList, vm.empty]).toEqual([0, MESSAGE_LIST, false])
  })

  // The reply's code does not decide here: a 500 that carries a list still shows it, while a
  // refused notice request keeps the old list. Stray entries are dropped one by one, so three
  // items with one record leave one.
  it.each([
    ['a refusal with a list', { code: 500, msg: '系统繁忙', data: MESSAGE_LIST }, MESSAGE_LIST],
    ['a reply without data', { code: 500, msg: '系统繁忙' }, []],
    ['a record for data', { code: 0, data: { list: MESSAGE_LIST } }, []],
    ['a text for data', { code: 0, data: '没有消息' }, []],
    ['a body that is no envelope', '<html>502</html>', []],
    ['a list with a stray item', { code: 0, data: [MESSAGE_LIST[0], 'x', null] }, [MESSAGE_LIST[0]]],
  ])('takes only a list from %s; anything else shows the empty state', async (_case, reply, shown) => {
    const { vm } = await openMsg((t) => t.platform.http.reply(MESSAGES, reply))
    expect([vm.state.msgList, vm.empty]).toEqual([shown, shown.length === 0])
  })

  it('keeps what it shows when a reload gets no reply', async () => {
    const { t, vm } = await openMsg()
    t.platform.http.fail(MESSAGES)
    // Leaving and returning is what triggers the second message load; its failed result leaves
    // `msgList` unassigned.
    await vm.changeTab(1)
    await vm.changeTab(0)
    expect(vm.state.msgList).toEqual(MESSAGE_LIST)
  })
})

describe('the notices', () => {
  it('ask for the first hundred without a token each time the tab is chosen, and back and forth reloads each list', async () => {
    const { t, vm } = await openMsg()
    await vm.changeTab(1)
    expect([vm.state.activeTab, vm.state.tongzhiList, vm.empty]).toEqual([1, [{ title: '春节期间正常配送' }], false])
    await vm.changeTab(0)
    await vm.changeTab(1)
    expect(sent(t)).toEqual([
      ['GET', MESSAGES, 'tok-1'],
      ['GET', `${NOTICES}?page=1&limit=100`, ''],
      ['GET', MESSAGES, 'tok-1'],
      ['GET', `${NOTICES}?page=1&limit=100`, ''],
    ])
  })

  it.each([
    ['a refusal', { code: 500, msg: '系统繁忙' }],
    ['a reply with no list', { code: 0, data: {} }],
  ])('keep their list after %s', async (_case, reply) => {
    const { t, vm } = await openMsg()
    await vm.changeTab(1)
    t.platform.http.reply(NOTICES, reply)
    // Choosing the tab already shown loads it again, so this call meets the new reply.
    await vm.changeTab(1)
    expect(vm.state.tongzhiList).toEqual([{ title: '春节期间正常配送' }])
  })
})

describe('"一键已读"', () => {
  it('marks all read once for a double tap, with the token, says so and changes nothing shown', async () => {
    const { t, vm, http } = await openMsg()
    const held = http.hold(READ)
    const marking = vm.readAll()
    void vm.readAll()
    const request = await held
    expect([request.request.method, request.request.body, request.request.headers.token]).toEqual(['POST', undefined, 'tok-1'])
    request.reply({ code: 0 })
    await marking
    expect(http.find(READ)).toHaveLength(1)
    expect([vm.state.msgList, t.platform.feedback.toastTitles, t.platform.feedback.modals]).toEqual([MESSAGE_LIST, ['已全部标记为已读'], []])
    http.fail(READ)
    await vm.readAll()
    expect([vm.state.marking, http.find(READ).length, t.platform.feedback.toastTitles.at(-1)]).toEqual([false, 2, '网络异常，请检查网络后重试'])
  })
})

describe('a message screen that is gone', () => {
  it('shows nothing of a list that comes after it closed', async () => {
    const t = createTestApp()
    t.platform.storage.set('userId', 7)
    const late = t.platform.http.hold(MESSAGES)
    void t.nav.openUrl(ROUTES.msg.route)
    const held = await late
    // Taken before going back, while this screen is still the top one.
    const vm = t.top<Msg>()
    await t.nav.back()
    held.reply({ code: 0, data: MESSAGE_LIST })
    await t.idle()
    expect(vm.state.msgList).toEqual([])
  })
})
