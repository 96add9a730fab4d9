/*
 * Walks a first-time visitor from the home tab to the login and expects to have collected no
 * console error, warning or failed request.
 */
import { describe, expect, it } from 'vitest'
import { Phone } from './harness'
import { HomeScreen } from './pages/home'
import { RegisterScreen } from './pages/register'

describe('the console', () => {
  it('stays clean through a first visit and the way to the login: no 404 of the optional settings, no error', async () => {
    const phone = await Phone.open()
    const problems: string[] = []
    phone.page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') problems.push(`${message.type()}: ${message.text()}`)
    })
    // Fires only for requests that got no response; a 404 counts as answered and is caught through
    // the console's error line instead.
    phone.page.on('requestfailed', (request) => problems.push(`failed: ${request.url()}`))
    const home = new HomeScreen(phone.page)
    await home.open()
    await phone.page.waitForLoadState('networkidle')
    await home.tapTab('订单')
    await new RegisterScreen(phone.page).root.waitFor()
    // Lets late requests report before the list is judged.
    await phone.page.waitForLoadState('networkidle')
    expect(problems).toEqual([])
  })
})
