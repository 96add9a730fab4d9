import { findUserMessages, markAllRead, selectNoticeList, type Message, type Notice } from '../../../api/messages'
import { failureText } from '../../../services/result'
import { Screen } from '../../../frame/screen'
import type { ROUTES } from '../../../registry'

export interface MsgState {
  tabList: readonly string[]
  /** 0 the user's messages, 1 the operator's notices. */
  activeTab: number
  msgList: Message[]
  tongzhiList: Notice[]
  /** "一键已读" is on its way: it takes no taps. */
  marking: boolean
}

export const ALL_READ = '已全部标记为已读'
export const MESSAGES = 0
export const NOTICES = 1

/** The user's messages and the operator's notices, one tab each. */
export default class Msg extends Screen<MsgState, typeof ROUTES.msg> {
  state: MsgState = { tabList: ['消息', '通知'], activeTab: MESSAGES, msgList: [], tongzhiList: [], marking: false }

  override async onReady(): Promise<void> {
    await this.loadMessages()
  }

  /** The shown tab's list is empty: the empty state. */
  get empty(): boolean {
    return (this.state.activeTab === MESSAGES ? this.state.msgList : this.state.tongzhiList).length === 0
  }

  /** Each change of tab asks for that tab's list again. */
  async changeTab(index: number): Promise<void> {
    if (index !== MESSAGES && index !== NOTICES) return
    this.state.activeTab = index
    await (index === MESSAGES ? this.loadMessages() : this.loadNotices())
  }

  /**
   * "一键已读": marks all read on the backend and says how it went (a tap that shows nothing is tapped again); what the
   * screen shows stays as it is.
   */
  async readAll(): Promise<void> {
    if (this.state.marking) return
    this.state.marking = true
    const result = await markAllRead(this.Request, this.queue.getData('userId'))
    this.state.marking = false
    this.queue.showToast(result.ok ? ALL_READ : failureText(result))
  }

  // A reply for a tab no longer shown is not that tab's: neither its rows nor its failure count.
  private async loadMessages(): Promise<void> {
    const result = await findUserMessages(this.Request, this.queue.getData('userId'))
    if (this.gone || this.state.activeTab !== MESSAGES) return
    if (this.loaded(result, () => this.loadMessages())) this.state.msgList = result.value
  }

  private async loadNotices(): Promise<void> {
    const result = await selectNoticeList(this.Request)
    if (this.gone || this.state.activeTab !== NOTICES) return
    if (this.loaded(result, () => this.loadNotices())) this.state.tongzhiList = result.value
  }
}
