// The tab shell in the browser: sign-in to the owner's and the technician's tabs, a pushed new-order
// notice, the reconnection after the server drops the channel, and the agreement and update prompts.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { apiSignIn, newOrderCard, OWNER, shell, signInThroughLoginPage, storeSessionAtStart, TECHNICIAN } from './support'

const UNAGREED_OWNER = '13800000004'

interface SocketLog {
  url: string
  opened: number | null
  closed: number | null
}

declare global {
  interface Window {
    __sockets: SocketLog[]
  }
}

/** Records every WebSocket the app makes, with when it opened and closed. */
async function watchSockets(page: Page) {
  await page.addInitScript(() => {
    const Native = window.WebSocket
    window.__sockets = []
    class Watched extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        const entry: SocketLog = { url: String(url), opened: null, closed: null }
        window.__sockets.push(entry)
        this.addEventListener('open', () => (entry.opened = Date.now()))
        this.addEventListener('close', () => (entry.closed = Date.now()))
      }
    }
    window.WebSocket = Watched as typeof WebSocket
  })
}

const sockets = (page: Page) => page.evaluate(() => window.__sockets.map((s) => ({ ...s })))
const openSockets = async (page: Page) => (await sockets(page)).filter((s) => s.opened !== null && s.closed === null)

/** Starts the app already signed in (the sign-in page's own road is tested once, below). */
async function startSignedIn(page: Page, request: APIRequestContext, mobile: string, membertype: 1 | 2) {
  const session = await apiSignIn(request, mobile, membertype)
  await storeSessionAtStart(page, session.token)
  await page.goto('/')
  return session
}

const tabBar = (page: Page) => shell(page).getByRole('navigation', { name: '底部导航' })
const barLabels = (page: Page) => tabBar(page).getByRole('button').allTextContents()
/** the bar entry of the tab shown */
const shownTab = (page: Page) => tabBar(page).locator('[aria-current="page"]')

test.beforeEach(async ({ request, page }) => {
  await request.post('/__dev/reset')
  await watchSockets(page)
})

test('the demo owner signs in and lands on the owner shell', async ({ page }) => {
  await signInThroughLoginPage(page, OWNER)
  await expect(shell(page)).toBeVisible()
  await expect.poll(() => barLabels(page)).toEqual(['首页', '订单', '购物车', '我的'])
  await expect(shownTab(page)).toHaveText('首页')
  await expect(shownTab(page)).toHaveCSS('color', 'rgb(207, 0, 16)')
  await expect.poll(async () => (await openSockets(page)).map((s) => new URL(s.url).pathname)).toEqual(['/api/websocket/1'])
  await page.screenshot({ path: '/tmp/shell-owner.png' })
})

test('the demo technician signs in and lands on the technician shell', async ({ page }) => {
  await signInThroughLoginPage(page, TECHNICIAN)
  await expect(shell(page)).toBeVisible()
  await expect.poll(() => barLabels(page)).toEqual(['首页', '订单', '我的'])
  await expect(shownTab(page)).toHaveText('首页')
  const member = await page.evaluate(() => JSON.parse(localStorage.getItem('vantoro:memberinfo') ?? '{}') as { id?: number; membertype?: number })
  expect(member.membertype).toBe(2)
  await expect.poll(async () => (await openSockets(page)).map((s) => new URL(s.url).pathname)).toEqual([`/api/websocket/${member.id}`])
})

test('the demo technician lands on the technician shell and sees a pushed order', async ({ page, request }) => {
  const session = await startSignedIn(page, request, TECHNICIAN, 2)
  await expect.poll(() => barLabels(page)).toEqual(['首页', '订单', '我的'])
  await expect.poll(async () => (await openSockets(page)).length).toBe(1)
  await page.screenshot({ path: '/tmp/shell-technician.png' })
  const tokenAsked = page.waitForRequest((r) => r.url().includes('/outside/speech/oauth/2.0/token') && r.method() === 'POST')

  const order = (await (await request.get('/api/cars/carRepair/map/1', { headers: { authorization: session.token } })).json()).data
  const frame = { membertype: 2, memberid: 0, msg: '您有新的维修订单，请及时处理', carid: 1 }
  const pushed = await request.post('/__dev/push', { data: { memberId: session.memberinfo.id, frame } })
  expect((await pushed.json()).sent).toBe(1)

  const card = newOrderCard(page)
  await expect(card).toContainText('收到新的订单')
  await expect(card).toContainText(order.carmodel ? `${order.title}(${order.carmodel})` : order.title)
  await expect(card.getByRole('button', { name: '查看详情' })).toBeVisible()
  await page.screenshot({ path: '/tmp/shell-technician-overlay.png' })
  // the notice goes to the speech service, without the back end's token
  const asked = await tokenAsked
  expect(asked.headers()['authorization']).toBeUndefined()
  expect(new URLSearchParams(asked.postData() ?? '').get('grant_type')).toBe('client_credentials')

  // a tap on the dimmed layer beside the card hides it, once the layer has faded in
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
  await page.mouse.click(10, 10)
  await expect(card).toBeHidden()
})

