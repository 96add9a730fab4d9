import { serviceAgreement } from '../../api/policies'
import { Screen } from '../../frame/screen'
import { agreementState, loadAgreement, type AgreementState } from '../shared/agreement'

/** The errand service agreement; the backend holds it as the service agreement. */
export default class UserXieyi extends Screen<AgreementState> {
  state = agreementState()

  override onLoad(): Promise<void> {
    return loadAgreement(this, serviceAgreement)
  }
}
