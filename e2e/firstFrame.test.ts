// The first frame: index.html paints the home tab's outline by itself, and the app takes it away only
// once the first screen the start leads to has mounted, with the real boxes where the frame had them.
import { expect, test, type Page } from '@playwright/test'
import { apiSignIn, OWNER, storeSessionAtStart } from './support'

/** the boxes the frame and the home tab share */
const BOXES = ['.home__header', '.home__greeting', '.home__car', '.home__form', '.home__actions', '.home__banner img', '.home__shortcuts', '.tab-bar']

interface Seen {
  frame: Record<string, number[]>
  /** the frame's pictures, in order, and its banner's */
  pictures: string[]
  banner?: string | null
  /** what the app held when the frame went */
  atRemoval?: { home: boolean; login: boolean; homeBanner: number[] | null }
}

/**
 * Records the frame's boxes as soon as it is parsed, and what the app holds at the moment the frame is
 * taken away (a mutation observer runs before the next paint).
 */
async function watchFrame(page: Page) {
  await page.addInitScript((boxes: string[]) => {
    const seen: Seen = { frame: {}, pictures: [] }
    Object.defineProperty(window, '__frame', { value: seen })
    const rect = (el: Element | null) => {
      if (!el) return null
      const r = el.getBoundingClientRect()
      return [r.left, r.top, r.width, r.height].map((v) => Math.round(v))
    }
    let frame: Element | null = null
    new MutationObserver(() => {
      if (!frame) {
        frame = document.getElementById('launch')
        if (!frame) return
        document.addEventListener('DOMContentLoaded', () => {
          for (const box of boxes) seen.frame[box] = rect(frame!.querySelector(box)) ?? []
          seen.pictures = Array.from(frame!.querySelectorAll('img')).map((img) => img.getAttribute('src') ?? '')
          seen.banner = frame!.querySelector('.home__banner img')?.getAttribute('src')
        })
      }
      if (!seen.atRemoval && frame && !frame.isConnected) {
        seen.atRemoval = {
          home: !!document.querySelector('#app .home'),
          login: !!document.querySelector('#app [data-page="pages/login/login"]'),
          homeBanner: rect(document.querySelector('#app .home__banner img')),
        }
      }
    }).observe(document, { childList: true, subtree: true })
  }, BOXES)
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __frame: Seen }).__frame)

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset')
})

test('index.html paints the first frame itself: the home outline with its banner picture, and no script of its own', async ({ request }) => {
  const html = await (await request.get('/')).text()
  const frame = html.slice(html.indexOf('<div id="launch"'), html.indexOf('<div id="app"'))
  expect(frame).toMatch(/<header class="[^"]*\bhome__header\b/)
  expect(frame).toMatch(/class="home__banner"><img src="data:image\/svg\+xml[;,]/)
  expect(frame).toContain('class="tab-bar"')
  // The only script is the app's entry module; the frame needs none.
  expect([...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0])).toEqual([expect.stringMatching(/type="module".*src="\.\/assets\/index-/)])
})

test('a signed-in start keeps the frame until the home tab has mounted, in the boxes the frame drew', async ({ page, request }) => {
  const { token } = await apiSignIn(request, OWNER, 1)
  await storeSessionAtStart(page, token)
  await watchFrame(page)
  await page.goto('/')
  await expect(page.locator('#launch')).toHaveCount(0)
  await expect(page.locator('#app .home__banner img')).toBeVisible()

  const seen_ = await seen(page)
  const { frame, atRemoval } = seen_
  expect(atRemoval).toMatchObject({ home: true, login: false })
  expect(atRemoval?.homeBanner).toEqual(frame['.home__banner img'])
  // The frame's pictures are the home tab's own, at the very same addresses (drawn once for both);
  // only the avatar differs, the member's own one replacing the default.
  const home = page.locator('#app .kit-page[data-page="pages/tabBar"]')
  const appPictures = await home.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
  expect(seen_.pictures.filter((picture) => !appPictures.includes(picture)).length).toBeLessThanOrEqual(1)
  expect(await home.locator('.home__banner img').getAttribute('src')).toBe(seen_.banner)
  // Every shared box stands where the frame had it.
  for (const box of BOXES) {
    const r = await home.locator(box).first().boundingBox()
    expect([r!.x, r!.y, r!.width, r!.height].map((v) => Math.round(v)), box).toEqual(frame[box])
  }
})

test('a signed-in start loads nothing of its own before the frame\'s banner is reported on the screen', async ({ page, request }) => {
  const { token } = await apiSignIn(request, OWNER, 1)
  await storeSessionAtStart(page, token)
  await page.addInitScript(() => {
    const painted: { at: number; banner: boolean }[] = []
    Object.defineProperty(window, '__painted', { value: painted })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
        painted.push({ at: entry.startTime, banner: !!entry.element?.closest('#launch') && entry.element.hasAttribute('data-frame-picture') })
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto('/')
  await expect(page.locator('#launch')).toHaveCount(0)
  await expect(page.locator('#app .home__banner img')).toBeVisible()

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
    return { painted: (window as unknown as { __painted: { at: number; banner: boolean }[] }).__painted, loads }
  })
  // The banner is the largest paint of the start: a later, larger one would move the measure onto the app.
  expect(painted.map((p) => p.banner)).toEqual([true])
  expect(loads.length).toBeGreaterThan(0)
  for (const load of loads) expect(load.at, load.name).toBeGreaterThanOrEqual(painted[0].at)
})

test('a signed-out start keeps the frame until the login page has mounted', async ({ page }) => {
  await watchFrame(page)
  await page.goto('/')
  await expect(page.locator('[data-page="pages/login/login"]')).toBeVisible()
  await expect(page.locator('#launch')).toHaveCount(0)
  expect((await seen(page)).atRemoval).toMatchObject({ login: true })
})
