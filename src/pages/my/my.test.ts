/*
 * Runs the my tab inside a test app whose storage, backend replies, toasts and dialogs can be set
 * up and read back. A test opens the tab through openMy, which fills the session and registers the
 * replies first, then calls the screen's methods and checks its state, the stored keys, the
 * requests sent and the pages opened. Showing the tab again goes through the home tab, so
 * show-time behaviour is told apart from load-time behaviour. Held replies let a test act while a
 * request is still open, which is how double taps and late answers are covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, TEST_ORIGIN, type TestApp } from '../../testApp'
import type My from './my'
import { INVITE_ENTRY, MYLIST } from './my'

/**
 * Requests are recorded with their full address, while replies are registered by path alone, so
 * this prefix appears in expectations and not in the reply setup.
 */
const API = `${TEST_ORIGIN}/api`
/**
 * The baseline record. Its userId equals the id openMy stores by default, and its avatar is a full
 * address, which the screen shows unchanged. Tests that need another case spread it and patch one
 * field.
 */
const USER = {
  userId: 7,
  userName: 'u13800000000',
  nickName: '小明',
  avatar: 'https://img.example/a.png',
  status: 1,
  invitationCode: 'INV7',
  newUserFlag: 0,
}

interface Setup {
  /**
   * An empty string means signed out: no token key is written at all.
   */
  token?: string
  /**
   * An empty string leaves the key out of storage; omitting the field gives 7.
   */
  userId?: unknown
  /**
   * The whole reply body, envelope included, and typed unknown so that a test can pass a body that
   * is no envelope, such as an HTML page.
   */
  user?: unknown
  /**
   * Also a whole reply body: here `type` sits beside `code`, not inside `data`.
   */
  type?: unknown
  /** The elder mode is on before the tab opens. */
  elder?: boolean
}

/** The my tab opened with the given session; the backend answers with the user record and user type. */
async function openMy({ token = 'tok-1', userId = 7, user = { code: 0, data: USER }, type = { code: 0, type: 1 }, elder = false }: Setup = {}) {
  // Each call builds its own app, so a test that opens the tab twice, signed out and then signed
  // in, compares two separate sessions.
  const t = createTestApp()
  if (elder) t.services.elderMode.set(true)
  const { storage, http } = t.platform
  if (token) storage.set('token', token)
  // Compared with the empty string and not by truthiness, so any other id, even 0, would be
  // stored.
  if (userId !== '') storage.set('userId', userId)
  // The replies have to be registered before the tab opens, because opening it already sends these
  // requests.
  http.reply('/app/common/type/276', { code: 0, data: { value: '跑腿帮你送' } })
  http.reply('/app/common/type/277', { code: 0, data: { value: 'https://img.example/share.png' } })
  http.reply('/app/userinfo/findUserInfoById', user)
  // Answers the question about the type, whose query is `?userId=7`. Tests of the choice register
  // a longer path ending in `&type=`, which covers the submission and leaves this reply in force
  // for later shows.
  http.reply('/app/Login/user/type', type)
  const vm = await t.openUrl<My>('/pages/my/my')
  return { t, vm, ...t.platform }
}

/**
 * Pages opened on top of the tab. An empty list therefore means the user is still on the tab
 * itself.
 */
const routes = (t: TestApp) => t.nav.view()?.pages.map((page) => page.route)
/**
 * Drops the requests for the common settings, which go out with or without a token, and leaves
 * those about the account.
 */
const accountCalls = (t: TestApp) => t.platform.http.urls().filter((url) => !url.includes('/app/common/type/'))

/** Leaves the tab for the home tab and comes back, as the tab bar does. */
async function showAgain(t: TestApp) {
  await t.nav.switchTabAt('/pages/index/index')
  await t.nav.switchTabAt('/pages/my/my')
  // The show starts requests of its own; without this wait the expectations would run before their
  // replies are applied.
  await t.idle()
}

