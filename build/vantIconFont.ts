// Vant's icon stylesheet carries its font inline (a woff2 data address) followed by a fallback on an
// outside host. The build serves the font from our own files instead: the woff2 is written out once
// and the stylesheet names only that file, so no icon glyph is ever fetched from elsewhere and the
// stylesheet no longer carries 34 KB of font text.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_SHEET = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
const FONT_SRC = /src:\s*url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)[^;}]*/

/** The stylesheet with its font source replaced by `fontPath`; the font's bytes; null when not found. */
export function selfHostedIconSheet(css: string, fontPath: string): { css: string; font: Buffer } | null {
  const m = FONT_SRC.exec(css)
  if (!m) return null
  const font = Buffer.from(m[1], 'base64')
  return { css: css.replace(m[0], `src:url("${fontPath}") format("woff2")`), font }
}

export function vantIconFont(): Plugin {
  let fontFile = ''
  return {
    name: 'vantoro-vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      fontFile = join(config.root, 'node_modules/.vantoro/vant-icon.woff2')
    },
    transform(code, id) {
      if (!ICON_SHEET.test(id.split('?')[0])) return
      const path = relative(dirname(id.split('?')[0]), fontFile).split('\\').join('/')
      const sheet = selfHostedIconSheet(code, path)
      // Left as it is when the sheet changes shape: the outside-host check of `npm test` then fails.
      if (!sheet) return
      if (!existsSync(fontFile) || !readFileSync(fontFile).equals(sheet.font)) {
        mkdirSync(dirname(fontFile), { recursive: true })
        writeFileSync(fontFile, sheet.font)
      }
      return { code: sheet.css, map: null }
    },
  }
}
