// The one cleaner for HTML that comes from the back end (articles, goods descriptions). Only an
// allow-list survives: text and layout tags, lists, tables, pictures from http(s) or data:image
// sources, and links to http(s) addresses, which open outside the app. Scripts, frames, embeds,
// forms, event handlers and every other address scheme are dropped, and so is a style attribute
// that could load something (url(), image-set()) or run something (expression()). Within a style,
// the declarations that would lift the markup out of its place over the app are dropped: `position:
// fixed`, and `position: absolute` together with a z-index above MAX_Z_INDEX (with that z-index).
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

const TEXT_TAGS = [
  'p', 'br', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'blockquote', 'pre', 'code', 'hr', 'div', 'section', 'sub', 'sup', 'small', 'font',
]
const LIST_TAGS = ['ul', 'ol', 'li', 'dl', 'dt', 'dd']
const TABLE_TAGS = ['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td']

const CONFIG: Config = {
  ALLOWED_TAGS: [...TEXT_TAGS, ...LIST_TAGS, ...TABLE_TAGS, 'img', 'a'],
  ALLOWED_ATTR: [
    'style', 'title', 'align', 'valign', 'width', 'height',
    'href', 'src', 'alt',
    'color', 'size', 'face',
    'colspan', 'rowspan', 'span', 'border', 'cellpadding', 'cellspacing',
    'start', 'type', 'value',
  ],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

const HTTP = /^https?:\/\//i
const DATA_IMAGE = /^data:image\//i

function isHttpUrl(value: string): boolean {
  if (!HTTP.test(value)) return false
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

// CSS escapes ("\75 rl(") and comments ("ur/**/l(" is not a function, but "url/**/(" is) must
// not hide a url() from the check below.
function plainCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\([0-9a-fA-F]{1,6})\s?/g, (_m, hex: string) => {
      const code = parseInt(hex, 16)
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd'
    })
    .replace(/\\(.)/g, '$1')
    .replace(/\s+/g, '')
    .toLowerCase()
}

function isUnsafeStyle(css: string): boolean {
  const plain = plainCss(css)
  return plain.includes('url(') || plain.includes('expression') || plain.includes('image-set(')
}

/** the highest z-index an absolutely placed element of an article may keep */
export const MAX_Z_INDEX = 99

/** Splits a style into declarations at the semicolons outside strings, brackets and escapes. */
function declarations(css: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let from = 0
  for (let i = 0; i < css.length; i++) {
    const c = css[i]
    if (c === '\\') i++
    else if (quote) quote = c === quote ? '' : quote
    else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      parts.push(css.slice(from, i))
      from = i + 1
    }
  }
  parts.push(css.slice(from))
  return parts.filter((part) => part.trim())
}

interface Declaration {
  text: string
  property: string
  value: string
}

function parseDeclaration(text: string): Declaration {
  const plain = plainCss(text)
  const colon = plain.indexOf(':')
  const property = colon < 0 ? plain : plain.slice(0, colon)
  const value = colon < 0 ? '' : plain.slice(colon + 1).replace(/!important$/, '')
  return { text, property, value }
}

/** A z-index is huge when it is above MAX_Z_INDEX or not a plain number (a calc() can be anything). */
function hugeZIndex(value: string): boolean {
  if (value === 'auto' || value === 'inherit' || value === 'initial' || value === 'unset') return false
  return !/^[-+]?\d+$/.test(value) || Number(value) > MAX_Z_INDEX
}

/**
 * The style without the declarations that could cover the screen; the same text when none is there.
 * Every `position` declaration counts, since a browser applies the last valid one.
 */
export function containedStyle(css: string): string {
  const list = declarations(css).map(parseDeclaration)
  const positions = list.filter((d) => d.property === 'position')
  const fixed = positions.some((d) => d.value.startsWith('fixed'))
  const absolute = positions.some((d) => d.value.startsWith('absolute'))
  const huge = list.some((d) => d.property === 'z-index' && hugeZIndex(d.value))
  const dropPosition = fixed || (absolute && huge)
  const dropZIndex = absolute && huge
  if (!dropPosition && !dropZIndex) return css
  const kept = list.filter((d) => !(d.property === 'position' && dropPosition) && !(d.property === 'z-index' && dropZIndex))
  return kept.map((d) => d.text.trim()).join('; ') + (kept.length ? ';' : '')
}

let purifier: Purifier | null = null

function getPurifier(): Purifier {
  if (purifier) return purifier
  // A private instance, so that these hooks never reach other users of DOMPurify.
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const value = data.attrValue
    const tag = node.nodeName.toLowerCase()
    if (data.attrName === 'href') {
      data.keepAttr = tag === 'a' && isHttpUrl(value)
    } else if (data.attrName === 'src') {
      data.keepAttr = tag === 'img' && (isHttpUrl(value) || DATA_IMAGE.test(value))
    } else if (data.attrName === 'style') {
      data.keepAttr = !isUnsafeStyle(value)
      if (data.keepAttr) data.attrValue = containedStyle(value)
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName.toLowerCase() === 'a' && (node as Element).hasAttribute('href')) {
      ;(node as Element).setAttribute('target', '_blank')
      ;(node as Element).setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/** Cleans back-end HTML for display; anything that is not a text gives "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return getPurifier().sanitize(html, CONFIG) as string
}
