/*
 * Lints fixture text through the project's own ESLint setup as if it stood at a chosen path, and
 * checks which rules fire on which lines. The path decides the outcome: the same fixture is judged
 * differently under src/api, under src/kit and as a test. All tests share one ESLint instance and
 * compare the whole message list, so an extra or missing report fails them.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const projectRoot = fileURLToPath(new URL('..', import.meta.url))

const eslint = new ESLint({ cwd: projectRoot })

/** The messages ESLint gives a fixture linted as if it stood at `asPath`: [line, rule]. */
async function lintFixture(fixture: string, asPath: string) {
  const code = readFileSync(join(projectRoot, 'eslint/fixtures', fixture), 'utf8')
  // One text gives one result, hence the destructuring. The text comes from the fixture, so
  // nothing has to exist at filePath.
  const [result] = await eslint.lintText(code, { filePath: join(projectRoot, asPath) })
  return result.messages.map((m) => [m.line, m.ruleId, m.message] as const)
}

describe('layer rules', () => {
  it('refuse an upward import, a test helper and the browser globals outside the kit', async () => {
    const messages = await lintFixture('reachesUp.ts', 'src/api/reachesUp.ts')
    expect(messages.map(([line, rule]) => [line, rule])).toEqual([
      [3, 'layers/downward'],
      [4, 'layers/downward'],
      [5, 'layers/downward'],
      [11, 'no-restricted-globals'],
      [12, 'no-restricted-globals'],
      [12, 'no-restricted-globals'],
      [12, 'no-restricted-globals'],
    ])
    expect(messages[0][2]).toContain('api imports "@/pages" of pages')
  })

  it('check the script of a component the same way', async () => {
    const messages = await lintFixture('ReachesUp.vue', 'src/components/ReachesUp.vue')
    expect(messages.map(([line, rule]) => [line, rule])).toEqual([
      [3, 'layers/downward'],
      [4, 'no-restricted-globals'],
    ])
  })

  it('let the kit touch the browser and import only what lies below it', async () => {
    const messages = await lintFixture('reachesUp.ts', 'src/kit/reachesUp.ts')
    expect(messages.map(([line, rule]) => [line, rule])).toEqual([
      [3, 'layers/downward'],
      [4, 'layers/downward'],
      [5, 'layers/downward'],
    ])
  })

  it('let tests reach anywhere', async () => {
    // Empty means that no rule at all reports, not just the layer rules.
    expect(await lintFixture('reachesUp.ts', 'src/api/reachesUp.test.ts')).toEqual([])
  })

  it('refuse an import that closes a circle', async () => {
    const messages = await lintFixture('circle.ts', 'src/api/member.ts')
    // The chain starts and ends at the pretended path, not at the fixture's name.
    expect(messages).toEqual([[3, 'layers/no-cycle', expect.stringContaining('api/member.ts → api/system.ts → api/member.ts')]])
  })

  it('refuse a circle in the stand-in back end too', async () => {
    const messages = await lintFixture('devCircle.ts', 'devserver/limits.ts')
    expect(messages).toEqual([[3, 'layers/no-cycle', expect.stringContaining('devserver/limits.ts → devserver/util.ts → devserver/limits.ts')]])
  })
})
