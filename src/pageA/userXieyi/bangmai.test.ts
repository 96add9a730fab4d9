/*
 * Opens the agreement screen in the test app and checks the finished HTML with regular
 * expressions, from the unnumbered opening through the numbered sections to the hotline line.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../../registry'
import { createTestApp } from '../../testApp'
import type Bangmai from './bangmai'

describe('the help-buy service agreement', () => {
  it('shows the text held in the app without asking the backend: ten numbered sections, closing on the hotline', async () => {
    const t = createTestApp()
    const vm = await t.open<Bangmai>(ROUTES.bangmai)
    expect(t.nav.top?.title).toBe('代买服务协议')
    expect(t.platform.http.requests).toEqual([])
    const { content } = vm.state
    expect([...content.matchAll(/<h4>(\d+)、/g)].map((m) => m[1])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
    // Every paragraph of a section is numbered section.paragraph, in order.
    for (const [, section, body] of content.matchAll(/<h4>(\d+)、[^<]*<\/h4>((?:<p>.*?<\/p>)+)/g)) {
      // The section number stays text, as the outer match captured it, while the paragraph number
      // becomes a number to compare with `at + 1`: section 2 must give ['2', 1], ['2', 2].
      const numbers = [...body.matchAll(/<p>(\d+)\.(\d+) /g)].map((m) => [m[1], Number(m[2])])
      expect(numbers).toEqual(numbers.map((_, at) => [section, at + 1]))
    }
    expect(content).toMatch(/^<h3>.+<\/h3><p>.+<\/p><p>.+<\/p><h4>/)
    expect(content).toMatch(/<p><strong>[^<]*客服热线[^<]*<\/strong><\/p>$/)
  })
})
