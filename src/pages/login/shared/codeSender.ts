import { requestMsg } from '../../../api/login'
import { failureText } from '../../../services/result'
import type { Screen } from '../../../frame/screen'
import type { CaptchaResult } from '../../../platform/captcha'

/** Seconds before the get-code control takes a tap again after a code was sent. */
const COUNTDOWN_SECONDS = 60

export interface CodeFields {
  phoneData: string
  /** Captcha request counter: one captcha per accepted tap. */
  send: number
  /** Seconds left of the countdown after a code was sent; 0 when the control takes taps. */
  left: number
}

/** What the captcha gate hands to `sendd`. */
interface CaptchaAnswer {
  content: CaptchaResult
}

/** What the get-code control of one screen is doing beside its state: a captcha waiting for its answer, a countdown. */
interface Gate {
  asking: boolean
  stopCountdown?: () => void
}

const gates = new WeakMap<Screen, Gate>()

const gateOf = (screen: Screen): Gate => {
  let gate = gates.get(screen)
  if (!gate) gates.set(screen, (gate = { asking: false }))
  return gate
}

/**
 * The get-code control: checks the number, then opens a captcha. One at a time: a second tap while the first captcha
 * waits for its answer (a double tap) would stack a second sheet and a second SMS. Settles once the captcha's answer
 * has been handled, or when the screen goes (its captcha closes and answers no more).
 */
export async function sendMsg(screen: Screen<CodeFields>): Promise<void> {
  const gate = gateOf(screen)
  const { phoneData, left } = screen.state
  if (left > 0 || gate.asking) return
  if (phoneData === '') return screen.queue.showToast('请输入手机号')
  if (phoneData.length !== 11) return screen.queue.showToast('请输入正确的手机号')
  screen.state.send += 1
  gate.asking = true
  let content: CaptchaResult | undefined
  try {
    content = await new Promise<CaptchaResult | undefined>((answered) => {
      screen.own(() => answered(undefined))
      screen.platform.captcha.create(screen.Sysconf.text('captcha.appId'), answered).show()
    })
  } finally {
    gate.asking = false
  }
  if (content) await sendd(screen, { content })
}

/** Asks the backend for an SMS code with the captcha's ticket; the countdown starts once it is sent. */
async function sendd(screen: Screen<CodeFields>, { content }: CaptchaAnswer): Promise<void> {
  // A closed or failed captcha has no ticket: asking with an empty one would only earn a refusal.
  if (content.ret !== 0 || screen.gone) return
  screen.queue.showLoading('正在发送验证码...')
  const reply = await requestMsg(screen.Request, { phone: screen.state.phoneData, captchaTicket: content.ticket, randStr: content.randstr })
  // Gone: the indicator went with the screen, and hiding now could take another screen's along.
  if (screen.gone) return
  // Hidden before the toast: where the loading indicator is itself a toast, hiding it would take the toast along.
  screen.platform.feedback.hideLoading()
  if (reply.ok) {
    screen.queue.showToast('验证码发送成功请注意查收')
    startCountdown(screen)
  } else if (reply.offline) {
    screen.queue.showToast(failureText(reply))
  } else {
    void screen.platform.feedback.modal({ title: '短信发送失败', content: reply.msg || '请一分钟后再获取验证码', showCancel: false })
  }
}

/**
 * Counts `left` down to 0 by the clock, so the time the screen spent covered (its timers pause then) is counted too.
 * A second start replaces the first.
 */
function startCountdown(screen: Screen<CodeFields>): void {
  const gate = gateOf(screen)
  gate.stopCountdown?.()
  const until = Date.now() + COUNTDOWN_SECONDS * 1000
  screen.state.left = COUNTDOWN_SECONDS
  const stop = screen.every(
    1000,
    () => {
      screen.state.left = Math.max(0, Math.ceil((until - Date.now()) / 1000))
      if (screen.state.left === 0) stop()
    },
    { resumeOnShow: true },
  )
  gate.stopCountdown = stop
}