beforeEach(() => {
  // Fake time lets the order shortcut tests stop at 9 ms and step over the 10 ms mark exactly.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('user card', () => {
  it('with a token asks for the user type and the record, both with the token, and stores the record', async () => {
    const { t, vm, http, storage } = await openMy()
    const sent = http.requests.filter((r) => !r.url.includes('/app/common/type/'))
    // Comparing the whole list fixes the order as well: the type is asked first, then the record,
    // with no third account request.
    expect(sent.map((r) => [r.method, r.url, r.headers.token])).toEqual([
      ['GET', `${API}/app/Login/user/type?userId=7`, 'tok-1'],
      ['GET', `${API}/app/userinfo/findUserInfoById`, 'tok-1'],
    ])
    expect(vm.state).toMatchObject({ mobile: '小明', image_url: USER.avatar, showUserType: false })
    expect(vm.avatarSrc).toBe(USER.avatar)
    // The avatar is stored under `image_url`, a different key from the record's own field name.
    expect(storage.snapshot()).toMatchObject({ nickName: '小明', image_url: USER.avatar, invitationCode: 'INV7', status: 1, userId: 7 })
    expect(t.platform.console.errors).toEqual([])
  })

  // Each row patches one field of the record and names the stored value that must follow. The id
  // 9007199254740993 is 2^53 + 1, which a number cannot hold: converted, it would become
  // 9007199254740992, so it has to stay text.
  it.each([
    ['an empty nickname: the user name', { nickName: '' }, { nickName: 'u13800000000' }],
    ['no invitation code: "0"', { invitationCode: null }, { invitationCode: '0' }],
    ['no avatar: the app logo', { avatar: '' }, { image_url: '/static/image/logo.png' }],
    ['a new user id: the one the backend gives', { userId: '9007199254740993' }, { userId: '9007199254740993' }],
  ])('stores, for %s', async (_case, patch, stored) => {
    const { storage } = await openMy({ user: { code: 0, data: { ...USER, ...patch } } })
    expect(storage.snapshot()).toMatchObject(stored)
  })

  it('shows the logo path through the image host', async () => {
    const { vm } = await openMy({ user: { code: 0, data: { ...USER, avatar: '' } } })
    // The stored path `/static/image/logo.png` begins with a single slash, so the image host, here
    // the test origin, is put in front of it.
    expect([vm.state.mobile, vm.avatarSrc]).toEqual(['小明', `${TEST_ORIGIN}/static/image/logo.png`])
  })

  it.each([
    ['a refusal', { code: 500, msg: '系统繁忙' }, '系统繁忙'],
    ['a record without a user id', { code: 0, data: { nickName: 'x' } }, '服务繁忙，请稍后重试'],
    ['a body that is no envelope', '<html>502</html>', '服务繁忙，请稍后重试'],
  ])('stores nothing after %s, and keeps the signed-in card, saying why, until a retry brings the record', async (_case, user, why) => {
    const { vm, storage, http } = await openMy({ user })
    expect(vm.state).toMatchObject({ mobile: '', image_url: '/static/image/logo.png' })
    // The name is empty and not "请登录", because the token is still there: a failed record does not
    // make the user signed out.
    expect([vm.displayName, vm.content.failure]).toEqual(['', why])
    // These are the two keys openMy wrote itself, so nothing from the failed reply has reached
    // storage.
    expect(storage.keys().sort()).toEqual(['token', 'userId'])
    // Registering the same path again replaces the failing reply, so the retry gets a good record.
    http.reply('/app/userinfo/findUserInfoById', { code: 0, data: USER })
    await vm.retry()
    expect([vm.displayName, vm.content.failure]).toEqual(['小明', ''])
  })

  it('shows the name and avatar the last record left while a new one fails to come', async () => {
    // Built by hand because openMy registers successful replies, while this case needs every
    // request under `/app/` to fail.
    const t = createTestApp()
    t.platform.storage.set('nickName', '老王')
    t.platform.storage.set('image_url', 'https://img.example/a.png')
    t.platform.storage.set('token', 'tok-1')
    t.platform.http.fail('/app/')
    const vm = await t.openUrl<My>('/pages/my/my')
    expect([vm.displayName, vm.avatarSrc, vm.content.failure]).toEqual(['老王', 'https://img.example/a.png', '网络异常，请检查网络后重试'])
  })

  it('without a token shows the default avatar and "请登录" and asks nothing about the account', async () => {
    const { t, vm } = await openMy({ token: '' })
    expect([vm.state.mobile, vm.state.image_url, vm.avatarSrc, vm.displayName]).toEqual(['', '', '', '请登录'])
    expect(accountCalls(t)).toEqual([])
  })

  it('after signing out shows the default card again, without the type choice or a backend call', async () => {
    // Type 0 opens the popup first, so the later `false` proves that signing out closes it and not
    // that it was never open.
    const { t, vm, storage } = await openMy({ type: { code: 0, type: 0 } })
    storage.clear()
    // The home tab passed on the way asks for its own things, the user record among them; the type is the my tab's.
    const account = () => t.platform.http.urls().filter((url) => url.includes('/app/Login/user/type'))
    // The first opening has already asked for the type once, so the count is compared before and
    // after instead of being expected to be zero.
    const before = account().length
    await showAgain(t)
    expect([vm.state.mobile, vm.state.image_url, vm.state.showUserType]).toEqual(['', '', false])
    expect(account().length).toBe(before)
  })

  it('writes nothing back when the record arrives after the user signed out', async () => {
    const t = createTestApp()
    const { storage, http } = t.platform
    storage.set('token', 'tok-1')
    storage.set('userId', 7)
    http.reply('/app/common/type/', { code: 1 })
    http.reply('/app/Login/user/type', { code: 0, type: 0 })
    // Holding the record keeps its request open; the promise yields a handle once the request has
    // been sent.
    const late = http.hold('/app/userinfo/findUserInfoById')
    const vm = await t.nav.openUrl('/pages/my/my').then(() => t.top<My>())
    const pending = await late
    // Clearing has to come between the request and its reply. The screen then gets a valid record
    // for a session that has ended, and must neither store it nor show it.
    storage.clear()
    pending.reply({ code: 0, data: USER })
    await t.idle()
    expect(storage.keys()).toEqual([])
    expect(vm.state.mobile).toBe('')
  })

  it('opens the login screen from the name only without a token', async () => {
    const signedOut = await openMy({ token: '' })
    signedOut.vm.toLogin()
    await signedOut.t.idle()
    expect(routes(signedOut.t)).toEqual(['/pages/my/register'])
    const signedIn = await openMy()
    signedIn.vm.toLogin()
    await signedIn.t.idle()
    expect(routes(signedIn.t)).toEqual([])
  })
})

