import type { Identity, IdentityError, UniverifyAuth, UniverifyStyle } from '../identity'
import { OpenedList, type Outcome } from './opened'

type Answer<T> = T | IdentityError
/** A provider page's scripted answer; 'hold' keeps the page open until the test answers it or its screen goes. */
type PageAnswer<T> = Answer<T> | 'hold'

/** The calls that open a provider page or sheet. */
export type IdentityPage = 'univerifyLogin' | 'appleLogin' | 'weixinAuthorize'

const isError = (value: unknown): value is IdentityError =>
  typeof value === 'object' && value !== null && 'errCode' in value

const answer = <T>(value: Answer<T>): Promise<T> => (isError(value) ? Promise.reject(value) : Promise.resolve(value))
const outcome = <T>(value: Answer<T>): Outcome<T> => (isError(value) ? { error: value } : { value })

/** What each provider answers when its page closes without a login. */
export const PROVIDER_CANCEL: Record<IdentityPage, IdentityError> = {
  univerifyLogin: { errCode: 30003, errMsg: '用户关闭验证界面' },
  appleLogin: { errCode: 1001, errMsg: '用户取消' },
  weixinAuthorize: { errCode: -2, errMsg: '用户取消' },
}

/** Providers that answer what the test scripts: a result, or an IdentityError that rejects. */
export class MemoryIdentity implements Identity {
  prepare: Answer<void> = undefined
  univerify: PageAnswer<{ authResult: UniverifyAuth }> = { authResult: { access_token: 'memory-access', openid: 'memory-openid' } }
  phoneNumber: Answer<{ phoneNumber: string }> = { phoneNumber: '13900000001' }
  apple: PageAnswer<void> = undefined
  appleInfo: Answer<{ identityToken: string }> = { identityToken: 'memory-identity-token' }
  weixin: PageAnswer<{ code: string }> = { code: 'memory-wx-code' }
  readonly calls: string[] = []
  readonly styles: UniverifyStyle[] = []
  /** Every provider page or sheet opened; a held one is answered with `pages.answer` or `pages.fail`. */
  readonly pages = new OpenedList<IdentityPage, unknown>((page) => ({ error: { ...PROVIDER_CANCEL[page] } }))
  closes = 0

  prepareUniverify(): Promise<void> {
    this.calls.push('prepareUniverify')
    return answer(this.prepare)
  }

  univerifyLogin(style: UniverifyStyle, signal?: AbortSignal): Promise<{ authResult: UniverifyAuth }> {
    this.calls.push('univerifyLogin')
    this.styles.push(style)
    return this.page('univerifyLogin', this.univerify, signal)
  }

  /** Closes the one-click page; one still open answers as the user closing it would. */
  closeUniverify(): void {
    this.closes++
    for (const record of this.pages.records) {
      if (record.open && record.what === 'univerifyLogin') this.pages.fail({ ...PROVIDER_CANCEL.univerifyLogin }, record)
    }
  }

  getPhoneNumber(auth: UniverifyAuth): Promise<{ phoneNumber: string }> {
    this.calls.push(`getPhoneNumber:${auth.access_token}:${auth.openid}`)
    return answer(this.phoneNumber)
  }

  appleLogin(signal?: AbortSignal): Promise<void> {
    this.calls.push('appleLogin')
    return this.page('appleLogin', this.apple, signal)
  }

  appleUserInfo(): Promise<{ identityToken: string }> {
    this.calls.push('appleUserInfo')
    return answer(this.appleInfo)
  }

  weixinAuthorize(signal?: AbortSignal): Promise<{ code: string }> {
    this.calls.push('weixinAuthorize')
    return this.page('weixinAuthorize', this.weixin, signal)
  }

  private page<T>(call: IdentityPage, scripted: PageAnswer<T>, signal: AbortSignal | undefined): Promise<T> {
    return this.pages.open(call, signal, scripted === 'hold' ? 'hold' : outcome(scripted as Answer<T>)) as Promise<T>
  }
}
