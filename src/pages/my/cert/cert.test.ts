/*
 * Drives the certification screen through its whole life: loading the record on file, refusing or
 * allowing a submission, checking the ordinary papers, sending them, and uploading photos.
 * `openCert` prepares session, settings and the record's reply before opening the screen, and
 * `typed` builds on it for a person who may submit. The tests then call `submit` or `uploadPhoto`
 * directly and compare requests, toasts, dialogs, storage and the page stack. The clock is faked
 * throughout, because a successful submission goes back after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSettingsTable } from '../../../services/settings'
import { ROUTES } from '../../../registry'
import { createTestApp, TEST_ORIGIN, type TestApp } from '../../../testApp'
import type Cert from './cert'

// The two APIs apart, to see which one each call goes to.
const PLAIN = 'http://plain.test'
const SESSION = 'http://session.test'
const RECORD = '/app/Login/user/type/info?userId=7'
const SUBMIT = '/app/userinfo/certification'

/**
 * Status 3 means "not certified" for an ordinary user, so this record does not block a submission.
 */
const PERSON = {
  userType: 1,
  checkCertification: 3,
  userName: '张三',
  identityCardNumber: '11010519491231002X',
  identityCardFront: 'https://img.example/front.png',
  identityCardVerso: 'https://img.example/back.png',
  businessCertStatus: null,
}
const BUSINESS = {
  userType: 3,
  checkCertification: null,
  userName: '泉城跑腿有限公司',
  businessCertStatus: 0,
  businessCertNum: '91370100MA3C000000',
  businessCertAddress: '济南市历下区泉城路1号',
  businessCertImg: 'https://img.example/licence.png',
  businessCertLegal: '李四',
  businessCertPhone: '0531-88880000',
}
// The papers' photos go to the upload endpoint of the web host, the profile's pictures to the session API.
const WEB = 'https://www.web.example'
/**
 * The last character follows from the first 17 digits: their weighted sum is 167, 167 mod 11 is 2,
 * and remainder 2 stands for X.
 */
const VALID_ID = '11010519491231002X'

/** The certification screen above a stand-in for the my tab; the record request answers `record` ('no reply': none). */
async function openCert(record: unknown = { code: 0, info: PERSON }) {
  // Three different hosts, so a request's URL shows which setting it was built from.
  const t = createTestApp({ settings: createSettingsTable({ VITE_APIHOST: PLAIN, VITE_APIHOST1: SESSION, VITE_WEB_HOST: WEB }, TEST_ORIGIN) })
  const { storage, http } = t.platform
  storage.set('token', 'tok-1')
  storage.set('userId', 7)
  // The reply has to be registered before the screen opens, since opening it sends the record
  // request.
  if (record === 'no reply') http.fail(RECORD)
  else http.reply(RECORD, record)
  // The certification screen needs a page beneath it, or going back after a success would have
  // nowhere to land. This one sends no request, so the record call stays the only one logged.
  await t.open(ROUTES.riderLogin)
  const vm = await t.open<Cert>(ROUTES.cert)
  return { t, vm, ...t.platform }
}

/** A person with no papers on file yet, the fields as typed. */
async function typed(name: string, number: string) {
  // Without names or numbers in the record the form starts empty, and status 3 lets the guard
  // pass, so a test's outcome depends on the two typed values.
  const opened = await openCert({ code: 0, info: { userType: 1, checkCertification: 3 } })
  Object.assign(opened.vm.state.form, { name, number })
  opened.http.reply(SUBMIT, { code: 0, token: 'tok-2' })
  return opened
}

/**
 * Routes run from the bottom of the stack to the top.
 */
const routes = (t: TestApp) => t.nav.view()?.pages.map((page) => page.route)
const submitted = (t: TestApp) => t.platform.http.find(SUBMIT).map((r) => JSON.parse(r.body!))

