import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'

/** The rules of WCAG 2.0 and 2.1, levels A and AA. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

export interface Finding {
  where: string
  rule: string
  impact: string
  help: string
  targets: string[]
}

/** The accessibility engine over what a page shows now; each run's findings are kept under the state's name. */
export class Audit {
  readonly findings: Finding[] = []

  async check(page: Page, where: string): Promise<void> {
    const results = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze()
    for (const violation of results.violations) {
      this.findings.push({
        where,
        rule: violation.id,
        impact: violation.impact ?? 'unknown',
        help: violation.help,
        targets: violation.nodes.map((node) => `${node.target.join(' ')}${node.failureSummary ? ` — ${node.failureSummary.split('\n').slice(1).join(' ').trim()}` : ''}`),
      })
    }
  }

  /** The findings that block: serious and critical ones. */
  blocking(): Finding[] {
    return this.findings.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical')
  }

  report(findings = this.findings): string {
    return findings.map((f) => `[${f.impact}] ${f.where}: ${f.rule} (${f.help})\n${f.targets.map((t) => `    ${t}`).join('\n')}`).join('\n')
  }
}
