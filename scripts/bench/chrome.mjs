// The system Chromium for the bench: its flags, and a headless instance with a DevTools port that
// Lighthouse and Playwright both connect to.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensurePortFree, signalGroup, stopGroup } from './server.mjs'

export const isRoot = process.getuid?.() === 0

/** Flags for every bench browser: no background traffic; no sandbox only as root, where it cannot start. */
export function chromeFlags({ headless = true } = {}) {
  const flags = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (headless) flags.unshift('--headless=new')
  if (isRoot) flags.push('--no-sandbox')
  return flags
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** The browser's DevTools description at `port`, or null while it does not answer. */
async function devToolsVersion(port) {
  try {
    const res = await fetch(`http://127.0.0.1:${port}/json/version`, { signal: AbortSignal.timeout(1_000) })
    if (!res.ok) return null
    const body = await res.json()
    return typeof body?.webSocketDebuggerUrl === 'string' ? body : null
  } catch {
    return null
  }
}

/**
 * Starts Chromium on a fresh profile with its DevTools port on the loopback `port` (a setting). With a
 * fixed port Chromium writes no DevToolsActivePort file, so readiness is asked of /json/version.
 * Resolves to { port, child, stop, kill }; `stop` ends the browser and removes the profile.
 */
export async function launchDebuggable(executable, { port, setting = 'BENCH_DEBUG_PORT', timeoutMs = 20_000 }) {
  await ensurePortFree(port, setting)
  const profile = mkdtempSync(join(tmpdir(), 'vantoro-bench-'))
  const child = spawn(
    executable,
    [...chromeFlags(), `--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: 'ignore', detached: true },
  )
  const stop = async () => {
    await stopGroup(child)
    rmSync(profile, { recursive: true, force: true })
  }
  const kill = () => {
    signalGroup(child, 'SIGKILL')
    rmSync(profile, { recursive: true, force: true })
  }

  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline && child.exitCode === null && child.signalCode === null) {
    if (await devToolsVersion(port)) return { port, child, stop, kill }
    await sleep(100)
  }
  await stop()
  throw new Error('Chromium did not open its DevTools port')
}
