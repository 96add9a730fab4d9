import type { Captcha, CaptchaChallenge, CaptchaResult } from '../captcha'

interface Challenge {
  appId: string
  shown: number
  onResult: (result: CaptchaResult) => void
}

/** Records every challenge; the test completes or abandons the one shown last. */
export class MemoryCaptcha implements Captcha {
  readonly challenges: Challenge[] = []

  create(appId: string, onResult: (result: CaptchaResult) => void): CaptchaChallenge {
    const challenge: Challenge = { appId, shown: 0, onResult }
    this.challenges.push(challenge)
    return { show: () => void challenge.shown++ }
  }

  /** How many challenges have been shown. */
  get shownCount(): number {
    return this.challenges.reduce((sum, c) => sum + c.shown, 0)
  }

  complete(result: CaptchaResult = { ret: 0, ticket: 'memory-ticket', randstr: 'memory-randstr' }): void {
    const last = this.challenges.findLast((c) => c.shown > 0)
    if (!last) throw new Error('no captcha is shown')
    last.onResult(result)
  }
}
