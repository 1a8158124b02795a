// Runs the stand-in back end with the built app on one origin: npm run serve (PORT, default 8080).
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app.ts'

const distDir = fileURLToPath(new URL('../dist/', import.meta.url))
const port = Number(process.env.PORT ?? 8080)
const host = '127.0.0.1'

const app = await buildServer({
  distDir,
  uploadDir: process.env.UPLOAD_DIR || undefined,
  logger: process.env.DEVSERVER_LOG === '1',
})

await app.listen({ host, port })
/**
 * With PORT=0 the system picks a free port, so the printed one is read from the bound socket;
 * `port` is the fallback when the address is a pipe name or null.
 */
const address = app.server.address()
const actualPort = typeof address === 'object' && address ? address.port : port
console.log(`Vantoro devserver on http://${host}:${actualPort}/  (API /api, pictures /files/, dev controls /__dev/)`)
if (!existsSync(new URL('../dist/index.html', import.meta.url))) console.log('dist/ has no build yet: run `npm run build` to serve the app at /')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` drops the handler after the first signal, so a repeat during a slow close ends the
  // process at once.
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}
