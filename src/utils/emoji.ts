// The emoji parser of the chat: finds the faces' names and codes in a message text with a character
// trie and draws each one as an empty inline element showing the face's cell of the sprite sheet,
// scaled to the configured size. Every other character of the text is escaped, so a message can
// never add markup of its own. The settings are module-wide; the trie is built on first use.
import { settings } from '@/config'
import {
  EMOJI_SPRITE_PATH,
  EmojiSpriteLayout,
  PANEL_SPRITE_PATH,
  buildPanelTable,
  emojiCatalogue,
  type EmojiPosition,
} from './emojiCatalogue'

export interface ParseEmojiOptions {
  /** edge of a drawn emoji in pixels */
  size?: number
  /** name of the element that carries an emoji */
  tag?: string
  /** address of the sprite sheet */
  emojiSpriteUrl?: string
}

const options: Required<ParseEmojiOptions> = {
  size: 64,
  tag: 'a',
  emojiSpriteUrl: `${settings.emojiHost}${EMOJI_SPRITE_PATH}`,
}

const TAG_NAME = /^[a-z][a-z0-9-]*$/i

/**
 * Replaces the settings given in `next`; the others keep their values. Values that could not be
 * a size, an element name or an address are ignored, so the drawn markup stays well formed.
 */
export function configParseEmoji(next?: ParseEmojiOptions) {
  if (!next) return
  if (typeof next.size === 'number' && Number.isFinite(next.size) && next.size > 0) options.size = next.size
  if (typeof next.tag === 'string' && TAG_NAME.test(next.tag)) options.tag = next.tag
  if (typeof next.emojiSpriteUrl === 'string') options.emojiSpriteUrl = next.emojiSpriteUrl
}

/** The current settings (a copy). */
export function parseEmojiSettings(): Required<ParseEmojiOptions> {
  return { ...options }
}

// ---- keys and trie ------------------------------------------------------------------------------

interface KeyEntry {
  key: string
  position: EmojiPosition
}

export interface EmojiTrie {
  tier: number
  /** true while the node has no children */
  matched: boolean
  /** index of the key that ends here (0 until one does) */
  wordsIndex: number
  children: Map<string, EmojiTrie>
}

const LOOKUP_FIELDS = ['cn', 'us', 'code', 'web_code'] as const

/** The key table: every name and code of the catalogue in entry order, the first occurrence kept. */
export function buildKeyTable(): KeyEntry[] {
  const seen = new Set<string>()
  const keys: KeyEntry[] = []
  for (const entry of emojiCatalogue) {
    for (const field of LOOKUP_FIELDS) {
      const key = entry[field]
      if (!key || key === '[]' || seen.has(key)) continue
      seen.add(key)
      keys.push({ key, position: entry.position })
    }
  }
  return keys
}

const node = (tier: number): EmojiTrie => ({ tier, matched: true, wordsIndex: 0, children: new Map() })

export function buildTrie(keys: readonly { key: string }[]): EmojiTrie {
  const root = node(0)
  keys.forEach(({ key }, index) => {
    if (!key) return
    let at = root
    for (const ch of key) {
      let child = at.children.get(ch)
      if (!child) {
        child = node(at.tier + 1)
        at.children.set(ch, child)
        at.matched = false
      }
      at = child
    }
    at.wordsIndex = index
  })
  return root
}

let built: { keys: KeyEntry[]; trie: EmojiTrie } | null = null

function lookup() {
  if (!built) {
    const keys = buildKeyTable()
    built = { keys, trie: buildTrie(keys) }
  }
  return built
}

// Texts are walked by UTF-16 units, as every key is made of characters of the Basic Multilingual Plane.

/** The longest descent from `start`: [start, key index] and the length when it ends on a leaf. */
export function searchOne(trie: EmojiTrie, text: string, start: number): { matchedPosition: [number, number]; length: number } | null {
  let at = trie
  let i = start
  while (i < text.length) {
    const child = at.children.get(text[i])
    if (!child) break
    at = child
    i++
  }
  if (!at.matched || at === trie) return null
  return { matchedPosition: [i - at.tier, at.wordsIndex], length: at.tier }
}