test('after the server closes the channel the shell connects again once, after the pause', async ({ page, request }) => {
  const session = await startSignedIn(page, request, TECHNICIAN, 2)
  await expect.poll(async () => (await openSockets(page)).length).toBe(1)
  const before = (await sockets(page)).length

  const closed = await request.post('/__dev/close-sockets', { data: { memberId: session.memberinfo.id } })
  expect((await closed.json()).closed).toBe(1)
  await expect.poll(async () => (await openSockets(page)).length).toBe(0)
  const closedAt = Math.max(...(await sockets(page)).map((s) => s.closed ?? 0))

  await expect.poll(async () => (await openSockets(page)).length, { timeout: 10_000 }).toBe(1)
  const all = await sockets(page)
  expect(all.length).toBe(before + 1)
  const again = all[all.length - 1]
  // never at once: only after the pause (a slow machine only makes it longer)
  expect(again.opened! - closedAt).toBeGreaterThanOrEqual(1_900)
  expect(new URL(again.url).pathname).toBe(`/api/websocket/${session.memberinfo.id}`)

  // one connection, and it carries notices
  const pushed = await request.post('/__dev/push', { data: { memberId: session.memberinfo.id, frame: { membertype: 2, msg: '新订单', carid: 2 } } })
  expect((await pushed.json()).sent).toBe(1)
  await expect(newOrderCard(page)).toContainText('收到新的订单')
  expect((await sockets(page)).length).toBe(before + 1)
})

test('a member who has not agreed sees the agreement prompt, and "不同意" returns to the login page', async ({ page, request }) => {
  await startSignedIn(page, request, UNAGREED_OWNER, 1)
  // Whether this first load shows it depends on which of the launch check and the shell's own
  // member fetch stores the record first; from the next load on the stored record decides.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('vantoro:memberinfo') ?? '{}').isagreement)).toBe(0)
  await page.reload()
  const prompt = page.getByRole('dialog', { name: 'Vantoro《用户协议》及《隐私政策》' })
  await expect(prompt).toBeVisible()
  await expect(prompt.getByRole('heading', { name: 'Vantoro 用户隐私政策' })).toBeVisible()
  await expect(prompt).toContainText('点击同意即表示已阅读《用户协议》及《隐私政策》')
  await page.screenshot({ path: '/tmp/shell-agreement.png' })

  await prompt.getByRole('button', { name: '不同意' }).click()
  await expect(page.locator('.kit-page[data-page="pages/login/login"]')).toBeVisible()
  await expect(page.locator('.kit-page')).toHaveCount(1)
})

test('the update prompt shows for 1.3.1 and not for 1.3.0', async ({ page, request }) => {
  await startSignedIn(page, request, OWNER, 1)
  await expect.poll(() => barLabels(page)).toHaveLength(4)
  // the check has decided: no prompt
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('vantoro:update_app_update') ?? 'null')))
    .toEqual({ show: false, prompted: true })
  await expect(page.getByRole('dialog', { name: /^升级到/ })).toBeHidden()

  await request.post('/__dev/version', { data: { version: '1.3.1', explain: '1. 新增预约维修时间选择\n2. 优化订单进度展示\n3. 修复已知问题' } })
  await page.reload()
  const prompt = page.getByRole('dialog', { name: '升级到1.3.1版本' })
  await expect(prompt).toBeVisible()
  await expect(prompt.getByRole('paragraph')).toHaveText(['1. 新增预约维修时间选择', '2. 优化订单进度展示', '3. 修复已知问题'])
  await page.screenshot({ path: '/tmp/shell-update.png' })

  await prompt.getByRole('button', { name: '以后再说' }).click()
  await expect(prompt).toBeHidden()
  // offered again at the next load
  await page.reload()
  await expect(page.getByRole('dialog', { name: '升级到1.3.1版本' })).toBeVisible()
})
