/*
 * Drives `App.onLaunch` and `App.onShow` on the in-memory platform from `createTestApp` and checks
 * the traces they leave: requests, downloads, installs, dialogs, toasts and stored keys. The
 * launch tests follow the branches of `onLaunch`: a record under `updated` is settled first, and
 * without one the release check leads to a quiet package download or an installer dialog. The show
 * tests cover the stored-user guard, the push id call and the ban check. Replies, files and stored
 * keys must be arranged before the hook is called, because the hook reads them as it runs.
 */
import { describe, expect, it } from 'vitest'
import { IPHONE } from './platform/memory'
import { createTestApp } from './testApp'

const RELEASE = '/app/user/selectNewApp'
/**
 * `wgtUrl` only selects the package branch; the file comes from the field for the running system.
 * Three different addresses let a test tell which field was used.
 */
const PACKAGE = { wgtUrl: 'https://dl.example/app.wgt', androidWgtUrl: 'https://dl.example/android.wgt', iosWgtUrl: 'https://dl.example/ios.wgt' }
/**
 * No "wgt" occurs in `wgtUrl`, so `isPackageUrl` is false and `checkRelease` goes to the installer
 * dialog.
 */
const INSTALLER = { wgtUrl: 'https://dl.example/app.apk', androidWgtUrl: 'https://dl.example/app.apk', iosWgtUrl: 'https://store.example/app' }

/** An app on 1.0.0 whose backend publishes `release` (fields over a newer version, method "false"). */
const withRelease = (release: Record<string, unknown>) => {
  const test = createTestApp()
  // `release` is spread last so its fields win, even an explicit `method: undefined`. The default
  // 1.0.1 sorts after 1.0.0, which lets the version check pass.
  test.platform.http.reply(RELEASE, { code: 0, msg: '', data: [{ version: '1.0.1', method: 'false', des: '修复问题', ...release }] })
  return test
}

describe('launch with an update record', () => {
  it('deletes an installed package and its record, without asking for a release', async () => {
    const { app, platform } = createTestApp()
    platform.runtime.savedFiles.add('saved://7')
    platform.storage.set('updated', { completed: true, packgePath: 'saved://7' })
    await app.onLaunch()
    // The lock comes before the record is read, so it does not depend on which update branch
    // follows.
    expect(platform.device.portraitLocked).toBe(true)
    expect(platform.runtime.savedFiles.has('saved://7')).toBe(false)
    expect(platform.storage.get('updated')).toBeUndefined()
    expect(platform.http.requests).toEqual([])
  })

  it('keeps the record when the installed package cannot be deleted, to try again next launch', async () => {
    const { app, platform } = createTestApp()
    // The path is never added to `savedFiles`, so the removal rejects; `onLaunch` swallows that
    // and skips `storage.remove`.
    platform.storage.set('updated', { completed: true, packgePath: 'saved://gone' })
    await app.onLaunch()
    expect(platform.storage.get('updated')).toEqual({ completed: true, packgePath: 'saved://gone' })
    expect(platform.http.requests).toEqual([])
  })

  it('installs a waiting package with force, marks it installed, and restarts once the notice is closed', async () => {
    const { app, platform } = createTestApp()
    platform.storage.set('updated', { completed: false, packgePath: 'saved://3' })
    await app.onLaunch()
    expect(platform.runtime.installs).toEqual([{ path: 'saved://3', force: true }])
    // `onLaunch` removes the record before installing, and `installDownloaded` writes it back with
    // `completed: true`. That value sends the next launch to the deletion branch.
    expect(platform.storage.get('updated')).toEqual({ completed: true, packgePath: 'saved://3' })
    expect(platform.feedback.modals).toEqual([{ title: '温馨提示', content: '应用将重启以完成更新', showCancel: false }])
    expect(platform.runtime.restarts).toBe(1)
    expect(platform.http.requests).toEqual([])
  })

  it('drops the record of a package that fails to install and goes on without restarting', async () => {
    const { app, platform } = createTestApp()
    platform.runtime.failInstall = true
    platform.storage.set('updated', { completed: false, packgePath: 'saved://3' })
    await app.onLaunch()
    // Because the record goes before the install is tried, a package that fails is not retried at
    // each launch; the next one asks for the release again.
    expect(platform.storage.get('updated')).toBeUndefined()
    expect([platform.feedback.modals, platform.runtime.restarts]).toEqual([[], 0])
  })
})

