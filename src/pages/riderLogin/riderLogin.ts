import { Screen } from '../../frame/screen'
import { ROUTES } from '../../registry'

/** One kind of worker account; `route` is where its registration goes on, none for a kind not offered here yet. */
export interface RegistrationType {
  key: number
  text: string
  route: typeof ROUTES.riderSignIn | null
}

export const REGISTRATION_TYPES: readonly RegistrationType[] = [
  { key: 1, text: '跑腿骑手', route: ROUTES.riderSignIn },
  { key: 2, text: '同城师傅', route: null },
]

/** The chooser of the registration type for people who want to work for the service. */
export default class RiderLogin extends Screen<object, typeof ROUTES.riderLogin> {
  state = {}

  readonly types = REGISTRATION_TYPES

  /** A row, matched by its text. */
  async choose(text: string): Promise<void> {
    const route = REGISTRATION_TYPES.find((type) => type.text === text)?.route
    if (route) await this.nav.open(route)
  }
}
