import { serviceAgreement } from '../../api/policies'
import { Screen } from '../../frame/screen'
import { agreementState, loadAgreement, type AgreementState } from '../shared/agreement'

/** The user agreement; the backend serves it beside the privacy policy. */
export default class Xieyi extends Screen<AgreementState> {
  state = agreementState()

  override onLoad(): Promise<void> {
    return loadAgreement(this, serviceAgreement)
  }
}
