// The entry chunk's budget: at most 80 KB of gzipped JS and 40 KB of gzipped CSS. Everything the
// entry page does not need at once (pages, the map, the scanner, the QR code) stays lazy.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

export const BUDGET = { js: 80 * 1024, css: 40 * 1024 }

/** Gzipped bytes of the entry: the module script plus every chunk and stylesheet index.html loads up front. */
export function entrySizes(dist = 'dist') {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  const size = { js: 0, css: 0, html: gzipSync(html).length }
  for (const ref of new Set(refs)) {
    const kind = ref.endsWith('.css') ? 'css' : 'js'
    size[kind] += gzipSync(readFileSync(join(dist, ref))).length
  }
  return size
}

export const kb = (n) => `${(n / 1024).toFixed(1)} KB`

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const size = entrySizes()
  let failed = false
  for (const kind of ['js', 'css']) {
    const over = size[kind] > BUDGET[kind]
    failed ||= over
    console.log(`entry ${kind.toUpperCase()}: ${kb(size[kind])} gzipped (budget ${kb(BUDGET[kind])})${over ? '  OVER BUDGET' : ''}`)
  }
  console.log(`index.html with the first frame: ${kb(size.html)} gzipped`)
  process.exit(failed ? 1 : 0)
}