describe('launch with a small update package published', () => {
  // An undefined system leaves the default device in place, which the app treats as Android.
  it.each([
    ['Android', undefined, PACKAGE.androidWgtUrl],
    ['iOS', IPHONE, PACKAGE.iosWgtUrl],
  ])('on %s downloads its own package quietly and keeps it for the next launch', async (_, system, url) => {
    const { app, platform } = withRelease(PACKAGE)
    if (system) platform.device.info = system
    platform.http.serveFile(url)
    await app.onLaunch()
    expect(platform.http.downloads).toEqual([url])
    // The record holds the path returned by `saveFile`, not the temporary download path, since the
    // package is needed at the next launch.
    expect(platform.storage.get('updated')).toEqual({ completed: false, packgePath: 'saved://1' })
    expect([platform.feedback.modals, platform.feedback.loadingLog, platform.runtime.installs]).toEqual([[], [], []])
  })

  // Each row changes one thing that stops the flow. For 1.0.9 against 1.0.10 the texts agree up to
  // "1.0.", then "9" sorts after "1", so the running version does not count as older. The first
  // three rows end in `checkRelease`; the three Android address rows get as far as
  // `downloadPackage`.
  it.each([
    ['the release is the running version', '1.0.0', { version: '1.0.0' }],
    ['1.0.10 is lower than 1.0.9 in character order', '1.0.9', { version: '1.0.10' }],
    ['no release is published', '1.0.0', { wgtUrl: '' }],
    ['the Android URL is "#"', '1.0.0', { androidWgtUrl: '#' }],
    ['the Android URL is empty', '1.0.0', { androidWgtUrl: '' }],
    ['the Android URL names no package', '1.0.0', { androidWgtUrl: 'https://dl.example/app.apk' }],
  ])('downloads nothing when %s', async (_, running, release) => {
    const { app, platform } = withRelease({ ...PACKAGE, ...release })
    platform.runtime.currentVersion = running
    await app.onLaunch()
    // One release request proves the check ran, so the empty download list comes from a decision
    // and not from an early exit.
    expect(platform.http.find(RELEASE)).toHaveLength(1)
    expect(platform.http.downloads).toEqual([])
    expect(platform.storage.keys()).toEqual([])
  })

  // A 404 returns before `saveFile`, while a failed save rejects and is caught in `onLaunch`. Both
  // happen before `storage.set`, so no record can point at a missing file.
  it.each([
    ['the download does not answer 200', 404, false],
    ['the file cannot be saved', 200, true],
  ])('leaves no record when %s', async (_, status, failSave) => {
    const { app, platform } = withRelease(PACKAGE)
    platform.http.serveFile(PACKAGE.androidWgtUrl, status)
    platform.runtime.failSave = failSave
    await app.onLaunch()
    expect(platform.storage.get('updated')).toBeUndefined()
    expect(platform.feedback.toasts).toEqual([])
  })
})

describe('launch without an update to make', () => {
  // The refusal carries a complete record in `data`, which shows that the reply code is checked
  // before the data is used.
  it.each([
    ['an empty release list', { code: 0, data: [] }],
    ['a refusal', { code: 500, msg: '服务异常', data: [PACKAGE] }],
    ['a list of no records', { code: 0, data: ['1.0.1'] }],
    ['a body that is not JSON', '<html></html>'],
  ])('ends quietly on %s', async (_, reply) => {
    const { app, platform } = createTestApp()
    platform.http.reply(RELEASE, reply)
    await app.onLaunch()
    // `onLaunch` reports a failed version check through `console.info`, so the error log stays
    // empty as well.
    expect([platform.http.downloads, platform.feedback.modals, platform.feedback.toasts, platform.console.errors]).toEqual([[], [], [], []])
  })

  it('ends quietly when the release check gets no reply', async () => {
    const { app, platform } = createTestApp()
    platform.http.fail(RELEASE)
    await expect(app.onLaunch()).resolves.toBeUndefined()
    expect([platform.feedback.modals, platform.feedback.toasts, platform.storage.keys()]).toEqual([[], [], []])
  })
})

