/*
 * Drives the code-login screen through a complete test app whose HTTP, captcha, identity, storage
 * and feedback are scripted doubles, then checks what it leaves behind: requests, toasts, dialogs,
 * stored keys and the top route. Replies and device data are scripted before the screen opens,
 * because opening it already asks for the login switches and the system information. To act in the
 * middle of a call, a test starts the action without awaiting it, answers the captcha or held
 * request itself, and lets t.idle() finish the follow-up work before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ANDROID, IPHONE } from '../../platform/memory'
import { ROUTES } from '../../registry'
import { createTestApp, type TestApp } from '../../testApp'
import type BindPhone from '../login/bindPhone'
import type Register from './register'

const PHONE = '13800000000'
/**
 * A full sign-in needs code 0, a token and a user together; the failure cases below drop one of
 * them to show that code 0 alone signs no one in.
 */
const SIGNED_IN = { code: 0, msg: '登录成功', token: 'tok-1', user: { userId: 7, phone: PHONE } }
/**
 * Curried so that the result fits openRegister's setup parameter. '是' switches a road on and '否'
 * off; both are off by default, so no one-click login starts by itself in tests of the other
 * roads.
 */
const switches = (weixin = '否', univerify = '否') => (t: TestApp) => {
  t.platform.http.reply('/app/Login/getWeiXinLogin', { code: 0, data: { value: weixin } })
  t.platform.http.reply('/app/Login/getUniverify', { code: 0, data: { value: univerify } })
}

/**
 * The setup runs after the app exists but before the screen opens; scripting later would miss the
 * requests that onReady sends.
 */
async function openRegister(setup: (t: TestApp) => void = switches()) {
  const t = createTestApp()
  setup(t)
  const vm = await t.open<Register>(ROUTES.register)
  const { http, feedback, storage, captcha, identity } = t.platform
  return { t, vm, http, feedback, storage, captcha, identity }
}

/** A screen with number, code and tick filled in, ready for "登 录". */
async function filledIn(setup?: (t: TestApp) => void) {
  // Passing an undefined setup on triggers openRegister's default, so both switches stay off
  // unless a test says otherwise.
  const opened = await openRegister(setup)
  // Written straight into the state, past the field formatters, so tests can also put in values
  // that the input fields might not let through.
  Object.assign(opened.vm.state, { phoneData: PHONE, verCode: '123456', showAgree: true })
  return opened
}

/**
 * Undefined when nothing was toasted, which is why callers read the title with "?.".
 */
const lastToast = (t: TestApp) => t.platform.feedback.toasts.at(-1)

