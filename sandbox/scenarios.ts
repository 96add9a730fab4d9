import { isPhone } from './checks'
import type { SandboxContext } from './context'
import { findOrCreateUser } from './data/users'
import { DEMO_PHONE } from './seed'
import { openSession } from './session'

/** What every scenario answers: a fresh session of its user, as a login would leave it. */
export interface ScenarioSession {
  token: string
  userId: number
  phone: string
}

type Scenario = (ctx: SandboxContext, body: Record<string, unknown>) => ScenarioSession | string | Promise<ScenarioSession | string>

const signedIn: Scenario = (ctx, { phone = DEMO_PHONE }) => {
  if (!isPhone(phone)) return '手机号格式不正确'
  const user = findOrCreateUser(ctx, phone)
  return { token: openSession(ctx, user.id), userId: user.id, phone: user.phone }
}

/** Named starting points for end-to-end journeys; each answers its session or the complaint about the body. */
export const SCENARIOS: Record<string, Scenario> = {
  'signed-in': signedIn,
}
