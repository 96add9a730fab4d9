/*
 * Four account flows run in a real browser page: identity certification, the one-time choice of a
 * user type, a profile change under review, and feedback. Each test takes its own phone number and
 * starts from onMyTab, which makes the user on the server before the app signs in. The screens are
 * driven through page objects, and what they show is then compared with what the server holds,
 * read with api or sandbox. The sandbox also plays the reviewer who approves papers and profiles.
 * Order matters within a test, since later steps rely on the state and the token that earlier ones
 * left.
 */
import type { Response } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../src/registry'
import { api, baseURL, Phone, sandbox, type Session } from './harness'
import { CertScreen } from './pages/cert'
import { Dialog } from './pages/dialog'
import { FeedbackScreen } from './pages/feedback'
import { MyTab } from './pages/my'
import { drawPicture, pickPicture } from './pages/picture'
import { ProfileScreen } from './pages/profile'
import { Toast } from './pages/toast'

/** A phone signed in as a fresh user of the given account type (0: not chosen yet), on the my tab. */
async function onMyTab(phoneNumber: string, userType: 0 | 1 | 3 = 1): Promise<{ phone: Phone; session: Session; my: MyTab }> {
  const session = await sandbox<Session>('POST', '/sandbox/scenario/signed-in', { phone: phoneNumber })
  // Set before the phone opens, so the app's first question about the type already gets this
  // answer; with 0 it brings up the popup that the user-type test waits for.
  await sandbox('POST', '/sandbox/users/user-type', { phone: phoneNumber, userType })
  const phone = await Phone.open()
  await phone.signIn(session)
  const my = new MyTab(phone.page)
  await my.open()
  // The name shows once the user record has come back, and with it the user-type answer is on its way.
  await expect.poll(() => my.userName.innerText()).not.toBe('请登录')
  return { phone, session, my }
}

// A toast over the middle of the phone hides the screen from `visibleRoute` until it fades.
const LONG = { timeout: 5000 }

/** The bytes the sandbox serves for a stored picture's address (full or a path). */
async function storedBytes(address: string): Promise<Buffer> {
  // new URL keeps a full address as it is and resolves a path against the base, so both forms
  // reach the same picture.
  const reply = await fetch(new URL(address, baseURL()))
  expect(reply.status).toBe(200)
  return Buffer.from(await reply.arrayBuffer())
}

/**
 * Brings both forms of an address down to the path, so a src on the screen can be compared with a
 * stored one: a full address ending in /uploads/a.png and the bare /uploads/a.png both give
 * /uploads/a.png. A missing address gives null.
 */
const pathOf = (address: string | null) => (address ? new URL(address, baseURL()).pathname : null)

/**
 * The part of the type/info answer that the certification test reads. In that test
 * checkCertification goes from 3, before any papers, to 0 while they are pending and to 1 once
 * they are approved.
 */
interface CertInfo {
  userType: number
  checkCertification: number
  userName: string
  identityCardNumber: string
  identityCardFront: string
  identityCardVerso: string
}

