// npm start: install if needed, build, then serve the app and the stand-in back end on one port.
import { execSync, spawn } from 'node:child_process'
import { installIfMissing } from './install-if-missing.mjs'
import { standInSpeechCredentials } from './speech-credentials.mjs'

installIfMissing()
// Without a real speech service, pair the app with the stand-in's speech service for this run.
const env = { ...process.env, ...standInSpeechCredentials() }
console.log('Building the app...')
execSync('npx vite build --logLevel warn', { stdio: 'inherit', env })

const port = process.env.PORT ?? '8080'
const server = spawn('npx', ['tsx', 'devserver/main.ts'], {
  stdio: 'inherit',
  env: { ...env, PORT: port },
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))

async function waitUp() {
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/`)
      if (res.ok) return true
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return false
}

if (await waitUp()) {
  console.log(`
Vantoro is running at http://127.0.0.1:${port}/
  (open it at a phone's size, e.g. the browser's device mode at 375x812)

Demo accounts (password 123456):
  car owner    13800000001
  technician   13800000002

Press Ctrl+C to stop.`)
}
