import { AgreementScreen } from '../../common/agreement'

/** The privacy policy. */
export default class Mimi extends AgreementScreen {
  protected readonly path = '/app/userinfo/privacyPolicy'
}
