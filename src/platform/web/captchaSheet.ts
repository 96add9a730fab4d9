// The captcha's sheet and its sandbox call: they come with the sign-in's code (vite.config.ts), not with the launch.
import { callSandbox } from './sandboxCall'
import type { SheetOutcome } from './simulatorSheet'

/**
 * Shows the captcha simulator for `appId`; a confirm asks the sandbox for the ticket that the backend later checks. The
 * simulator sheet, which the other providers show too, is fetched once the first screen has settled, or now.
 */
export async function showCaptchaSheet(apiOrigin: string, appId: string, signal?: AbortSignal): Promise<SheetOutcome<{ ticket: string; randstr: string }>> {
  const { showSimulatorSheet } = await import('./simulatorSheet')
  return showSimulatorSheet(
    {
      title: '安全验证',
      // No picture puzzle: one tap is the whole check, which anyone can do, a customer of any age included.
      lines: () => ['请完成安全验证后继续', '无需拼图或滑动，点击下方按钮即可完成验证'],
      confirmText: '点击完成验证',
      testId: 'captcha',
      confirm: () => callSandbox<{ ticket: string; randstr: string }>(`${apiOrigin}/sandbox/captcha/verify`, { appId }),
    },
    signal,
  )
}
