import type { Captcha, CaptchaChallenge, CaptchaResult } from '../captcha'

interface Challenge {
  appId: string
  shown: number
  /** Closed by the asking screen's signal: it answers nothing any more. */
  aborted: boolean
  onResult: (result: CaptchaResult) => void
}

/** Records every challenge; the test completes or abandons the one shown last. */
export class MemoryCaptcha implements Captcha {
  readonly challenges: Challenge[] = []

  create(appId: string, onResult: (result: CaptchaResult) => void, signal?: AbortSignal): CaptchaChallenge {
    const challenge: Challenge = { appId, shown: 0, aborted: false, onResult }
    this.challenges.push(challenge)
    const abort = () => void (challenge.aborted = true)
    if (signal?.aborted) abort()
    else signal?.addEventListener('abort', abort, { once: true })
    return { show: () => void (challenge.aborted || challenge.shown++) }
  }

  /** How many challenges have been shown. */
  get shownCount(): number {
    return this.challenges.reduce((sum, c) => sum + c.shown, 0)
  }

  /** Answers the challenge shown last; one whose screen has gone hears nothing, as a closed sheet would. */
  complete(result: CaptchaResult = { ret: 0, ticket: 'memory-ticket', randstr: 'memory-randstr' }): void {
    const last = this.challenges.findLast((c) => c.shown > 0)
    if (!last) throw new Error('no captcha is shown')
    if (!last.aborted) last.onResult(result)
  }
}
