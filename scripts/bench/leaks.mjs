// The leak check: the signed-in owner opens the car list over the tab shell and goes back with the
// browser's back, fifty times. Quiet windows before and after compare what still runs on the shell:
// API requests, timer callbacks, live intervals and open sockets, and the JS heap after a forced GC.
// One open and close before the first window loads the page's code once, so that the heap
// comparison sees what the repetitions leave behind, not the first load of a lazy chunk. The browser
// runs V8 without its optimising tiers: code they compile for hot functions lands on the same heap
// and grows it by 10-20 % over fifty rounds on its own, which would hide or fake a leak.
import { chromium } from '@playwright/test'
import { chromeFlags, isRoot } from './chrome.mjs'

export const LEAK_BUDGET = {
  /** how much the API request rate and the timer rate may rise, per second */
  rateTolerance: 0.2,
  /** the shell's push socket, and nothing else */
  openSockets: 1,
  /** heap growth, as a share of the heap before */
  heapGrowth: 0.1,
}

const KUNMING = { latitude: 25.04, longitude: 102.71 }
/** bytecode only, and kept: the heap holds the app's objects and nothing the JIT adds later */
const STEADY_V8 = '--js-flags=--no-opt --no-maglev --no-sparkplug --no-flush-bytecode'
const STEP_TIMEOUT_MS = 10_000

/** Counts timer callbacks and the intervals still set, in the page. */
function watchTimers() {
  const counters = { fired: 0, intervals: new Set() }
  Object.defineProperty(window, '__benchTimers', { value: counters })
  const { setTimeout: setT, setInterval: setI, clearTimeout: clearT, clearInterval: clearI } = window
  const counted = (fn) =>
    typeof fn === 'function'
      ? function (...args) {
          counters.fired++
          return fn.apply(this, args)
        }
      : fn
  window.setTimeout = (fn, ms, ...args) => setT(counted(fn), ms, ...args)
  window.setInterval = (fn, ms, ...args) => {
    const id = setI(counted(fn), ms, ...args)
    counters.intervals.add(id)
    return id
  }
  // Either clear function clears either kind of timer.
  window.clearTimeout = (id) => {
    counters.intervals.delete(id)
    clearT(id)
  }
  window.clearInterval = (id) => {
    counters.intervals.delete(id)
    clearI(id)
  }
}

const readTimers = (page) => page.evaluate(() => ({ fired: window.__benchTimers.fired, intervals: window.__benchTimers.intervals.size }))

async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

const shellOf = (page) => page.locator('.kit-page[data-page="pages/tabBar"]:visible').last()

/** The owner's home tab is shown. */
async function carListReady(page) {
  await shellOf(page).locator('.home__shortcut', { hasText: '车辆管理' }).waitFor({ state: 'visible', timeout: 30_000 })
}

/** The car list opened over the shell and closed with the browser's back. */
async function carListRound(page) {
  const shell = shellOf(page)
  const carList = page.locator('.kit-page[data-page="pages/myCar/myCar"]')
  await shell.locator('.home__shortcut', { hasText: '车辆管理' }).click()
  await carList.locator('.car-card').first().waitFor({ state: 'visible' })
  await page.goBack()
  await carList.waitFor({ state: 'detached' })
  await shell.waitFor({ state: 'visible' })
}

/**
 * Runs the check on `origin` with the member's `token`: `ready` waits for the shell at its start,
 * `round` opens the screen under test and closes it again (the owner's car list by default). `windowMs` is each quiet window, `rounds`
 * the number of open-and-close rounds, `settleMs` the wait after the last round before the window
 * (the shell restarts its tab 1.1 s after it shows again, and the home tab's start runs one more
 * timer of 1 s). Resolves to the before and after figures.
 */
export async function runLeakCheck({
  executable,
  origin,
  token,
  rounds = 50,
  windowMs = 20_000,
  settleMs = 4_000,
  ready = carListReady,
  round = carListRound,
  log = () => {},
}) {
  const browser = await chromium.launch({
    executablePath: executable,
    headless: true,
    chromiumSandbox: !isRoot,
    args: [...chromeFlags({ headless: false }), STEADY_V8],
    timeout: 30_000,
  })
  try {
    const context = await browser.newContext({
      baseURL: origin,
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      geolocation: KUNMING,
      permissions: ['geolocation'],
      serviceWorkers: 'block',
    })
    // Nothing leaves this machine's server.
    await context.route('**/*', (route) => (route.request().url().startsWith(`${origin}/`) ? route.continue() : route.abort()))
    await context.addInitScript((value) => {
      if (!localStorage.getItem('vantoro:user')) localStorage.setItem('vantoro:user', value)
    }, JSON.stringify({ token }))
    await context.addInitScript(watchTimers)

    const page = await context.newPage()
    page.setDefaultTimeout(STEP_TIMEOUT_MS)
    const errors = []
    page.on('pageerror', (err) => errors.push(err.message))
    let apiRequests = 0
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) apiRequests++
    })
    const sockets = { opened: 0, closed: 0 }
    page.on('websocket', (ws) => {
      sockets.opened++
      ws.on('close', () => sockets.closed++)
    })
    const openSockets = () => sockets.opened - sockets.closed

    const cdp = await context.newCDPSession(page)
    const openAndClose = () => round(page)

    async function quietWindow() {
      const requests0 = apiRequests
      const timers0 = await readTimers(page)
      const started = Date.now()
      await page.waitForTimeout(windowMs)
      const seconds = (Date.now() - started) / 1000
      const timers1 = await readTimers(page)
      return {
        requestRate: (apiRequests - requests0) / seconds,
        timerRate: (timers1.fired - timers0.fired) / seconds,
        intervals: timers1.intervals,
        openSockets: openSockets(),
        heap: await heapAfterGc(cdp),
      }
    }

    log('leak check: starting the signed-in shell')
    await page.goto('/')
    await ready(page)
    const socketDeadline = Date.now() + 15_000
    while (openSockets() < 1 && Date.now() < socketDeadline) await page.waitForTimeout(100)
    await openAndClose()
    await page.waitForTimeout(settleMs)

    log(`leak check: quiet window before (${windowMs / 1000} s)`)
    const before = await quietWindow()
    log(`leak check: ${rounds} rounds of open and close`)
    const started = Date.now()
    for (let i = 0; i < rounds; i++) await openAndClose()
    const loopSeconds = (Date.now() - started) / 1000
    await page.waitForTimeout(settleMs)
    log(`leak check: quiet window after (${windowMs / 1000} s)`)
    const after = await quietWindow()
    return { before, after, rounds, loopSeconds, errors, socketsMade: sockets.opened }
  } finally {
    await browser.close()
  }
}
