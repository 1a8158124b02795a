// The entry chunk's budget: at most 80 KB of gzipped JS and 40 KB of gzipped CSS. Everything the
// entry page does not need at once (pages, the map, the scanner, the QR code) stays lazy.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const BUDGET = { js: 80 * 1024, css: 40 * 1024 }
const dist = 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')

// The entry is the module script plus every chunk and stylesheet index.html loads up front.
const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
const size = { js: 0, css: 0 }
for (const ref of new Set(refs)) {
  const kind = ref.endsWith('.css') ? 'css' : 'js'
  size[kind] += gzipSync(readFileSync(join(dist, ref))).length
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
let failed = false
for (const kind of ['js', 'css']) {
  const over = size[kind] > BUDGET[kind]
  failed ||= over
  console.log(`entry ${kind.toUpperCase()}: ${kb(size[kind])} gzipped (budget ${kb(BUDGET[kind])})${over ? '  OVER BUDGET' : ''}`)
}
process.exit(failed ? 1 : 0)