describe('launch with a full installer published', () => {
  // Only the string "true" forces the update: `text` turns the boolean `true` and an absent value
  // into an empty string, and `showCancel` is then true.
  it.each([
    ['the text "true" forces it', 'true', { showCancel: false }],
    ['the text "false" offers a later update', 'false', { showCancel: true, cancelText: '下次更新' }],
    ['the boolean true does not force it', true, { showCancel: true, cancelText: '下次更新' }],
    ['an absent method does not force it', undefined, { showCancel: true, cancelText: '下次更新' }],
  ])('offers it in a dialog: %s', async (_, method, buttons) => {
    const { app, platform } = withRelease({ ...INSTALLER, method })
    platform.feedback.answerModals('cancel')
    await app.onLaunch()
    // A partial match is needed because `cancelText` is passed even when the update is forced and
    // the button hidden.
    expect(platform.feedback.modals).toEqual([expect.objectContaining({ title: '发现新版本', content: '修复问题', confirmText: '立即更新', ...buttons })])
  })

  it('does nothing when the user takes the later update', async () => {
    const { app, platform } = withRelease(INSTALLER)
    platform.feedback.answerModals('cancel')
    await app.onLaunch()
    // The loading indicator goes up only after the dialog is confirmed, so a refusal leaves no
    // trace in its log.
    expect([platform.feedback.loadingLog, platform.http.downloads, platform.runtime.openedURLs]).toEqual([[], [], []])
  })

  it('on Android downloads and installs it without force, then restarts', async () => {
    const { app, platform } = withRelease(INSTALLER)
    platform.http.serveFile(INSTALLER.androidWgtUrl)
    await app.onLaunch()
    // The success path never hides the indicator; it stays up until the restart.
    expect(platform.feedback.loading).toBe('下载中...')
    // The installer is used straight from its temporary path in the same launch, so neither
    // `saveFile` nor an `updated` record is involved.
    expect(platform.runtime.installs).toEqual([{ path: 'temp://1', force: false }])
    expect(platform.runtime.restarts).toBe(1)
    expect(platform.storage.keys()).toEqual([])
  })

  it('on iOS opens the store address and takes the loading indicator down', async () => {
    const { app, platform } = withRelease(INSTALLER)
    platform.device.info = IPHONE
    await app.onLaunch()
    expect(platform.runtime.openedURLs).toEqual([INSTALLER.iosWgtUrl])
    expect(platform.feedback.loadingLog).toEqual(['下载中...', 'hide'])
  })

  type Arrange = (platform: ReturnType<typeof withRelease>['platform']) => void
  // The rows fail at different steps inside one `try` block of `offerInstaller`, and all must end
  // in the same `catch`. The first arranges nothing, so its download has no answer.
  it.each<[string, string, Arrange]>([
    ['the download gets no reply', INSTALLER.androidWgtUrl, () => {}],
    ['the download does not answer 200', INSTALLER.androidWgtUrl, (platform) => platform.http.serveFile(INSTALLER.androidWgtUrl, 500)],
    ['installation fails', INSTALLER.androidWgtUrl, (platform) => {
      platform.http.serveFile(INSTALLER.androidWgtUrl)
      platform.runtime.failInstall = true
    }],
    // A web host answers "#" with the page itself, so it must not be fetched and installed.
    ['the Android address is "#"', '#', (platform) => platform.http.serveFile('#')],
  ])('tells the user and releases the app when %s', async (_, androidWgtUrl, arrange) => {
    // Only the Android address is replaced; `wgtUrl` keeps its installer value, so the flow still
    // reaches the dialog.
    const { app, platform } = withRelease({ ...INSTALLER, androidWgtUrl })
    arrange(platform)
    await app.onLaunch()
    expect(platform.feedback.loading).toBeNull()
    expect(platform.feedback.toastTitles).toEqual(['更新失败，请稍后再试'])
    expect(platform.runtime.restarts).toBe(0)
    expect(platform.http.downloads).not.toContain('#')
  })

  // `%j` prints the value as JSON, which keeps the empty string visible in the test title.
  it.each(['#', ''])('on iOS opens nothing when the store address is %j, and says the update failed', async (iosWgtUrl) => {
    const { app, platform } = withRelease({ ...INSTALLER, iosWgtUrl })
    platform.device.info = IPHONE
    await app.onLaunch()
    expect(platform.runtime.openedURLs).toEqual([])
    expect(platform.feedback.loading).toBeNull()
    expect(platform.feedback.toastTitles).toEqual(['更新失败，请稍后再试'])
  })
})

