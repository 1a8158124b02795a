// A session that ends behind the app's back: the stand-in closes its socket and refuses new ones, and
// the app goes to its expired-session path once instead of knocking on the socket for ever. A password
// change on the phone itself ends every session too, and the member sees only its own restart.
import { expect, test, type Page, type WebSocket } from '@playwright/test'
import { apiSignIn, modal, shell, storeSessionAtStart, toast, top, TECHNICIAN } from './support'

/** Every socket the page opens, from the moment it is made. */
function countSockets(page: Page) {
  const made: WebSocket[] = []
  page.on('websocket', (socket) => made.push(socket))
  return made
}

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset')
})

test('a technician signed out elsewhere reaches the sign-in page once, after a few sockets', async ({ page, request }) => {
  const sockets = countSockets(page)
  const session = await apiSignIn(request, TECHNICIAN, 2)
  await storeSessionAtStart(page, session.token)
  await page.goto('/')
  await expect(shell(page)).toBeVisible()
  // the channel is up: the stand-in holds the technician's socket
  const push = () => request.post('/__dev/push', { data: { memberId: session.memberinfo.id, frame: 'ping' } })
  await expect.poll(async () => (await (await push()).json()).sent).toBe(1)

  // the same sign-in ends on another phone
  const signedOut = await request.post('/api/system/auth/logout', { headers: { authorization: session.token } })
  expect((await signedOut.json()).success).toBe(true)

  await expect(modal(page)).toContainText('登录过期，请重新登录')
  await expect(top(page)).toHaveAttribute('data-page', 'pages/login/login')
  await page.screenshot({ path: '.e2e/results/ended-session.png' })
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(modal(page)).toBeHidden()
  // the shell is gone with its channel: no socket is left open, and only a few were tried
  await expect.poll(() => sockets.every((s) => s.isClosed())).toBe(true)
  expect(sockets.length).toBeLessThanOrEqual(2)
  expect((await (await push()).json()).sent).toBe(0)
})

test("a password change ends the phone's own session too: the member sees its toast and the sign-in page, nothing else", async ({ page, request }) => {
  const sockets = countSockets(page)
  const session = await apiSignIn(request, TECHNICIAN, 2)
  await storeSessionAtStart(page, session.token)
  await page.goto('/')
  await expect(shell(page)).toBeVisible()
  await shell(page).getByRole('button', { name: '我的' }).click()
  await shell(page).getByRole('button', { name: '设置' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting')
  await top(page).locator('.setting__row', { hasText: '密码' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/my/modifyData')
  await top(page).getByPlaceholder('请输入旧密码').fill('123456')
  await top(page).getByPlaceholder('请输入新密码').fill('abc12345')
  await top(page).getByPlaceholder('请再次输入新密码').fill('abc12345')
  // the profile page's refresh when the member goes back before the restart
  const refreshed = page.waitForResponse((r) => r.url().includes('/member/member/checkLogin') && !r.request().headers()['authorization'])
  await top(page).getByRole('button', { name: '立即修改' }).click()
  await expect(toast(page)).toHaveText('修改成功，去登录')
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting')
  await refreshed
  await expect(modal(page)).toBeHidden()

  await expect(top(page)).toHaveAttribute('data-page', 'pages/login/login')
  await expect.poll(() => sockets.every((s) => s.isClosed())).toBe(true)
  await expect(modal(page)).toBeHidden()
  // the old sign-in is over at the back end
  const check = await request.get('/api/member/member/checkLogin', { headers: { authorization: session.token } })
  expect((await check.json()).success).toBe(false)
})
