// The first frame: index.html paints, by itself, the outline of the screen the start leads to (the
// stored member's first tab with a stored sign-in: the owner's home or the technician's pool; the
// sign-in page without one), and the app takes it away only once that screen has mounted, with the
// real boxes where the frame had them.
import { expect, test, type Page } from '@playwright/test'
import { apiSignIn, OWNER, storeSessionAtStart, TECHNICIAN } from './support'

const FRAMES = ['shell', 'pool', 'sign-in'] as const

interface Start {
  /** the frame index.html shows for it */
  frame: (typeof FRAMES)[number]
  /** the page the start ends on */
  screen: string
  /** the shell's tab body the start ends on (its class) */
  tab?: 'home' | 'pool'
  /** the frame's largest picture, the one the app waits to see painted */
  picture: string
  /** the boxes the frame and the screen share */
  boxes: string[]
  /** whether the frame draws the screen's own texts (the sign-in page has no member data) */
  texts: boolean
}

const SHELL: Start = {
  frame: 'shell',
  screen: 'pages/tabBar',
  tab: 'home',
  picture: '.home__banner img',
  boxes: ['.home__header', '.home__greeting', '.home__car', '.home__form', '.home__actions', '.home__now', '.home__later', '.home__banner img', '.home__shortcuts', '.tab-bar'],
  texts: false,
}
const POOL: Start = {
  frame: 'pool',
  screen: 'pages/tabBar',
  tab: 'pool',
  picture: '.pool__empty img',
  boxes: ['.pool__header', '.pool__greeting', '.pool__strip-row', '.pool__tab', '.pool__filter', '.pool__empty img', '.tab-bar'],
  texts: false,
}
const SIGN_IN: Start = {
  frame: 'sign-in',
  screen: 'pages/login/login',
  picture: '.login__footer-img',
  boxes: ['.nav-bar', '.login__heading', '.login__tab', '.login__tab-bar', '.field', '.field__icon', '.field__input', '.agree', '.agree__box', '.agree__link', '.main-button', '.login__link', '.login__footer-img', '.login__notice'],
  texts: true,
}

/** a box as drawn: its place, its text and, for a field, its placeholder */
interface Box {
  rect: number[]
  text: string
  placeholder: string | null
}

interface Seen {
  /** each frame's display from the moment it was parsed, before any paint */
  parsed: Record<string, string>
  /** the frame on the screen once the page was parsed */
  shown?: string
  boxes: Record<string, Box[]>
  /** the shown frame's pictures, in order, and its largest's */
  pictures: string[]
  picture?: string | null
  /** what the app held when the frame went */
  atRemoval?: { tab: string | null; login: boolean; picture: number[] | null }
}

/**
 * Records each frame's display as soon as it is parsed, the shown frame's boxes once the page is
 * parsed, and what the app holds at the moment the frame is taken away (a mutation observer runs
 * before the next paint).
 */
async function watchFrame(page: Page, start: Start) {
  await page.addInitScript(({ boxes, picture }: Pick<Start, 'boxes' | 'picture'>) => {
    const seen: Seen = { parsed: {}, boxes: {}, pictures: [] }
    Object.defineProperty(window, '__frame', { value: seen })
    const rect = (el: Element | null) => {
      if (!el) return null
      const r = el.getBoundingClientRect()
      return [r.left, r.top, r.width, r.height].map((v) => Math.round(v))
    }
    const box = (el: Element): Box => ({ rect: rect(el)!, text: el.textContent ?? '', placeholder: el.getAttribute('placeholder') })
    let frame: Element | null = null
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('#launch [data-frame]'))) {
        const name = el.getAttribute('data-frame')!
        seen.parsed[name] ??= getComputedStyle(el).display
      }
      if (!frame) {
        frame = document.getElementById('launch')
        if (!frame) return
        document.addEventListener('DOMContentLoaded', () => {
          const shown = Array.from(frame!.querySelectorAll('[data-frame]')).find((el) => el.getClientRects().length > 0)
          if (!shown) return
          seen.shown = shown.getAttribute('data-frame')!
          for (const selector of boxes) seen.boxes[selector] = Array.from(shown.querySelectorAll(selector), box)
          seen.pictures = Array.from(shown.querySelectorAll('img'), (img) => img.getAttribute('src') ?? '')
          seen.picture = shown.querySelector(picture)?.getAttribute('src')
        })
      }
      if (!seen.atRemoval && frame && !frame.isConnected) {
        seen.atRemoval = {
          tab: document.querySelector('#app .home') ? 'home' : document.querySelector('#app .pool') ? 'pool' : null,
          login: !!document.querySelector('#app [data-page="pages/login/login"]'),
          picture: rect(document.querySelector(`#app ${picture}`)),
        }
      }
    }).observe(document, { childList: true, subtree: true })
  }, start)
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __frame: Seen }).__frame)

