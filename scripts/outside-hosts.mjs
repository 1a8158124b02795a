// No built file names an outside host: fonts, pictures and decoders come from our own build, and the
// app speaks only to the addresses its settings give. Scans every text file of dist/ for an address
// with a host (http, https, ws, wss, or scheme-relative in a stylesheet or a page) and fails on each
// one that is not a loopback address.
//
// Two kinds of text are not addresses to load and are let through by name: the XML namespace names
// the DOM needs (www.w3.org/2000/svg and its kin, never fetched), and the links listed in
// PEOPLE_LINKS, which a library shows or logs for a person to follow and never loads.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { pathToFileURL } from 'node:url'

const NAMESPACES = new Set([
  'http://www.w3.org/2000/svg',
  'http://www.w3.org/1999/xlink',
  'http://www.w3.org/1999/xhtml',
  'http://www.w3.org/1998/Math/MathML',
  'http://www.w3.org/XML/1998/namespace',
  'http://www.w3.org/2000/xmlns/',
])

/** links shown to people, never fetched: where each comes from */
const PEOPLE_LINKS = new Map([
  // Vue's production build points a console warning at its error reference.
  ['https://vuejs.org/error-reference/', 'the error reference Vue names in its console warnings'],
  // The map's attribution line, shown only when a tile address is set.
  ['https://leafletjs.com', "Leaflet's attribution link on the map"],
])

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i
const WITH_SCHEME = /\b(?:https?|wss?):\/\/([a-z0-9.-]+|\[[0-9a-f:]+\])(?::\d+)?[^\s"'`<>)\\]*/gi
// In a stylesheet or a page, "//host/..." inside url(), @import, src= or href= is an address too.
const SCHEME_RELATIVE = /(?:url\(\s*["']?|@import\s+["']|(?:src|href)\s*=\s*["']?)\/\/([a-z0-9.-]+\.[a-z]{2,})[^\s"'`<>)]*/gi

function allowed(address, host) {
  if (LOOPBACK.test(host)) return true
  if (NAMESPACES.has(address.replace(/[/]$/, '')) || NAMESPACES.has(address)) return true
  for (const link of PEOPLE_LINKS.keys()) if (address.startsWith(link)) return true
  return false
}

/** The outside addresses that `text` names; `kind` is the file's extension (js, css, html, svg, ...). */
export function outsideAddresses(text, kind) {
  const found = []
  for (const m of text.matchAll(WITH_SCHEME)) if (!allowed(m[0], m[1])) found.push(m[0])
  if (kind === 'css' || kind === 'html' || kind === 'svg') {
    for (const m of text.matchAll(SCHEME_RELATIVE)) found.push(m[0].slice(m[0].indexOf('//')))
  }
  return found
}

const TEXT = /\.(js|mjs|css|html|svg|json|txt|webmanifest)$/

/** Every outside address in the text files under `dir`, as "file: address". */
export function scanBuild(dir) {
  const problems = []
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (TEXT.test(entry.name)) {
        const kind = entry.name.split('.').pop()
        for (const address of outsideAddresses(readFileSync(path, 'utf8'), kind)) problems.push(`${relative(dir, path)}: ${address}`)
      }
    }
  }
  walk(dir)
  return problems
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problems = scanBuild('dist')
  if (problems.length) {
    console.log(`built files name ${problems.length} outside address(es):`)
    for (const p of problems) console.log(`  ${p}`)
    process.exit(1)
  }
  console.log('no built file names an outside host')
}
