// npm run bench: the performance and leak budgets, in a real browser against the built app and the
// stand-in back end. Builds the app (unless --no-build), starts the stand-in on the loopback port
// BENCH_PORT (default 9183), signs the demo owner in through the API, then
//   1. Lighthouse, mobile preset, performance only, on both starts: the signed-in tab shell and a first
//      visit with nothing stored (which ends on the login page), three rounds each, taken in turns,
//      each in a fresh browser whose DevTools port is BENCH_DEBUG_PORT (default 9184), each start
//      judged on its median; the ratio of the two LCP medians is printed;
//   2. the leak check: the car list opened over the shell and closed again fifty times;
//   3. the same for the live order screen, as the technician: opened by accepting a request of the
//      pool, closed by giving it back.
// Prints each round with the machine's load, the medians and the entry's size, and exits non-zero
// when a budget is missed; `--save` keeps each round's Lighthouse report in .e2e/bench/.
// Everything talks to 127.0.0.1 only, and the server and browsers started here are stopped on every
// way out. A port that is taken stops the run before anything starts.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { ensureChromium } from './chromium.mjs'
import { startServer, signalGroup } from './bench/server.mjs'
import { runLighthouse, LIGHTHOUSE_BUDGET, median, STARTS } from './bench/lighthouse.mjs'
import { runLeakCheck, LEAK_BUDGET } from './bench/leaks.mjs'
import { liveOrderReady, liveOrderRound } from './bench/liveOrderRound.mjs'
import { BUDGET as ENTRY_BUDGET, entrySizes, kb } from './size-budget.mjs'

const OWNER = { mobile: '13800000001', password: '123456', membertype: '1' }
const TECHNICIAN = { mobile: '13800000002', password: '123456', membertype: '2' }
/** the whole run, the build included */
const RUN_TIMEOUT_MS = 15 * 60_000

const ROUNDS = 3

/** A loopback port from the environment, or its default. */
function portSetting(name, fallback) {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const port = Number(raw)
  if (!Number.isInteger(port) || port < 1 || port > 65_535) throw new Error(`${name}=${raw} is no port number`)
  return port
}

const args = new Set(process.argv.slice(2))
const log = (line) => console.log(`[bench] ${line}`)

// ---- stopping what we started, however the run ends ---------------------------------------------

const emergencyStops = new Set()
/** Registers a synchronous stop for exits that cannot wait; returns its removal. */
const track = (stop) => {
  emergencyStops.add(stop)
  return () => emergencyStops.delete(stop)
}
process.on('exit', () => {
  for (const stop of emergencyStops) stop()
})
let server
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    log(`${signal}: stopping`)
    await server?.stop()
    process.exit(130)
  })
}

// ---- the run ------------------------------------------------------------------------------------

