import { serviceAgreement } from '../../api/policies'
import type { Request } from '../../services/httpRequest'
import { AgreementScreen } from '../shared/agreement'

/** The user agreement; the backend serves it beside the privacy policy. */
export default class Xieyi extends AgreementScreen {
  protected text(request: Request) {
    return serviceAgreement(request)
  }
}
