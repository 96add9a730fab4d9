/*
 * Lints short source strings under paths that need not exist on disk and compares what ESLint
 * reports with the one rule and message expected. The path passed along with the code selects the
 * layer whose rules apply, so an import refused in one folder can pass in another. The last row
 * expects no finding at all.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Exports the imported name again so that the import counts as used; an unused one could add a
 * finding of its own and upset the exact comparison below.
 */
const uses = (name: string, from: string) => `import { ${name} } from '${from}'\nexport default ${name}\n`

// Files that are not there, linted as if they were: each breaks one layer rule of eslint.config.js, the last none.
const PLANTS = [
  ['a rule that calls a resource', 'src/rules/planted.ts', uses('findUserAddress', '../api/addresses'), 'no-restricted-imports', 'rules/ hold no I/O'],
  ['a service that calls a resource', 'src/services/planted.ts', uses('findUserAddress', '../api/addresses'), 'no-restricted-imports', 'services/ are below'],
  ['a resource that reaches the frame', 'src/api/planted.ts', uses('Screen', '../frame/screen'), 'no-restricted-imports', 'A resource module knows no screen'],
  [
    'a widget that loads the web platform',
    'src/ui/planted.ts',
    "export const planted = () => import('../platform/web/http')\n",
    'no-restricted-syntax',
    'Only src/main.ts wires in platform/web',
  ],
  ['a controller that imports the web platform', 'src/pages/my/planted.ts', uses('createWebPlatform', '../../platform/web'), 'no-restricted-imports', 'Use the platform interfaces'],
  [
    'a controller on the frame and a resource',
    'src/pages/my/planted.ts',
    "import { findUserAddress } from '../../api/addresses'\nimport { Screen } from '../../frame/screen'\nexport default [findUserAddress, Screen]\n",
    undefined,
    undefined,
  ],
] as const

describe('layer rules', () => {
  const eslint = new ESLint()

  it.each(PLANTS)('%s: %s', async (_case, filePath, code, ruleId, says) => {
    const [result] = await eslint.lintText(code, { filePath })
    const findings = result.messages.map((message) => ({ ruleId: message.ruleId, message: message.message }))
    // Compares the whole list, so a second finding fails the row as surely as a missing one. A row
    // without a rule expects an empty list; only part of the message has to match.
    expect(findings).toEqual(ruleId && says ? [{ ruleId, message: expect.stringContaining(says) }] : [])
  })
})