/** Every match in `text`, in rising order and never overlapping, as [start, key index] pairs. */
export function search(trie: EmojiTrie, text: string): [number, number][] {
  const found: [number, number][] = []
  if (trie.matched) return found
  let start = 0
  while (start < text.length - 1) {
    const hit = searchOne(trie, text, start)
    if (hit) {
      found.push(hit.matchedPosition)
      start += hit.length
    } else {
      start += 1
    }
  }
  return found
}

// ---- drawing ------------------------------------------------------------------------------------

const REFERENCES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** The markup characters of `text` written as character references. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => REFERENCES[ch])
}

/** A number rounded to two decimals, without trailing zeros; never "-0". */
export function formatNumber(value: number): string {
  const rounded = Math.round(Math.abs(value) * 100) / 100
  if (rounded === 0) return '0'
  return String(value < 0 ? -rounded : rounded)
}

const scales = new Map<number, { k: number; b: number }>()

/** The scale of a sheet cell to `size` and the drawn width of the whole sheet, kept per size. */
export function spriteScale(size: number): { k: number; b: number } {
  let scale = scales.get(size)
  if (!scale) {
    const L = EmojiSpriteLayout
    const cell = (L.width - L.paddingLeft - L.paddingRight - L.gapX * (L.x - 1)) / L.x
    const k = size / cell
    scale = { k, b: L.width * k }
    scales.set(size, scale)
  }
  return scale
}

/** The style text that shows the cell at `position` at the current size. */
export function emojiStyle(position: EmojiPosition, size = options.size, spriteUrl = options.emojiSpriteUrl): string {
  const { k, b } = spriteScale(size)
  const x = -(position.x * (size + k * EmojiSpriteLayout.gapX))
  const y = -(position.y * (size + k * EmojiSpriteLayout.gapY))
  const declarations: [string, string][] = [
    ['display', 'inline-block'],
    ['background', `url(${spriteUrl}) no-repeat`],
    ['width', `${size}px`],
    ['height', `${size}px`],
    ['background-position', `${formatNumber(x)}px ${formatNumber(y)}px`],
    ['background-size', `${formatNumber(b)}px`],
  ]
  return declarations.map(([name, value]) => `${name}: ${value};`).join('')
}

function emojiElement(key: string, position: EmojiPosition): string {
  const tag = options.tag
  return `<${tag} title="${escapeMarkup(key)}" class="wx-emoji" style="${escapeMarkup(emojiStyle(position))}"></${tag}>`
}

/**
 * The text as markup: every face name or code found becomes its emoji element, and every stretch
 * of text between them is escaped. An empty or absent text comes back unchanged.
 */
export function parseEmoji<T extends string | null | undefined>(text: T): T | string {
  if (!text) return text
  const { keys, trie } = lookup()
  const matches = search(trie, text)
  let out = ''
  let at = 0
  for (const [start, index] of matches) {
    const { key, position } = keys[index]
    out += escapeMarkup(text.slice(at, start)) + emojiElement(key, position)
    at = start + key.length
  }
  return out + escapeMarkup(text.slice(at))
}

// ---- the panel ----------------------------------------------------------------------------------

export type PanelCell =
  | { code: string; kind: 'text'; text: string }
  | { code: string; kind: 'picture'; src: string }
  | { code: string; kind: 'sprite'; sheet: string; position: string }

let panel: PanelCell[] | null = null

/**
 * The emoji panel's cells in table order: a value that is a text shorter than five UTF-16 units is
 * shown as that text, a longer text is the address of a picture, a sprite object is a cell of the
 * second sprite sheet.
 */
export function panelCells(): PanelCell[] {
  if (!panel) {
    const host = settings.emojiHost
    panel = buildPanelTable(host).map(([code, value]): PanelCell => {
      if (typeof value !== 'string') return { code, kind: 'sprite', sheet: `${host}${PANEL_SPRITE_PATH}`, position: value.position }
      return value.length < 5 ? { code, kind: 'text', text: value } : { code, kind: 'picture', src: value }
    })
  }
  return panel
}
