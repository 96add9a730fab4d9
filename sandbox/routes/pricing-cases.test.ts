/*
 * Turns each shared case into a quote request, compares the reply with the expected fee, then puts
 * that fee through payableCents to check the total. The clock is set before the call because the
 * night fee depends on it. Replies are in yuan, while payableCents works in cents.
 */
import { describe, expect, it } from 'vitest'
import { PRICING_CASES, type PricingCase } from '../../fixtures/pricing-cases'
import { payableCents } from '../domain/pricing'
import { startSandbox } from '../dev/testing'

const HOUR = 3600 * 1000

/** The quote the form of the case's kind asks for. */
function quoteRequest(c: PricingCase): { url: string; body: object } {
  if (c.kind === 3) return { url: '/api/app/indent/basicBuyMoney', body: { indentType: '3', distance: c.buyType === 1 ? c.metres : 0 } }
  if (c.kind === 4) return { url: '/api/app/indent/basicsMoney', body: { indentType: '4' } }
  return {
    url: '/api/app/indent/basicsMoney',
    body: { indentType: String(c.kind), distance: c.metres, itemWeight: c.kg ?? 0.5, itemVolume: c.size ?? '0cm*0cm*0cm', itemMoney: c.declared ?? 100 },
  }
}

/**
 * Rounding is needed because 0.29 * 100 gives 28.999999999999996; an omitted packet or tip counts
 * as 0.
 */
const cents = (yuan = 0) => Math.round(yuan * 100)

describe('the shared pricing cases, as the sandbox quotes and charges them', () => {
  it.each(PRICING_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const sandbox = await startSandbox()
    // The hour of 6 January 2025 in Beijing (UTC+8).
    sandbox.clock.now = Date.UTC(2025, 0, 6, c.hour) - 8 * HOUR
    const { url, body } = quoteRequest(c)
    const { data } = await sandbox.call('POST', url, { body })
    expect(data.indentBasicsMoney).toBe(c.expected.fee)
    // With no declared value the request may still send the default 100, so the reply's insurance
    // is not compared and the total below uses the case's own figure.
    if (c.declared !== undefined) expect(data.cargoInsurance).toBe(c.expected.insurance)
    const charged = payableCents(cents(data.indentBasicsMoney), cents(c.packet), cents(c.expected.insurance), cents(c.tip))
    expect((charged / 100).toFixed(2)).toBe(c.expected.total)
  })
})