describe('get-code control and captcha gate', () => {
  // Empty input has its own text; the other two rows sit one digit below and one above the
  // required eleven.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['138000000001', '请输入正确的手机号'],
  ])('number %j is refused with %s and opens no captcha', async (phone, text) => {
    const { t, vm, captcha } = await openRegister()
    vm.state.phoneData = phone
    await vm.sendMsg()
    expect(lastToast(t)).toEqual({ title: text, icon: 'none' })
    // The send counter rises with each captcha opened, so a refused number must leave it at 0.
    expect([vm.state.send, captcha.challenges.length]).toEqual([0, 0])
  })

  it('opens one captcha at a time with the app id, agreement unticked or not', async () => {
    const { t, vm, captcha } = await openRegister()
    expect(captcha.shownCount).toBe(0)
    vm.state.phoneData = PHONE
    // Neither call is awaited: the first stays pending until the captcha is answered, so awaiting
    // it here would block the test. The second arrives while that captcha is open and must be
    // dropped, leaving both counters at 1.
    void vm.sendMsg()
    void vm.sendMsg()
    expect([vm.state.send, captcha.shownCount]).toEqual([1, 1])
    // Ending the challenge is what frees the control. The idle wait lets the screen handle the
    // result before the next tap, which then brings both counters to 2.
    captcha.complete({ ret: 2, ticket: '', randstr: '' })
    await t.idle()
    void vm.sendMsg()
    expect([vm.state.send, captcha.shownCount]).toEqual([2, 2])
    expect(captcha.challenges.map((c) => c.appId)).toEqual(['190000001', '190000001'])
    expect(t.platform.feedback.toasts).toEqual([])
  })

  it('forwards the captcha result to the SMS request and starts the countdown on success', async () => {
    const { t, vm, captcha, http, feedback } = await openRegister()
    http.reply('/app/Login/requestMsg', { code: 0, msg: '发送成功', data: null })
    vm.state.phoneData = PHONE
    void vm.sendMsg()
    captcha.complete({ ret: 0, ticket: 'T-1', randstr: '@r1' })
    await t.idle()
    const [sent] = http.find('/app/Login/requestMsg')
    // The captcha's "randstr" goes out under the name "randStr"; comparing the whole parsed body
    // also catches extra or renamed fields.
    expect(JSON.parse(sent.body!)).toEqual({ phone: PHONE, state: 1, captchaTicket: 'T-1', randStr: '@r1' })
    expect(feedback.loadingLog).toEqual(['正在发送验证码...', 'hide'])
    expect(lastToast(t)?.title).toBe('验证码发送成功请注意查收')
    // The countdown stands at its full 60 because no second has passed since the reply.
    expect(vm.state.left).toBe(60)
  })

  it.each([
    ['closed', { ret: 2, ticket: '', randstr: '' }],
    ['failed', { ret: -1, ticket: '', randstr: '' }],
  ])('sends nothing for a captcha the user %s, and the next tap opens a new one', async (_case, result) => {
    const { t, vm, captcha, http, feedback } = await openRegister()
    vm.state.phoneData = PHONE
    void vm.sendMsg()
    captcha.complete(result)
    await t.idle()
    expect(http.find('/app/Login/requestMsg')).toEqual([])
    // An empty loading log shows that the indicator is raised for the SMS request and not for the
    // captcha before it.
    expect([feedback.loadingLog, feedback.modals, feedback.toasts]).toEqual([[], [], []])
    void vm.sendMsg()
    // A second challenge proves that the dropped result did not leave the control locked.
    expect(captcha.shownCount).toBe(2)
  })

  // An empty msg must fall back just like an unreadable body, or the dialog would open without any
  // text.
  it.each([
    ['its msg', { code: 1, msg: '发送太频繁' }, '发送太频繁'],
    ['the fallback for an empty msg', { code: 1, msg: '' }, '请一分钟后再获取验证码'],
    ['the fallback for a body that is no envelope', '<html>502</html>', '请一分钟后再获取验证码'],
  ])('a refused SMS request shows %s and does not start the countdown', async (_case, reply, content) => {
    const { t, vm, captcha, http, feedback } = await openRegister()
    http.reply('/app/Login/requestMsg', reply)
    vm.state.phoneData = PHONE
    void vm.sendMsg()
    // Called without a result, the double completes with a passing one, so the SMS request goes
    // out.
    captcha.complete()
    await t.idle()
    expect(feedback.modals).toEqual([{ title: '短信发送失败', content, showCancel: false }])
    expect(feedback.loading).toBeNull()
    // With left still at 0 the user may ask again at once, although no code was sent.
    expect(vm.state.left).toBe(0)
  })

  it('hides the loading indicator when the SMS request gets no reply', async () => {
    const { t, vm, captcha, http, feedback } = await openRegister()
    http.fail('/app/Login/requestMsg')
    vm.state.phoneData = PHONE
    void vm.sendMsg()
    captcha.complete()
    await t.idle()
    expect(feedback.loadingLog).toEqual(['正在发送验证码...', 'hide'])
    expect([vm.state.left, feedback.modals.length]).toEqual([0, 0])
    // A request without a reply is told in a toast, while a refusal by the backend gets the
    // dialog; the empty modals list above keeps the two apart.
    expect(lastToast(t)?.title).toBe('网络异常，请检查网络后重试')
  })
})