// With a fake clock the tests can stop at 999 ms and step to 1000 ms exactly, without real
// waiting.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the record on file', () => {
  it('is asked of the plain API with the token, under "获取中...", and fills the ordinary form', async () => {
    const { vm, http, feedback } = await openCert()
    expect(http.requests.map((r) => [r.method, r.url, r.headers.token])).toEqual([['GET', `${PLAIN}${RECORD}`, 'tok-1']])
    expect(feedback.loadingLog).toEqual(['获取中...', 'hide'])
    // For user type 1 the status comes from `checkCertification`; `businessCertStatus` is null in
    // this record.
    expect([vm.state.userType, vm.state.certStatus, vm.isPerson]).toEqual([1, 3, true])
    expect(vm.state.form).toMatchObject({
      name: '张三',
      number: VALID_ID,
      identityCardFront: PERSON.identityCardFront,
      identityCardVerso: PERSON.identityCardVerso,
    })
  })

  it('fills the enterprise form from the business fields, whatever the code', async () => {
    // Code 1 would normally mark a refusal, yet the record is used as long as `info` is usable.
    const { vm } = await openCert({ code: 1, msg: '', info: BUSINESS })
    expect([vm.state.userType, vm.state.certStatus, vm.isBusiness]).toEqual([3, 0, true])
    const { userName, businessCertNum, businessCertAddress, businessCertImg, businessCertLegal, businessCertPhone } = BUSINESS
    // `toEqual` compares the whole form, so the ordinary fields must be there and empty, not
    // merely left unchecked.
    expect(vm.state.form).toEqual({
      ...{ name: userName, businessCertNum, businessCertAddress, businessCertImg, businessCertLegal, businessCertPhone },
      ...{ number: '', identityCardFront: '', identityCardVerso: '' },
    })
  })

  it.each([
    ['without info', { code: 0, data: PERSON }],
    ['whose info is no record', { code: 0, info: 'none' }],
    ['whose info has no user type', { code: 0, info: { checkCertification: 1 } }],
    ['that is no envelope', '<html>502</html>'],
    ['never arriving', 'no reply'],
  ])('a reply %s leaves the empty ordinary form and hides the indicator', async (_case, record) => {
    const { vm, feedback } = await openCert(record)
    // The untouched user type is the text '1', while records deliver the number 1; comparisons in
    // the screen have to accept both. Even a missing reply raises no toast here.
    expect([vm.state.userType, vm.state.certStatus, vm.state.form.name, feedback.loading, feedback.toasts]).toEqual(['1', '', '', null, []])
  })
})

describe('re-submission guard', () => {
  // The two kinds number their status differently. Ordinary: 0 pending, 1 approved, 2 rejected, 3
  // not certified. Enterprise: 0 not certified, 1 pending, 2 approved, 3 rejected. So 0 blocks a
  // person but lets an enterprise through, and 3 lets both through. User type and status may each
  // come as number or text.
  it.each([
    ['ordinary, pending', 1, 0, false],
    ['ordinary, approved (as text)', 1, '1', false],
    ['ordinary, rejected', 1, 2, true],
    ['ordinary, not certified (as text)', '1', '3', true],
    ['enterprise, not certified', 3, 0, true],
    ['enterprise, pending (as text)', 3, '1', false],
    ['enterprise, approved', '3', 2, false],
    ['enterprise, rejected', 3, 3, true],
  ])('%s: may submit %s', async (_case, userType, status, allowed) => {
    // The status goes into both fields, so whichever one the user type selects holds it. The later
    // `userName` replaces the company name from `BUSINESS`.
    const info = { ...PERSON, ...BUSINESS, userType, checkCertification: status, businessCertStatus: status, userName: '张三' }
    const { t, vm, http, feedback } = await openCert({ code: 0, info })
    // With a valid number in place, a blocked row can be blocked by the status alone and not by
    // the paper checks.
    vm.state.form.number = VALID_ID
    http.reply(SUBMIT, { code: 0 })
    await vm.submit()
    expect(submitted(t)).toHaveLength(allowed ? 1 : 0)
    if (!allowed) expect(feedback.toasts).toEqual([{ title: '已提交或已完成认证，请勿重复提交', duration: 2000, icon: 'none' }])
  })

  it('has nothing to test before the record has arrived', async () => {
    const t = createTestApp()
    t.platform.storage.set('userId', 7)
    // The record request is held and never answered, so the guard has no status to judge by.
    // `openCert` cannot be used here, as it waits for the screen to finish opening.
    const held = t.platform.http.hold('/app/Login/user/type/info')
    void t.open(ROUTES.cert)
    await held
    const vm = t.top<Cert>()
    Object.assign(vm.state.form, { name: '张三', number: VALID_ID })
    t.platform.http.reply(SUBMIT, { code: 1, msg: '' })
    await vm.submit()
    expect(t.platform.http.find(SUBMIT)).toHaveLength(1)
  })
})

