// The system Chromium for the bench: its flags, and a headless instance with a DevTools port that
// Lighthouse and Playwright both connect to.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { signalGroup, stopGroup } from './server.mjs'

export const isRoot = process.getuid?.() === 0

/** Flags for every bench browser: no background traffic; no sandbox only as root, where it cannot start. */
export function chromeFlags({ headless = true } = {}) {
  const flags = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (headless) flags.unshift('--headless=new')
  if (isRoot) flags.push('--no-sandbox')
  return flags
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * Starts Chromium on a fresh profile with a DevTools port on loopback (chosen by Chromium itself).
 * Resolves to { port, child, stop }; `stop` ends the browser and removes the profile.
 */
export async function launchDebuggable(executable, { timeoutMs = 20_000 } = {}) {
  const profile = mkdtempSync(join(tmpdir(), 'vantoro-bench-'))
  const child = spawn(
    executable,
    [...chromeFlags(), '--remote-debugging-port=0', '--remote-debugging-address=127.0.0.1', `--user-data-dir=${profile}`, 'about:blank'],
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
    let port = 0
    try {
      port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0])
    } catch {
      // not written yet
    }
    if (port > 0) return { port, child, stop, kill }
    await sleep(100)
  }
  await stop()
  throw new Error('Chromium did not open its DevTools port')
}
