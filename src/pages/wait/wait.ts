import { Screen } from '../../frame/screen'
import type { ROUTES } from '../../registry'

/** A registered screen that nothing opens yet: its title over a spinner, asking nothing. */
export default class Wait extends Screen<Record<string, never>, typeof ROUTES.wait> {
  state = {}
}
