// The app's layers, as lint rules: code depends downwards only
// (app → pages → components → services → api → kit → config, utils), test helpers are for tests, and
// no module of the app or of the stand-in back end (devserver/) reaches itself again through its
// imports.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SRC = join(ROOT, 'src')
const DEVSERVER = join(ROOT, 'devserver')

/** Layers from the top; a module may import its own layer and those below it. */
const LAYERS = [
  ['app', (p) => p === 'main.ts' || p === 'App.vue'],
  ['pages', (p) => p === 'pages.ts' || p.startsWith('pages/')],
  ['components', (p) => p.startsWith('components/')],
  ['services', (p) => p.startsWith('services/')],
  ['api', (p) => p.startsWith('api/')],
  ['kit', (p) => p.startsWith('kit/')],
  ['config and utils', (p) => p.startsWith('config/') || p.startsWith('utils/')],
  ['assets', (p) => p.startsWith('static/') || p.startsWith('styles/') || p === 'env.d.ts'],
]

const inSrc = (file) => file.startsWith(SRC + sep)
/** The code the circle rule follows: the app and the stand-in back end. */
const inCode = (file) => inSrc(file) || file.startsWith(DEVSERVER + sep)
const srcPath = (file) => relative(SRC, file).split(sep).join('/')
/** A file as a circle names it: app files from src, the others from the project root. */
const shownPath = (file) => (inSrc(file) ? srcPath(file) : relative(ROOT, file).split(sep).join('/'))
const isTest = (file) => /\.test\.ts$/.test(file) || (inSrc(file) && srcPath(file).startsWith('test/'))

/** The layer of a file under src: its rank (0 the top) and name; null for files outside the layers. */
function layerOf(file) {
  if (!inSrc(file)) return null
  const path = srcPath(file)
  const rank = LAYERS.findIndex(([, test]) => test(path))
  return rank < 0 ? null : { rank, name: LAYERS[rank][0] }
}

/** The file an import names, or null for a package (or a file that is not there). */
function resolveImport(spec, fromFile) {
  let base
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('./') || spec.startsWith('../')) base = resolve(dirname(fromFile), spec)
  else return null
  const bare = base.replace(/\?.*$/, '')
  for (const candidate of [bare, `${bare}.ts`, `${bare}.vue`, `${bare}.js`, join(bare, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return candidate
    } catch {
      // not this one
    }
  }
  return null
}

// Static imports and re-exports (type-only ones included: a circle of types is still a circle).
const IMPORT = /(?:^|[\n;])\s*(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]/g

const importsCache = new Map()

/** The files of the app or the stand-in that a file imports, read from disk. */
function importsOnDisk(file) {
  if (importsCache.has(file)) return importsCache.get(file)
  let text = ''
  try {
    text = readFileSync(file, 'utf8')
  } catch {
    // gone: imports nothing
  }
  const found = importsOfText(text, file)
  importsCache.set(file, found)
  return found
}

function importsOfText(text, file) {
  const found = []
  for (const match of text.matchAll(IMPORT)) {
    const target = resolveImport(match[1], file)
    if (target && inCode(target) && !isTest(target)) found.push(target)
  }
  return found
}

/** A path of imports from `start` back to `file`, or null. */
function circleThrough(file, start) {
  const seen = new Set()
  const trail = []
  function walk(current) {
    if (current === file) return true
    if (seen.has(current)) return false
    seen.add(current)
    trail.push(current)
    for (const next of importsOnDisk(current)) if (walk(next)) return true
    trail.pop()
    return false
  }
  return walk(start) ? trail : null
}

function sourcesOf(node) {
  if ((node.type === 'ImportDeclaration' || node.type === 'ExportAllDeclaration' || node.type === 'ExportNamedDeclaration') && node.source) {
    return typeof node.source.value === 'string' ? node.source : null
  }
  if (node.type === 'ImportExpression' && node.source.type === 'Literal' && typeof node.source.value === 'string') return node.source
  return null
}

const downward = {
  meta: {
    type: 'problem',
    docs: { description: 'imports point down the layers only; test helpers only in tests' },
    schema: [],
    messages: {
      upward: 'A module of {{from}} imports "{{spec}}" of {{to}}, a layer above it: depend downwards only.',
      testHelper: 'App code imports the test helper "{{spec}}".',
    },
  },
  create(context) {
    const file = context.filename
    const own = layerOf(file)
    if (!own || isTest(file)) return {}
    function check(node) {
      const source = sourcesOf(node)
      if (!source) return
      const target = resolveImport(source.value, file)
      if (!target || !inSrc(target)) return
      if (isTest(target)) {
        context.report({ node: source, messageId: 'testHelper', data: { spec: source.value } })
        return
      }
      const theirs = layerOf(target)
      if (theirs && theirs.rank < own.rank) {
        context.report({ node: source, messageId: 'upward', data: { from: own.name, to: theirs.name, spec: source.value } })
      }
    }
    return { ImportDeclaration: check, ExportAllDeclaration: check, ExportNamedDeclaration: check, ImportExpression: check }
  },
}

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'no module reaches itself again through its static imports' },
    schema: [],
    messages: { cycle: 'Import circle: {{path}}.' },
  },
  create(context) {
    const file = context.filename
    if (!inCode(file) || isTest(file) || !existsSync(dirname(file))) return {}
    function check(node) {
      if (node.type === 'ImportExpression') return
      const source = sourcesOf(node)
      if (!source) return
      const target = resolveImport(source.value, file)
      if (!target || !inCode(target) || isTest(target)) return
      const trail = circleThrough(file, target)
      if (trail) {
        const path = [file, ...trail, file].map(shownPath).join(' → ')
        context.report({ node: source, messageId: 'cycle', data: { path } })
      }
    }
    return { ImportDeclaration: check, ExportAllDeclaration: check, ExportNamedDeclaration: check }
  },
}

export default {
  meta: { name: 'vantoro-layers' },
  rules: { downward, 'no-cycle': noCycle },
}