describe('countdown of the get-code control', () => {
  // The fake clock has to be in place before the screen starts its countdown, since a timer
  // created on the real clock would not follow advanceTimersByTimeAsync.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // Returns with the countdown just started at 60. A reply of code 0 with neither msg nor data is
  // enough to count as sent.
  async function codeSent() {
    const opened = await openRegister()
    opened.http.reply('/app/Login/requestMsg', { code: 0 })
    opened.vm.state.phoneData = PHONE
    void opened.vm.sendMsg()
    opened.captcha.complete()
    await opened.t.idle()
    return opened
  }

  it('counts down a second at a time, takes no tap meanwhile, and takes one again at 0', async () => {
    const { vm, captcha } = await codeSent()
    expect(vm.state.left).toBe(60)
    await vi.advanceTimersByTimeAsync(1000)
    expect(vm.state.left).toBe(59)
    // A tap at 59 must change nothing: send and the captcha count both stay at the 1 left by
    // codeSent.
    void vm.sendMsg()
    expect([vm.state.send, captcha.shownCount]).toEqual([1, 1])
    // The steps add up to the full minute: 60 - 1 = 59, then 59 - 58 = 1, and the last second
    // reaches 0.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(vm.state.left).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(vm.state.left).toBe(0)
    // The countdown must clear its own timer at 0; a leftover one would keep ticking on a finished
    // count.
    expect(vi.getTimerCount()).toBe(0)
    void vm.sendMsg()
    expect(captcha.shownCount).toBe(2)
  })

  it('counts the time the screen spent covered by another', async () => {
    const { t, vm } = await codeSent()
    // Opening the privacy text covers the screen without unloading it, unlike going back, so the
    // countdown must survive.
    await vm.openPrivacy()
    await vi.advanceTimersByTimeAsync(20_000)
    await t.nav.back()
    await vi.advanceTimersByTimeAsync(1000)
    // 60 - 20 covered seconds - 1 visible second = 39; a countdown that paused while covered would
    // show 59.
    expect(vm.state.left).toBe(39)
  })

  it('ends with its screen', async () => {
    const { t } = await codeSent()
    await t.nav.back()
    // Going back unloads the screen, and its timer must go with it even though most of the minute
    // is left.
    expect(vi.getTimerCount()).toBe(0)
  })
})

/** The signal a platform method was handed last: the scoped platform appends the screen's own. */
const signalOf = (spy: MockInstance) => (spy.mock.calls.at(-1) as unknown[]).at(-1)

describe('a screen that was left', () => {
  it('takes its loading indicator along, and a late SMS reply shows nothing', async () => {
    const { t, vm, captcha, http, feedback } = await openRegister()
    const showLoading = vi.spyOn(feedback, 'showLoading')
    // Must be set before the SMS request goes out. The promise resolves once the request has
    // arrived, which gives the test the moment between request and reply.
    const held = http.hold('/app/Login/requestMsg')
    vm.state.phoneData = PHONE
    void vm.sendMsg()
    captcha.complete()
    const pending = await held
    expect(feedback.loading).toBe('正在发送验证码...')
    await t.nav.back()
    expect(signalOf(showLoading)).toBeInstanceOf(AbortSignal)
    expect(signalOf(showLoading)).toHaveProperty('aborted', true)
    // The late reply is a refusal on purpose: on a live screen it would open the dialog, so the
    // empty lists below show that it was dropped.
    pending.reply({ code: 1, msg: '发送太频繁' })
    await t.idle()
    expect([feedback.modals, feedback.toasts, vm.state.left]).toEqual([[], [], 0])
  })

  it('takes its "登录失败" dialog along', async () => {
    const { t, vm, http, feedback } = await filledIn()
    const modal = vi.spyOn(feedback, 'modal')
    http.reply('registerCode', { code: 1, msg: '验证码错误' })
    await vm.startReg()
    expect(feedback.modals).toEqual([{ title: '登录失败', content: '验证码错误', showCancel: false }])
    await t.nav.back()
    // The modals log still holds the dialog after leaving, so the aborted signal is what shows
    // that it was taken down.
    expect(signalOf(modal)).toHaveProperty('aborted', true)
  })

  it('opens no one-click page on a late switch', async () => {
    const t = createTestApp()
    t.platform.http.reply('/app/Login/getWeiXinLogin', { code: 0, data: { value: '否' } })
    // Holding this switch leaves checkUniverify waiting, so the test can leave the screen before
    // the answer "on" arrives.
    const held = t.platform.http.hold('/app/Login/getUniverify')
    await t.nav.openUrl('/pages/my/register')
    const pending = await held
    await t.nav.back()
    pending.reply({ code: 0, data: { value: '是' } })
    await t.idle()
    // Unloading does close the one-click page, but the double counts that in closes and not in
    // calls; an empty list therefore means that not even the preparation was started.
    expect(t.platform.identity.calls).toEqual([])
  })

  // One row for each way a late reply could act: three would store a session and switch tabs, two
  // would open a binding screen.
  it.each([
    ['a sign-in', 'registerCode', SIGNED_IN, (vm: Register) => vm.startReg()],
    ['a WeChat sign-in', '/wx/user/login', SIGNED_IN, (vm: Register) => vm.weixin()],
    ['a WeChat without a number', '/wx/user/login', { code: 0, data: { isPhone: 2, open_id: 'o1' } }, (vm: Register) => vm.weixin()],
    ['an Apple id without a number', 'insertAppleUser', { code: 1, msg: '该AppleId未绑定手机号，请绑定' }, (vm: Register) => vm.pingguo()],
    ['a one-click sign-in', '/app/Login/univerify', SIGNED_IN, (vm: Register) => vm.yijian()],
  ])('signs no one in and opens nothing on a late reply to %s', async (_case, path, reply, action) => {
    const { t, vm, http, storage, feedback } = await filledIn()
    // Needed by the Apple row, whose held request goes out only after this one has returned an id;
    // the other rows do not use it.
    http.reply('/app/Login/appleLogin', { code: 0, data: '001234.abc.0001' })
    const held = http.hold(path)
    void action(vm)
    const pending = await held
    await t.nav.back()
    pending.reply(reply)
    await t.idle()
    expect(storage.snapshot()).toEqual({})
    // The login screen was the only one open, so after going back any top screen would have been
    // opened by the late reply.
    expect(t.nav.top).toBeUndefined()
    expect([feedback.modals, feedback.toasts]).toEqual([[], []])
  })
})

