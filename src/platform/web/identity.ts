import type { Identity, IdentityError, UniverifyAuth, UniverifyStyle } from '../identity'
import { onAbort } from './overlay'
import { CANCELLED, failed, USER_CLOSED } from './providerErrors'
import { randomId } from './randomId'
import { callSandbox } from './sandboxCall'
import { RESERVED_PREFIX, type WebStorage } from './storage'

type Provider = 'weixin' | 'apple'

const identityKey = (provider: Provider) => `${RESERVED_PREFIX}identity_${provider}`

/**
 * WeChat, Apple and the carrier one-click login as sandbox simulators: each shows what the user would confirm at the
 * real provider and yields what the real provider would, obtained from the sandbox's dev routes on `apiOrigin`.
 * Which WeChat or Apple user this browser "is" is a random id under a reserved key of the store, so signing in twice
 * is the same identity, and the app's store neither lists nor clears it. Nothing here is written to the console: the
 * results are credentials.
 */
export class WebIdentity implements Identity {
  private appleToken = ''
  private oneClickPage?: { close: () => void }
  /** The number of "this phone", which the carrier's pre-login learns and its page shows. */
  private prepared?: Promise<string>

  constructor(
    private readonly apiOrigin: string,
    private readonly storage: WebStorage,
  ) {}

  prepareUniverify(): Promise<void> {
    this.prepared = this.preLogin()
    return this.prepared.then(() => undefined)
  }

  private async preLogin(): Promise<string> {
    let reply: { ok: boolean; phone?: string; errCode?: number; errMsg?: string }
    try {
      reply = await callSandbox(this.url('/sandbox/univerify/prepare'), {})
    } catch (error) {
      throw failed(error)
    }
    if (!reply.ok) throw { errCode: reply.errCode ?? -1, errMsg: reply.errMsg ?? '一键登录不可用' } satisfies IdentityError
    return reply.phone ?? ''
  }

  univerifyLogin(style: UniverifyStyle, signal?: AbortSignal): Promise<{ authResult: UniverifyAuth }> {
    this.closeUniverify()
    if (signal?.aborted) return Promise.reject({ ...USER_CLOSED })
    // A login not prepared first prepares itself, as the carrier's own would.
    const phone = this.prepared ?? this.preLogin()
    return new Promise((resolve, reject) => {
      let settled = false
      let removePage: (() => void) | undefined
      const settle = (outcome: () => void) => {
        if (settled) return
        settled = true
        stopListening()
        outcome()
      }
      // A page closed before the user answered counts as closed by the user, so no caller waits for ever.
      const page = {
        close: () => {
          settle(() => reject({ ...USER_CLOSED }))
          removePage?.()
          removePage = undefined
        },
      }
      this.oneClickPage = page
      const stopListening = onAbort(signal, () => this.closePage(page))
      import('./oneClickPage').then(
        ({ openOneClickPage }) => {
          if (settled || this.oneClickPage !== page) return
          removePage = openOneClickPage({
            style,
            phone,
            authorizeUrl: this.url('/sandbox/univerify/authorize'),
            authorized: (auth) => settle(() => resolve({ authResult: auth })),
            failed: (error) => settle(() => reject(failed(error))),
            // The page goes at once for the user's own way out; after a login the app closes it itself.
            left: (error) => {
              settle(() => reject(error))
              this.closePage(page)
            },
          })
        },
        (error: unknown) => settle(() => reject(failed(error))),
      )
    })
  }

  closeUniverify(): void {
    if (this.oneClickPage) this.closePage(this.oneClickPage)
  }

  async getPhoneNumber(auth: UniverifyAuth): Promise<{ phoneNumber: string }> {
    try {
      const { phoneNumber } = await callSandbox<{ phoneNumber: string }>(this.url('/sandbox/univerify/getPhoneNumber'), auth)
      return { phoneNumber }
    } catch (error) {
      throw failed(error)
    }
  }

  async appleLogin(signal?: AbortSignal): Promise<void> {
    this.appleToken = await this.authorize(
      'apple',
      {
        title: '通过 Apple 登录',
        intro: '使用你的 Apple ID 登录“Tornivo跑腿”',
        who: 'Apple ID',
        confirmText: '继续',
        confirmColor: '#000',
        renewText: '换一个 Apple ID',
        obtain: async (identity) =>
          (await callSandbox<{ identityToken: string }>(this.url('/sandbox/oauth/apple/authorize'), { identity })).identityToken,
      },
      signal,
    )
  }

  async appleUserInfo(): Promise<{ identityToken: string }> {
    if (!this.appleToken) throw { errCode: -1, errMsg: '尚未通过 Apple 登录' } satisfies IdentityError
    return { identityToken: this.appleToken }
  }

  async weixinAuthorize(signal?: AbortSignal): Promise<{ code: string }> {
    const code = await this.authorize(
      'weixin',
      {
        title: '微信授权登录',
        intro: '“Tornivo跑腿”申请使用你的微信账号登录',
        who: '微信号',
        confirmText: '允许',
        confirmColor: '#07c160',
        renewText: '换一个微信号',
        obtain: async (identity) => (await callSandbox<{ code: string }>(this.url('/sandbox/oauth/weixin/authorize'), { identity })).code,
      },
      signal,
    )
    return { code }
  }

  private closePage(page: { close: () => void }): void {
    if (this.oneClickPage === page) this.oneClickPage = undefined
    page.close()
  }

  /**
   * The consent sheet of WeChat or Apple; resolves with what the sandbox answered for this browser's identity, and
   * rejects with the provider's cancel error when the user or the asking screen closes it.
   */
  private async authorize(
    provider: Provider,
    texts: {
      title: string
      intro: string
      who: string
      confirmText: string
      confirmColor: string
      renewText: string
      obtain: (identity: string) => Promise<string>
    },
    signal: AbortSignal | undefined,
  ): Promise<string> {
    if (signal?.aborted) throw { ...CANCELLED[provider] }
    let sheets
    try {
      sheets = await import('./simulatorSheet')
    } catch (error) {
      throw failed(error)
    }
    const outcome = await sheets.showSimulatorSheet(
      {
        title: texts.title,
        // Only the first characters of the simulated id: enough to tell two apart.
        lines: () => [texts.intro, `当前${texts.who}：${this.identity(provider).slice(0, 8)}`],
        confirmText: texts.confirmText,
        confirmColor: texts.confirmColor,
        cancelText: '取消',
        extra: { text: texts.renewText, run: () => this.storage.remove(identityKey(provider)) },
        testId: provider,
        confirm: () => texts.obtain(this.identity(provider)),
      },
      signal,
    )
    if (!outcome.confirmed) throw { ...CANCELLED[provider] }
    return outcome.value
  }

  /** The simulated user this browser is at the provider, made up on first use. */
  private identity(provider: Provider): string {
    const known = this.storage.get(identityKey(provider))
    if (typeof known === 'string' && known) return known
    const id = randomId()
    this.storage.set(identityKey(provider), id)
    return id
  }

  private url(path: string): string {
    return this.apiOrigin + path
  }
}
