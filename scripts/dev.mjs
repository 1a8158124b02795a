// npm run dev: the stand-in back end plus Vite with hot reload; Vite proxies the back end's addresses.
import { spawn } from 'node:child_process'
import { installIfMissing } from './install-if-missing.mjs'
import { standInSpeechCredentials } from './speech-credentials.mjs'

installIfMissing()
const env = { ...process.env, ...standInSpeechCredentials() }
const backendPort = process.env.DEVSERVER_PORT ?? '8081'
const children = [
  spawn('npx', ['tsx', 'watch', 'devserver/main.ts'], { stdio: 'inherit', env: { ...env, PORT: backendPort } }),
  spawn('npx', ['vite'], { stdio: 'inherit', env: { ...env, DEVSERVER_PORT: backendPort } }),
]
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)))
for (const c of children) c.on('exit', (code) => process.exit(code ?? 0))