describe('ordinary papers: checks in order', () => {
  // The rows with a wrong date, region or year carry a correct check character, so the rule they
  // name is what refuses them: for month 13 the weighted sum is 176, 176 mod 11 is 0, and 0 stands
  // for the final 1. The row with a wrong check character is `VALID_ID` with 1 in place of X.
  it.each([
    ['no name', '', VALID_ID, '请输入真实姓名', 2000],
    ['one Chinese character', '张', VALID_ID, '请输入真实姓名', 2000],
    ['a Chinese character and a digit', '张3', VALID_ID, '请输入真实姓名', 2000],
    ['21 Latin letters', 'a'.repeat(21), VALID_ID, '请输入真实姓名', 2000],
    ['Chinese and Latin mixed', '张San', VALID_ID, '请输入真实姓名', 2000],
    ['no number', '张三', '', '请输入身份证号码', 2000],
    ['month 13', '张三', '110105194913310021', '请输入正确的身份证号', 1000],
    ['day 00', '张三', '110105194912000021', '请输入正确的身份证号', 1000],
    ['30 February', '张三', '110101199002300014', '请输入正确的身份证号', 1000],
    ['29 February of 1900, no leap year', '张三', '110101190002290011', '请输入正确的身份证号', 1000],
    ['a wrong check character', '张三', '110105194912310021', '请输入正确的身份证号', 1000],
    ['a last character that is neither digit nor X', '张三', '11010519491231002Y', '请输入正确的身份证号', 1000],
    ['17 characters', '张三', '11010519491231002', '请输入正确的身份证号', 1000],
    ['a region starting with 0', '张三', '010105194912310026', '请输入正确的身份证号', 1000],
    ['a birth year 1749', '张三', '110105174912310021', '请输入正确的身份证号', 1000],
  ])('%s: %s %s is refused with %s for %d ms', async (_case, name, number, title, duration) => {
    const { t, vm, feedback } = await typed(name, number)
    await vm.submit()
    // Exactly one toast: checking stops at the first failure. A missing name or number shows for
    // 2000 ms, a malformed number for 1000 ms.
    expect(feedback.toasts).toEqual([{ title, duration, icon: 'none' }])
    expect(submitted(t)).toEqual([])
  })

  // These mark the accepting side of the limits: 20 characters pass where 21 fail, a lower-case x
  // counts as X, and birth year 1880 passes where 1749 fails. 29 February exists in 2000, which
  // divides by 400, but not in 1900.
  it.each([
    ['two Chinese characters, check character X', '张三', VALID_ID],
    ['twenty Chinese characters, check character x', '张'.repeat(20), '11010519491231002x'],
    ['Latin letters, dots and spaces', 'Mary J. Smith', '440524188001010014'],
    ['a leap day', 'Li Lei', '11010120000229123X'],
    ['a birth year of the 2000s', '李雷', '513436200003201236'],
  ])('%s pass', async (_case, name, number) => {
    const { t, vm, feedback } = await typed(name, number)
    await vm.submit()
    expect(feedback.toastTitles).toEqual(['实名认证成功'])
    expect(submitted(t)).toHaveLength(1)
  })
})