describe('load: registration page and share content', () => {
  it.each([
    ['a stored user id', 7, `${TEST_ORIGIN}/register/register.html?userId=7`],
    ['none', '', `${TEST_ORIGIN}/register/register.html`],
  ])('href with %s', async (_case, userId, href) => {
    const { vm } = await openMy({ token: '', userId })
    expect(vm.state.href).toBe(href)
  })

  // The address is built on load and not on show, so signing in and coming back to the tab adds no
  // user id to it.
  it('keeps the bare address for a user who signs in after the load', async () => {
    const { t, vm, storage } = await openMy({ token: '', userId: '' })
    storage.set('token', 'tok-1')
    storage.set('userId', 7)
    await showAgain(t)
    expect(vm.state.href).toBe(`${TEST_ORIGIN}/register/register.html`)
  })

  it('answers the share request with settings 276 and 277 and the home route', async () => {
    const { vm } = await openMy({ token: '' })
    expect(vm.onShareAppMessage()).toEqual({ title: '跑腿帮你送', path: '/pages/index/index', imageUrl: 'https://img.example/share.png' })
  })
})

describe('user-type popup', () => {
  // The type counts as 0 whether it comes as a number or as text, but a missing one does not, and
  // a refusal is ignored even when it carries type 0.
  it.each([
    ['type 0', { code: 0, type: 0 }, true],
    ['type "0" as text', { code: 0, type: '0' }, true],
    ['type 1', { code: 0, type: 1 }, false],
    ['a missing type', { code: 0 }, false],
    ['type 0 on a refusal', { code: 1, type: 0 }, false],
  ])('opens for %s: %s', async (_case, type, open) => {
    const { vm } = await openMy({ type })
    expect(vm.state.showUserType).toBe(open)
  })

  it('opens again on every show while the backend reports type 0', async () => {
    const { t, vm, http } = await openMy({ type: { code: 0, type: 0 } })
    http.reply('/app/Login/user/type?userId=7&type=', { code: 0, success: 0 })
    await vm.confirmUserType()
    expect(vm.state.showUserType).toBe(true)
    // Closed by hand, since the refused choice left it open; otherwise the last expectation would
    // hold without the new show doing anything.
    vm.state.showUserType = false
    await showAgain(t)
    expect(vm.state.showUserType).toBe(true)
  })

  it('sends the chosen type with the token and closes on success', async () => {
    const { vm, http, feedback } = await openMy({ type: { code: 0, type: 0 } })
    http.reply('/app/Login/user/type?userId=7&type=', { code: 0, success: 1 })
    vm.chooseUserType(3)
    await vm.confirmUserType()
    const [sent] = http.requests.filter((r) => r.method === 'POST')
    // The choice travels in the query string, so the body must stay undefined although the content
    // type is that of a form.
    expect(sent).toMatchObject({
      url: `${API}/app/Login/user/type?userId=7&type=3`,
      body: undefined,
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: 'tok-1' },
    })
    expect(feedback.toasts).toEqual([{ title: '设置成功', duration: 2000 }])
    expect(vm.state).toMatchObject({ showUserType: false, settingType: false })
  })

  it.each([
    ['success 0', { code: 0, success: 0 }, '服务繁忙，请稍后重试'],
    ['no success at all', { code: 0 }, '服务繁忙，请稍后重试'],
    ['no reply', undefined, '网络异常，请检查网络后重试'],
  ])('stays open and says why after %s', async (_case, reply, why) => {
    const { vm, http, feedback } = await openMy({ type: { code: 0, type: 0 } })
    if (reply) http.reply('/app/Login/user/type?userId=7&type=', reply)
    else http.fail('/app/Login/user/type?userId=7&type=')
    // No type is chosen first: confirming sends the preselected one, and the outcome depends on
    // the reply alone.
    await vm.confirmUserType()
    expect(vm.state).toMatchObject({ showUserType: true, settingType: false })
    expect(feedback.toastTitles).toEqual([why])
  })

  it('sends one choice however often "确认选择" is tapped', async () => {
    const { t, vm, http } = await openMy({ type: { code: 0, type: 0 } })
    const held = http.hold('/app/Login/user/type?userId=7&type=')
    // Not awaited, because this call cannot finish until the held reply is given. The second tap
    // falls while it is open, the third after success has closed the popup, and neither may send
    // anything.
    void vm.confirmUserType()
    const pending = await held
    await vm.confirmUserType()
    pending.reply({ code: 0, success: 1 })
    await t.idle()
    await vm.confirmUserType()
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(1)
  })

  it('sets nothing for an account whose type is already chosen, and offers only the two types', async () => {
    const { vm, http } = await openMy({ type: { code: 0, type: 1 } })
    // The cast gets past the compiler, so the check is on what the method does at run time: 2 is
    // not one of the offered ids and the choice stays at 1.
    vm.chooseUserType(2 as never)
    await vm.confirmUserType()
    expect(vm.state.openUserType).toBe(1)
    expect(http.requests.filter((r) => r.method === 'POST')).toEqual([])
    expect(vm.state.userTypeList.map((type) => [type.id, type.name])).toEqual([
      [1, '普通用户'],
      [3, '企业用户'],
    ])
  })
})

