/** How a provider reports a failed or abandoned login; 30003 is the user closing the one-click page. */
export interface IdentityError {
  errCode: number
  errMsg: string
}

export interface UniverifyStyle {
  fullScreen: boolean
  /** Path of the icon shown on the one-click page. */
  icon: string
  otherLoginButton: boolean
  privacyChecked: boolean
}

export interface UniverifyAuth {
  access_token: string
  openid: string
}

/**
 * Outside identity providers; every failure rejects with an IdentityError. A page or sheet closes when its `signal`
 * aborts, rejecting with the provider's own cancel error.
 */
export interface Identity {
  /** Prepares the carrier one-click login. */
  prepareUniverify(): Promise<void>
  /** Shows the carrier's one-click page; resolves once the user accepted the number. */
  univerifyLogin(style: UniverifyStyle, signal?: AbortSignal): Promise<{ authResult: UniverifyAuth }>
  closeUniverify(): void
  /** The one-click provider's cloud function that turns an authorisation into the verified number. */
  getPhoneNumber(auth: UniverifyAuth): Promise<{ phoneNumber: string }>
  appleLogin(signal?: AbortSignal): Promise<void>
  appleUserInfo(): Promise<{ identityToken: string }>
  /** Authorisation only: a one-time code, no user information. */
  weixinAuthorize(signal?: AbortSignal): Promise<{ code: string }>
}
