// Prints CI's closing line from the counts npm test wrote: every test runner and check added up.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
if (existsSync('.e2e/summary.json')) {
  const s = JSON.parse(readFileSync('.e2e/summary.json', 'utf8'))
  for (const part of Object.values(s)) {
    passed += part.passed
    failed += part.failed
  }
} else {
  failed = 1
}
if (process.argv[2] === '--failed-run' && failed === 0) failed = 1
console.log(`${passed} passed, ${failed} failed`)
