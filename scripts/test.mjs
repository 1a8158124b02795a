// npm test: everything CI checks, in order. Steps after a failure still run where they can, so one
// run shows every problem; the exit code is non-zero when anything failed. The counts of the test
// runners are written to .e2e/summary.json for CI's closing line.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync, existsSync, rmSync } from 'node:fs'
import { installIfMissing } from './install-if-missing.mjs'

installIfMissing()
mkdirSync('.e2e', { recursive: true })
rmSync('.e2e/vitest.json', { force: true })
rmSync('.e2e/playwright.json', { force: true })

const results = []
function step(name, command, args, { needs } = {}) {
  if (needs && !needs.every((n) => results.find((r) => r.name === n)?.ok)) {
    console.log(`\n=== ${name}: skipped (needs ${needs.join(', ')})`)
    results.push({ name, ok: false, skipped: true })
    return
  }
  console.log(`\n=== ${name}`)
  const r = spawnSync(command, args, { stdio: 'inherit', env: process.env })
  results.push({ name, ok: r.status === 0 })
}

step('lint', 'npx', ['eslint', '.'])
step('type check', 'npm', ['run', '--silent', 'typecheck'])
step('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.e2e/vitest.json'])
step('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])
step('size budget', 'node', ['scripts/size-budget.mjs'], { needs: ['build'] })
step('no outside host', 'node', ['scripts/outside-hosts.mjs'], { needs: ['build'] })
step('browser tests', 'node', ['scripts/e2e.mjs'], { needs: ['build'] })

function counts(file, pick) {
  if (!existsSync(file)) return { passed: 0, failed: 0 }
  try {
    return pick(JSON.parse(readFileSync(file, 'utf8')))
  } catch {
    return { passed: 0, failed: 0 }
  }
}
const unit = counts('.e2e/vitest.json', (j) => ({ passed: j.numPassedTests ?? 0, failed: j.numFailedTests ?? 0 }))
const e2e = counts('.e2e/playwright.json', (j) => ({
  passed: j.stats?.expected ?? 0,
  failed: (j.stats?.unexpected ?? 0) + (j.stats?.flaky ?? 0),
}))
// A check that is not a test runner (lint, types, build, budget) counts as one test of its own.
const checks = results.filter((r) => !['unit and component tests', 'browser tests'].includes(r.name))
const summary = {
  unit,
  e2e,
  checks: { passed: checks.filter((r) => r.ok).length, failed: checks.filter((r) => !r.ok).length },
}
// A runner that failed without reporting a failed test (a crash, a broken config) counts as one failure.
for (const [name, key] of [['unit and component tests', 'unit'], ['browser tests', 'e2e']]) {
  const r = results.find((x) => x.name === name)
  if (r && !r.ok && summary[key].failed === 0) summary[key].failed = 1
}
writeFileSync('.e2e/summary.json', JSON.stringify(summary, null, 2))

console.log('\n=== summary')
for (const r of results) console.log(`${r.ok ? 'ok  ' : r.skipped ? 'skip' : 'FAIL'}  ${r.name}`)
console.log(`unit and component tests: ${unit.passed} passed, ${unit.failed} failed`)
console.log(`browser tests: ${e2e.passed} passed, ${e2e.failed} failed`)
process.exit(results.every((r) => r.ok) ? 0 : 1)
