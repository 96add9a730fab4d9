/*
 * Checks what the app does as it opens: turning away a banned account, offering an update, or
 * installing one fetched before. Each test prepares the sandbox first, with a ban or a release,
 * and only then opens the home screen, because the app acts on what it finds at launch. The
 * outcome is read from the dialog and from the page's local storage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ROUTES } from '../src/registry'
import { Phone, sandbox, signedInUser } from './harness'
import { Dialog } from './pages/dialog'
import { HomeScreen } from './pages/home'

const stored = (phone: Phone, key: string) => phone.page.evaluate((name) => localStorage.getItem(name), key)
const publish = (release: object) => sandbox('POST', '/sandbox/release', release)

describe('start and resume', () => {
  it('tells a banned user so, clears the whole store, and the next gate asks for a login', async () => {
    const session = await signedInUser('13722220001')
    // The ban follows the login, so the phone starts with a session that was valid when it was
    // issued.
    await sandbox('POST', '/sandbox/users/ban', { phone: session.phone, banned: true })
    const phone = await Phone.open()
    await phone.signIn(session)
    await phone.page.evaluate(() => localStorage.setItem('longitude', '117.12'))
    const home = new HomeScreen(phone.page)
    await home.open()

    const dialog = new Dialog(phone.page)
    await dialog.root.waitFor()
    expect(await dialog.title.innerText()).toBe('账号已被封禁')
    expect(await dialog.message.innerText()).toBe('请在【我的】【我的客服】申诉，申诉成功后重新登录')
    // There is no cancel button: acknowledging the ban is the only choice offered.
    expect(await dialog.cancel.count()).toBe(0)
    await phone.screenshot('start-banned')
    await dialog.confirm.getByText('我知道了').tap()

    await expect.poll(() => stored(phone, 'token')).toBeNull()
    expect(await stored(phone, 'userId')).toBeNull()
    // The position has nothing to do with the login, so losing it shows that more than the session
    // was removed.
    expect(await stored(phone, 'longitude')).toBeNull()
    await home.tapTab('订单')
    await expect.poll(() => phone.path()).toBe(ROUTES.register.route)
  })

  describe('updates', () => {
    // The sandbox is shared by every journey: the running version is the newest release again afterwards.
    afterEach(() => publish({ version: '1.0.0', wgtUrl: '' }))

    it('offers a full installer that can wait for the next time', async () => {
      await publish({ version: '9.9.8', wgtUrl: 'https://downloads.invalid/tornivo.apk', des: '全新的下单体验', method: 'false' })
      const phone = await Phone.open()
      await new HomeScreen(phone.page).open()
      const dialog = new Dialog(phone.page)
      await dialog.root.waitFor()
      expect(await dialog.title.innerText()).toBe('发现新版本')
      expect(await dialog.message.innerText()).toBe('全新的下单体验')
      expect(await dialog.confirm.innerText()).toBe('立即更新')
      await phone.screenshot('start-update-offer')
      await dialog.cancel.getByText('下次更新').tap()
      await dialog.root.waitFor({ state: 'hidden' })
    })

    it('fetches a small package quietly, installs it at the next launch, restarts, and then deletes it', async () => {
      await publish({ version: '9.9.9', packageBytes: Buffer.from('bundle 9.9.9').toString('base64') })
      const phone = await Phone.open()
      await new HomeScreen(phone.page).open()
      // A record that isn't there yet reads as null, which doesn't match, so the poll tries again.
      // "completed: false" marks a package that is fetched but not installed.
      await expect.poll(async () => JSON.parse((await stored(phone, 'updated')) ?? 'null')).toMatchObject({ completed: false })

      await phone.page.reload()
      const dialog = new Dialog(phone.page)
      await dialog.root.waitFor()
      expect(await dialog.title.innerText()).toBe('温馨提示')
      expect(await dialog.message.innerText()).toBe('应用将重启以完成更新')
      expect(await dialog.cancel.count()).toBe(0)
      // The record already says completed while the dialog is still open, so the installation
      // comes before the restart.
      expect(JSON.parse((await stored(phone, 'updated')) ?? 'null')).toMatchObject({ completed: true })

      // Confirming restarts the app, whose launch deletes the installed package and its record.
      await Promise.all([phone.page.waitForEvent('load'), dialog.confirm.tap()])
      await expect.poll(() => stored(phone, 'updated')).toBeNull()
      // Opening a cache that doesn't exist creates it, so 0 covers a missing cache as well as an
      // emptied one.
      expect(await phone.page.evaluate(() => caches.open('tornivo-saved-files').then(async (cache) => (await cache.keys()).length))).toBe(0)
    })
  })
})
