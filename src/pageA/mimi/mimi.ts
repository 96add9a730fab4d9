/*
 * Supplies only the request for the privacy policy; the base screen loads and stores it.
 */
import { privacyPolicy } from '../../api/policies'
import type { Request } from '../../services/httpRequest'
import { AgreementScreen } from '../shared/agreement'

/** The privacy policy. */
export default class Mimi extends AgreementScreen {
  protected text(request: Request) {
    return privacyPolicy(request)
  }
}
