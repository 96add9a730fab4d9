/*
 * Signs in through the app's login screens in a phone-sized browser: by SMS code, password,
 * WeChat, Apple id and one-click, on a secure and on an insecure origin. Further tests cover what
 * is left on screen after repeated taps, a lost network or a step back, and how the agreement
 * texts are shown. Login switches and accounts live in the shared sandbox, so a test sets the
 * switches before it opens its phone, gets them restored at its end, and mostly uses a phone
 * number of its own. Shared helpers type number and code and check the stored session.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { ROUTES } from '../src/registry'
import { Phone, sandbox } from './harness'
import { AGREEMENT_ROUTE, AgreementScreen, PRIVACY_ROUTE } from './pages/agreement'
import { BIND_APPLE_ROUTE, BIND_PHONE_ROUTE, BindScreen } from './pages/bind'
import { Dialog } from './pages/dialog'
import { HomeScreen } from './pages/home'
import { PASSLOGIN_ROUTE, PassloginScreen } from './pages/passlogin'
import { OneClickPage, SimulatorSheet } from './pages/providers'
import { RegisterScreen } from './pages/register'
import type { SignInForm } from './pages/signInForm'

/**
 * The address where the sign-ins below end; a login counts as done once it is reached.
 */
const MY_TAB = '/pages/my/my'

/** Flips the sandbox's login switches for one test; the shared sandbox gets its defaults back afterwards. */
async function loginSwitches(patch: { weixinLogin?: '是' | '否'; univerify?: '是' | '否' }) {
  // The settings are read before they are changed, and the whole object read is what goes back. A
  // switch missing from the patch is not sent and so is not chosen by the test.
  const before = await sandbox<Record<string, unknown>>('GET', '/sandbox/settings')
  await sandbox('POST', '/sandbox/settings', patch)
  onTestFinished(async () => void (await sandbox('POST', '/sandbox/settings', before)))
}

/**
 * The app's store as the app reads it: JSON values, without the keys the platform keeps for itself and without the
 * own position and location consent that the home tab writes whenever it is shown.
 */
const store = (phone: Phone) =>
  phone.page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => !key.startsWith('__tornivo_') && !['checkLocation', 'longitude', 'latitude'].includes(key))
        .map((key) => [key, JSON.parse(localStorage.getItem(key)!)]),
    ),
  )

/**
 * Matches a toast with any text. Callers filter by the message they expect, or count without a
 * filter to prove that none is left.
 */
const toast = (phone: Phone) => phone.page.locator('.van-toast__text')

/** Number, captcha sheet, SMS code from the sandbox: what every screen with a get-code control asks. */
async function typeNumberAndCode(phone: Phone, form: SignInForm, number: string, screenshot?: string) {
  // The order is fixed: the number is needed before a code can be asked for, and the captcha must
  // be confirmed before an SMS goes out.
  await form.phoneInput.fill(number)
  await form.getCode.tap()
  const captcha = new SimulatorSheet(phone.page, 'captcha')
  await captcha.confirm.waitFor()
  if (screenshot) await phone.screenshot(screenshot)
  await captcha.confirm.tap()
  await expect.poll(() => toast(phone).filter({ hasText: '验证码发送成功请注意查收' }).count()).toBe(1)
  await expect.poll(() => captcha.root.count()).toBe(0)
  // The remaining seconds vary with the speed of the run, so any number of them is accepted.
  await expect.poll(() => form.getCode.innerText()).toMatch(/^\d+秒后重新获取$/)
  // Read only after the success toast and the countdown, when the sandbox has the code for this
  // number. Asked earlier, it could answer with none or with an older one.
  const { code } = await sandbox<{ code: string }>('GET', `/sandbox/sms/latest?phone=${number}`)
  await form.codeInput.fill(code)
}

