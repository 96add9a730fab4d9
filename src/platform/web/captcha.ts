import type { Captcha, CaptchaChallenge, CaptchaResult } from '../captcha'
import { postSandbox, showSimulatorSheet } from './simulatorSheet'

const ABANDONED: CaptchaResult = { ret: 2, ticket: '', randstr: '' }

/**
 * The captcha as a sandbox simulator: one tap stands for the puzzle, and the sandbox issues the ticket that the
 * backend later checks. Closing the sheet answers an empty ticket; judging it is the backend's affair.
 */
export class WebCaptcha implements Captcha {
  create(appId: string, onResult: (result: CaptchaResult) => void): CaptchaChallenge {
    return {
      show: () =>
        showSimulatorSheet({
          title: '安全验证',
          lines: () => ['请完成安全验证后继续'],
          confirmText: '点击完成验证',
          testId: 'captcha',
          confirm: async () => {
            const { ticket, randstr } = await postSandbox<{ ticket: string; randstr: string }>('/sandbox/captcha/verify', { appId })
            onResult({ ret: 0, ticket, randstr })
          },
          dismissed: () => onResult({ ...ABANDONED }),
        }),
    }
  }
}
