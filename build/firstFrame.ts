// The first frame: what index.html paints before the app's script has loaded. The build writes three,
// each from the layout of the screen a start leads to: with a stored sign-in, the first tab inside the
// tab shell of the stored member (the technician's pool, else the car owner's home), and without
// one, the sign-in page. Each outline uses the class names
// of its screen, and the style rules for those classes are taken from the components' own style
// blocks, so the boxes, texts and pictures stand where the real screen then draws them. The pictures
// are the screens' own, inlined. A one-line script at the top of the page (no request, nothing
// loaded) picks the frame from what is stored before the body is parsed; without it the sign-in
// frame shows, as for a first visit. The app hides the frame once the first screen has mounted
// (src/kit/app.ts).
import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { parse, type SFCDescriptor } from 'vue/compiler-sfc'
import type { Plugin } from 'vite'
import { loginNoticeLines } from '../src/config/loginNotice.ts'

export const FRAME_ID = 'launch'
/** marks a frame's largest picture, whose paint the app waits for before it mounts (src/kit/app.ts) */
export const FRAME_PICTURE = 'data-frame-picture'
/** the marker in index.html that the frame replaces */
export const FRAME_MARKER = `<div id="${FRAME_ID}"></div>`
/** the attribute of <html> that names the chosen frame ("shell", "pool"); absent: the sign-in frame */
export const START_ATTRIBUTE = 'data-start'

/**
 * The stored sign-in session, as the app keeps it (src/kit/storage.ts puts the prefix before the key
 * "user" of src/services/records.ts): a start is signed in when it holds a token that is a non-empty
 * text, the rule of `userRecord.token()`.
 */
const SESSION_KEY = 'vantoro:user'
/**
 * The stored member ("memberinfo"), which the tab shell takes when it is a record with a member id
 * (`isMemberId`): its tabs are then the technician's when the member type reads as 2, as
 * `createShellSession` takes it, and the car owner's otherwise.
 */
const MEMBER_KEY = 'vantoro:memberinfo'

const HOME = 'src/pages/tabBar/home.vue'
/** the technician's first tab, the pool */
const POOL = 'src/pages/tabBar/wxsHome.vue'
const SHELL = 'src/pages/tabBar.vue'
/** the home tab's header and greeting card */
const HEADER = 'src/components/TabHeader.vue'
/** the home tab's picture grid */
const GRID = 'src/components/PictureGrid.vue'
const LOGIN = 'src/pages/login/login.vue'
/** the navigation bar the sign-in page draws */
const NAV_BAR = 'src/components/NavBar.vue'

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

const escapeHtml = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;')

const img = (src: string, cls = '', alt = '', attrs = '') => `<img${cls ? ` class="${cls}"` : ''} src="${src}" alt="${alt}"${attrs}>`
/** a button of the outline: drawn as the screen's own, taking no focus (the frame acts on nothing) */
const button = (cls: string, label = '') => `<button type="button" tabindex="-1" class="${cls}">${label}</button>`

/** The tab shell's bar as it stands on the first tab: [label, icon] per tab. */
function tabBarOutline(picture: (file: string) => string, tabs: [string, string][]): string {
  const item = ([label, icon]: [string, string], i: number) =>
    `<span class="tab-bar__item${i === 0 ? ' tab-bar__item--on' : ''}">${img(picture(`tabbar/${i === 0 ? `${icon}-active` : icon}.svg`), 'tab-bar__icon')}<span class="tab-bar__label">${label}</span></span>`
  return `<nav class="tab-bar">${tabs.map(item).join('')}</nav>`
}

/** A tab inside the tab shell: its outline above the bar. */
const inShell = (tab: string, bar: string) => `<div class="tab-shell"><main class="tab-shell__body">${tab}</main>${bar}</div>`

/**
 * The head of the two home tabs (components/TabHeader.vue) under the screen's class block: the band
 * with the app's name and the search row, the greeting card with the default avatar and the tab's
 * picture (`greeting`), the member's data left out.
 */