async function expectSignedInAs(phone: Phone, number: string) {
  // The address is polled first, so the store is read when the login has gone through and not
  // halfway.
  await expect.poll(() => phone.path()).toBe(MY_TAB)
  const stored = await store(phone)
  expect(stored).toMatchObject({ mobile: number })
  expect(typeof stored.token).toBe('string')
  // The store helper parses each value as JSON, so a user id saved as a quoted string would show
  // up here as the wrong type.
  expect(typeof stored.userId).toBe('number')
  // Handed back so that a caller can compare the token later, as the reload test does.
  return stored
}

/** The controls on screen that a finger cannot hit well: under 44 × 44 CSS pixels. */
const smallTargets = (phone: Phone) =>
  phone.page.evaluate(() =>
    [...document.querySelectorAll('button, input, a, [role="button"], [role="checkbox"], [role="link"], [role="tab"]')]
      .filter((control) => (control as HTMLElement).offsetParent !== null)
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ control, box }) => `${control.textContent?.trim() || control.getAttribute('aria-label') || control.tagName} ${box.width}×${box.height}`),
  )

// The whole set of sign-ins runs once per row. Both rows use the same sandbox, so each has its own
// number prefix, and the suffix keeps the second row's screenshots from overwriting the first's.
describe.each([
  { where: 'on the loopback address', host: undefined, numbers: '1371111', shot: '' },
  // A phone that opens the app over the LAN: no secure origin, so none of the APIs kept for one.
  { where: 'on an insecure origin', host: 'phone.test', numbers: '1371112', shot: '-insecure' },
])('signing in $where', ({ host, numbers, shot }) => {
  // Seven digits of prefix and four of the test's own make an 11-digit number: "1371111" and
  // "0001" give 13711110001.
  const number = (last: string) => numbers + last
  // An undefined host leaves the phone on the run's own origin; a named one is mapped to the
  // loopback address by the browser.
  const open = (options: { iphone?: boolean } = {}) => Phone.open({ ...options, host })

  it('by SMS code through the captcha, and stays signed in after a reload', async () => {
    await loginSwitches({ weixinLogin: '否', univerify: '否' })
    const phone = await open()
    const register = new RegisterScreen(phone.page)
    await register.open()
    // Proves that the row tests what it claims: browsers treat plain HTTP on the loopback address
    // as secure, but not on a host name such as phone.test.
    expect(await phone.page.evaluate(() => isSecureContext)).toBe(!host)
    expect(await register.heading.innerText()).toBe('验证码登录')
    // With both switches off, no other way to sign in may be offered.
    expect(await register.others.count()).toBe(0)
    await phone.screenshot(`login-register${shot}`)

    await typeNumberAndCode(phone, register, number('0001'), `login-captcha${shot}`)
    // The control ignores taps while it counts down: no second captcha.
    expect(await register.getCode.isDisabled()).toBe(true)
    // Forced, because an ordinary tap waits for the control to be enabled and would sit out the
    // countdown or time out.
    await register.getCode.tap({ force: true })
    expect(await new SimulatorSheet(phone.page, 'captcha').root.count()).toBe(0)
    // First without the consent, which must be refused with a toast. The second attempt uses the
    // same code, so the refusal must not have used it up.
    await register.loginButton.tap()
    await expect.poll(() => toast(phone).filter({ hasText: '请先同意《协议》' }).count()).toBe(1)
    await register.agreeTick.tap()
    await register.loginButton.tap()
    const { token } = await expectSignedInAs(phone, number('0001'))

    await phone.page.reload()
    await register.frame.tab('我的').waitFor()
    expect(phone.path()).toBe(MY_TAB)
    // The same token as before the reload: the session was taken from the store and no new login
    // took place.
    expect((await store(phone)).token).toBe(token)
    await register.frame.tab('订单').tap()
    await expect.poll(() => phone.path()).toBe('/pages/order/order')
    expect(await register.root.count()).toBe(0)
  })

  it('by password, for an account that has one', async () => {
    // The account gets its password straight from the sandbox, since the test is about signing in
    // and not about setting one.
    await sandbox('POST', '/sandbox/users/password', { phone: number('0002'), password: '135790' })
    const phone = await open()
    const passlogin = new PassloginScreen(phone.page)
    await passlogin.open()
    expect(await passlogin.heading.innerText()).toBe('手机快捷登录')
    // A pasted number keeps all its digits; the numeric password takes no letters.
    await passlogin.phoneInput.fill(`+86 ${number('0002').replace(/^(\d{3})(\d{4})/, '$1 $2-')}`)
    // For the first row the text filled in is "+86 137 1111-0002", and the field must keep
    // 13711110002: country code, spaces and dash go, the eleven digits stay.
    expect(await passlogin.phoneInput.inputValue()).toBe(number('0002'))
    await passlogin.passwordInput.fill('13a579b0')
    // The letters fall out of "13a579b0" and the digits close up to 135790, the password set
    // above.
    expect(await passlogin.passwordInput.inputValue()).toBe('135790')
    expect(await passlogin.passwordInput.getAttribute('inputmode')).toBe('numeric')
    // The helper returns a line with name and size for each control that is too small, so a
    // failure names the culprits.
    expect(await smallTargets(phone)).toEqual([])
    await phone.screenshot(`login-passlogin${shot}`)
    await passlogin.loginButton.tap()
    await expectSignedInAs(phone, number('0002'))
    expect(phone.path()).not.toBe(PASSLOGIN_ROUTE)
  })

  it('with a new WeChat identity through the binding screen', async () => {
    await loginSwitches({ weixinLogin: '是', univerify: '否' })
    const phone = await open()
    const register = new RegisterScreen(phone.page)
    await register.open()
    await register.weixinButton.waitFor()
    await register.agreeTick.tap()
    await register.weixinButton.tap()
    const weixin = new SimulatorSheet(phone.page, 'weixin')
    await weixin.confirm.waitFor()
    await phone.screenshot(`login-weixin-sheet${shot}`)
    await weixin.confirm.tap()

    const bind = new BindScreen(phone.page, BIND_PHONE_ROUTE)
    await bind.root.waitFor()
    // The identity travels to the binding screen in the query. It must not be empty, as the number
    // is bound to it there.
    expect(phone.path()).toMatch(new RegExp(`^${BIND_PHONE_ROUTE}\\?openId=.+`))
    expect(await bind.heading.innerText()).toBe('此微信未绑定手机号，请绑定')
    // Nothing of a session may be stored yet: the WeChat identity alone signs nobody in until a
    // number is bound to it.
    expect(await store(phone)).toEqual({})
    await expect.poll(() => weixin.root.count()).toBe(0)
    await phone.screenshot(`login-bindPhone${shot}`)
    await typeNumberAndCode(phone, bind, number('0003'))
    await bind.bindButton.tap()
    await expectSignedInAs(phone, number('0003'))
  })

  it('with a new Apple id on an iPhone through its binding screen', async () => {
    await loginSwitches({ weixinLogin: '是', univerify: '否' })
    const phone = await open({ iphone: true })
    const register = new RegisterScreen(phone.page)
    await register.open()
    await register.weixinButton.waitFor()
    // Two on an iPhone, WeChat and Apple, although the sandbox's switches are the same as in the
    // WeChat test above.
    expect(await register.others.count()).toBe(2)
    expect(await smallTargets(phone)).toEqual([])
    await phone.screenshot(`login-register-iphone${shot}`)
    await register.appleButton.tap()
    const apple = new SimulatorSheet(phone.page, 'apple')
    await apple.confirm.waitFor()
    await phone.screenshot(`login-apple-sheet${shot}`)
    await apple.confirm.tap()
    await expect.poll(() => toast(phone).filter({ hasText: '该AppleId未绑定手机号，请绑定' }).count()).toBe(1)

    const bind = new BindScreen(phone.page, BIND_APPLE_ROUTE)
    await bind.root.waitFor()
    expect(phone.path()).toMatch(new RegExp(`^${BIND_APPLE_ROUTE}\\?appleUserId=.+`))
    expect(await bind.heading.innerText()).toBe('此AppleId未绑定手机号，请绑定')
    // Waits up to five seconds for the toast to leave, so that it is neither in the screenshot nor
    // over the fields used next.
    await expect.poll(() => toast(phone).count(), { timeout: 5000 }).toBe(0)
    expect(await smallTargets(phone)).toEqual([])
    await phone.screenshot(`login-bindApple${shot}`)
    await typeNumberAndCode(phone, bind, number('0004'))
    await bind.bindButton.tap()
    await expectSignedInAs(phone, number('0004'))
  })

  it('by one-click: the page opens by itself, closing it is no failure, and its confirm signs in', async () => {
    await loginSwitches({ weixinLogin: '否', univerify: '是' })
    const phone = await open()
    const register = new RegisterScreen(phone.page)
    await register.open()
    const oneClick = new OneClickPage(phone.page)
    // The number is shown masked: 13900000001 keeps its first three and last four digits, with
    // four stars between.
    await expect.poll(() => oneClick.phone.innerText()).toBe('139****0001')
    // The confirm stays disabled until the terms are ticked, which is why the sign-in at the end
    // taps the terms first.
    expect(await oneClick.confirm.isDisabled()).toBe(true)
    await phone.screenshot(`login-one-click${shot}`)

    await oneClick.close.tap()
    await expect.poll(() => oneClick.root.count()).toBe(0)
    // Closing the page is no failure worth a word (on an insecure origin the home tab below may still say that it
    // could not locate the phone).
    expect(await toast(phone).filter({ hasText: '登录失败' }).count()).toBe(0)

    // Leaving the login screen takes a page still open along with it.
    await register.open()
    // The page is left open on purpose. The step back must take it away together with the login
    // screen, or it would lie over the home.
    await oneClick.root.waitFor()
    await phone.page.goBack()
    await expect.poll(() => phone.path()).toBe('/pages/index/index')
    await expect.poll(() => oneClick.root.count()).toBe(0)
    // On this visit the page opens by itself again and is closed, so that the next step can show
    // the button opening it by hand.
    await register.open()
    await oneClick.close.tap()

    await register.oneClickButton.tap()
    await oneClick.terms.tap()
    await oneClick.confirm.tap()
    // The number belongs to the one-click page and not to the row, so both rows sign in as the
    // same account.
    await expectSignedInAs(phone, '13900000001')
    expect(await oneClick.root.count()).toBe(0)
  })
})

