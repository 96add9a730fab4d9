/*
 * Keeps the WeChat open id from the route and leaves checking, sending and signing in to the
 * shared code and binding flows, which work on this screen's state.
 */
import { wxBindMobile } from '../../api/login'
import { codeField, mobileField } from '../../rules/phone'
import { Screen } from '../../frame/screen'
import type { QueryOf, ROUTES } from '../../registry'
import { bind, bindFields, type BindFields } from './shared/bind'
import { sendMsg } from './shared/codeSender'

export interface BindPhoneState extends BindFields {
  /** WeChat open id from the route. */
  openId: string
}

/** Binds a number to a WeChat identity that has none. */
export default class BindPhone extends Screen<BindPhoneState, typeof ROUTES.bindPhone> {
  /**
   * `bindFields()` builds a new object per screen, so nothing typed earlier carries over.
   */
  state: BindPhoneState = { openId: '', ...bindFields() }

  override onLoad(query: QueryOf<typeof ROUTES.bindPhone>): void {
    this.state.openId = query.openId
  }

  readonly formatPhone = mobileField
  readonly formatCode = codeField

  sendMsg(): Promise<void> {
    return sendMsg(this)
  }

  bind(): Promise<void> {
    // `bind` here is the imported function, not this method, so the call does not recurse.
    return bind(this, (request, fields) => wxBindMobile(request, this.state.openId, fields))
  }
}