function tabHeaderOutline(block: string, picture: (file: string) => string, greeting: string, greetingAttrs = ''): string {
  return [
    `<header class="tab-header ${block}__header"><div class="tab-header__bar">Vantoro</div>`,
    '<div class="tab-header__search-row"><span class="tab-header__city"></span><span class="tab-header__search"></span></div></header>',
    `<section class="tab-header__greeting ${block}__greeting">${img(picture('home/avatar.svg'), 'tab-header__avatar')}<span class="tab-header__hello"></span>${img(picture(greeting), 'tab-header__greeting-picture', '', greetingAttrs)}</section>`,
  ].join('')
}

/** The outline of the car owner's home tab inside the tab shell; `picture(name)` gives a picture's address. */
export function shellFrameMarkup(picture: (file: string) => string): string {
  const row = '<div class="home__row"><span class="home__dot"></span><i class="home__value"></i></div>'
  const home = [
    '<div class="home">',
    tabHeaderOutline('home', picture, 'home/greeting.svg'),
    '<section class="home__card home__car"></section>',
    `<section class="home__card home__form">${row.repeat(4)}`,
    '<div class="home__row home__row--pictures"><span class="home__dot"></span><div class="home__pictures picture-grid" style="--tile:64px"><span class="picture-grid__tile picture-grid__add picture-grid__add--plain"></span></div></div></section>',
    `<div class="home__actions">${button('home__now', '现在维修')}${button('home__later', '预约维修')}</div>`,
    // The banner is the largest picture of the first screen: the one the app waits to see painted.
    `<div class="home__banner">${img(picture('home/coupon-banner.svg'), '', '超值好券', ` ${FRAME_PICTURE}`)}</div>`,
    '<nav class="home__card home__shortcuts">',
    [
      ['shortcut-car', '车辆管理'],
      ['shortcut-mall', '汽车商城'],
      ['shortcut-coupon', '超值好券'],
    ]
      .map(([icon, title]) => `<span class="home__shortcut">${img(picture(`home/${icon}.svg`))}<span>${title}</span></span>`)
      .join(''),
    '</nav></div>',
  ].join('')
  return inShell(home, tabBarOutline(picture, [['首页', 'home'], ['订单', 'order'], ['购物车', 'cart'], ['我的', 'my']]))
}

/**
 * The outline of the technician's first tab, the pool of open requests, inside the tab shell: the
 * head, the category strip with "推荐" chosen and the filter button, and the empty list, as the pool
 * draws it until its first page has come.
 */
export function poolFrameMarkup(picture: (file: string) => string, filterIcon: string): string {
  const pool = [
    '<div class="pool">',
    tabHeaderOutline('pool', picture, 'pool/pool-banner.svg'),
    `<div class="pool__strip-row"><div class="pool__strip">${button('pool__tab pool__tab--on', '推荐')}</div>${button('pool__filter', filterIcon)}</div>`,
    // The empty list's picture is the largest of the first screen: the one the app waits to see painted.
    `<div class="pool__empty">${img(picture('pool/empty.svg'), '', '', ` width="160" height="120" ${FRAME_PICTURE}`)}</div>`,
    '</div>',
  ].join('')
  return inShell(pool, tabBarOutline(picture, [['首页', 'home'], ['订单', 'order'], ['我的', 'my']]))
}

export interface SignInFrameParts {
  /** the footer picture's address */
  footer: string
  /** the sign-in page's own field icons (phone, password), as its template draws them */
  icons: string[]
  /** the two notice lines over the footer picture */
  notice: string[]
}

/**
 * The outline of the sign-in page as a start without a sign-in first shows it: its bar, heading, tab
 * titles, the phone and password fields with their placeholders, the agreement row, the main button,
 * the link and the footer picture with its notice. The fields take no input: the frame stands only
 * until the page itself is drawn.
 */