describe('tools menu and banner', () => {
  // "注册骑手" is absent because it opens an external address and not a route; it has its own test
  // below.
  const targets = [
    ['优惠券', '/pages/my/hongbao/hongbao'],
    ['地址管理', '/pageA/address/address'],
    ['意见反馈', '/pageA/feedback/feedback'],
    ['联系客服', '/pageA/kefu/kefu'],
    ['资料认证', '/pages/my/cert/cert'],
    ['发票管理', '/pages/my/receipt/receipt'],
    ['设置', '/pages/my/set/set'],
  ]

  it('lists the tools in their order', async () => {
    const { vm } = await openMy({ token: '' })
    // The ids are deliberately compared unsorted: 7, the settings entry, comes last, and 3 comes
    // second.
    expect(vm.state.mylist.map((entry) => [entry.id, entry.name])).toEqual(
      [1, 3, 6, 4, 5, 8, 9, 7].map((id) => [id, MYLIST.find((entry) => entry.id === id)!.name]),
    )
  })

  it.each(targets)('"%s" opens %s for a signed-in user', async (name, route) => {
    const { t, vm } = await openMy()
    vm.menu(vm.state.mylist.find((entry) => entry.name === name)!)
    await t.idle()
    expect(routes(t)).toEqual([route])
  })

  it.each([...targets.map(([name]) => name), '注册骑手', '分享好友'])('"%s" opens the login screen without a token', async (name) => {
    const { t, vm, runtime } = await openMy({ token: '' })
    // "分享好友" is the banner's entry and not part of the tools list, so looking it up there would
    // find nothing.
    if (name === '分享好友') vm.invite()
    else vm.menu(vm.state.mylist.find((entry) => entry.name === name)!)
    await t.idle()
    expect(routes(t)).toEqual(['/pages/my/register'])
    // Matters for "注册骑手": without a token the browser must stay closed too, not just the login
    // screen open.
    expect(runtime.openedURLs).toEqual([])
  })

  it('"注册骑手" opens the registration page in the external browser, once', async () => {
    const { t, vm, runtime } = await openMy()
    vm.menu(vm.state.mylist.find((entry) => entry.id === 3)!)
    await t.idle()
    expect(runtime.openedURLs).toEqual([`${TEST_ORIGIN}/register/register.html?userId=7`])
    expect(routes(t)).toEqual([])
  })

  it('the banner opens the invitation screen', async () => {
    const { t, vm } = await openMy()
    vm.invite()
    await t.idle()
    expect([INVITE_ENTRY.name, routes(t)]).toEqual(['分享好友', ['/pages/my/invitationUser']])
  })
})

