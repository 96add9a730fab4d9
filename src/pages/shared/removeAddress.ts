import { delUserAddress, type Address } from '../../api/addresses'
import { failureText } from '../../services/result'
import type { Screen } from '../../frame/screen'


/** How a screen tells the outcome of a removal, and asks for its list again after one. */
export interface RemovalReport {
  say(text: string): void
  reload(): Promise<void>
}

/**
 * Removes a saved address once the user confirms it. While it is asked or sent, "删除" takes no taps; a screen gone
 * meanwhile does nothing more.
 */
export async function removeAddress(screen: Screen<{ deleting: boolean }>, row: Address, report: RemovalReport): Promise<void> {
  if (screen.state.deleting) return
  screen.state.deleting = true
  try {
    const answer = await screen.platform.feedback.modal({
      title: '温馨提示',
      content: '您确定要删除此地址信息吗?',
      cancelText: '取消',
      confirmText: '确认',
    })
    if (!answer.confirm || screen.gone) return
    const result = await delUserAddress(screen.Request, row)
    if (screen.gone) return
    if (!result.ok) return report.say(failureText(result))
    report.say('删除成功！')
    await report.reload()
  } finally {
    screen.state.deleting = false
  }
}