describe('sign-in', () => {
  // The first row breaks all three fields at once, which fixes the order of the checks; the others
  // spoil one field of an otherwise valid form, such as ten digits instead of eleven.
  it.each([
    ['the agreement before everything', { showAgree: false, phoneData: '1', verCode: '' }, '请先同意《协议》'],
    ['the number length', { phoneData: '1380000000' }, '手机号不正确'],
    ['a code shorter than six', { verCode: '12345' }, '验证码不正确'],
  ])('checks %s', async (_case, patch, text) => {
    const { t, vm, http } = await filledIn()
    Object.assign(vm.state, patch)
    await vm.startReg()
    expect(lastToast(t)).toEqual({ title: text, icon: 'none', position: 'bottom' })
    expect(http.find('registerCode')).toEqual([])
    // The checks come before the busy flag is set, so a refused tap cannot leave the button
    // blocked.
    expect(vm.state.isRotate).toBe(false)
  })

  // The openId parameter is sent in both cases; without a stored value it is present but empty
  // rather than left out or written as "undefined".
  it.each([
    ['ends in an empty openId when none is stored', undefined, '&openId='],
    ['sends the stored openid', 'o-wx-1', '&openId=o-wx-1'],
  ])('%s', async (_case, openid, tail) => {
    const { t, vm, http, storage } = await filledIn()
    if (openid) storage.set('openid', openid)
    http.reply('registerCode', SIGNED_IN)
    await vm.startReg()
    await t.idle()
    const [call] = http.find('registerCode')
    // The full address is compared, so the order of the parameters counts too. The password is
    // empty because this screen has no field for it.
    expect(call.url).toBe(
      `http://app.test/api/app/Login/registerCode?password=&phone=${PHONE}&msg=123456&platform=app&userType=1&sysphone=1${tail}`,
    )
    // Everything travels in the query string, so the POST must carry no body.
    expect([call.method, call.body]).toEqual(['POST', undefined])
  })

  it('stores exactly token, userId and mobile and lands on the my tab', async () => {
    const { t, vm, http, storage } = await filledIn()
    http.reply('registerCode', SIGNED_IN)
    await vm.startReg()
    await t.idle()
    // Comparing the whole store, not single keys, makes any additional stored value fail the test.
    expect(storage.snapshot()).toEqual({ token: 'tok-1', userId: 7, mobile: PHONE })
    expect(t.nav.top?.route).toBe('/pages/my/my')
    expect(t.nav.view()?.pages).toEqual([])
  })

  it('percent-encodes what the user typed', async () => {
    const { vm, http } = await filledIn()
    http.fail('registerCode')
    // Both values are built to pass the length checks, eleven and six characters, while holding
    // characters with a meaning in a URL. Unencoded, the "&" would cut the number short and add a
    // parameter of its own.
    Object.assign(vm.state, { phoneData: '1380000&x=1', verCode: '12 456' })
    await vm.startReg()
    expect(http.find('registerCode')[0].url).toContain('&phone=1380000%26x%3D1&msg=12%20456&')
  })

  // Code 0 without a token must be treated as a failure, or the screen would store an unusable
  // session and move on.
  it.each([
    ['a refusal', { code: 1, msg: '验证码错误' }, '验证码错误'],
    ['code 0 without a token', { code: 0, msg: '', user: { userId: 7 } }, '服务繁忙，请稍后重试'],
    ['a body that is no envelope', 'Bad Gateway', '服务繁忙，请稍后重试'],
  ])('after %s shows "登录失败", stores nothing and may be tried again', async (_case, reply, content) => {
    const { t, vm, http, storage, feedback } = await filledIn()
    http.reply('registerCode', reply)
    await vm.startReg()
    expect(feedback.modals).toEqual([{ title: '登录失败', content, showCancel: false }])
    expect(feedback.loadingLog).toEqual(['hide'])
    // The typed number and code stay and the busy flag is down again, so another tap can send the
    // same form.
    expect(vm.state).toMatchObject({ isRotate: false, phoneData: PHONE, verCode: '123456' })
    expect(storage.snapshot()).toEqual({})
    expect(t.nav.top?.route).toBe('/pages/my/register')
  })

  it('ignores a second tap while the call is pending', async () => {
    const { t, vm, http, storage } = await filledIn()
    const held = http.hold('registerCode')
    void vm.startReg()
    // Waiting for the request to arrive makes sure the first tap is under way; the second then
    // returns at once on isRotate, which is why it can be awaited.
    const pending = await held
    expect(vm.state.isRotate).toBe(true)
    await vm.startReg()
    expect(http.find('registerCode')).toHaveLength(1)
    pending.reply(SIGNED_IN)
    await t.idle()
    expect(storage.get('token')).toBe('tok-1')
  })

  it('recovers from a call that gets no reply', async () => {
    const { t, vm, http, feedback } = await filledIn()
    http.fail('registerCode', true)
    await vm.startReg()
    expect(vm.state.isRotate).toBe(false)
    expect(feedback.loadingLog).toEqual(['hide'])
    expect(lastToast(t)).toEqual({ title: '网络异常，请检查网络后重试', icon: 'none', position: 'bottom' })
    // The same screen is used again without refilling: had the failed call left isRotate set, this
    // second attempt would return without sending anything.
    http.reply('registerCode', SIGNED_IN)
    await vm.startReg()
    await t.idle()
    expect(t.nav.top?.route).toBe('/pages/my/my')
  })

  it('writes no token or code to the console', async () => {
    const { t, vm, http, captcha } = await filledIn()
    http.reply('requestMsg', { code: 0 })
    http.reply('registerCode', SIGNED_IN)
    void vm.sendMsg()
    captcha.complete()
    await vm.startReg()
    await t.idle()
    const logged = t.platform.console.lines.map((l) => l.text).join('\n')
    // Covers the session token, the typed SMS code and the captcha double's ticket, after both the
    // SMS and the sign-in request have handled them.
    for (const secret of ['tok-1', '123456', 'memory-ticket']) expect(logged).not.toContain(secret)
  })
})