describe('order shortcuts', () => {
  // Looks among the view's tabs, since the order screen is a tab and would not show up in
  // `routes`.
  const orderTabShown = (t: TestApp) => t.nav.view()!.tabs.some((tab) => tab.route === '/pages/order/order')

  // Without a token the order tab's own gate then sends the user on to the login screen.
  it.each([0, 1, 2, 4, 5])('index %i goes into "current", then the order tab after 10 ms, signed in or not', async (index) => {
    for (const token of ['tok-1', '']) {
      const { t, vm, storage } = await openMy({ token })
      vm.toOrder(index)
      // Checked before any time passes: the index has to be in storage by the time the order tab
      // opens.
      expect(storage.get('current')).toBe(index)
      // 9 ms is one short of the delay, so the tab must not be there yet; the next 1 ms completes
      // the 10.
      await vi.advanceTimersByTimeAsync(9)
      expect(orderTabShown(t)).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await t.idle()
      expect(orderTabShown(t)).toBe(true)
    }
  })
})

describe('avatar: profile check', () => {
  it('opens the profile screen when the backend allows it, asking with the token', async () => {
    const { t, vm, http } = await openMy()
    http.reply('/app/user/nickname-avatar/isUpload/7', { code: 0 })
    await vm.toProfile()
    await t.idle()
    expect(http.find('isUpload')[0]).toMatchObject({ method: 'GET', url: `${API}/app/user/nickname-avatar/isUpload/7`, headers: { token: 'tok-1' } })
    expect(routes(t)).toEqual(['/pages/my/profile/profile'])
  })

  it('shows the refusal in the "通知" dialog and stays', async () => {
    const { t, vm, http, feedback } = await openMy()
    http.reply('/app/user/nickname-avatar/isUpload/7', { code: 1, msg: '资料审核中' })
    await vm.toProfile()
    await t.idle()
    expect(feedback.modals).toEqual([{ title: '通知', content: '资料审核中' }])
    expect(routes(t)).toEqual([])
  })

  it('opens the login screen without a token, asking nothing', async () => {
    const { t, vm, http } = await openMy({ token: '' })
    await vm.toProfile()
    await t.idle()
    expect(routes(t)).toEqual(['/pages/my/register'])
    expect(http.find('isUpload')).toEqual([])
  })

  it('asks once for a double tap, and ends quietly without a reply', async () => {
    const { t, vm, http, feedback } = await openMy()
    const held = http.hold('/app/user/nickname-avatar/isUpload/7')
    void vm.toProfile()
    const pending = await held
    await vm.toProfile()
    // The request fails after both taps. No dialog appears, and `checking` must be false again, or
    // the avatar would take no further taps.
    pending.fail()
    await t.idle()
    expect(http.find('isUpload')).toHaveLength(1)
    expect([vm.state.checking, feedback.modals, routes(t)]).toEqual([false, [], []])
  })
})

