import { AgreementScreen } from '../../common/agreement'

/** The user agreement; the backend serves it beside the privacy policy. */
export default class Xieyi extends AgreementScreen {
  protected readonly path = '/app/userinfo/serviceAgreement'
}