describe('device family', () => {
  // The value 1 stands for Android and 2 for the iOS family. In the last row the model name names
  // no known device, so the result has to come from the platform or system fields.
  it.each([
    ['an Android phone', ANDROID, 1],
    ['an iPhone', IPHONE, 2],
    ['an iPad', { platform: 'ios', model: 'iPad Pro', system: 'iPadOS 17' }, 2],
    ['an iOS system on another model name', { platform: 'ios', model: 'Apple', system: 'iOS 16.0' }, 2],
  ])('on %s is %s, and the Apple button follows it', async (_case, info, sysphone) => {
    const { vm } = await openRegister((t) => {
      switches()(t)
      // Set before opening, because the screen reads the system information once it is ready.
      t.platform.device.info = info
    })
    expect(vm.state.sysphone).toBe(sysphone)
    expect(vm.showApple).toBe(sysphone === 2)
  })

  it('is sent empty when the system information has not answered yet', async () => {
    const t = createTestApp()
    switches()(t)
    t.platform.device.holdSystemInfo()
    await t.nav.openUrl('/pages/my/register')
    const vm = t.top<Register>()
    const { http } = t.platform
    Object.assign(vm.state, { phoneData: PHONE, verCode: '123456', showAgree: true })
    http.fail('registerCode')
    await vm.startReg()
    // Sign-in does not wait for the device family; it sends the initial empty value, and the
    // parameter stays in the query.
    expect(http.find('registerCode')[0].url).toContain('&sysphone=&openId=')
    t.platform.device.releaseSystemInfo()
    await t.idle()
    // The failed login left the screen open, so the late system information still reaches its
    // state.
    expect(vm.state.sysphone).toBe(1)
  })
})