export function signInFrameMarkup({ footer, icons, notice }: SignInFrameParts): string {
  const field = (icon: string, type: string, placeholder: string) =>
    `<label class="field">${icon}<input class="field__input" type="${type}" placeholder="${placeholder}" tabindex="-1" readonly></label>`
  return [
    '<div class="login">',
    '<header class="nav-bar nav-bar--light"><div class="nav-bar__inner"><h1 class="nav-bar__title">登录</h1><div class="nav-bar__right"></div></div></header>',
    '<main class="login__body"><h2 class="login__heading">欢迎来到Vantoro</h2>',
    `<div class="login__tabs">${button('login__tab login__tab--on', '账号登录')}<span class="login__tab-bar"></span>${button('login__tab', '用户注册')}<span class="login__tab-bar"></span>${button('login__tab', '维修师注册')}</div>`,
    `<div class="login__form">${field(icons[0], 'tel', '请输入您的手机号')}${field(icons[1], 'password', '请输入密码')}</div>`,
    `<div class="agree">${button('agree__box', '<span class="agree__tick"></span><span>请阅读后并同意</span>')}<span>《</span>${button('agree__link', '隐私政策')}<span>》</span><span>《</span>${button('agree__link', '用户协议')}<span>》</span></div>`,
    `${button('main-button', '立即登录')}<div class="login__link-row">${button('login__link', '忘记密码？')}</div></main>`,
    // The footer picture is the largest paint of the sign-in page: the one the app waits to see painted.
    `<footer class="login__footer">${img(footer, 'login__footer-img', '', ` ${FRAME_PICTURE}`)}<div class="login__notice">${notice.map((line) => `<p>${escapeHtml(line)}</p>`).join('')}</div></footer>`,
    '</div>',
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
 * under `scope` (the frame's own element). Selectors that name another class are left out, and so
 * are at-rules.
 */
export function frameRules(css: string, used: Set<string>, scope: string): string {
  const plain = css.replace(/\/\*[\s\S]*?\*\//g, '')
  const out: string[] = []
  for (const m of plain.matchAll(/([^{}@]+)\{([^{}]*)\}/g)) {
    const selectors = m[1]
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s && [...s.matchAll(/\.([\w-]+)/g)].every((c) => used.has(c[1])) && /\.[\w-]/.test(s))
    if (!selectors.length) continue
    out.push(`${selectors.map((s) => `${scope} ${s}`).join(',')}{${m[2].trim().replace(/\s*\n\s*/g, '')}}`)
  }
  return out.join('\n')
}

function descriptorOf(file: string): SFCDescriptor {
  const { descriptor, errors } = parse(readFileSync(file, 'utf8'), { filename: file })
  if (errors.length) throw new Error(`${file}: ${errors[0]}`)
  return descriptor
}

/** A component's style blocks, those it takes from a file (`<style src>`) included, in their order. */
function styleOf(root: string, file: string): string {
  const path = join(root, file)
  return descriptorOf(path)
    .styles.map((s) => (s.src ? readFileSync(s.src.startsWith('@/') ? join(root, 'src', s.src.slice(2)) : resolve(dirname(path), s.src), 'utf8') : s.content))
    .join('\n')
}

/** The sign-in page's field icons, taken from its template. */
function signInIcons(root: string): string[] {
  const template = descriptorOf(join(root, LOGIN)).template?.content ?? ''
  const icons = [...template.matchAll(/<svg class="field__icon"[\s\S]*?<\/svg>/g)].map((m) => m[0])
  if (icons.length < 2) throw new Error(`${LOGIN}: the phone and password icons (svg.field__icon) are not in its template`)
  return icons.slice(0, 2)
}

/** The pool's filter icon, taken from its template. */
function poolFilterIcon(root: string): string {
  const template = descriptorOf(join(root, POOL)).template?.content ?? ''
  const icon = /class="pool__filter"[^>]*>\s*(<svg[\s\S]*?<\/svg>)/.exec(template)?.[1]
  if (!icon) throw new Error(`${POOL}: the filter icon (an svg in button.pool__filter) is not in its template`)
  return icon
}

/**
 * The script that picks the frame: with a stored sign-in, the pool's when the stored member is a
 * technician, else the owner's home; without one, none (the sign-in frame). A member record that
 * cannot be read counts as none. It loads nothing.
 */
export function frameChooser(): string {
  return (
    `<script>try{var s=JSON.parse(localStorage.getItem(${JSON.stringify(SESSION_KEY)}));` +
    `if(s&&typeof s.token==="string"&&s.token){var m=null;try{m=JSON.parse(localStorage.getItem(${JSON.stringify(MEMBER_KEY)}))}catch(e){}` +
    `document.documentElement.setAttribute("${START_ATTRIBUTE}",m&&typeof m==="object"&&typeof m.id==="number"&&isFinite(m.id)&&m.id!==0&&Number(m.membertype)===2?"pool":"shell")}}catch(e){}</script>`
  )
}

export interface FirstFrameSettings {
  /** the setting of the sign-in page's notice lines (VITE_LOGIN_NOTICE) */
  loginNotice?: string
}

/** The frames' style and markup, from the components under `root`. */
export function buildFirstFrame(root: string, settings: FirstFrameSettings = {}): { style: string; markup: string } {
  const picture = (file: string) => svgDataUrl(readFileSync(join(root, 'src/static', file)))
  const frames = [
    { name: 'shell', markup: shellFrameMarkup(picture), sources: [SHELL, HOME, HEADER, GRID] },
    { name: 'pool', markup: poolFrameMarkup(picture, poolFilterIcon(root)), sources: [SHELL, POOL, HEADER] },
    {
      name: 'sign-in',
      markup: signInFrameMarkup({ footer: picture('login-footer.svg'), icons: signInIcons(root), notice: loginNoticeLines(settings.loginNotice) }),
      sources: [NAV_BAR, LOGIN],
    },
  ]
  const chosen = frames.filter(({ name }) => name !== 'sign-in').map(({ name }) => name)
  const own = [
    // The frame stands where the page stack's page will be, over it, until the first screen is drawn.
    `#${FRAME_ID}{position:fixed;inset:0;z-index:5000;overflow:hidden;background:#fff}`,
    `#${FRAME_ID} [data-frame]{height:100%}`,
    // The sign-in frame unless the chooser has named another.
    `${chosen.map((name) => `#${FRAME_ID} [data-frame="${name}"]`).join(',')},html[${START_ATTRIBUTE}] #${FRAME_ID} [data-frame="sign-in"]{display:none}`,
    `${chosen.map((name) => `html[${START_ATTRIBUTE}="${name}"] #${FRAME_ID} [data-frame="${name}"]`).join(',')}{display:block}`,
  ]
  const style = [
    ...own,
    ...frames.flatMap(({ name, markup, sources }) => {
      const used = classesOf(markup)
      return sources.map((file) => frameRules(styleOf(root, file), used, `#${FRAME_ID} [data-frame="${name}"]`))
    }),
  ].join('\n')
  const markup = `<div id="${FRAME_ID}" aria-hidden="true">${frames.map(({ name, markup }) => `<div data-frame="${name}">${markup}</div>`).join('')}</div>`
  return { style, markup }
}

/** Writes the first frames and their chooser into index.html, in the build and in the dev server alike. */
export function firstFrame(): Plugin {
  let root = process.cwd()
  let settings: FirstFrameSettings = {}
  return {
    name: 'vantoro-first-frame',
    configResolved(config) {
      root = config.root
      settings = { loginNotice: config.env.VITE_LOGIN_NOTICE }
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(FRAME_MARKER)) throw new Error(`index.html lacks the first frame's marker ${FRAME_MARKER}`)
        const { style, markup } = buildFirstFrame(root, settings)
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        if (!charset.test(html)) throw new Error('index.html lacks its <meta charset>, after which the frame chooser goes')
        // The chooser runs before the style sheets and the scripts, so that it waits for none of them.
        return html
          .replace(charset, (meta) => `${meta}\n${frameChooser()}`)
          .replace('</head>', `<style>\n${style}\n</style>\n</head>`)
          .replace(FRAME_MARKER, markup)
      },
    },
  }
}
