/** What the captcha client answers: `ret` 0 when completed; `ticket` and `randstr` go to the backend. */
export interface CaptchaResult {
  ret: number
  ticket: string
  randstr: string
}

export interface CaptchaChallenge {
  show(): void
}

/** Captcha service client. */
export interface Captcha {
  /**
   * A new challenge for the app id; `onResult` hears every answer, completed or abandoned (`ret` 2). Once `signal`
   * aborts, the challenge closes (or never opens) and `onResult` is not called any more.
   */
  create(appId: string, onResult: (result: CaptchaResult) => void, signal?: AbortSignal): CaptchaChallenge
}
