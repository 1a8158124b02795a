// A slow phone: every script chunk but the entry arrives late. Each tab body starts once its code has
// come, however late: its data requests go out once and its data shows (the owner's home, the
// technician's pool at the start, and the owner's order tab at its first tap).
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { OWNER, TECHNICIAN, apiSignIn, shell, storeSessionAtStart } from './support'

/** How late each chunk comes. */
const HELD_BACK_MS = [1_500, 5_000]

// chains of late chunks add up; the test's own timeout still stands well above them
const LATE = { timeout: 40_000 }

/** The entry script index.html names; every other script of the build is held back. */
async function entryScript(request: APIRequestContext) {
  const html = await (await request.get('/')).text()
  const entry = /<script type="module"[^>]*src="\.\/assets\/([^"]+\.js)"/.exec(html)?.[1]
  expect(entry).toBeTruthy()
  return `/assets/${entry}`
}

async function holdBackChunks(page: Page, request: APIRequestContext, ms: number) {
  const entry = await entryScript(request)
  await page.route(
    (url) => url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js') && url.pathname !== entry,
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms))
      await route.continue().catch(() => undefined)
    },
  )
}

/** Counts the GET requests per back-end path (without the "/api" base and the query). */
function countRequests(page: Page) {
  const counts = new Map<string, number>()
  page.on('request', (r) => {
    if (r.method() !== 'GET') return
    const path = new URL(r.url()).pathname.replace(/^\/api/, '')
    counts.set(path, (counts.get(path) ?? 0) + 1)
  })
  return {
    of: (path: string) => counts.get(path) ?? 0,
    /** forgets what was counted so far */
    clear: () => counts.clear(),
  }
}

const home = (page: Page) => shell(page).locator('.home')

interface Case {
  name: string
  mobile: string
  membertype: 1 | 2
  /** the bar entry tapped once the first tab shows its data; none: the first tab itself */
  tap?: string
  /** what the first tab shows once started (before the tap) */
  first?: (page: Page) => Promise<void>
  /** the data requests of the tab, each sent once */
  requests: string[]
  shows: (page: Page) => Promise<void>
}

const homeShowsTheDefaultCar = async (page: Page) => {
  await expect(home(page).locator('.home__car-title')).toHaveText('比亚迪(汉-2024款 EV 冠军版 610KM)', LATE)
  await expect(home(page).getByRole('button', { name: '+添加上你的爱车吧' })).toBeHidden()
}

const cases: Case[] = [
  {
    name: "the owner's home",
    mobile: OWNER,
    membertype: 1,
    requests: ['/cars/cars/getIsDefault', '/system/sysDic/problemlist'],
    shows: homeShowsTheDefaultCar,
  },
  {
    name: "the technician's pool",
    mobile: TECHNICIAN,
    membertype: 2,
    requests: ['/cars/carRepair/grid'],
    shows: (page) => expect(shell(page).locator('.pool .pool__card').first()).toBeVisible(LATE),
  },
  {
    name: "the owner's order tab at its first tap",
    mobile: OWNER,
    membertype: 1,
    first: homeShowsTheDefaultCar,
    tap: '订单',
    requests: ['/cars/carRepair/grid'],
    shows: (page) => expect(shell(page).locator('.owner-orders [data-list="repair"] .owner-orders__card').first()).toBeVisible(LATE),
  },
]

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset')
})

for (const ms of HELD_BACK_MS) {
  for (const c of cases) {
    test(`with every chunk ${ms} ms late, ${c.name} loads its data once`, async ({ page, request }) => {
      const { token } = await apiSignIn(request, c.mobile, c.membertype)
      await storeSessionAtStart(page, token)
      await holdBackChunks(page, request, ms)
      const counts = countRequests(page)
      await page.goto('/')

      if (c.tap) {
        await c.first?.(page)
        counts.clear()
        await shell(page).getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: c.tap }).click()
      }
      await expect.poll(() => c.requests.map(counts.of), LATE).toEqual(c.requests.map(() => 1))
      await c.shows(page)
      // every start asked so far came before the body was live: one start, not one per request
      expect(c.requests.map(counts.of)).toEqual(c.requests.map(() => 1))
    })
  }
}