describe('submission', () => {
  it('sends the ordinary papers with the token, photos or not, then writes the new token and goes back after 1000 ms', async () => {
    const { t, vm, http, feedback, storage } = await typed('张三', VALID_ID)
    await vm.submit()
    const [sent] = http.find(SUBMIT)
    // The request still carries the old token; tok-2 arrives with its reply and is stored
    // afterwards.
    expect(sent).toMatchObject({ method: 'POST', url: `${SESSION}${SUBMIT}`, headers: { 'content-type': 'application/json', token: 'tok-1' } })
    expect(submitted(t)).toEqual([
      { userId: 7, userName: '张三', identityCardNumber: VALID_ID, identityCardFront: '', identityCardVerso: '', userType: 1 },
    ])
    expect(storage.get('token')).toBe('tok-2')
    expect(feedback.toasts).toEqual([{ title: '实名认证成功', icon: 'success' }])
    // One millisecond short of the delay the screen must still be on the stack; the next step
    // removes it.
    await vi.advanceTimersByTimeAsync(999)
    expect(routes(t)).toEqual(['/pages/riderLogin/riderLogin', '/pages/my/cert/cert'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes(t)).toEqual(['/pages/riderLogin/riderLogin'])
  })

  it('sends an enterprise with every field empty without a check, and says "企业认证成功"', async () => {
    // Enterprise status 0 is "not certified", so the guard lets this record through.
    const { t, vm, http, feedback } = await openCert({ code: 0, info: { userType: 3, businessCertStatus: 0 } })
    http.reply(SUBMIT, { code: 0, token: 'tok-2' })
    await vm.submit()
    expect(submitted(t)).toEqual([
      { userId: 7, userName: '', businessCertNum: '', businessCertPhone: '', businessCertLegal: '', businessCertImg: '', businessCertAddress: '', userType: 3 },
    ])
    expect(feedback.toasts).toEqual([{ title: '企业认证成功', icon: 'success' }])
  })

  it.each([
    ['no token', { code: 0 }],
    ['an empty token', { code: 0, token: '' }],
    ['a token that is no text', { code: 0, token: 42 }],
  ])('a success with %s keeps the session', async (_case, reply) => {
    const { vm, http, storage } = await typed('张三', VALID_ID)
    // Replaces the success with tok-2 that `typed` registered; a usable token in the reply would
    // overwrite tok-1.
    http.reply(SUBMIT, reply)
    await vm.submit()
    expect(storage.get('token')).toBe('tok-1')
  })

  // Both records are in their kind's "rejected" state, 2 for a person and 3 for an enterprise,
  // from which submitting again is allowed.
  it.each([
    ['ordinary', { code: 0, info: { userType: 1, checkCertification: 2 } }],
    ['enterprise', { code: 0, info: { userType: 3, businessCertStatus: 3 } }],
  ])('a refusal (%s) hides the indicator and shows "实名认证失败" with its msg, keeping the form', async (_case, record) => {
    const { t, vm, http, feedback } = await openCert(record)
    Object.assign(vm.state.form, { name: '张三', number: VALID_ID })
    http.reply(SUBMIT, { code: 1, msg: '身份证号与姓名不符' })
    await vm.submit()
    // Runs past the delay a success would use, so the two pages still on the stack show that a
    // refusal does not go back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedback.modals).toEqual([{ title: '实名认证失败', content: '身份证号与姓名不符', showCancel: false }])
    expect([feedback.loadingLog.at(-1), vm.state.form.name, vm.state.submitting, routes(t)?.length]).toEqual(['hide', '张三', false, 2])
  })

  it('a submission without a reply says so and takes the next tap', async () => {
    const { t, vm, http, feedback } = await typed('张三', VALID_ID)
    http.fail(SUBMIT, true)
    await vm.submit()
    expect([feedback.toastTitles, feedback.modals, vm.state.submitting]).toEqual([['网络异常，请检查网络后重试'], [], false])
    // The second tap reaches the backend because the failure cleared `submitting`; the unanswered
    // first request counts among the two.
    await vm.submit()
    expect(submitted(t)).toHaveLength(2)
  })

  it('sends one submission for a double tap, and none more while it goes back', async () => {
    const { t, vm, http } = await typed('张三', VALID_ID)
    const held = http.hold(SUBMIT)
    // Not awaited, as the reply is held until after the second tap.
    void vm.submit()
    const pending = await held
    await vm.submit()
    pending.reply({ code: 0, token: 'tok-2' })
    await t.idle()
    // This tap falls between the success and the delayed return, when the screen is still open;
    // the count stays at one.
    await vm.submit()
    expect(submitted(t)).toHaveLength(1)
  })

  it('does nothing with a reply that arrives after the screen is gone', async () => {
    const { t, vm, http, feedback, storage } = await typed('张三', VALID_ID)
    const held = http.hold(SUBMIT)
    void vm.submit()
    const pending = await held
    // Leaves while the submission is still pending, so the success that follows finds its screen
    // gone: no token is stored and no toast shown.
    await t.nav.back()
    pending.reply({ code: 0, token: 'tok-2' })
    await t.idle()
    await vi.advanceTimersByTimeAsync(1000)
    expect([storage.get('token'), feedback.toasts, routes(t)]).toEqual(['tok-1', [], ['/pages/riderLogin/riderLogin']])
  })
})

describe('photo boxes', () => {
  it.each([
    [1, 'identityCardFront'],
    [2, 'identityCardVerso'],
    [4, 'businessCertImg'],
  ] as const)('box %d fills %s only, uploading to the web host', async (box, field) => {
    const { vm, http, device } = await openCert({ code: 0, info: { ...PERSON, ...BUSINESS } })
    // A copy, because the upload changes the form; comparing with it shows that no other field
    // moved.
    const before = { ...vm.state.form }
    device.pickedImages = [{ path: 'temp://p' }]
    http.reply('/alioss/upload', { code: 0, data: 'https://img.example/new.png' })
    await vm.uploadPhoto(box)
    expect(http.uploads.map((u) => [u.url, u.name, u.headers.token])).toEqual([[`${WEB}/alioss/upload`, 'file', 'tok-1']])
    expect(vm.state.form).toEqual({ ...before, [field]: 'https://img.example/new.png' })
  })

  it('keeps the photo when an upload is refused', async () => {
    const { vm, http, device, feedback } = await openCert({ code: 0, info: BUSINESS })
    device.pickedImages = [{ path: 'temp://p' }]
    http.reply('/alioss/upload', { code: 1, msg: '仅支持图片' })
    await vm.uploadPhoto(4)
    // The old photo address stays in the form, the backend's message becomes the toast, and the
    // loading indicator is gone.
    expect([vm.state.form.businessCertImg, feedback.toastTitles, feedback.loading]).toEqual([BUSINESS.businessCertImg, ['仅支持图片'], null])
  })
})
