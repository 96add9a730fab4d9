import { isOk, isRecord } from './services/response'
import type { Services } from './services'
import { isEmptyValue } from './services/session'
import type { Platform } from './platform'
import { NETWORK_TIMEOUT } from './platform/http'

/** A downloaded update package waiting for the next launch (`completed` false), or installed and waiting to be deleted. */
export interface UpdatedRecord {
  completed: boolean
  packgePath: string
}

/** Element 0 of the release list. */
interface Release {
  version: string
  wgtUrl: string
  androidWgtUrl: string
  iosWgtUrl: string
  method: string
  des: string
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

// A small update package is named by "wgt" anywhere after the first character of its URL.
const isPackageUrl = (url: string) => url.indexOf('wgt', 1) > 0

// The release record marks "no file for this system" with "#" or nothing.
const isNoUrl = (url: string) => !url || url === '#'

const readRelease = (reply: unknown): Release | undefined => {
  const first = isOk(reply) && Array.isArray(reply.data) ? reply.data[0] : undefined
  if (!isRecord(first)) return undefined
  const { version, wgtUrl, androidWgtUrl, iosWgtUrl, method, des } = first
  return { version: text(version), wgtUrl: text(wgtUrl), androidWgtUrl: text(androidWgtUrl), iosWgtUrl: text(iosWgtUrl), method: text(method), des: text(des) }
}

const readUpdated = (value: unknown): UpdatedRecord | undefined =>
  isRecord(value) && typeof value.completed === 'boolean' && typeof value.packgePath === 'string'
    ? { completed: value.completed, packgePath: value.packgePath }
    : undefined

/** The application object: what happens at launch (update procedure) and at every show (push id, ban check). */
export class App {
  /** The ban check under way (its dialog included): a show while it runs asks no second time. */
  private banCheck?: Promise<void>

  constructor(
    private readonly platform: Platform,
    private readonly services: Services,
  ) {}

  async onLaunch(): Promise<void> {
    const { device, storage, runtime } = this.platform
    device.lockPortrait()
    const updated = readUpdated(storage.get('updated'))
    if (updated?.completed) {
      await runtime.removeSavedFile(updated.packgePath).then(
        () => storage.remove('updated'),
        () => undefined,
      )
    } else if (updated) {
      storage.remove('updated')
      await this.installDownloaded(updated.packgePath)
    } else {
      await this.checkRelease().catch((error: unknown) => this.platform.console.info('version check failed', String(error)))
    }
  }

  async onShow(): Promise<void> {
    const userId = this.platform.storage.get('userId')
    if (isEmptyValue(userId)) return
    const { Request } = this.services
    const upload = this.platform.device.systemInfo().then((system) =>
      system.platform === 'android'
        ? Request.getT(`/app/user/updateClientId?clientId=${encodeURIComponent(this.platform.runtime.pushClientId())}&userId=${userId}`)
        : undefined,
    )
    // Two shows close together (the tab flickering in and out of view) must not show the ban dialog twice.
    this.banCheck ??= this.checkBanned().finally(() => (this.banCheck = undefined))
    // Both are silent on failure: the app goes on as it is.
    await Promise.allSettled([upload, this.banCheck])
  }

  private async checkBanned(): Promise<void> {
    const reply = await this.services.Request.getT('/app/userinfo/bannedFlag')
    if (!isOk(reply) || Number(reply.data) !== 2) return
    await this.platform.feedback.modal({
      title: '账号已被封禁',
      content: '请在【我的】【我的客服】申诉，申诉成功后重新登录',
      showCancel: false,
      confirmText: '我知道了',
    })
    this.platform.storage.clear()
  }

  private async installDownloaded(packgePath: string): Promise<void> {
    const { runtime, storage, feedback } = this.platform
    try {
      await runtime.installPackage(packgePath, { force: true })
    } catch (error) {
      // The record is already gone, so the next launch asks for the release again.
      this.platform.console.error('update install failed', String(error))
      return
    }
    storage.set('updated', { completed: true, packgePath } satisfies UpdatedRecord)
    await feedback.modal({ title: '温馨提示', content: '应用将重启以完成更新', showCancel: false })
    runtime.restart()
  }

  private async checkRelease(): Promise<void> {
    const running = this.platform.runtime.version()
    const release = readRelease(await this.services.Request.getT('/app/user/selectNewApp'))
    // Versions compare as texts in character order, as the backend's release records expect.
    if (!release?.wgtUrl || !(running < release.version)) return
    const system = await this.platform.device.systemInfo()
    if (isPackageUrl(release.wgtUrl)) await this.downloadPackage(system.platform === 'android' ? release.androidWgtUrl : release.iosWgtUrl)
    else await this.offerInstaller(release, system.platform === 'android')
  }

  /** Fetches a small package quietly; it is installed at the next launch. */
  private async downloadPackage(url: string): Promise<void> {
    if (isNoUrl(url) || !isPackageUrl(url)) return
    const { http, runtime, storage } = this.platform
    const download = await http.download(url, NETWORK_TIMEOUT)
    if (download.statusCode !== 200) return
    const packgePath = await runtime.saveFile(download.tempFilePath)
    storage.set('updated', { completed: false, packgePath } satisfies UpdatedRecord)
  }

  private async offerInstaller(release: Release, android: boolean): Promise<void> {
    const { feedback, http, runtime } = this.platform
    const forced = release.method === 'true'
    const answer = await feedback.modal({
      title: '发现新版本',
      content: release.des,
      confirmText: '立即更新',
      showCancel: !forced,
      cancelText: '下次更新',
    })
    if (!answer.confirm) return
    feedback.showLoading('下载中...')
    const url = android ? release.androidWgtUrl : release.iosWgtUrl
    try {
      // Fetched or opened anyway, "#" would load the app's own page in place of an installer.
      if (isNoUrl(url)) throw new Error('the release has no installer for this system')
      if (!android) {
        // The store takes over from here; the indicator must not stay over the app when the user comes back.
        runtime.openURL(url)
        feedback.hideLoading()
        return
      }
      const download = await http.download(url, NETWORK_TIMEOUT)
      if (download.statusCode !== 200) throw new Error(`download answered ${download.statusCode}`)
      await runtime.installPackage(download.tempFilePath, { force: false })
      runtime.restart()
    } catch (error) {
      // The flow has no message of its own here; leaving "下载中..." up for ever would lock the app.
      feedback.hideLoading()
      feedback.toast({ title: '更新失败，请稍后再试', icon: 'none' })
      this.platform.console.error('installer update failed', String(error))
    }
  }
}

