import { expect, test, type Page } from '@playwright/test'
import { answerSignedOutModals, modal } from './support'

/** Collects console errors and uncaught exceptions of the page. */
function watchErrors(page: Page) {
  const errors: string[] = []
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text())
  })
  page.on('pageerror', (err) => errors.push(err.message))
  return errors
}

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset')
})

test('starts without errors and the browser back acts as the system back', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')

  // Nothing stored: the launch check (and the shell's member fetch) are refused; their modals stand
  // over the login page, one after the other.
  await expect(modal(page)).toBeVisible()
  await expect(page.locator('[data-page="pages/login/login"]')).toBeVisible()
  await expect(page.locator('#launch')).toHaveCount(0)
  await answerSignedOutModals(page)
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)

  // A stacked page goes back on the browser's back; the page beneath keeps what was typed.
  await page.getByPlaceholder(/手机号/).first().fill('1380000')
  await page.getByRole('button', { name: '用户协议' }).click()
  await expect(page.locator('[data-page="pages/login/agreement"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/agreement\?keycode=user_privacy$/)
  await page.goBack()
  await expect(page.locator('[data-page="pages/login/agreement"]')).toHaveCount(0)
  await expect(page.locator('[data-page="pages/login/login"]')).toBeVisible()
  await expect(page.getByPlaceholder(/手机号/).first()).toHaveValue('1380000')

  // Sign in: the tab shell replaces the stack and is a quit page; the browser's back reveals nothing.
  await page.getByPlaceholder(/手机号/).first().fill('13800000001')
  await page.getByPlaceholder(/密码/).first().fill('123456')
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page.locator('[data-page="pages/tabBar"]')).toBeVisible()
  await expect(page.locator('.kit-page')).toHaveCount(1)
  await page.goBack()
  // the back lands on the app's base entry; the app stays on its quit page and mirrors it again
  await expect(page).toHaveURL(/#\/pages\/tabBar/)
  await expect(page.locator('[data-page="pages/tabBar"]')).toBeVisible()
  await expect(page.locator('[data-page="pages/login/login"]')).toHaveCount(0)

  expect(errors).toEqual([])
})