describe('the account', () => {
  it('sends the papers with both photos of the identity card for review, then refuses them while pending and once approved', async () => {
    const { phone, session, my } = await onMyTab('13700002001')
    const cert = new CertScreen(phone.page)
    const toast = new Toast(phone.page)
    // Collected from the requests themselves, because a refusal toast alone would not prove that
    // nothing was sent.
    const submissions: string[] = []
    phone.page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/app/userinfo/certification')) submissions.push(request.url())
    })
    // The token the app holds: the certification hands over a new one, which ends the one it was sent with.
    const heldToken = () => phone.page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null') as string)
    // Asks with the token held at the moment of the call. With session.token it would stop working
    // after the submit, when that token is answered with 401.
    const record = async () =>
      (await api(await heldToken(), 'GET', `app/Login/user/type/info?userId=${session.userId}`)).info as CertInfo

    await my.tool(8).tap()
    await cert.root.waitFor()
    await toast.loading.waitFor({ state: 'detached' })
    // The starting state matters: the later 0 and 1 only tell something because this user begins
    // at 3.
    expect((await record()).checkCertification).toBe(3)
    await cert.name.fill('王小明')
    // Typed with a lower-case x, while the record below is expected to end in a capital X, so the
    // change of case on the way to the store is covered too.
    await cert.number.fill('11010519900307101x')
    // The two sides differ in text, colour and format, so a front stored as the back would fail on
    // the suffix as well as on the bytes.
    const front = await drawPicture(phone.page, 'FRONT', 'image/png', '#1989fa')
    const back = await drawPicture(phone.page, 'BACK', 'image/jpeg', '#07c160')
    await pickPicture(phone.page, cert.photo(1), front)
    // The address matches once the picture has been uploaded: 32 hex digits and the suffix of its
    // type. The second photo is picked after that, so the uploads do not overlap.
    await expect.poll(() => cert.photoAddress(1)).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    await pickPicture(phone.page, cert.photo(2), back)
    await expect.poll(() => cert.photoAddress(2)).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/)
    await expect.poll(() => toast.loading.count()).toBe(0)
    // Read while the screen is still open, since a successful submit leaves it; the record must
    // name these same two paths.
    const shown = { front: pathOf(await cert.photoAddress(1)), back: pathOf(await cert.photoAddress(2)) }
    await phone.screenshot('account-cert-papers')

    await cert.submit.tap()
    await toast.saying('实名认证成功').waitFor()
    await expect.poll(() => my.frame.visibleRoute(), LONG).toBe(ROUTES.my.route)
    const pending = await record()
    expect(pending).toMatchObject({
      userType: 1,
      checkCertification: 0,
      userName: '王小明',
      identityCardNumber: '11010519900307101X',
      identityCardFront: shown.front,
      identityCardVerso: shown.back,
    })
    // Comparing whole buffers shows that each side was stored unaltered and under its own field.
    expect(await storedBytes(pending.identityCardFront)).toEqual(front.buffer)
    expect(await storedBytes(pending.identityCardVerso)).toEqual(back.buffer)
    // The success hands over a fresh session of the same user, which the app now sends.
    const token = await heldToken()
    // Three sides of the handover: the app holds another token, that token belongs to the same
    // user, and the old one is turned away.
    expect(token).not.toBe(session.token)
    expect((await api<{ userId: number }>(token, 'GET', 'app/userinfo/findUserInfoById')).data.userId).toBe(session.userId)
    expect((await api(session.token, 'GET', 'app/userinfo/findUserInfoById')).code).toBe(401)

    // Opened again, the screen shows the papers on file and keeps them from going out a second time.
    const refuseAgain = async (name: string) => {
      await my.tool(8).tap()
      await cert.root.waitFor()
      await expect.poll(() => cert.name.inputValue()).toBe('王小明')
      await expect.poll(() => cert.photoAddress(2)).toBe(pending.identityCardVerso)
      await cert.submit.tap()
      await toast.saying('已提交或已完成认证，请勿重复提交').waitFor()
      await phone.screenshot(name)
      // The list still holds the first submit alone; a second POST would make it 2.
      expect(submissions).toHaveLength(1)
      await my.frame.back.tap()
      await expect.poll(() => my.frame.visibleRoute(), LONG).toBe(ROUTES.my.route)
    }
    await refuseAgain('account-cert-refused-pending')
    // Compares the whole record, so a refused submit that touched any of its fields would show.
    expect(await record()).toEqual(pending)

    // The decision is made on the server while the app stays open, so the second round meets state
    // 1 where the first met 0.
    const approved = await sandbox<{ info: CertInfo }>('POST', '/sandbox/certification', { phone: session.phone, decision: 'approve' })
    expect(approved.info.checkCertification).toBe(1)
    await refuseAgain('account-cert-refused-approved')
    expect((await record()).checkCertification).toBe(1)
  })

  it('asks for the user type once: the choice is stored, not asked after a reload, and cannot be set again', async () => {
    const { phone, session, my } = await onMyTab('13700002002', 0)
    // The token from the sign-in serves to the end here, as no certification replaces it.
    const userType = async () => (await api(session.token, 'GET', `app/Login/user/type?userId=${session.userId}`)).type
    await my.userTypePopup.waitFor()
    // Type 1 is ticked before any tap. Choosing 3 therefore shows that the user's choice is stored
    // and not the preset one.
    expect(await my.userType(1).locator('.van-radio__icon--checked').count()).toBe(1)
    await my.userType(3).tap()
    await expect.poll(() => my.userType(3).locator('.van-radio__icon--checked').count()).toBe(1)
    await phone.screenshot('account-user-type-popup')
    await my.userTypeConfirm.tap()
    await new Toast(phone.page).saying('设置成功').waitFor()
    await my.userTypePopup.waitFor({ state: 'hidden' })
    expect(await userType()).toBe(3)

    // The wait is set up before the reload, or a quick answer could pass unseen. Matching the end
    // of the pathname leaves out the userId query and does not catch the type/info endpoint.
    const asked: Promise<Response> = phone.page.waitForResponse((reply) => new URL(reply.url()).pathname.endsWith('/app/Login/user/type'))
    await phone.page.reload()
    expect(((await (await asked).json()) as { type: number }).type).toBe(3)
    await expect.poll(() => my.userName.innerText()).not.toBe('请登录')
    // The answer is handled in the same turn it arrives; a frame later the popup would be up.
    await phone.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    expect(await my.userTypePopup.isVisible()).toBe(false)
    await phone.screenshot('account-user-type-reloaded')

    // Goes straight to the server, because the app no longer offers the choice. It asks for 1
    // while 3 is stored, so an accepted change would be visible in the next line.
    const again = await api(session.token, 'POST', `app/Login/user/type?userId=${session.userId}&type=1`)
    expect([again.code, again.msg]).toEqual([1, '用户类型已设置，不能修改'])
    expect(await userType()).toBe(3)
  })

  it('holds a new nickname and avatar for review, and the my tab shows them once they are approved', async () => {
    const { phone, session, my } = await onMyTab('13700002003')
    const profile = new ProfileScreen(phone.page)
    const dialog = new Dialog(phone.page)
    const before = await my.userName.innerText()
    // Reads the user as the server has it, apart from what the tab displays.
    const userInfo = async () => (await api<{ nickName: string; avatar: string }>(session.token, 'GET', 'app/userinfo/findUserInfoById')).data

    await my.avatar.tap()
    await profile.root.waitFor()
    await profile.nickname.fill('跑腿小能手')
    const avatar = await drawPicture(phone.page, 'ME', 'image/png', '#ee0a24')
    await pickPicture(phone.page, profile.avatar, avatar)
    await expect.poll(() => profile.avatarPicture.getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    // The poll above has just matched this src, so it is not null here. The path is kept to
    // recognise the same picture after the approval.
    const uploaded = pathOf(await profile.avatarPicture.getAttribute('src'))!
    await phone.screenshot('account-profile-change')
    await profile.save.tap()

    // The notice stays up over the my tab, which still shows the old name: nothing changes before the review.
    await dialog.root.waitFor()
    expect([await dialog.title.innerText(), await dialog.message.innerText()]).toEqual(['通知', '上传资料待审核，请稍候！'])
    await dialog.confirm.tap()
    await dialog.root.waitFor({ state: 'detached' })
    await expect.poll(() => my.frame.visibleRoute()).toBe(ROUTES.my.route)
    expect(await my.userName.innerText()).toBe(before)
    expect(await userInfo()).toMatchObject({ nickName: before, avatar: '' })
    // While the change is under review the avatar tells so instead of opening the profile again.
    await my.avatar.tap()
    await dialog.root.waitFor()
    expect([await dialog.title.innerText(), await dialog.message.innerText()]).toEqual(['通知', '您提交的资料正在审核中，请耐心等待'])
    await phone.screenshot('account-profile-pending')
    await dialog.confirm.tap()
    await dialog.root.waitFor({ state: 'detached' })
    expect(await my.frame.visibleRoute()).toBe(ROUTES.my.route)

    const decided = await sandbox('POST', '/sandbox/profile-review', { phone: session.phone, decision: 'approve' })
    expect(decided).toEqual({ state: 'approved', nickName: '跑腿小能手', avatar: uploaded })
    expect(await storedBytes(uploaded)).toEqual(avatar.buffer)
    // The tab refreshes its user on every show.
    await my.frame.tab('订单').tap()
    await my.frame.tab('我的').tap()
    await expect.poll(() => my.userName.innerText()).toBe('跑腿小能手')
    await expect.poll(async () => pathOf(await my.avatarPicture.getAttribute('src'))).toBe(uploaded)
    // The approved name must reach the local storage too, where it is kept as JSON, hence the
    // parse.
    expect(await phone.page.evaluate(() => JSON.parse(localStorage.getItem('nickName') ?? 'null') as string)).toBe('跑腿小能手')
    await phone.screenshot('account-profile-approved')
  })

  it('sends a feedback with a quick text, a contact and four stars, then goes back to the my tab', async () => {
    const { phone, session, my } = await onMyTab('13700002004')
    const screen = new FeedbackScreen(phone.page)
    const toast = new Toast(phone.page)
    // Reads the feedback filed under this phone, so the checks before and after the submit see
    // this user's entries.
    const stored = () => sandbox<unknown[]>('GET', `/sandbox/feedback?phone=${session.phone}`)

    await my.tool(4).tap()
    await screen.root.waitFor()
    await screen.submit.tap()
    await toast.saying('请输入反馈内容').waitFor()
    await screen.content.fill('打开就卡住')
    await screen.quickInput.tap()
    await screen.quickText('启动缓慢').tap()
    await screen.quickTexts.waitFor({ state: 'hidden' })
    // The quick text takes the place of what was typed before; it is not appended to it.
    expect(await screen.content.inputValue()).toBe('启动缓慢')
    await screen.content.fill('启动缓慢，每次要等十几秒才能看到地图')
    // The spaces around the contact are there to be trimmed: the stored entry is expected without
    // them.
    await screen.contact.fill('  10086@qq.com ')
    await screen.star(4).tap()
    await toast.text.waitFor({ state: 'detached' })
    await phone.screenshot('account-feedback-form')
    // Neither the refused empty submit nor filling in the form has stored anything.
    expect(await stored()).toEqual([])

    await screen.submit.tap()
    await toast.saying('反馈成功').waitFor()
    await phone.screenshot('account-feedback-sent')
    await expect.poll(() => my.frame.visibleRoute(), LONG).toBe(ROUTES.my.route)
    expect(await toast.loading.count()).toBe(0)
    // One entry with exactly these fields, so a double submit would fail here; the time alone is
    // left open, as any string.
    expect(await stored()).toEqual([
      { feedbackScore: 4, userEmail: '10086@qq.com', feedbackMessage: '启动缓慢，每次要等十几秒才能看到地图', createTime: expect.any(String) },
    ])
  })
})