/** Has the page start with a stored sign-in of the demo owner. */
async function signedIn(page: Page) {
  const { token } = await apiSignIn(page.request, OWNER, 1)
  await storeSessionAtStart(page, token)
}

/**
 * Has the page start with a stored sign-in and member record of the demo technician, as an earlier
 * start leaves them; the pool's first page is held back, so that it stays empty as the frame drew it.
 */
async function technicianSignedIn(page: Page) {
  const { token, memberinfo } = await apiSignIn(page.request, TECHNICIAN, 2)
  await storeSessionAtStart(page, token)
  await page.addInitScript((member) => localStorage.setItem('vantoro:memberinfo', JSON.stringify(member)), memberinfo)
  await page.route(/\/api\/cars\/carRepair\/grid/, () => undefined)
}

const STARTS = [
  { name: 'a signed-in start', start: SHELL, prepare: signedIn },
  { name: "a technician's signed-in start", start: POOL, prepare: technicianSignedIn },
  { name: 'a first visit (nothing stored)', start: SIGN_IN, prepare: async () => undefined },
]

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset')
})

test('index.html paints a frame for each start itself, and picks one with a script that loads nothing', async ({ request }) => {
  const html = await (await request.get('/')).text()
  const launch = html.slice(html.indexOf('<div id="launch"'), html.indexOf('<div id="app"'))
  const frame = (name: string) => {
    const at = launch.indexOf(`<div data-frame="${name}"`)
    const next = launch.indexOf('<div data-frame=', at + 1)
    return launch.slice(at, next < 0 ? undefined : next)
  }
  expect(frame('shell')).toMatch(/<header class="[^"]*\bhome__header\b/)
  expect(frame('shell')).toMatch(/class="home__banner"><img src="data:image\/svg\+xml[;,]/)
  expect(frame('shell')).toContain('class="tab-bar"')
  expect(frame('pool')).toMatch(/<header class="[^"]*\bpool__header\b/)
  expect(frame('pool')).toContain('class="tab-bar"')
  expect(frame('sign-in')).toContain('class="login__heading">欢迎来到Vantoro<')
  expect(frame('sign-in')).toMatch(/<img class="login__footer-img" src="data:image\/svg\+xml[;,][^"]*" alt="" data-frame-picture>/)
  // Beside the app's entry module, one inline script: it reads the stored session and member and names no address.
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
  expect(scripts.map((m) => m[1].trim())).toEqual(['', expect.stringMatching(/type="module".*src="\.\/assets\/index-/)])
  const chooser = scripts[0][2]
  expect(chooser).toContain('localStorage.getItem("vantoro:user")')
  expect(chooser).toContain('localStorage.getItem("vantoro:memberinfo")')
  expect(chooser).not.toMatch(/https?:|\/\/|import|fetch|src/)
  // It runs before the style sheets and scripts of the head, so it waits for none of them.
  expect(html.indexOf(chooser)).toBeLessThan(html.search(/<link rel="stylesheet"|<script type="module"/))
})

test('with script blocked, a start shows the sign-in frame alone', async ({ browser }) => {
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 375, height: 812 } })
  try {
    const page = await context.newPage()
    await page.goto('/')
    await expect(page.locator('#launch [data-frame="sign-in"] .login__footer-img')).toBeVisible()
    await expect(page.locator('#launch [data-frame="sign-in"] .main-button')).toHaveText('立即登录')
    await expect(page.locator('#launch [data-frame="shell"]')).toBeHidden()
  } finally {
    await context.close()
  }
})

