import { privacyPolicy } from '../../api/policies'
import { Screen } from '../../frame/screen'
import { agreementState, loadAgreement, type AgreementState } from '../shared/agreement'

/** The privacy policy. */
export default class Mimi extends Screen<AgreementState> {
  state = agreementState()

  override onLoad(): Promise<void> {
    return loadAgreement(this, privacyPolicy)
  }
}
