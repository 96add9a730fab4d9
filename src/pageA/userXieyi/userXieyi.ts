import { serviceAgreement } from '../../api/policies'
import type { Request } from '../../services/httpRequest'
import { AgreementScreen } from '../shared/agreement'

/** The errand service agreement; the backend holds it as the service agreement. */
export default class UserXieyi extends AgreementScreen {
  protected text(request: Request) {
    return serviceAgreement(request)
  }
}
