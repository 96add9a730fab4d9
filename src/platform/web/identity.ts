import { Button, Checkbox, Icon } from 'vant'
import 'vant/es/button/style/index'
import 'vant/es/checkbox/style/index'
import 'vant/es/icon/style/index'
import { createApp, h, ref, type App } from 'vue'
import type { Identity, IdentityError, UniverifyAuth, UniverifyStyle } from '../identity'
import { postSandbox, showSimulatorSheet } from './simulatorSheet'
import { RESERVED_PREFIX } from './storage'

type Provider = 'weixin' | 'apple'

/** The provider's code for the user closing the one-click page. */
const USER_CLOSED: IdentityError = { errCode: 30003, errMsg: '用户关闭验证界面' }
const OTHER_LOGIN: IdentityError = { errCode: 30002, errMsg: '用户点击了其他登录方式' }
const CANCELLED: Record<Provider, IdentityError> = {
  weixin: { errCode: -2, errMsg: '用户取消' },
  apple: { errCode: 1001, errMsg: '用户取消' },
}
/** Anything that went wrong in the simulator itself (the sandbox refused, or could not be reached). */
const failed = (error: unknown): IdentityError => ({ errCode: -1, errMsg: error instanceof Error ? error.message : String(error) })

const randomId = () => crypto.randomUUID()
const maskPhone = (phone: string) => phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')

/**
 * Which WeChat or Apple user this browser "is": a random id kept under a reserved key, so signing in twice is the same
 * identity, and the app's store neither lists nor clears it.
 */
class DeviceIdentities {
  private readonly visit = new Map<Provider, string>()

  current(provider: Provider): string {
    const key = RESERVED_PREFIX + 'identity_' + provider
    try {
      const known = localStorage.getItem(key)
      if (known) return known
      const id = randomId()
      localStorage.setItem(key, id)
      return id
    } catch {
      // A browser that refuses the local store keeps the identity for this visit.
      const id = this.visit.get(provider) ?? randomId()
      this.visit.set(provider, id)
      return id
    }
  }

  renew(provider: Provider): void {
    this.visit.delete(provider)
    try {
      localStorage.removeItem(RESERVED_PREFIX + 'identity_' + provider)
    } catch {
      // Nothing stored, nothing to remove.
    }
  }
}

/**
 * WeChat, Apple and the carrier one-click login as sandbox simulators: each shows what the user would confirm at the
 * real provider and yields what the real provider would, obtained from the sandbox's dev routes on `apiOrigin`.
 * Nothing here is written to the console: the results are credentials.
 */
export class WebIdentity implements Identity {
  private readonly identities = new DeviceIdentities()
  private appleToken = ''
  private oneClickPage?: { app: App; root: HTMLElement; abandon: () => void }

  constructor(private readonly apiOrigin: string) {}

  async prepareUniverify(): Promise<void> {
    let reply: { ok: boolean; errCode?: number; errMsg?: string }
    try {
      reply = await postSandbox(this.url('/sandbox/univerify/prepare'))
    } catch (error) {
      throw failed(error)
    }
    if (!reply.ok) throw { errCode: reply.errCode ?? -1, errMsg: reply.errMsg ?? '一键登录不可用' } satisfies IdentityError
  }

  univerifyLogin(style: UniverifyStyle): Promise<{ authResult: UniverifyAuth }> {
    this.closeUniverify()
    return new Promise((resolve, reject) => {
      const root = document.body.appendChild(document.createElement('div'))
      const phone = ref('')
      const problem = ref('')
      const ticked = ref(style.privacyChecked)
      const busy = ref(false)
      let settled = false
      const settle = (outcome: () => void) => {
        if (settled) return
        settled = true
        outcome()
      }

      fetch(this.url('/sandbox/univerify/phone'))
        .then((reply) => reply.json() as Promise<{ phone?: string }>)
        .then((body) => {
          if (!body.phone) throw new Error('no number')
          phone.value = body.phone
        })
        .catch(() => (problem.value = '无法获取本机号码'))

      const confirm = async () => {
        if (!ticked.value || !phone.value || busy.value || settled) return
        busy.value = true
        try {
          const auth = await postSandbox<UniverifyAuth>(this.url('/sandbox/univerify/authorize'), { phone: phone.value })
          settle(() => resolve({ authResult: { access_token: auth.access_token, openid: auth.openid } }))
        } catch (error) {
          settle(() => reject(failed(error)))
        } finally {
          busy.value = false
        }
      }
      // The page goes at once for the user's own way out; after a login the app closes it itself.
      const leave = (error: IdentityError) => {
        if (busy.value) return
        settle(() => reject(error))
        this.closeUniverify()
      }

      const app = createApp({
        render: () =>
          h('div', { style: pageStyle(style.fullScreen), 'data-testid': 'univerify-page' }, [
            h(Icon, { name: 'cross', style: CLOSE_STYLE, role: 'button', 'aria-label': '关闭', 'data-testid': 'univerify-close', onClick: () => leave({ ...USER_CLOSED }) }),
            h('img', { src: style.icon, alt: '', style: LOGO_STYLE }),
            h('p', { style: PHONE_STYLE, 'data-testid': 'univerify-phone' }, problem.value || maskPhone(phone.value) || ' '),
            h('p', { style: NOTE_STYLE }, '认证服务由运营商提供'),
            h(
              Button,
              {
                type: 'primary',
                // The carrier page takes the app's own colour.
                color: APP_COLOUR,
                block: true,
                round: true,
                loading: busy.value,
                disabled: !ticked.value || !phone.value,
                style: BUTTON_STYLE,
                'data-testid': 'univerify-confirm',
                onClick: confirm,
              },
              () => '本机号码一键登录',
            ),
            h(
              Checkbox,
              {
                modelValue: ticked.value,
                shape: 'round',
                iconSize: '15px',
                style: TERMS_STYLE,
                'data-testid': 'univerify-terms',
                'onUpdate:modelValue': (value: boolean) => (ticked.value = value),
              },
              () => '我已阅读并同意《运营商服务条款》',
            ),
            style.otherLoginButton
              ? h('a', { style: OTHER_STYLE, role: 'button', onClick: () => leave({ ...OTHER_LOGIN }) }, '其他登录方式')
              : null,
          ]),
      })
      app.mount(root)
      this.oneClickPage = { app, root, abandon: () => settle(() => reject({ ...USER_CLOSED })) }
    })
  }

