/*
 * Pins the emoji parser from its data up: the catalogue's cells, the keys and panel entries
 * derived from them, the trie search, and last the markup and style written for a message. The
 * parser's settings are module-wide, so tests that measure a drawing set the size first and the
 * defaults are put back after each test. Most markup is read back through the DOM.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/config'
import {
  buildKeyTable,
  buildTrie,
  configParseEmoji,
  emojiStyle,
  formatNumber,
  panelCells,
  parseEmoji,
  parseEmojiSettings,
  search,
} from './emoji'
import { EMOJI_SPRITE_PATH, buildPanelTable, classicPanelCodes, emojiCatalogue } from './emojiCatalogue'

/**
 * Taken before any test runs; it is a copy holding all three settings, so later changes do not
 * reach it and passing it back overwrites each of them.
 */
const defaults = parseEmojiSettings()
afterEach(() => configParseEmoji(defaults))

const SPRITE = `${settings.emojiHost}${EMOJI_SPRITE_PATH}`

/** The emoji elements of a parse result: title and background position. */
function faces(markup: string) {
  const box = document.createElement('div')
  box.innerHTML = markup
  return Array.from(box.querySelectorAll('.wx-emoji')).map((el) => ({
    title: el.getAttribute('title'),
    at: /background-position: ([^;]+);/.exec(el.getAttribute('style') ?? '')?.[1],
  }))
}