for (const { name, start, prepare } of STARTS) {
  test(`${name} shows its own frame from the first parse, never the other, until ${start.screen} has mounted in the boxes the frame drew`, async ({ page }) => {
    await prepare(page)
    await watchFrame(page, start)
    await page.goto('/')
    await expect(page.locator('#launch')).toHaveCount(0)
    const screen = page.locator(`#app .kit-page[data-page="${start.screen}"]`)
    await expect(screen.locator(start.picture)).toBeVisible()

    const seen_ = await seen(page)
    expect(seen_.parsed).toEqual(Object.fromEntries(FRAMES.map((frame) => [frame, frame === start.frame ? 'block' : 'none'])))
    expect(seen_.shown).toBe(start.frame)
    expect(seen_.atRemoval).toMatchObject({ tab: start.tab ?? null, login: start === SIGN_IN })
    expect(seen_.atRemoval?.picture).toEqual(seen_.boxes[start.picture][0].rect)
    // The frame's pictures are the screen's own, at the very same addresses (drawn once for both);
    // on a home tab the member's own avatar replaces the default.
    const appPictures = await screen.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
    expect(seen_.pictures.filter((picture) => !appPictures.includes(picture)).length).toBeLessThanOrEqual(start.tab ? 1 : 0)
    expect(await screen.locator(start.picture).getAttribute('src')).toBe(seen_.picture)
    // Every shared box stands where the frame had it (and, on the sign-in page, reads the same).
    for (const selector of start.boxes) {
      const drawn = await screen.locator(selector).evaluateAll((els) =>
        els
          .filter((el) => el.getClientRects().length > 0)
          .map((el) => {
            const r = el.getBoundingClientRect()
            return { rect: [r.left, r.top, r.width, r.height].map((v) => Math.round(v)), text: el.textContent ?? '', placeholder: el.getAttribute('placeholder') }
          }),
      )
      const frame = seen_.boxes[selector]
      expect(frame.length, selector).toBeGreaterThan(0)
      if (start.texts) expect(drawn, selector).toEqual(frame)
      else expect(drawn.slice(0, 1).map((b) => b.rect), selector).toEqual(frame.slice(0, 1).map((b) => b.rect))
    }
  })

  test(`${name} loads nothing of its own before its frame's picture is reported on the screen`, async ({ page }) => {
    await prepare(page)
    await page.addInitScript((frame: string) => {
      const painted: { at: number; picture: boolean }[] = []
      Object.defineProperty(window, '__painted', { value: painted })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
          painted.push({ at: entry.startTime, picture: !!entry.element?.closest(`#launch [data-frame="${frame}"]`) && entry.element.hasAttribute('data-frame-picture') })
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    }, start.frame)
    await page.goto('/')
    await expect(page.locator('#launch')).toHaveCount(0)
    await expect(page.locator(`#app .kit-page[data-page="${start.screen}"] ${start.picture}`)).toBeVisible()

    const { painted, loads } = await page.evaluate(() => {
      // What index.html names itself (the entry module, its style sheet, the icon) loads with the page.
      const named = new Set([
        ...Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'), (el) => el.src),
        ...Array.from(document.querySelectorAll<HTMLLinkElement>('link[href]'), (el) => el.href),
      ])
      const loads = performance
        .getEntriesByType('resource')
        .filter((entry) => !entry.name.startsWith('data:') && !named.has(entry.name))
        .map((entry) => ({ name: entry.name, at: entry.startTime }))
      return { painted: (window as unknown as { __painted: { at: number; picture: boolean }[] }).__painted, loads }
    })
    // The frame's picture is the largest paint of the start: a later, larger one would move the measure onto the app.
    expect(painted.map((p) => p.picture)).toEqual([true])
    expect(loads.length).toBeGreaterThan(0)
    for (const load of loads) expect(load.at, load.name).toBeGreaterThanOrEqual(painted[0].at)
  })
}

test('the frame index.html picks from the stored session is the one for the screen the app starts on', async ({ page }) => {
  const { token } = await apiSignIn(page.request, OWNER, 1)
  const cases: { stored: string | null; frame: Start['frame'] }[] = [
    { stored: null, frame: 'sign-in' },
    // what a sign-out leaves
    { stored: '{}', frame: 'sign-in' },
    { stored: '{"token":""}', frame: 'sign-in' },
    { stored: '{"token":42}', frame: 'sign-in' },
    { stored: 'not a record', frame: 'sign-in' },
    { stored: JSON.stringify({ token }), frame: 'shell' },
  ]
  await watchFrame(page, SIGN_IN)
  await page.goto('/')
  for (const { stored, frame } of cases) {
    await page.evaluate((value) => (value === null ? localStorage.removeItem('vantoro:user') : localStorage.setItem('vantoro:user', value)), stored)
    await page.reload()
    await expect(page.locator('#launch')).toHaveCount(0)
    const seen_ = await seen(page)
    expect(seen_.shown, String(stored)).toBe(frame)
    expect(seen_.atRemoval, String(stored)).toMatchObject(frame === 'shell' ? { tab: 'home', login: false } : { login: true })
  }
})
