// What the browser tests share: the demo accounts, a small picture, the locators of the page stack
// and the app-root overlays (by their roles, as assistive technology finds them), and the ways into
// a signed-in app.
import { expect, type APIRequestContext, type Browser, type BrowserContext, type Locator, type Page, type TestInfo } from '@playwright/test'

export const OWNER = '13800000001'
export const TECHNICIAN = '13800000002'
export const PASSWORD = '123456'

/** a 1×1 PNG */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

/** The page on top of the stack (the pages beneath are hidden). */
export const top = (page: Page) => page.locator('.kit-page:visible').last()
export const shell = (page: Page) => page.locator('.kit-page[data-page="pages/tabBar"]:visible').last()
/** The live order screen, its map's markers and its route line. */
export const liveScreen = (page: Page) => page.locator('.kit-page[data-page="pages/order/orderWaiting"]:visible')
export const pins = (page: Page) => liveScreen(page).locator('.kit-map__pin')
export const routeLine = (page: Page) => liveScreen(page).locator('.leaflet-overlay-pane path')
/** The toast shown now (not the loading overlay); its text is the toast's title. */
export const toast = (page: Page) => page.getByRole('alert')
/** The loading overlay. */
export const loading = (page: Page) => page.getByRole('status')
/** The technician's new-order card (it lies over the page and its pop-ups, on the body). */
export const newOrderCard = (page: Page) => page.getByRole('dialog', { name: '收到新的订单' })
/** The modal shown now; modals asked for meanwhile wait their turn. */
export const modal = (page: Page) => page.getByRole('alertdialog')

/**
 * Starting signed out, the launch check and the shell's member fetch both refuse a visitor: two
 * modals, one after the other, over the login page. Answers both.
 */
export async function answerSignedOutModals(page: Page) {
  for (let i = 0; i < 2; i++) await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(modal(page)).toBeHidden()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/login/login')
}

/** Signs in through the back end, not the login page; answers the session. */
export async function apiSignIn(request: APIRequestContext, mobile: string, membertype: 1 | 2) {
  const reply = await request.post('/api/system/system/webLogin', { form: { mobile, password: PASSWORD, membertype } })
  const body = await reply.json()
  expect(body.success).toBe(true)
  return body.data as { token: string; memberinfo: { id: number } }
}

/** Has the page find `token` stored as its session when the app starts (unless one is stored already). */
export async function storeSessionAtStart(page: Page, token: string) {
  await page.addInitScript((t) => {
    if (!localStorage.getItem('vantoro:user')) localStorage.setItem('vantoro:user', JSON.stringify({ token: t }))
  }, token)
}

const phones: BrowserContext[] = []

/** A context like the configured one (phone size, Chinese, Shanghai time), with extra options. */
export async function phoneContext(browser: Browser, info: TestInfo, extra: Parameters<Browser['newContext']>[0] = {}) {
  const use = info.project.use
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport ?? { width: 375, height: 812 },
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
    ...extra,
  })
  phones.push(context)
  return context
}

/** Closes the contexts phoneContext made, so no socket of theirs outlives the test. */
export async function closePhones() {
  await Promise.all(phones.splice(0).map((c) => c.close()))
}

/** A phone at `geolocation`, signed in through the back end and on its tab shell; page errors collected. */
export async function signedInPhone(browser: Browser, info: TestInfo, mobile: string, membertype: 1 | 2, geolocation: { latitude: number; longitude: number }) {
  const context = await phoneContext(browser, info, { geolocation, permissions: ['geolocation'] })
  const { token } = await apiSignIn(context.request, mobile, membertype)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await storeSessionAtStart(page, token)
  await page.goto('/')
  await expect(shell(page)).toBeVisible()
  return { context, page, errors, token }
}

/**
 * Turns a wheel to the entry `option`: a tap on an entry turns the wheel to it (entries far down the
 * wheel lie under the mask, so the tap is dispatched); done once the entry stands in the middle of
 * its wheel, where the selection frame is.
 */
export async function turnTo(option: Locator) {
  await option.dispatchEvent('click')
  const wheel = option.locator('xpath=../..')
  await expect
    .poll(async () => {
      const [o, w] = [await option.boundingBox(), await wheel.boundingBox()]
      return o && w ? Math.abs(o.y + o.height / 2 - (w.y + w.height / 2)) : Infinity
    })
    .toBeLessThan(1)
}

/** Confirms the selector sheet shown now on the entry reading `text`. */
export async function chooseInSheet(page: Page, text: string) {
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确认' }) })
  await turnTo(sheet.getByRole('button', { name: text, exact: true }).first())
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
}

/** Picks the point under the pin once the place picker has named it. */
export async function pickPlace(page: Page, row: Locator) {
  await row.click()
  const picker = page.getByRole('dialog', { name: '选择位置' })
  // the picker and its map library load on first use; the point under the pin is named
  await expect(picker.getByText(/^云南省/)).toBeVisible({ timeout: 15_000 })
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
}

/** Starts the app signed out and signs in on the login page with the demo password; ends on the tab shell. */
export async function signInThroughLoginPage(page: Page, mobile: string) {
  await page.goto('/')
  await answerSignedOutModals(page)
  const login = top(page)
  await login.getByPlaceholder('请输入您的手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(PASSWORD)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect(shell(page)).toBeVisible()
}

/** Taps `tile` and hands the album pick of the image picker the pictures `names` (each the small PNG). */
export async function pickFromAlbum(page: Page, tile: Locator, names: string[]) {
  await tile.click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}
