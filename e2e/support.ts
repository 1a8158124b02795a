// What the browser tests share: the demo accounts, a small picture, the locators of the page stack
// and the app-root overlays (by their roles, as assistive technology finds them), and the ways into
// a signed-in app.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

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
/** The toast shown now (not the loading overlay); its text is the toast's title. */
export const toast = (page: Page) => page.getByRole('alert')
/** The loading overlay. */
export const loading = (page: Page) => page.getByRole('status')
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
