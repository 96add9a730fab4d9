import { describe, expect, it } from 'vitest'
import { createTestApp } from './testApp'

// A failure the navigator keeps from the test (it only reports it) must still fail the test.
describe('the test harness', () => {
  const unknownAddress = async () => {
    const test = createTestApp()
    await test.nav.openUrl('/pages/none')
    return test
  }

  it.fails('fails a test on a screen failure it did not declare', unknownAddress)

  it('passes a test that declares the failure it provokes', async () => {
    const test = await unknownAddress()
    test.expectFailure(/no screen is registered at \/pages\/none/)
    expect(test.platform.console.errors).toHaveLength(1)
  })

  it.fails('fails a test whose declared failure does not happen', () => {
    createTestApp().expectFailure(/never/)
  })
})
