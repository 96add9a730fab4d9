// What the screen benchmarks start from: users and orders made through the sandbox's dev routes, and the session of
// such a user stored in a page as a login would have left it.
import type { Page } from 'playwright-core'

export interface Session {
  token: string
  userId: number
  phone: string
}

/** Calls a dev route of the sandbox at `origin` and returns its JSON body. */
export async function devRoute<T>(origin: string, path: string, body: object = {}): Promise<T> {
  const reply = await fetch(`${origin}/sandbox/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!reply.ok) throw new Error(`POST /sandbox/${path} answered ${reply.status}: ${await reply.text()}`)
  return (await reply.json()) as T
}

/**
 * A fresh session of the user with `phone` from the named scenario, who has taken the new-user red packet already, so
 * its offer does not cover the home tab.
 */
export async function scenario<T extends Session>(origin: string, name: string, phone: string): Promise<T> {
  const session = await devRoute<T>(origin, `scenario/${name}`, { phone })
  await devRoute(origin, 'users/new-user-flag', { phone, newUserFlag: 2 })
  return session
}

/** Stores `pairs` in the app's store at `origin`, as the app would have left them, before the app starts. */
export async function store(page: Page, origin: string, pairs: Record<string, unknown>): Promise<void> {
  // Any address of the origin gives access to its store; a picture loads none of the app, so its cache stays empty.
  await page.goto(`${origin}/static/image/logo.png`)
  await page.evaluate((entries) => {
    for (const [key, value] of entries) localStorage.setItem(key, JSON.stringify(value))
  }, Object.entries(pairs))
}

/** Stores `session` in the app's store at `origin` as a login would have left it, before the app starts. */
export const signIn = (page: Page, origin: string, { token, userId, phone }: Session) => store(page, origin, { token, userId, phone })
