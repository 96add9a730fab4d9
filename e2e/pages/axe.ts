import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'

/** The rules of WCAG 2.0 and 2.1, levels A and AA. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

export interface Finding {
  /** The state the page was in, e.g. "orderDetail (unpaid)". */
  where: string
  rule: string
  impact: string
  help: string
  nodes: string[]
}

const blocks = (finding: Finding) => finding.impact === 'serious' || finding.impact === 'critical'

/** Waits for what the page fetches and for sheets and dialogs still moving in, so the engine sees the settled page. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  )
}

/**
 * The accessibility engine over what a page shows, state after state; every finding is kept under its state's name.
 * The pages of others that the app shows in its web view (the bank's, a web link's) are theirs and left out.
 */
export class Audit {
  readonly findings: Finding[] = []

  async check(page: Page, where: string): Promise<void> {
    await settle(page)
    const results = await new AxeBuilder({ page }).withTags(WCAG_AA).exclude('iframe').analyze()
    for (const violation of results.violations) {
      this.findings.push({
        where,
        rule: violation.id,
        impact: violation.impact ?? 'unknown',
        help: violation.help,
        nodes: violation.nodes.map((node) => {
          const why = node.failureSummary?.split('\n').slice(1).join(' ').trim()
          return why ? `${node.target.join(' ')}: ${why}` : node.target.join(' ')
        }),
      })
    }
  }

  /** Serious and critical findings: none may stand. */
  blocking(): Finding[] {
    return this.findings.filter(blocks)
  }

  /** The moderate and minor findings, as lines for the run's output. */
  notes(): string {
    return Audit.report(this.findings.filter((finding) => !blocks(finding)))
  }

  static report(findings: Finding[]): string {
    return findings.map((f) => `[${f.impact}] ${f.where}: ${f.rule} (${f.help})\n${f.nodes.map((n) => `    ${n}`).join('\n')}`).join('\n')
  }
}