describe('show', () => {
  const BANNED = '/app/userinfo/bannedFlag'

  it('asks nothing while no user is stored', async () => {
    const { app, platform } = createTestApp()
    platform.storage.set('token', 'tok-1')
    // The token alone is not enough: an empty `userId` makes `onShow` return before either call.
    platform.storage.set('userId', '')
    await app.onShow()
    expect(platform.http.requests).toEqual([])
  })

  it('on Android registers the push client id of the stored user and checks the ban', async () => {
    const { app, platform } = createTestApp()
    platform.storage.set('token', 'tok-1')
    platform.storage.set('userId', 42)
    platform.runtime.clientId = 'push id/1'
    platform.http.reply(/./, { code: 0, data: 1 })
    await app.onShow()
    // Sorted because the order of the calls is not part of the contract: the push id call waits
    // for `systemInfo` first. The space and slash in the client id must arrive as `%20` and `%2F`.
    expect(platform.http.urls().sort()).toEqual([
      'http://app.test/api/app/user/updateClientId?clientId=push%20id%2F1&userId=42',
      `http://app.test/api${BANNED}`,
    ])
    expect(platform.http.requests.every((r) => r.headers.token === 'tok-1')).toBe(true)
  })

  it('on iOS only checks the ban', async () => {
    const { app, platform } = createTestApp()
    platform.device.info = IPHONE
    platform.storage.set('userId', 42)
    platform.http.reply(BANNED, { code: 0, data: 1 })
    await app.onShow()
    expect(platform.http.urls()).toEqual([`http://app.test/api${BANNED}`])
  })

  it('tells a banned user and then clears the whole store, the screen staying', async () => {
    const { app, platform, nav, start } = createTestApp()
    platform.http.reply(/./, { code: 0, data: [] })
    // The home screen's location consent was given on an earlier run, so its dialog stays away.
    platform.storage.set('checkLocation', '1')
    await start()
    platform.storage.set('userId', 42)
    platform.storage.set('token', 'tok-1')
    // Keys unrelated to the session are stored too, to show that `clear` also drops a pending
    // update and the location.
    platform.storage.set('updated', { completed: false, packgePath: 'saved://1' })
    platform.storage.set('longitude', 117.1)
    platform.http.reply(BANNED, { code: 0, data: 2 })
    await app.onShow()
    expect(platform.feedback.modals).toEqual([
      { title: '账号已被封禁', content: '请在【我的】【我的客服】申诉，申诉成功后重新登录', showCancel: false, confirmText: '我知道了' },
    ])
    expect(platform.storage.keys()).toEqual([])
    expect(nav.top?.route).toBe('/pages/index/index')
  })

  it('asks once, and shows one dialog, for two shows close together; a later show asks again', async () => {
    const { app, platform } = createTestApp()
    platform.device.info = IPHONE
    platform.storage.set('userId', 42)
    // Holding the reply keeps the first check unfinished while the second show arrives, so both
    // share the promise in `banCheck`.
    const held = platform.http.hold(BANNED)
    const shows = [app.onShow(), app.onShow()]
    ;(await held).reply({ code: 0, data: 2 })
    await Promise.all(shows)
    expect(platform.http.find(BANNED)).toHaveLength(1)
    expect(platform.feedback.modals).toHaveLength(1)

    // The ban cleared the store, so the user must be stored again or the next `onShow` would
    // return early. The second request proves that `banCheck` is reset once a check settles.
    platform.storage.set('userId', 42)
    platform.http.reply(BANNED, { code: 0, data: 1 })
    await app.onShow()
    expect(platform.http.find(BANNED)).toHaveLength(2)
  })

  // The refused check carries the banned value 2, yet its code 500 must keep the dialog away and
  // the store intact.
  it.each([
    ['an account that is not banned', { code: 0, data: 1 }],
    ['a refused check', { code: 500, data: 2 }],
    ['a malformed reply', 'banned'],
  ])('leaves %s alone', async (_, reply) => {
    const { app, platform } = createTestApp()
    platform.storage.set('userId', 42)
    platform.http.reply(BANNED, reply)
    await app.onShow()
    expect(platform.feedback.modals).toEqual([])
    expect(platform.storage.get('userId')).toBe(42)
  })

  it('goes on quietly when neither call gets a reply', async () => {
    const { app, platform } = createTestApp()
    platform.storage.set('userId', 42)
    platform.http.fail(/./)
    await expect(app.onShow()).resolves.toBeUndefined()
    // Two requests show that a failing push id call does not hold back the ban check;
    // `Promise.allSettled` absorbs both rejections.
    expect([platform.http.requests.length, platform.feedback.modals, platform.feedback.toasts]).toEqual([2, [], []])
  })
})
