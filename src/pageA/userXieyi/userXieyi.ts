import { AgreementScreen } from '../../common/agreement'

/** The errand service agreement. */
export default class UserXieyi extends AgreementScreen {
  protected readonly path = '/app/userinfo/serviceAgreement'
}