describe('what the login screen opened', () => {
  /** Waits until every transition on the page has run its course, so a sheet counted is one that stays. */
  const settled = (phone: Phone) =>
    phone.page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))))

  it('a double tap on "获取验证码" leaves one captcha sheet and sends nothing yet', async () => {
    await loginSwitches({ univerify: '否' })
    const phone = await Phone.open()
    // The listener is attached before the screen opens, so no request can slip past it. It
    // collects addresses, which makes a failure show what was sent.
    const sent: string[] = []
    phone.page.on('request', (request) => request.url().includes('/requestMsg') && sent.push(request.url()))
    const register = new RegisterScreen(phone.page)
    await register.open()
    await register.phoneInput.fill('13711113001')
    // Two clicks with no wait between them: the second arrives while the first may still be
    // fetching the sheet.
    await register.getCode.dblclick()
    // The sheet's code may still be on its way; once it shows, every transition it started is let finish.
    await new SimulatorSheet(phone.page, 'captcha').root.locator(':visible').first().waitFor()
    await settled(phone)
    expect(await phone.page.getByTestId('captcha').count()).toBe(1)
    expect(await new Dialog(phone.page).root.count()).toBe(0)
    // Still empty: opening the captcha asks for no SMS; that waits for its confirm.
    expect(sent).toEqual([])
  })

  it('a triple tap on "登 录" ends on the my tab, with nothing of the my tab opened by the taps that landed there', async () => {
    await loginSwitches({ weixinLogin: '否', univerify: '否' })
    const phone = await Phone.open()
    const register = new RegisterScreen(phone.page)
    await register.open()
    await register.agreeTick.tap()
    await typeNumberAndCode(phone, register, '13711113009')
    // The button's centre is worked out before the first tap, for example x 20 and width 350 give
    // 195. Tapping through the locator would look the button up again, and it is gone once the my
    // tab shows, while the later taps are meant to land on whatever is at that spot.
    const box = (await register.loginButton.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    for (let tap = 0; tap < 3; tap++) {
      await phone.page.touchscreen.tap(x, y)
      // A short gap, as between the taps of a finger, which gives the app time to change screens
      // between them.
      await phone.page.waitForTimeout(120)
    }
    await expectSignedInAs(phone, '13711113009')
    // That nothing opens cannot be polled for, so a late tap gets a fixed time to show its effect
    // before the address is checked.
    await phone.page.waitForTimeout(800)
    expect(phone.path()).toBe(MY_TAB)
    expect(await register.frame.titleBar.count()).toBe(0)
  })

  it('a "获取验证码" after the network went still opens the captcha, which says so on its confirm', async () => {
    await loginSwitches({ univerify: '否' })
    const phone = await Phone.open()
    // The sheet's code comes once the first screen has settled, ahead of the tap.
    const sheetCode = phone.page.waitForResponse((response) => response.url().includes('/simulatorSheet-'))
    const register = new RegisterScreen(phone.page)
    await register.open()
    // The sheet's code must have arrived before the network goes; otherwise the tap would have
    // nothing to open and the test would check a different failure.
    await sheetCode
    await phone.page.context().setOffline(true)
    onTestFinished(() => phone.page.context().setOffline(false))
    await register.phoneInput.fill('13711113002')
    await register.getCode.tap()
    const captcha = new SimulatorSheet(phone.page, 'captcha')
    await captcha.confirm.tap()
    // The message stands inside the sheet, so the sheet must stay open after the failed confirm.
    await expect.poll(() => captcha.root.getByRole('alert').innerText()).toBe('网络异常，请稍后再试')
  })

  it('goes with it: back with the loading indicator up leaves nothing over home, and the late reply shows nothing', async () => {
    await loginSwitches({ univerify: '否' })
    const phone = await Phone.open()
    // The route handler below puts the request's continuation in here. Until it is called the
    // request hangs and the loading indicator stays up, so the test decides when the reply comes.
    let release = () => {}
    await phone.page.route('**/api/app/Login/requestMsg', (route) => void (release = () => void route.continue()))
    const register = new RegisterScreen(phone.page)
    await register.open()
    await register.phoneInput.fill('13711113002')
    await register.getCode.tap()
    await new SimulatorSheet(phone.page, 'captcha').confirm.tap()
    const loading = phone.page.locator('.van-toast--loading:visible')
    await expect.poll(() => loading.innerText()).toBe('正在发送验证码...')
    await phone.page.goBack()
    const home = new HomeScreen(phone.page)
    await expect.poll(() => phone.path()).toBe(ROUTES.index.route)
    await expect.poll(() => loading.count()).toBe(0)
    // The reply is let go only after the home is really showing, which makes it late by
    // construction and not by timing.
    await expect.poll(() => home.frame.visibleRoute()).toBe(ROUTES.index.route)
    release()
    // Waits until the sandbox holds a code, proof that the held request went through. The test
    // above uses the same number but confirms offline and sends nothing, so it leaves no older
    // code to end this poll early.
    await expect.poll(() => sandbox<{ code?: string }>('GET', '/sandbox/sms/latest?phone=13711113002').then((sms) => sms.code ?? '')).not.toBe('')
    // A toast or dialog started by the reply would get time to appear here; counting at once could
    // miss it.
    await settled(phone)
    expect([await toast(phone).count(), await new Dialog(phone.page).root.count()]).toEqual([0, 0])
    await phone.screenshot('login-left-while-loading')
  })

  it('goes with it: back with the "登录失败" dialog up leaves nothing over home', async () => {
    // A number that no other test here signs in with: the dialog below names the tries left, and
    // earlier wrong passwords on the account would change that count.
    await sandbox('POST', '/sandbox/users/password', { phone: '13711113003', password: '111111' })
    const phone = await Phone.open()
    const passlogin = new PassloginScreen(phone.page)
    await passlogin.open()
    await passlogin.phoneInput.fill('13711113003')
    await passlogin.passwordInput.fill('222222')
    await passlogin.loginButton.tap()
    const dialog = new Dialog(phone.page)
    await expect.poll(() => dialog.title.innerText()).toBe('登录失败')
    // The first wrong password is already counted, so four tries remain.
    expect(await dialog.message.innerText()).toBe('手机号或密码错误，还可尝试4次')
    await phone.page.goBack()
    await expect.poll(() => phone.path()).toBe(ROUTES.index.route)
    // Address, dialog and visible screen are checked separately, since a dialog can outlive the
    // screen that opened it while the address has already changed.
    await expect.poll(() => dialog.root.count()).toBe(0)
    await expect.poll(() => new HomeScreen(phone.page).frame.visibleRoute()).toBe(ROUTES.index.route)
  })
})