describe('the elder mode', () => {
  const ACTIVITY = { code: 0, data: { state: 1, url: '/pages/activity/activity', imageUrl: '', describess: '' } }
  const newUser = { code: 0, data: { ...USER, newUserFlag: 1 } }

  it('offers here the red packet and the activity that the home pops up no more, and asks nothing of them without it', async () => {
    const standard = await openMy({ user: newUser })
    expect(standard.http.urls().some((url) => url.includes('/app/banner/home'))).toBe(false)
    // The new-user flag is kept in standard mode as well; what differs there is `elder` and that
    // the activity is not asked for.
    expect([standard.vm.state.elder, standard.vm.state.newUser]).toEqual([false, true])

    const { t, vm, http } = await openMy({ user: newUser, elder: true })
    http.reply('/app/banner/home', ACTIVITY)
    await showAgain(t)
    expect([vm.state.elder, vm.state.newUser, vm.state.activityUrl]).toEqual([true, true, '/pages/activity/activity'])
    vm.openActivity()
    await t.idle()
    expect(routes(t)).toEqual(['/pages/activity/activity'])
  })

  // An answer, even a refusal, ends the offer, because asking again could not change it; with no
  // answer the offer stays so the user can try again.
  it.each([
    ['taken: the red packets open', { code: 0, msg: '' }, ['/pages/my/hongbao/hongbao'], false, []],
    ['refused: its msg, and no second offer', { code: 1, msg: '已领取' }, [], false, ['已领取']],
    ['unanswered: the network text, and the offer stays', undefined, [], true, ['网络异常，请检查网络后重试']],
  ])('takes the new-user red packet once per tap, %s', async (_case, reply, pages, offered, toasts) => {
    const { t, vm, http, feedback } = await openMy({ user: newUser, elder: true })
    if (reply) http.reply('/app/userinfo/getNewUserRedPacket', reply)
    else http.fail('/app/userinfo/getNewUserRedPacket')
    // The first call is left running so that the second meets it in progress; one request in the
    // list proves the second was dropped.
    void vm.takeHongbao()
    await vm.takeHongbao()
    await t.idle()
    expect(http.urls().filter((url) => url.includes('/app/userinfo/getNewUserRedPacket'))).toHaveLength(1)
    expect([routes(t), vm.state.newUser, vm.state.taking, feedback.toasts.map((toast) => toast.title)]).toEqual([pages, offered, false, toasts])
  })
})