describe('login switches', () => {
  it.each([
    ['both off', '否', '否', { canWeiXin: false, yijianLogin: false }],
    ['WeChat on', '是', '否', { canWeiXin: true, yijianLogin: false }],
    ['one-click on', '否', '是', { canWeiXin: false, yijianLogin: true }],
  ])('%s', async (_case, weixin, univerify, shown) => {
    const { vm, identity } = await openRegister((t) => {
      switches(weixin, univerify)(t)
      // With the switch on, the screen starts the one-click login by itself. A refusal ends that
      // road here, so the flags can be read on a screen that is still open.
      t.platform.http.reply('/app/Login/univerify', { code: 1 })
    })
    expect(vm.state).toMatchObject(shown)
    expect(vm.showApple).toBe(false)
    expect(identity.calls.includes('univerifyLogin')).toBe(shown.yijianLogin)
  })

  it('shows and starts nothing when the one-click login cannot be prepared', async () => {
    const { vm, identity } = await openRegister((t) => {
      switches('否', '是')(t)
      // An error object in place of a result makes the preparation fail; checkUniverify then stops
      // before it shows the button or calls yijian.
      t.platform.identity.prepare = { errCode: 30005, errMsg: '当前网络环境不支持一键登录' }
    })
    expect(vm.state.yijianLogin).toBe(false)
    expect(identity.calls).toEqual(['prepareUniverify'])
  })

  it('stays quiet when the switches get no reply', async () => {
    // Scripts no replies at all, so both switch requests fail, and the two buttons must stay
    // hidden without an error being logged.
    const { t, vm } = await openRegister(() => undefined)
    expect(vm.state).toMatchObject({ canWeiXin: false, yijianLogin: false })
    expect(t.platform.console.errors).toEqual([])
  })
})

describe('one-click road', () => {
  const oneClick = (t: TestApp) => switches('否', '是')(t)

  it('signs in with the carrier-verified number, closes the page and then lands on the my tab', async () => {
    // Unloading the screen closes the page once more, so the final count could not prove the
    // order; the count is taken at the moment of the tab switch instead.
    const closedAtSwitch: number[] = []
    const { t, identity, http, storage } = await openRegister((t) => {
      oneClick(t)
      t.platform.http.reply('/app/Login/univerify', { ...SIGNED_IN, user: { userId: 9, phone: '13900000001' } })
      // Bound because the method is called detached from its object below. The wrapper has to be
      // installed in the setup, since the login runs while the screen opens.
      const switchTab = t.nav.switchTab.bind(t.nav)
      t.nav.switchTab = (route) => {
        closedAtSwitch.push(t.platform.identity.closes)
        return switchTab(route)
      }
    })
    expect(identity.styles).toEqual([{ fullScreen: true, icon: '/static/image/logo.png', otherLoginButton: false, privacyChecked: false }])
    // The result of the one-click login must be handed on to the number lookup.
    expect(identity.calls).toContain('getPhoneNumber:memory-access:memory-openid')
    expect(http.find('/app/Login/univerify')[0].url).toBe(
      'http://app.test/api/app/Login/univerify?phone=13900000001&platform=app&sysphone=1',
    )
    // The number stored is the one in the backend's reply, and nothing was typed on the screen.
    expect(storage.snapshot()).toEqual({ token: 'tok-1', userId: 9, mobile: '13900000001' })
    expect(closedAtSwitch).toEqual([1])
    expect(t.nav.top?.route).toBe('/pages/my/my')
  })

  // The flag at the end of each row says whether a toast is due: closing the page was the user's
  // own choice, the other four are failures worth telling.
  it.each([
    ['the user closing the page', (t: TestApp) => void (t.platform.identity.univerify = { errCode: 30003, errMsg: '用户关闭验证界面' }), false],
    ['another provider error', (t: TestApp) => void (t.platform.identity.univerify = { errCode: 30002, errMsg: '失败' }), true],
    ['a failed number lookup', (t: TestApp) => void (t.platform.identity.phoneNumber = { errCode: 1, errMsg: 'x' }), true],
    ['a backend refusal', (t: TestApp) => t.platform.http.reply('/app/Login/univerify', { code: 1, msg: '一键登录校验失败' }), true],
    ['no reply from the backend', (t: TestApp) => t.platform.http.fail('/app/Login/univerify'), true],
  ])('after %s closes the page, toasts only if it was no choice of the user', async (_case, script, toasted) => {
    const { t, vm, identity, storage } = await openRegister((t) => {
      oneClick(t)
      // Runs after oneClick so that a row can add its failure to the working setup.
      script(t)
    })
    // The screen is still open, so this single close comes from the failure path and not from
    // unloading.
    expect(identity.closes).toBe(1)
    expect(t.platform.feedback.toasts).toEqual(
      toasted ? [{ title: '登录失败，请稍后再试', icon: 'none', position: 'bottom' }] : [],
    )
    expect(storage.snapshot()).toEqual({})
    expect(vm.state.isRotate).toBe(false)
    expect(t.nav.top?.route).toBe('/pages/my/register')
  })

  it('closes the one-click page when the screen goes', async () => {
    const { t, identity } = await openRegister()
    await t.nav.back()
    // The switches are off here, so no page was opened; unloading closes it regardless.
    expect(identity.closes).toBe(1)
  })
})

