// Lighthouse on the two starts: the mobile preset (Lighthouse's default), performance only, each round
// in a fresh browser. The signed-in start has the member's token put into the profile's storage
// first, on a blank page of the app's origin that never loads the app, so the audited load starts
// with a cold cache; a first visit starts from the fresh profile as it is, nothing stored. Lighthouse's
// own storage reset is turned off, since it would sign the member out again.
import lighthouse from 'lighthouse'
import { chromium } from '@playwright/test'
import { launchDebuggable } from './chrome.mjs'

/** judged on the median of the rounds; TBT swings 30-200 ms on a shared machine, hence its wide bound */
export const LIGHTHOUSE_BUDGET = { score: 0.97, lcpMs: 1_600, tbtMs: 150, cls: 0.05 }

/** The starts measured: where each must end, so that a start that went elsewhere is not measured as it. */
export const STARTS = {
  shell: { name: 'signed-in shell', landing: /#\/pages\/tabBar(\?|$)/, page: 'the tab shell' },
  firstVisit: { name: 'first visit', landing: /#\/pages\/login\/login(\?|$)/, page: 'the login page' },
}

/** The median of a few numbers (the middle one; the mean of the two middle ones for an even count). */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function signInProfile(port, origin, token) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 15_000 })
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    await page.route('**/*', (route) =>
      route.request().url().startsWith(`${origin}/`)
        ? route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>blank</title>' })
        : route.abort(),
    )
    await page.goto(`${origin}/blank`, { timeout: 15_000 })
    await page.evaluate((value) => localStorage.setItem('vantoro:user', value), JSON.stringify({ token }))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await cdp.detach()
    await page.close()
  } finally {
    // Connected, not launched: this only lets go of the browser.
    await browser.close()
  }
}

/**
 * Audits `origin`/ once, in a fresh browser on the DevTools port `debugPort`: signed in with `token`
 * (the start `STARTS.shell`), or as a first visit without one (`STARTS.firstVisit`). Resolves to
 * { score, lcpMs, tbtMs, cls, lcpElement, warnings }; the browser is stopped on every path (`track`
 * registers its emergency stop with the caller).
 */
export async function runLighthouse({ executable, origin, token, track, debugPort }) {
  const start = token ? STARTS.shell : STARTS.firstVisit
  const browser = await launchDebuggable(executable, { port: debugPort })
  const untrack = track(browser.kill)
  try {
    if (token) await signInProfile(browser.port, origin, token)
    const result = await lighthouse(
      `${origin}/`,
      { hostname: '127.0.0.1', port: browser.port, output: 'json', logLevel: 'error' },
      {
        extends: 'lighthouse:default',
        settings: { onlyCategories: ['performance'], disableStorageReset: true, maxWaitForLoad: 45_000 },
      },
    )
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse gave no result')
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    // A refused token would leave the login page audited instead of the shell.
    if (!start.landing.test(lhr.finalDisplayedUrl ?? '')) throw new Error(`Lighthouse ended on ${lhr.finalDisplayedUrl}, not on ${start.page}`)
    const audit = (id) => lhr.audits[id]?.numericValue
    const figures = {
      score: lhr.categories.performance?.score,
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      benchmarkIndex: lhr.environment?.benchmarkIndex,
      lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.selector ?? '',
      warnings: lhr.runWarnings ?? [],
      lhr,
    }
    for (const key of ['score', 'lcpMs', 'tbtMs', 'cls']) {
      if (typeof figures[key] !== 'number') throw new Error(`Lighthouse measured no ${key}`)
    }
    return figures
  } finally {
    await browser.stop()
    untrack()
  }
}