describe('the catalogue and its keys', () => {
  it('holds 110 cells in reading order, with the stated rows', () => {
    expect(emojiCatalogue).toHaveLength(110)
    emojiCatalogue.forEach((e, id) => {
      expect(e.id).toBe(id)
      expect(e.position.y * 11 + e.position.x).toBe(id)
      expect(e.cn).toMatch(/^\[.+\]$/)
    })
    const row = (id: number) => emojiCatalogue[id]
    expect(row(0)).toMatchObject({ position: { x: 0, y: 0 }, cn: '[右哼哼]', us: '[Bah！R]', code: '/:@>', web_code: '/右哼哼' })
    expect(row(2)).toMatchObject({ cn: '[红包]', hk: '[Packet]', us: '[Packet]', code: '', web_code: '' })
    // The code is six characters of text, a backslash, "u" and four hex digits, not the single
    // character that such an escape would name.
    expect(row(3)).toMatchObject({ cn: '[生病]', code: '\\ue40c', emoji: '😷' })
    expect(row(6)).toMatchObject({ cn: '[Emm]', hk: '[]', us: '[]', code: '' })
    expect(row(24)).toMatchObject({ position: { x: 2, y: 2 }, cn: '[微笑]', us: '[Smile]', code: '/::)', web_code: '/微笑' })
    expect(row(38)).toMatchObject({ position: { x: 5, y: 3 }, cn: '[悠闲]', hk: '[悠閑]', us: '[Commando]', code: '/::,@', web_code: '/大兵' })
    expect(row(100)).toMatchObject({ position: { x: 1, y: 9 }, cn: '[OK]', us: '[OK]', code: '/:ok', web_code: '/OK' })
    expect(row(106)).toMatchObject({ position: { x: 7, y: 9 }, cn: '[礼物]', code: '\\ue112' })
    expect(row(106).emoji).toBeUndefined()
    expect(row(109)).toMatchObject({ position: { x: 10, y: 9 }, cn: '[撇嘴]', us: '[Grimace]', code: '/::~' })
    // The three counts hang together: 13 faces have an escape text as code, and all of them but
    // the one at 106 also carry a Unicode emoji, hence 12.
    expect(emojiCatalogue.filter((e) => /^\\u[0-9a-f]{4}$/.test(e.code))).toHaveLength(13)
    expect(emojiCatalogue.filter((e) => e.code === '')).toHaveLength(18)
    expect(emojiCatalogue.filter((e) => e.emoji)).toHaveLength(12)
  })

  it('yields 367 keys of 2 to 13 characters, none the beginning of another', () => {
    const keys = buildKeyTable().map((k) => k.key)
    // 110 cn names, 88 us names, 92 codes and 78 web codes make 368; "[OK]" is both the cn and the
    // us name of one face and is kept once, which leaves 367.
    expect(keys).toHaveLength(367)
    expect(new Set(keys).size).toBe(367)
    expect(keys.filter((k) => k === '[OK]')).toHaveLength(1)
    expect(keys.filter((k) => k.length < 2 || k.length > 13)).toEqual([])
    // The search accepts only a leaf of the trie. A key that began a longer key would end on a
    // node with children and could never be found, so a new catalogue entry must keep this list
    // empty.
    const prefixes = keys.flatMap((a) => keys.filter((b) => a !== b && b.startsWith(a)).map((b) => `${a} begins ${b}`))
    expect(prefixes).toEqual([])
  })

  it('the panel has 122 entries, 85 of them keys of the parser', () => {
    const table = buildPanelTable('https://assets.test')
    // 100 numbered pictures, 20 sprite cells (15 and 5 by row) and 2 texts.
    expect(table).toHaveLength(122)
    expect(table[0]).toEqual(['/::)', 'https://assets.test/mpres/htmledition/images/icon/emotion/0.gif'])
    expect(table[99]).toEqual(['/:oY', 'https://assets.test/mpres/htmledition/images/icon/emotion/99.gif'])
    expect(classicPanelCodes[9]).toBe("/::'(")
    const at = (code: string) => table.find(([c]) => c === code)?.[1]
    expect(at(':smile:')).toEqual({ panel: '6AfH8', position: '2px 2px' })
    expect(at(':mask:')).toEqual({ panel: '6AfH8', position: '-30px 2px' })
    // Column 14 of row 0: 2 - 14 * 32 = -446. The second row starts again at 2px, with y at 2 - 32
    // = -30.
    expect(at(':ghost:')).toEqual({ panel: '6AfH8', position: '-446px 2px' })
    expect(at(':pray:')).toEqual({ panel: '6AfH8', position: '2px -30px' })
    expect(at('[Packet]')).toEqual({ panel: '6AfH8', position: '-126px -30px' })
    expect(at('[加油]')).toBe('💪\uFE0F')
    const keys = new Set(buildKeyTable().map((k) => k.key))
    const parsed = table.filter(([code]) => keys.has(code)).map(([code]) => code)
    expect(parsed).toHaveLength(85)
    expect(parsed.filter((c) => classicPanelCodes.includes(c))).toHaveLength(77)
    expect(keys.has('/::+')).toBe(false)
    expect(keys.has(':smile:')).toBe(false)
    expect(keys.has("/::'(")).toBe(false)
    expect(keys.has('/::"(')).toBe(true)
  })

  it('draws each panel cell by its value', () => {
    const cells = panelCells()
    expect(cells).toHaveLength(122)
    expect(cells[0]).toEqual({ code: '/::)', kind: 'picture', src: `${settings.emojiHost}/mpres/htmledition/images/icon/emotion/0.gif` })
    expect(cells[100]).toEqual({ code: ':smile:', kind: 'sprite', sheet: `${settings.emojiHost}/a/wx_fed/webwx/res/static/img/6AfH8-r.png`, position: '2px 2px' })
    // Both values are shorter than five UTF-16 units (2 and 3), which is what marks them as text
    // and not as picture addresses.
    expect(cells.slice(-2)).toEqual([
      { code: '[好的]', kind: 'text', text: '👌' },
      { code: '[加油]', kind: 'text', text: '💪\uFE0F' },
    ])
    // nothing comes from an outside host by default
    for (const c of cells) if (c.kind !== 'text') expect(c.kind === 'picture' ? c.src : c.sheet).toMatch(/^http:\/\/127\.0\.0\.1:8080\//)
  })
})

describe('search', () => {
  it('finds nothing without keys', () => {
    // A root without children still counts as a leaf, so the search returns before it walks the
    // text.
    expect(search(buildTrie([]), 'abc')).toEqual([])
  })

  it('does not backtrack: a descent that ends inside a longer key finds nothing at that start', () => {
    const trie = buildTrie([{ key: 'ab' }, { key: 'abcd' }])
    // The descent takes a, b, c and stops at x on a node that has children. The shorter key "ab"
    // passed on the way is not remembered, and the next start is one character on.
    expect(search(trie, 'abcx')).toEqual([])
    expect(search(trie, 'xabcd')).toEqual([[1, 1]])
  })
})

describe('parseEmoji', () => {
  it('gives back an empty or absent text unchanged', () => {
    expect(parseEmoji('')).toBe('')
    expect(parseEmoji(undefined)).toBeUndefined()
    expect(parseEmoji(null)).toBeNull()
    // One character is never searched, as the loop stops before the last position; the shortest
    // key has two.
    expect(parseEmoji('x')).toBe('x')
  })

  it.each([
    ['you/::)me', ['you', '[微笑]', 'me'], [['/::)', '-65.96px -65.96px']]],
    ['/::)/::)', ['[微笑]', '[微笑]'], [['/::)', '-65.96px -65.96px'], ['/::)', '-65.96px -65.96px']]],
    ['[[微笑]]', ['[', '[微笑]', ']'], [['[微笑]', '-65.96px -65.96px']]],
    ['[OK]/:ok', ['[OK]', '[OK]'], [['[OK]', '-32.98px -296.84px'], ['/:ok', '-32.98px -296.84px']]],
    ['/:@>', ['[右哼哼]'], [['/:@>', '0px 0px']]],
    ['ok /::', ['ok /::'], []],
    ['/::k', ['/::k'], []],
    ['[未知]', ['[未知]'], []],
    ['/::+', ['/::+'], []],
  ])('%s', (input, _read, expected) => {
    configParseEmoji({ size: 30 })
    expect(faces(parseEmoji(input)).map((f) => [f.title, f.at])).toEqual(expected)
  })

  it('writes the element exactly, with the cell arithmetic of the size', () => {
    configParseEmoji({ size: 30 })
    expect(parseEmoji('[微笑]')).toBe(
      `<a title="[微笑]" class="wx-emoji" style="display: inline-block;background: url(${SPRITE}) no-repeat;width: 30px;height: 30px;background-position: -65.96px -65.96px;background-size: 359.82px;"></a>`,
    )
    // The sizes are passed in, so the configured 30 plays no part. A sheet cell is (724 - 6 * 10)
    // / 11 = 60.36 wide; at size 30 the scale is 0.497 and the step from cell to cell 30 + 6 *
    // 0.497 = 32.98, so column 10 lies at -329.82px.
    const at = (x: number, y: number, size: number) => /background-position: ([^;]+);/.exec(emojiStyle({ x, y }, size))![1]
    expect(at(0, 0, 30)).toBe('0px 0px')
    expect(at(10, 9, 30)).toBe('-329.82px -296.84px')
    expect(at(5, 3, 30)).toBe('-164.91px -98.95px')
    expect(at(1, 0, 64)).toBe('-70.36px 0px')
    expect(emojiStyle({ x: 0, y: 0 }, 64)).toContain('background-size: 767.61px;')
    expect(at(6, 0, 28)).toBe('-184.7px 0px')
    expect(formatNumber(-0.001)).toBe('0')
  })

  it('escapes the text between matches once, and a code holding markup characters in its title', () => {
    configParseEmoji({ size: 30 })
    // Keys are looked up in the raw text and only the stretches between them are escaped; escaping
    // first would turn "/:<W>" into something no key matches. The "&lt;" typed in the message gets
    // its own ampersand escaped, so it is shown as typed.
    const out = parseEmoji('<img src=x onerror="alert(1)">&lt;/:<W>\'')
    expect(out.startsWith('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;lt;<a title="/:&lt;W&gt;" class="wx-emoji"')).toBe(true)
    expect(out.endsWith('></a>&#39;')).toBe(true)
    const box = document.createElement('div')
    box.innerHTML = out
    expect(box.querySelector('img')).toBeNull()
    expect(box.textContent).toBe('<img src=x onerror="alert(1)">&lt;\'')
    expect(box.querySelector('.wx-emoji')!.getAttribute('title')).toBe('/:<W>')
  })

  it('keeps a setting until it is changed again; refuses values that would break the markup', () => {
    configParseEmoji({ size: 28 })
    parseEmoji('/::)')
    configParseEmoji({ tag: 'span' })
    const out = parseEmoji('/::)')
    expect(out).toMatch(/^<span title="\/::\)" class="wx-emoji" style="[^"]*width: 28px;/)
    expect(out.endsWith('</span>')).toBe(true)
    // The tag fails the element name pattern and NaN is not finite, so both are ignored and the
    // earlier values stay.
    configParseEmoji({ tag: 'img src=x onerror=alert(1)', size: Number.NaN })
    expect(parseEmojiSettings()).toMatchObject({ tag: 'span', size: 28 })
    // Any string is taken as the address; its quote is escaped when the style attribute is
    // written, so it cannot end the attribute and add an onclick.
    configParseEmoji({ emojiSpriteUrl: 'x" onclick="y' })
    const box = document.createElement('div')
    box.innerHTML = parseEmoji('/::)')
    expect(box.firstElementChild!.getAttributeNames()).toEqual(['title', 'class', 'style'])
  })
})
