// The first frame: what index.html paints before any script has loaded. The build writes it from the
// home tab's own layout: the outline below uses the class names of the home tab (and of the tab
// shell's bar), and the style rules for those classes are taken from the components' own style
// blocks (with the header's and the picture grid's), so the header, the cards, the banner picture and the tab bar stand in the boxes that the
// real screen then fills. The pictures are the home tab's own, inlined. No script is involved: the
// app hides the frame once the first screen has mounted (src/kit/app.ts).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { parse } from 'vue/compiler-sfc'
import type { Plugin } from 'vite'

export const FRAME_ID = 'launch'
/** marks the frame's largest picture, whose paint the app waits for before it mounts (src/kit/app.ts) */
export const FRAME_PICTURE = 'data-frame-picture'
/** the marker in index.html that the frame replaces */
export const FRAME_MARKER = `<div id="${FRAME_ID}"></div>`

const HOME = 'src/pages/tabBar/home.vue'
const SHELL = 'src/pages/tabBar.vue'
/** the home tab's header and greeting card */
const HEADER = 'src/components/TabHeader.vue'
/** the home tab's picture grid */
const GRID = 'src/components/PictureGrid.vue'

const NESTED_QUOTES = /"[^"']*'[^"]*"|'[^'"]*"[^']*'/

/**
 * An SVG file as the data address the build gives it when it inlines it into a script, to the byte:
 * the frame's pictures and the home tab's are then the same address, which the browser parses and
 * draws once for both.
 */
export function svgDataUrl(content: Buffer): string {
  const text = content.toString()
  if (text.includes('<text') || text.includes('<foreignObject') || NESTED_QUOTES.test(text)) {
    return `data:image/svg+xml;base64,${content.toString('base64')}`
  }
  return (
    'data:image/svg+xml,' +
    text
      .trim()
      .replaceAll(/>\s+</g, '><')
      .replaceAll('"', "'")
      .replaceAll('%', '%25')
      .replaceAll('#', '%23')
      .replaceAll('<', '%3c')
      .replaceAll('>', '%3e')
      .replaceAll(/\s+/g, '%20')
  )
}

/** The outline of the home tab inside the tab shell; `picture(name)` gives a picture's address. */
export function frameMarkup(picture: (file: string) => string): string {
  const img = (file: string, cls = '', alt = '', attrs = '') => `<img${cls ? ` class="${cls}"` : ''} src="${picture(file)}" alt="${alt}"${attrs}>`
  const row = '<div class="home__row"><span class="home__dot"></span><i class="home__value"></i></div>'
  const barItem = (label: string, icon: string, on = false) =>
    `<span class="tab-bar__item${on ? ' tab-bar__item--on' : ''}">${img(icon, 'tab-bar__icon')}<span class="tab-bar__label">${label}</span></span>`
  return [
    `<div id="${FRAME_ID}" aria-hidden="true"><div class="tab-shell"><main class="tab-shell__body"><div class="home">`,
    '<header class="tab-header home__header"><div class="tab-header__bar">Vantoro</div>',
    '<div class="tab-header__search-row"><span class="tab-header__city"></span><span class="tab-header__search"></span></div></header>',
    `<section class="tab-header__greeting home__greeting">${img('home/avatar.svg', 'tab-header__avatar')}<span class="tab-header__hello"></span>${img('home/greeting.svg', 'tab-header__greeting-picture')}</section>`,
    '<section class="home__card home__car"></section>',
    `<section class="home__card home__form">${row.repeat(4)}`,
    '<div class="home__row home__row--pictures"><span class="home__dot"></span><div class="home__pictures picture-grid" style="--tile:64px"><span class="picture-grid__tile picture-grid__add picture-grid__add--plain"></span></div></div></section>',
    '<div class="home__actions"><span class="home__now">现在维修</span><span class="home__later">预约维修</span></div>',
    // The banner is the largest picture of the first screen: the one the app waits to see painted.
    `<div class="home__banner">${img('home/coupon-banner.svg', '', '超值好券', ` ${FRAME_PICTURE}`)}</div>`,
    '<nav class="home__card home__shortcuts">',
    [
      ['shortcut-car', '车辆管理'],
      ['shortcut-mall', '汽车商城'],
      ['shortcut-coupon', '超值好券'],
    ]
      .map(([icon, title]) => `<span class="home__shortcut">${img(`home/${icon}.svg`)}<span>${title}</span></span>`)
      .join(''),
    '</nav></div></main>',
    `<nav class="tab-bar">${barItem('首页', 'tabbar/home-active.svg', true)}${barItem('订单', 'tabbar/order.svg')}${barItem('购物车', 'tabbar/cart.svg')}${barItem('我的', 'tabbar/my.svg')}</nav>`,
    '</div></div>',
  ].join('')
}

/** The classes that a piece of markup uses. */
export function classesOf(markup: string): Set<string> {
  const used = new Set<string>()
  for (const m of markup.matchAll(/class="([^"]*)"/g)) for (const name of m[1].split(/\s+/)) if (name) used.add(name)
  return used
}

/**
 * The rules of a flat style sheet whose selectors name only classes in `used`, each selector put
 * under `#launch`. Selectors that name another class are left out, and so are at-rules.
 */
export function frameRules(css: string, used: Set<string>): string {
  const plain = css.replace(/\/\*[\s\S]*?\*\//g, '')
  const out: string[] = []
  for (const m of plain.matchAll(/([^{}@]+)\{([^{}]*)\}/g)) {
    const selectors = m[1]
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s && [...s.matchAll(/\.([\w-]+)/g)].every((c) => used.has(c[1])) && /\.[\w-]/.test(s))
    if (!selectors.length) continue
    out.push(`${selectors.map((s) => `#${FRAME_ID} ${s}`).join(',')}{${m[2].trim().replace(/\s*\n\s*/g, '')}}`)
  }
  return out.join('\n')
}

function styleOf(file: string): string {
  const { descriptor, errors } = parse(readFileSync(file, 'utf8'), { filename: file })
  if (errors.length) throw new Error(`${file}: ${errors[0]}`)
  return descriptor.styles.map((s) => s.content).join('\n')
}

/** The frame's style and markup, from the components under `root`. */
export function buildFirstFrame(root: string): { style: string; markup: string } {
  const picture = (file: string) => svgDataUrl(readFileSync(join(root, 'src/static', file)))
  const markup = frameMarkup(picture)
  const used = classesOf(markup)
  const own = [
    // The frame stands where the page stack's page will be, over it, until the first screen is drawn.
    `#${FRAME_ID}{position:fixed;inset:0;z-index:5000;overflow:hidden;background:#fff}`,
  ]
  const style = [...own, frameRules(styleOf(join(root, SHELL)), used), frameRules(styleOf(join(root, HOME)), used), frameRules(styleOf(join(root, HEADER)), used), frameRules(styleOf(join(root, GRID)), used)].join('\n')
  return { style, markup }
}

/** Writes the first frame into index.html, in the build and in the dev server alike. */
export function firstFrame(): Plugin {
  let root = process.cwd()
  return {
    name: 'vantoro-first-frame',
    configResolved(config) {
      root = config.root
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(FRAME_MARKER)) throw new Error(`index.html lacks the first frame's marker ${FRAME_MARKER}`)
        const { style, markup } = buildFirstFrame(root)
        return html.replace('</head>', `<style>\n${style}\n</style>\n</head>`).replace(FRAME_MARKER, markup)
      },
    },
  }
}
