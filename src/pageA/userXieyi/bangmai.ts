import { Screen } from '../../frame/screen'
import type { AgreementState } from '../shared/agreement'
import { BANGMAI_TEXT } from '../shared/bangmaiText'

/** The help-buy service agreement: a text of the app itself, so it needs no request. */
export default class Bangmai extends Screen<AgreementState> {
  state: AgreementState = { content: BANGMAI_TEXT }
}
