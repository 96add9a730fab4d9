import type { Identity, IdentityError, UniverifyAuth, UniverifyStyle } from '../identity'

type Answer<T> = T | IdentityError

const isError = (value: unknown): value is IdentityError =>
  typeof value === 'object' && value !== null && 'errCode' in value

const answer = <T>(value: Answer<T>): Promise<T> => (isError(value) ? Promise.reject(value) : Promise.resolve(value))

/** Providers that answer what the test scripts: a result, or an IdentityError that rejects. */
export class MemoryIdentity implements Identity {
  prepare: Answer<void> = undefined
  univerify: Answer<{ authResult: UniverifyAuth }> = { authResult: { access_token: 'memory-access', openid: 'memory-openid' } }
  phoneNumber: Answer<{ phoneNumber: string }> = { phoneNumber: '13900000001' }
  apple: Answer<void> = undefined
  appleInfo: Answer<{ identityToken: string }> = { identityToken: 'memory-identity-token' }
  weixin: Answer<{ code: string }> = { code: 'memory-wx-code' }
  readonly calls: string[] = []
  readonly styles: UniverifyStyle[] = []
  closes = 0

  prepareUniverify(): Promise<void> {
    this.calls.push('prepareUniverify')
    return answer(this.prepare)
  }

  univerifyLogin(style: UniverifyStyle): Promise<{ authResult: UniverifyAuth }> {
    this.calls.push('univerifyLogin')
    this.styles.push(style)
    return answer(this.univerify)
  }

  closeUniverify(): void {
    this.closes++
  }

  getPhoneNumber(auth: UniverifyAuth): Promise<{ phoneNumber: string }> {
    this.calls.push(`getPhoneNumber:${auth.access_token}:${auth.openid}`)
    return answer(this.phoneNumber)
  }

  appleLogin(): Promise<void> {
    this.calls.push('appleLogin')
    return answer(this.apple)
  }

  appleUserInfo(): Promise<{ identityToken: string }> {
    this.calls.push('appleUserInfo')
    return answer(this.appleInfo)
  }

  weixinAuthorize(): Promise<{ code: string }> {
    this.calls.push('weixinAuthorize')
    return answer(this.weixin)
  }
}