describe('Apple road', () => {
  const apple = (t: TestApp) => {
    switches()(t)
    t.platform.device.info = IPHONE
    t.platform.http.reply('/app/Login/appleLogin', { code: 0, data: '001234.abc.0001' })
  }

  it('signs in a known Apple id', async () => {
    const { t, vm, http, storage } = await openRegister((t) => {
      apple(t)
      t.platform.http.reply('insertAppleUser', SIGNED_IN)
    })
    await vm.pingguo()
    await t.idle()
    // Follows the chain of the Apple road: the provider's identity token goes to the backend, and
    // the id it returns becomes the appleId of the account request below.
    expect(http.find('appleLogin')[0].url).toBe('http://app.test/api/app/Login/appleLogin?identityToken=memory-identity-token')
    expect(http.find('insertAppleUser')[0].url).toBe('http://app.test/api/app/Login/insertAppleUser?appleId=001234.abc.0001')
    expect(storage.snapshot()).toEqual({ token: 'tok-1', userId: 7, mobile: PHONE })
    expect(t.nav.top?.route).toBe('/pages/my/my')
  })

  it('toasts the refusal of an unbound Apple id and opens its binding screen', async () => {
    const { t, vm, storage } = await openRegister((t) => {
      apple(t)
      t.platform.http.reply('insertAppleUser', { code: 1, msg: '该AppleId未绑定手机号，请绑定' })
    })
    await vm.pingguo()
    await t.idle()
    // An unbound id arrives as code 1 like a refusal, yet it is a step on the road: a toast and
    // the binding screen instead of the "登录失败" dialog.
    expect(t.platform.feedback.toasts).toEqual([{ title: '该AppleId未绑定手机号，请绑定', icon: 'none', position: 'bottom' }])
    expect(t.nav.top?.url).toBe('/pages/login/bindApple?appleUserId=001234.abc.0001')
    expect(storage.snapshot()).toEqual({})
  })

  // None of these replies says that the id is unbound, so mistaking one for that case would send a
  // user with a broken reply to bind a number.
  it.each([
    ['code 0 without a token', { code: 0, msg: '', user: { userId: 7, phone: PHONE } }],
    ['code 0 without a user', { code: 0, msg: '', token: 'tok-1' }],
    ['a body that is no envelope', 'Bad Gateway'],
  ])('after %s shows "登录失败" like the other roads, and opens no binding screen', async (_case, reply) => {
    const { t, vm, storage } = await openRegister((t) => {
      apple(t)
      t.platform.http.reply('insertAppleUser', reply)
    })
    await vm.pingguo()
    await t.idle()
    expect(t.platform.feedback.modals).toEqual([{ title: '登录失败', content: '服务繁忙，请稍后重试', showCancel: false }])
    expect(t.nav.top?.route).toBe('/pages/my/register')
    expect(storage.snapshot()).toEqual({})
  })

  // The two rows fail at different steps: the login itself, or the user information after a login
  // that worked. Both must end before any backend call.
  it.each([
    ['the Apple login fails', (t: TestApp) => void (t.platform.identity.apple = { errCode: 1001, errMsg: '取消' })],
    ['the user information fails', (t: TestApp) => void (t.platform.identity.appleInfo = { errCode: 1, errMsg: 'x' })],
  ])('ends silently when %s', async (_case, script) => {
    const { t, vm, http } = await openRegister((t) => {
      apple(t)
      script(t)
    })
    await vm.pingguo()
    await t.idle()
    expect(http.find('insertAppleUser')).toEqual([])
    expect([t.platform.feedback.toasts, t.platform.feedback.modals]).toEqual([[], []])
    expect(t.nav.top?.route).toBe('/pages/my/register')
  })

  // Code 0 with null data counts as a failure as well; otherwise the account request would go out
  // without an id.
  it.each([
    ['the backend refuses the identity', { code: 1, msg: 'Apple登录验证失败' }, 'Apple登录验证失败'],
    ['the backend answers no id', { code: 0, data: null }, '服务繁忙，请稍后重试'],
  ])('says why in a short toast when %s', async (_case, reply, why) => {
    const { t, vm, http } = await openRegister((t) => {
      apple(t)
      t.platform.http.reply('/app/Login/appleLogin', reply)
    })
    await vm.pingguo()
    await t.idle()
    expect(http.find('insertAppleUser')).toEqual([])
    expect([t.platform.feedback.toastTitles, t.platform.feedback.modals]).toEqual([[why], []])
    expect(t.nav.top?.route).toBe('/pages/my/register')
  })
})

