import { Screen } from '../../../frame/screen'
import { ROUTES } from '../../../registry'
import { createTestApp, type TestAppOptions } from '../../../testApp'
import { appPaymentState, confirmAppPayment, openAppPayment, type AppPaymentState } from './appPayment'

// A screen that runs the app payment as the city service form does, for the procedure's tests.

class PayingScreen extends Screen<AppPaymentState> {
  state = appPaymentState(this.Sysconf.text('host.image'))

  bindpay(): Promise<void> {
    return confirmAppPayment(this)
  }
}

/** The sheet open for `indentNumber` on a signed-in test app; records the tabs switched to. */
export function payingScreen(indentNumber: string, token = 'tok-1', options: TestAppOptions = {}) {
  const t = createTestApp(options)
  t.platform.storage.set('token', token)
  // Outside the navigator, a timer's work runs as it is: a failure would surface as an unhandled rejection.
  const background = (work: () => unknown) => void work()
  const screen = new PayingScreen({ route: ROUTES.cityservice, platform: t.platform, services: t.services, nav: t.nav, background })
  openAppPayment(screen.state, indentNumber)
  const switches: string[] = []
  const switchTab = t.nav.switchTab.bind(t.nav)
  t.nav.switchTab = (route) => (switches.push(route.route), switchTab(route))
  const { http, feedback, payment, storage } = t.platform
  return { t, screen, switches, http, feedback, payment, storage }
}