async function signIn(origin, account = OWNER) {
  const res = await fetch(`${origin}/api/system/system/webLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(account).toString(),
    signal: AbortSignal.timeout(10_000),
  })
  const body = await res.json()
  const token = body?.data?.token
  if (body?.success !== true || typeof token !== 'string' || !token) throw new Error(`sign-in refused: ${body?.msg ?? res.status}`)
  return token
}

const fmt = {
  score: (v) => v.toFixed(2),
  ms: (v) => `${Math.round(v)} ms`,
  s: (v) => `${(v / 1000).toFixed(2)} s`,
  cls: (v) => v.toFixed(3),
  rate: (v) => `${v.toFixed(2)}/s`,
  mb: (v) => `${(v / 1024 / 1024).toFixed(2)} MB`,
  pct: (v) => `${v >= 0 ? '+' : ''}${(v * 100).toFixed(1)} %`,
}

/** The machine's load averages over 1, 5 and 15 minutes: TBT follows what else the machine runs. */
const machineLoad = () => loadavg().map((v) => v.toFixed(2)).join(' / ')

/** The budget rows of one start's medians; each value shows the rounds after the median. */
function lighthouseRows(start, rounds) {
  const b = LIGHTHOUSE_BUDGET
  const row = (name, key, format, budget, ok) => {
    const mid = median(rounds.map((r) => r[key]))
    return { name: `${start}: ${name} (median)`, value: `${format(mid)}  [${rounds.map((r) => format(r[key])).join(', ')}]`, budget, ok: ok(mid) }
  }
  return [
    row('Lighthouse performance', 'score', fmt.score, `>= ${fmt.score(b.score)}`, (v) => v >= b.score),
    row('Largest Contentful Paint', 'lcpMs', fmt.s, `<= ${fmt.s(b.lcpMs)}`, (v) => v <= b.lcpMs),
    row('Total Blocking Time', 'tbtMs', fmt.ms, `<= ${fmt.ms(b.tbtMs)}`, (v) => v <= b.tbtMs),
    row('Cumulative Layout Shift', 'cls', fmt.cls, `<= ${fmt.cls(b.cls)}`, (v) => v <= b.cls),
  ]
}

function leakRows({ before, after, errors }, screen = '') {
  const b = LEAK_BUDGET
  const growth = (after.heap - before.heap) / before.heap
  const rows = [
    {
      name: 'API requests, quiet 20 s',
      value: `${fmt.rate(before.requestRate)} -> ${fmt.rate(after.requestRate)}`,
      budget: `<= before + ${b.rateTolerance}/s`,
      ok: after.requestRate <= before.requestRate + b.rateTolerance,
    },
    {
      name: 'timer callbacks, quiet 20 s',
      value: `${fmt.rate(before.timerRate)} -> ${fmt.rate(after.timerRate)}`,
      budget: `<= before + ${b.rateTolerance}/s`,
      ok: after.timerRate <= before.timerRate + b.rateTolerance,
    },
    {
      name: 'intervals set',
      value: `${before.intervals} -> ${after.intervals}`,
      budget: '<= before',
      ok: after.intervals <= before.intervals,
    },
    {
      name: 'open WebSockets',
      value: `${before.openSockets} -> ${after.openSockets}`,
      budget: `= ${b.openSockets}`,
      ok: before.openSockets === b.openSockets && after.openSockets === b.openSockets,
    },
    {
      name: 'JS heap after GC',
      value: `${fmt.mb(before.heap)} -> ${fmt.mb(after.heap)} (${fmt.pct(growth)})`,
      budget: `< +${b.heapGrowth * 100} %`,
      ok: growth < b.heapGrowth,
    },
    { name: 'page errors', value: String(errors.length), budget: '= 0', ok: errors.length === 0 },
  ]
  return screen ? rows.map((r) => ({ ...r, name: `${screen}: ${r.name}` })) : rows
}

function printTable(rows) {
  const w = [0, 0, 0]
  for (const r of rows) [r.name, r.value, r.budget].forEach((c, i) => (w[i] = Math.max(w[i], c.length)))
  console.log('')
  console.log(`${'budget'.padEnd(w[0])}  ${'measured'.padEnd(w[1])}  ${'limit'.padEnd(w[2])}  result`)
  for (const r of rows) console.log(`${r.name.padEnd(w[0])}  ${r.value.padEnd(w[1])}  ${r.budget.padEnd(w[2])}  ${r.ok ? 'ok' : 'MISSED'}`)
}

async function main() {
  if (args.has('--no-build')) {
    if (!existsSync('dist/index.html')) throw new Error('--no-build, but dist/ holds no build: run `npx vite build` first')
  } else {
    log('building the app')
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
    if (built.status !== 0) throw new Error('the build failed')
  }
  const executable = ensureChromium()
  const port = portSetting('BENCH_PORT', 9183)
  const debugPort = portSetting('BENCH_DEBUG_PORT', 9184)
  if (port === debugPort) throw new Error('BENCH_PORT and BENCH_DEBUG_PORT must differ')
  const entry = entrySizes('dist')
  log(`entry: ${kb(entry.js)} JS + ${kb(entry.css)} CSS gzipped; index.html with the first frame ${kb(entry.html)} gzipped`)

  log('starting the stand-in back end')
  server = await startServer({ port })
  track(() => signalGroup(server.child, 'SIGKILL'))
  const { origin } = server
  log(`stand-in on ${origin}`)
  const token = await signIn(origin)

  // Each part reports on its own: a part that breaks is one missed row, and the other still runs.
  const rows = []
  const part = async (name, run) => {
    try {
      rows.push(...(await run()))
    } catch (err) {
      console.error(`[bench] ${name} failed: ${err?.stack ?? err}`)
      rows.push({ name, value: 'did not run', budget: '-', ok: false })
    }
  }
  // The two starts in turns, so that a change in the machine's load falls on both alike.
  const starts = [
    { ...STARTS.shell, key: 'shell', token, rounds: [] },
    { ...STARTS.firstVisit, key: 'first-visit', token: undefined, rounds: [] },
  ]
  log(`machine load (1 / 5 / 15 min): ${machineLoad()}`)
  for (let i = 1; i <= ROUNDS; i++) {
    for (const start of starts) {
      if (start.error) continue
      log(`Lighthouse on the ${start.name} (mobile preset), round ${i} of ${ROUNDS}`)
      try {
        const lh = await runLighthouse({ executable, origin, token: start.token, track, debugPort })
        for (const warning of lh.warnings) log(`Lighthouse warning: ${warning}`)
        log(`  score ${fmt.score(lh.score)}, LCP ${fmt.s(lh.lcpMs)}, TBT ${fmt.ms(lh.tbtMs)}, CLS ${fmt.cls(lh.cls)}; LCP element ${lh.lcpElement || '?'}; machine benchmark index ${Math.round(lh.benchmarkIndex ?? 0)}; load ${machineLoad()}`)
        if (args.has('--save')) {
          mkdirSync('.e2e/bench', { recursive: true })
          writeFileSync(`.e2e/bench/lighthouse-${start.key}-${i}.json`, JSON.stringify(lh.lhr))
          log(`  report saved to .e2e/bench/lighthouse-${start.key}-${i}.json`)
        }
        start.rounds.push(lh)
      } catch (err) {
        // A start that breaks is one missed row; the other goes on.
        console.error(`[bench] Lighthouse on the ${start.name} failed: ${err?.stack ?? err}`)
        start.error = err
      }
    }
  }
  for (const start of starts) {
    if (start.error) rows.push({ name: `${start.name}: Lighthouse`, value: 'did not run', budget: '-', ok: false })
    else rows.push(...lighthouseRows(start.name, start.rounds))
  }
  const [shell, firstVisit] = starts.map((start) => (start.error ? undefined : median(start.rounds.map((r) => r.lcpMs))))
  const lcpRatio = shell && firstVisit ? `LCP of the first visit to the signed-in shell's (medians): ${(firstVisit / shell).toFixed(2)} (${fmt.s(firstVisit)} / ${fmt.s(shell)})` : ''
  await part('leak check', async () => {
    const leaks = await runLeakCheck({ executable, origin, token, log })
    log(`${leaks.rounds} rounds in ${leaks.loopSeconds.toFixed(1)} s; ${leaks.socketsMade} sockets made in all`)
    for (const error of leaks.errors) log(`page error: ${error}`)
    return leakRows(leaks)
  })
  // The live order screen, as the technician: opened by accepting a request, closed by giving it back.
  await part('live order screen leak check', async () => {
    const technicianToken = await signIn(origin, TECHNICIAN)
    const leaks = await runLeakCheck({ executable, origin, token: technicianToken, ready: liveOrderReady, round: liveOrderRound, log })
    log(`live order screen: ${leaks.rounds} rounds in ${leaks.loopSeconds.toFixed(1)} s; ${leaks.socketsMade} sockets made in all`)
    for (const error of leaks.errors) log(`page error: ${error}`)
    return leakRows(leaks, 'live order screen x50')
  })

  rows.push({
    name: 'entry, gzipped',
    value: `${kb(entry.js)} JS + ${kb(entry.css)} CSS`,
    budget: `<= ${kb(ENTRY_BUDGET.js)} + ${kb(ENTRY_BUDGET.css)}`,
    ok: entry.js <= ENTRY_BUDGET.js && entry.css <= ENTRY_BUDGET.css,
  })
  printTable(rows)
  if (lcpRatio) console.log(`\n${lcpRatio}`)
  const missed = rows.filter((r) => !r.ok)
  console.log(missed.length ? `\n${missed.length} budget(s) missed` : '\nall budgets kept')
  return missed.length ? 1 : 0
}

const watchdog = setTimeout(() => {
  log(`the run took longer than ${RUN_TIMEOUT_MS / 60_000} minutes: stopping`)
  void (server?.stop() ?? Promise.resolve()).finally(() => process.exit(1))
}, RUN_TIMEOUT_MS)

let code = 1
try {
  code = await main()
} catch (err) {
  console.error(`[bench] ${err?.stack ?? err}`)
} finally {
  clearTimeout(watchdog)
  await server?.stop()
}
process.exit(code)