describe('WeChat road', () => {
  it('asks for the agreement first and does not contact the provider', async () => {
    // Opened without filledIn, which would already have ticked the agreement.
    const { t, vm, identity } = await openRegister(switches('是'))
    await vm.weixin()
    expect(lastToast(t)).toEqual({ title: '请先阅读并同意《隐私政策》和《用户服务协议》', icon: 'none', position: 'bottom' })
    expect(identity.calls).toEqual([])
  })

  // The backend's isPhone is accepted as number or string; a strict comparison with one type would
  // miss the other.
  it.each([2, '2'])('sends a WeChat without a number (isPhone %j) to the binding screen, storing nothing', async (isPhone) => {
    const { t, vm, http, storage } = await filledIn(switches('是'))
    http.reply('/wx/user/login', { code: 0, data: { isPhone, open_id: 'oAbC+/1' } })
    await vm.weixin()
    await t.idle()
    expect(http.find('/wx/user/login')[0].url).toBe('http://app.test/api/app/Login/wx/user/login?code=memory-wx-code')
    expect(t.nav.top?.route).toBe('/pages/login/bindPhone')
    // The id contains "+" and "/", so it arrives unchanged only if the navigation encodes and
    // decodes it properly.
    expect(t.top<BindPhone>().state.openId).toBe('oAbC+/1')
    expect(storage.snapshot()).toEqual({})
  })

  it('signs in a WeChat that has a number', async () => {
    const { t, vm, http, storage } = await filledIn(switches('是'))
    // The session lies beside data, not inside it, and isPhone 1 selects the sign-in over the
    // binding screen.
    http.reply('/wx/user/login', { ...SIGNED_IN, data: { isPhone: 1, open_id: 'o1' } })
    await vm.weixin()
    await t.idle()
    expect(storage.snapshot()).toEqual({ token: 'tok-1', userId: 7, mobile: PHONE })
    expect(t.nav.top?.route).toBe('/pages/my/my')
  })

  it('shows a refusal in the "登录失败" dialog', async () => {
    const { vm, http, feedback } = await filledIn(switches('是'))
    http.reply('/wx/user/login', { code: 1, msg: '微信授权失败' })
    await vm.weixin()
    expect(feedback.modals).toEqual([{ title: '登录失败', content: '微信授权失败', showCancel: false }])
    expect(vm.state.isRotate).toBe(false)
  })

  it('ends silently when the provider fails', async () => {
    const { t, vm, http } = await filledIn((t) => {
      switches('是')(t)
      // The provider fails before a code exists, so no login request may follow and the user's own
      // cancelling is not reported.
      t.platform.identity.weixin = { errCode: -2, errMsg: '用户取消' }
    })
    await vm.weixin()
    expect(http.find('/wx/user/login')).toEqual([])
    expect([t.platform.feedback.toasts, t.platform.feedback.modals]).toEqual([[], []])
  })
})

describe('agreement row', () => {
  it('starts unticked, flips on tap and opens both texts', async () => {
    const { t, vm } = await openRegister()
    expect(vm.state.showAgree).toBe(false)
    vm.toggleAgree()
    expect(vm.state.showAgree).toBe(true)
    expect(vm.imageHost).toBe('http://app.test')
    await vm.openPrivacy()
    expect(t.nav.top?.route).toBe('/pageA/mimi/mimi')
    // Back to the login screen first, so that the second text is opened from there and not on top
    // of the privacy text.
    await t.nav.back()
    await vm.openAgreement()
    expect(t.nav.top?.route).toBe('/pageA/xieyi/xieyi')
  })
})