  closeUniverify(): void {
    const page = this.oneClickPage
    this.oneClickPage = undefined
    // A page closed before the user answered counts as closed by the user, so no caller waits for ever.
    page?.abandon()
    page?.app.unmount()
    page?.root.remove()
  }

  async getPhoneNumber(auth: UniverifyAuth): Promise<{ phoneNumber: string }> {
    try {
      const { phoneNumber } = await postSandbox<{ phoneNumber: string }>(this.url('/sandbox/univerify/getPhoneNumber'), auth)
      return { phoneNumber }
    } catch (error) {
      throw failed(error)
    }
  }

  appleLogin(): Promise<void> {
    return this.authorize('apple', {
      title: '通过 Apple 登录',
      intro: '使用你的 Apple ID 登录“Tornivo跑腿”',
      who: 'Apple ID',
      confirmText: '继续',
      confirmColor: '#000',
      renewText: '换一个 Apple ID',
      obtain: async (identity) => {
        const { identityToken } = await postSandbox<{ identityToken: string }>(this.url('/sandbox/oauth/apple/authorize'), { identity })
        this.appleToken = identityToken
      },
    })
  }

  async appleUserInfo(): Promise<{ identityToken: string }> {
    if (!this.appleToken) throw { errCode: -1, errMsg: '尚未通过 Apple 登录' } satisfies IdentityError
    return { identityToken: this.appleToken }
  }

  async weixinAuthorize(): Promise<{ code: string }> {
    let code = ''
    await this.authorize('weixin', {
      title: '微信授权登录',
      intro: '“Tornivo跑腿”申请使用你的微信账号登录',
      who: '微信号',
      confirmText: '允许',
      confirmColor: '#07c160',
      renewText: '换一个微信号',
      obtain: async (identity) => {
        code = (await postSandbox<{ code: string }>(this.url('/sandbox/oauth/weixin/authorize'), { identity })).code
      },
    })
    return { code }
  }

  /** The consent sheet of WeChat or Apple; resolves once the sandbox has answered for this browser's identity. */
  private authorize(
    provider: Provider,
    texts: {
      title: string
      intro: string
      who: string
      confirmText: string
      confirmColor: string
      renewText: string
      obtain: (identity: string) => Promise<void>
    },
  ): Promise<void> {
    return new Promise((resolve, reject) =>
      showSimulatorSheet({
        title: texts.title,
        // Only the first characters of the simulated id: enough to tell two apart.
        lines: () => [texts.intro, `当前${texts.who}：${this.identities.current(provider).slice(0, 8)}`],
        confirmText: texts.confirmText,
        confirmColor: texts.confirmColor,
        cancelText: '取消',
        extra: { text: texts.renewText, run: () => this.identities.renew(provider) },
        testId: provider,
        confirm: async () => {
          await texts.obtain(this.identities.current(provider))
          resolve()
        },
        dismissed: () => reject({ ...CANCELLED[provider] }),
      }),
    )
  }

  private url(path: string): string {
    return this.apiOrigin + path
  }
}

// Inline so the simulators bring no style sheet of their own into the app bundle.
const pageStyle = (fullScreen: boolean) =>
  `position: fixed; left: 0; right: 0; bottom: 0; top: ${fullScreen ? '0' : '30%'}; z-index: 1900; background: #fff;` +
  'display: flex; flex-direction: column; align-items: center; padding: 72px 32px 32px; box-sizing: border-box;'
const CLOSE_STYLE = 'position: absolute; top: 16px; left: 16px; font-size: 22px; color: #333; cursor: pointer;'
const LOGO_STYLE = 'width: 72px; height: 72px; border-radius: 16px; margin-bottom: 36px;'
const PHONE_STYLE = 'margin: 0; font-size: 26px; font-weight: 600; letter-spacing: 1px; color: #222; min-height: 36px;'
const NOTE_STYLE = 'margin: 10px 0 40px; font-size: 12px; color: #999;'
const BUTTON_STYLE = 'height: 46px; font-size: 16px;'
const OTHER_STYLE = 'margin-top: 16px; font-size: 14px; color: #666;'
const TERMS_STYLE = 'margin-top: 20px; font-size: 12px; color: #666;'
const APP_COLOUR = '#ff7a1a'
