// The stand-in back end for a bench run: on a fixed loopback port (a setting), in a process group of
// its own so that stopping it ends npx, tsx and the server together.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'

/**
 * Resolves when nothing listens on the loopback `port`; rejects naming the setting otherwise, so that
 * the bench never measures (or drives) a server or browser that someone else started there.
 */
export function ensurePortFree(port, setting) {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', (err) =>
      reject(new Error(`port ${port} (${setting}) is taken${err?.code ? ` (${err.code})` : ''}: stop what listens there or choose another with ${setting}=<port>`)),
    )
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()))
  })
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** Stops a process group started with `detached`: TERM, then KILL after `graceMs`. */
export async function stopGroup(child, graceMs = 5_000) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise((r) => child.once('exit', r))
  signalGroup(child, 'SIGTERM')
  const done = await Promise.race([exited.then(() => true), sleep(graceMs).then(() => false)])
  if (!done) {
    signalGroup(child, 'SIGKILL')
    await Promise.race([exited, sleep(graceMs)])
  }
}

/** Sends a signal to the whole group; for the synchronous last resort on process exit too. */
export function signalGroup(child, signal) {
  if (!child?.pid || child.exitCode !== null || child.signalCode !== null) return
  try {
    process.kill(-child.pid, signal)
  } catch {
    // already gone
  }
}

/**
 * Starts `npx tsx devserver/main.ts` on `port` and waits until it serves the app's page.
 * Resolves to { origin, child, stop }; rejects (with the server stopped) when it does not come up.
 */
export async function startServer({ port, setting = 'BENCH_PORT', timeoutMs = 60_000 }) {
  await ensurePortFree(port, setting)
  const origin = `http://127.0.0.1:${port}`
  const child = spawn('npx', ['tsx', 'devserver/main.ts'], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  // Kept short: only for the message when the server does not start.
  let output = ''
  const keep = (chunk) => (output = (output + chunk).slice(-4_000))
  child.stdout.on('data', keep)
  child.stderr.on('data', keep)
  const stop = () => stopGroup(child)

  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) break
    try {
      const res = await fetch(`${origin}/`, { signal: AbortSignal.timeout(2_000) })
      if (res.ok) return { origin, child, stop }
    } catch {
      // not listening yet
    }
    await sleep(200)
  }
  await stop()
  throw new Error(`the stand-in back end did not start on ${origin}\n${output.trim()}`)
}
