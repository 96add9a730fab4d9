import type { Captcha, CaptchaChallenge, CaptchaResult } from '../captcha'
import type { Console } from '../console'

const ABANDONED: CaptchaResult = { ret: 2, ticket: '', randstr: '' }

/**
 * The captcha as a sandbox simulator: one tap stands for the puzzle, and the sandbox issues the ticket that the
 * backend later checks. Closing the sheet answers an empty ticket; judging it is the backend's affair. A challenge
 * closed with its screen answers nothing.
 */
export class WebCaptcha implements Captcha {
  constructor(
    private readonly apiOrigin: string,
    private readonly console: Console,
  ) {}

  create(appId: string, onResult: (result: CaptchaResult) => void, signal?: AbortSignal): CaptchaChallenge {
    return {
      show: () =>
        void this.show(appId, onResult, signal).catch((error: unknown) =>
          this.console.error('the captcha answer failed:', error instanceof Error ? error.message : String(error)),
        ),
    }
  }

  private async show(appId: string, onResult: (result: CaptchaResult) => void, signal: AbortSignal | undefined) {
    if (signal?.aborted) return
    let outcome
    try {
      const { showCaptchaSheet } = await import('./captchaSheet')
      outcome = await showCaptchaSheet(this.apiOrigin, appId, signal)
    } catch (error) {
      // The sheet could not be fetched (offline, say): for the caller that is a challenge left unanswered.
      this.console.error('the captcha failed to load:', error instanceof Error ? error.message : String(error))
      outcome = { confirmed: false, aborted: false } as const
    }
    if (signal?.aborted) return
    onResult(outcome.confirmed ? { ret: 0, ticket: outcome.value.ticket, randstr: outcome.value.randstr } : { ...ABANDONED })
  }
}