describe('agreement texts', () => {
  it('open from the login screen with their headings and paragraphs', async () => {
    // One-click is switched off so that its page does not open over the login screen and cover the
    // links.
    await loginSwitches({ univerify: '否' })
    const phone = await Phone.open()
    const register = new RegisterScreen(phone.page)
    await register.open()

    await register.link('《隐私政策》').tap()
    const privacy = new AgreementScreen(phone.page, PRIVACY_ROUTE)
    await expect.poll(() => privacy.text.locator('h2').innerText()).toBe('Tornivo跑腿隐私政策')
    // More than one paragraph shows that the text kept its structure and was not run together into
    // one block.
    expect(await privacy.text.locator('p').count()).toBeGreaterThan(1)
    expect(await privacy.frame.titleText.innerText()).toBe('隐私政策')
    await phone.screenshot('login-mimi')
    // The back control must return to the login screen, where the second link is waiting to be
    // tapped.
    await privacy.frame.back.tap()

    await register.link('《用户服务协议》').tap()
    const agreement = new AgreementScreen(phone.page, AGREEMENT_ROUTE)
    await expect.poll(() => agreement.text.locator('h2').innerText()).toBe('Tornivo跑腿用户服务协议')
    expect(await agreement.frame.titleText.innerText()).toBe('用户协议')
    await phone.screenshot('login-xieyi')
  })

  it('lose scripts, handlers and style sheets but keep their text structure', async () => {
    const phone = await Phone.open()
    // The reply is replaced before the screen is opened. Script, image handler and link would each
    // write their own word into the same window property, and the style sheet would hide the whole
    // page.
    await phone.page.route('**/api/app/userinfo/privacyPolicy', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 0,
          msg: '',
          data: {
            value:
              '<h2>标题</h2><p>第一段</p><script>window.__hit = "script"</script>' +
              '<img src="/nothing.png" onerror="window.__hit = \'handler\'"><style>body { display: none }</style>' +
              '<p><a href="javascript:window.__hit=\'link\'">链接</a></p>',
          },
        }),
      }),
    )
    await phone.goto(PRIVACY_ROUTE)
    const privacy = new AgreementScreen(phone.page, PRIVACY_ROUTE)
    await expect.poll(() => privacy.text.locator('h2').innerText()).toBe('标题')
    expect(await privacy.text.locator('p').first().innerText()).toBe('第一段')
    // The elements and the handler attribute must be gone from the document, not merely without
    // effect.
    expect(await privacy.text.locator('script, style, [onerror]').count()).toBe(0)
    await privacy.text.getByText('链接').tap()
    // The link keeps its words but loses its address, so it is found by its text.
    expect(await privacy.text.getByText('链接').getAttribute('href')).toBeNull()
    // Read last, after the tap, so that one check covers the script, the handler and the link; a
    // value left there would tell which of them ran.
    expect(await phone.page.evaluate(() => (window as unknown as { __hit?: string }).__hit)).toBeUndefined()
  })
})
