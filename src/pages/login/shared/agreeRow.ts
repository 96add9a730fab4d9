import type { Screen } from '../../../frame/screen'
import { ROUTES } from '../../../registry'

/** The agreement row of the login screens: a tick and the links to both texts. */
export interface AgreeFields {
  /** The tick; never stored, asked for again on every opening. */
  showAgree: boolean
}

export function toggleAgree(screen: Screen<AgreeFields>): void {
  screen.state.showAgree = !screen.state.showAgree
}

export const openPrivacy = (screen: Screen): Promise<void> => screen.nav.open(ROUTES.mimi)

export const openAgreement = (screen: Screen): Promise<void> => screen.nav.open(ROUTES.xieyi)

/** Base of the image host, where the two tick pictures are. */
export const imageHost = (screen: Screen): string => screen.Sysconf.text('host.image')
