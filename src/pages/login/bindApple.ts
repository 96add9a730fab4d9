/*
 * Keeps the Apple user id from the route and passes the screen to the shared code and binding
 * flows, which check the input, send the requests and sign the user in.
 */
import { iosBindMobile } from '../../api/login'
import { codeField, mobileField } from '../../rules/phone'
import { Screen } from '../../frame/screen'
import type { QueryOf, ROUTES } from '../../registry'
import { bind, bindFields, type BindFields } from './shared/bind'
import { sendMsg } from './shared/codeSender'

export interface BindAppleState extends BindFields {
  /** The backend's Apple user id from the route. */
  appleUserId: string
}

/** Binds a number to an Apple id that has none. */
export default class BindApple extends Screen<BindAppleState, typeof ROUTES.bindApple> {
  state: BindAppleState = { appleUserId: '', ...bindFields() }

  override onLoad(query: QueryOf<typeof ROUTES.bindApple>): void {
    this.state.appleUserId = query.appleUserId
  }

  readonly formatPhone = mobileField
  readonly formatCode = codeField

  sendMsg(): Promise<void> {
    return sendMsg(this)
  }

  bind(): Promise<void> {
    // The callback reads `appleUserId` when the shared flow sends, after number and code have
    // passed their length checks.
    return bind(this, (request, fields) => iosBindMobile(request, this.state.appleUserId, fields))
  }
}
