import { describe, expect, it, onTestFinished } from 'vitest'
import { Phone, sandbox } from './harness'
import { AGREEMENT_ROUTE, AgreementScreen, PRIVACY_ROUTE } from './pages/agreement'
import { BIND_APPLE_ROUTE, BIND_PHONE_ROUTE, BindScreen } from './pages/bind'
import { PASSLOGIN_ROUTE, PassloginScreen } from './pages/passlogin'
import { OneClickPage, SimulatorSheet } from './pages/providers'
import { RegisterScreen } from './pages/register'
import type { SignInForm } from './pages/signInForm'

const MY_TAB = '/pages/my/my'

/** Flips the sandbox's login switches for one test; the shared sandbox gets its defaults back afterwards. */
async function loginSwitches(patch: { weixinLogin?: '是' | '否'; univerify?: '是' | '否' }) {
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

const toast = (phone: Phone) => phone.page.locator('.van-toast__text')

/** Number, captcha sheet, SMS code from the sandbox: what every screen with a get-code control asks. */
async function typeNumberAndCode(phone: Phone, form: SignInForm, number: string, screenshot?: string) {
  await form.phoneInput.fill(number)
  await form.getCode.tap()
  const captcha = new SimulatorSheet(phone.page, 'captcha')
  await captcha.confirm.waitFor()
  if (screenshot) await phone.screenshot(screenshot)
  await captcha.confirm.tap()
  await expect.poll(() => toast(phone).filter({ hasText: '验证码发送成功请注意查收' }).count()).toBe(1)
  await expect.poll(() => form.getCode.innerText()).toMatch(/^\d+秒后重新获取$/)
  const { code } = await sandbox<{ code: string }>('GET', `/sandbox/sms/latest?phone=${number}`)
  await form.codeInput.fill(code)
}

async function expectSignedInAs(phone: Phone, number: string) {
  await expect.poll(() => phone.path()).toBe(MY_TAB)
  const stored = await store(phone)
  expect(stored).toMatchObject({ mobile: number })
  expect(typeof stored.token).toBe('string')
  expect(typeof stored.userId).toBe('number')
  return stored
}

describe('signing in', () => {
  it('by SMS code through the captcha, and stays signed in after a reload', async () => {
    await loginSwitches({ weixinLogin: '否', univerify: '否' })
    const phone = await Phone.open()
    const register = new RegisterScreen(phone.page)
    await register.open()
    expect(await register.heading.innerText()).toBe('验证码登录')
    expect(await register.others.count()).toBe(0)
    await phone.screenshot('login-register')

    await typeNumberAndCode(phone, register, '13711110001', 'login-captcha')
    // The control ignores taps while it counts down: no second captcha.
    await register.getCode.tap()
    expect(await new SimulatorSheet(phone.page, 'captcha').root.count()).toBe(0)
    await register.loginButton.tap()
    await expect.poll(() => toast(phone).filter({ hasText: '请先同意《协议》' }).count()).toBe(1)
    await register.agreeTick.tap()
    await register.loginButton.tap()
    const { token } = await expectSignedInAs(phone, '13711110001')

    await phone.page.reload()
    await register.frame.tab('我的').waitFor()
    expect(phone.path()).toBe(MY_TAB)
    expect((await store(phone)).token).toBe(token)
    await register.frame.tab('订单').tap()
    await expect.poll(() => phone.path()).toBe('/pages/order/order')
    expect(await register.root.count()).toBe(0)
  })

  it('by password, for an account that has one', async () => {
    await sandbox('POST', '/sandbox/users/password', { phone: '13711110002', password: '135790' })
    const phone = await Phone.open()
    const passlogin = new PassloginScreen(phone.page)
    await passlogin.open()
    expect(await passlogin.heading.innerText()).toBe('手机快捷登录')
    await passlogin.phoneInput.fill('13711110002')
    await passlogin.passwordInput.fill('135790')
    await phone.screenshot('login-passlogin')
    await passlogin.loginButton.tap()
    await expectSignedInAs(phone, '13711110002')
    expect(phone.path()).not.toBe(PASSLOGIN_ROUTE)
  })

  it('with a new WeChat identity through the binding screen', async () => {
    await loginSwitches({ weixinLogin: '是', univerify: '否' })
    const phone = await Phone.open()
    const register = new RegisterScreen(phone.page)
    await register.open()
    await register.weixinButton.waitFor()
    await register.agreeTick.tap()
    await register.weixinButton.tap()
    const weixin = new SimulatorSheet(phone.page, 'weixin')
    await weixin.confirm.waitFor()
    await phone.screenshot('login-weixin-sheet')
    await weixin.confirm.tap()

    const bind = new BindScreen(phone.page, BIND_PHONE_ROUTE)
    await bind.root.waitFor()
    expect(phone.path()).toMatch(new RegExp(`^${BIND_PHONE_ROUTE}\\?openId=.+`))
    expect(await bind.heading.innerText()).toBe('此微信未绑定手机号，请绑定')
    expect(await store(phone)).toEqual({})
    await expect.poll(() => weixin.root.count()).toBe(0)
    await phone.screenshot('login-bindPhone')
    await typeNumberAndCode(phone, bind, '13711110003')
    await bind.bindButton.tap()
    await expectSignedInAs(phone, '13711110003')
  })

  it('with a new Apple id on an iPhone through its binding screen', async () => {
    await loginSwitches({ weixinLogin: '是', univerify: '否' })
    const phone = await Phone.open({ iphone: true })
    const register = new RegisterScreen(phone.page)
    await register.open()
    await register.weixinButton.waitFor()
    expect(await register.others.count()).toBe(2)
    await phone.screenshot('login-register-iphone')
    await register.appleButton.tap()
    const apple = new SimulatorSheet(phone.page, 'apple')
    await apple.confirm.waitFor()
    await phone.screenshot('login-apple-sheet')
    await apple.confirm.tap()
    await expect.poll(() => toast(phone).filter({ hasText: '该AppleId未绑定手机号，请绑定' }).count()).toBe(1)

    const bind = new BindScreen(phone.page, BIND_APPLE_ROUTE)
    await bind.root.waitFor()
    expect(phone.path()).toMatch(new RegExp(`^${BIND_APPLE_ROUTE}\\?appleUserId=.+`))
    expect(await bind.heading.innerText()).toBe('此AppleId未绑定手机号，请绑定')
    await expect.poll(() => toast(phone).count(), { timeout: 5000 }).toBe(0)
    await phone.screenshot('login-bindApple')
    await typeNumberAndCode(phone, bind, '13711110004')
    await bind.bindButton.tap()
    await expectSignedInAs(phone, '13711110004')
  })

  it('by one-click: the page opens by itself, closing it is no failure, and its confirm signs in', async () => {
    await loginSwitches({ weixinLogin: '否', univerify: '是' })
    const phone = await Phone.open()
    const register = new RegisterScreen(phone.page)
    await register.open()
    const oneClick = new OneClickPage(phone.page)
    await expect.poll(() => oneClick.phone.innerText()).toBe('139****0001')
    expect(await oneClick.confirm.isDisabled()).toBe(true)
    await phone.screenshot('login-one-click')

    await oneClick.close.tap()
    await expect.poll(() => oneClick.root.count()).toBe(0)
    expect(await toast(phone).count()).toBe(0)

    // Leaving the login screen takes a page still open along with it.
    await register.open()
    await oneClick.root.waitFor()
    await phone.page.goBack()
    await expect.poll(() => phone.path()).toBe('/pages/index/index')
    await expect.poll(() => oneClick.root.count()).toBe(0)
    await register.open()
    await oneClick.close.tap()

    await register.oneClickButton.tap()
    await oneClick.terms.tap()
    await oneClick.confirm.tap()
    await expectSignedInAs(phone, '13900000001')
    expect(await oneClick.root.count()).toBe(0)
  })
})

describe('agreement texts', () => {
  it('open from the login screen with their headings and paragraphs', async () => {
    await loginSwitches({ univerify: '否' })
    const phone = await Phone.open()
    const register = new RegisterScreen(phone.page)
    await register.open()

    await register.link('《隐私政策》').tap()
    const privacy = new AgreementScreen(phone.page, PRIVACY_ROUTE)
    await expect.poll(() => privacy.text.locator('h2').innerText()).toBe('Tornivo跑腿隐私政策')
    expect(await privacy.text.locator('p').count()).toBeGreaterThan(1)
    expect(await privacy.frame.titleText.innerText()).toBe('隐私政策')
    await phone.screenshot('login-mimi')
    await privacy.frame.back.tap()

    await register.link('《用户服务协议》').tap()
    const agreement = new AgreementScreen(phone.page, AGREEMENT_ROUTE)
    await expect.poll(() => agreement.text.locator('h2').innerText()).toBe('Tornivo跑腿用户服务协议')
    expect(await agreement.frame.titleText.innerText()).toBe('用户协议')
    await phone.screenshot('login-xieyi')
  })

  it('lose scripts, handlers and style sheets but keep their text structure', async () => {
    const phone = await Phone.open()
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
    expect(await privacy.text.locator('script, style, [onerror]').count()).toBe(0)
    await privacy.text.getByText('链接').tap()
    expect(await privacy.text.getByText('链接').getAttribute('href')).toBeNull()
    expect(await phone.page.evaluate(() => (window as unknown as { __hit?: string }).__hit)).toBeUndefined()
  })
})
