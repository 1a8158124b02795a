// Edges of the screens that a first try of every screen shows, on one road with both members: the
// live map while the technician stands at the car and after he drives away, on both phones; web
// addresses opened beside the app (the download, a mall banner, "导航" on the technician's order card
// and on the live screen) while the app stays where it is; the two right-hand drawers over the full
// height; a question modal that keeps its texts while it fades; the pool's car-class badge drawn on
// its picture; and the owner's order tab, whose head stays while the cards scroll.
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test'
import gcoord from 'gcoord'
import { closePhones, liveScreen, modal, OWNER, pins, routeLine, shell, signedInPhone, TECHNICIAN, top } from './support'

/** The seed's repair order 4: the demo owner's, accepted by the demo technician, who is on his way. */
const ORDER = { id: 4, latitude: 25.0189, longitude: 102.7412 }
/** Where the browser puts the technician standing at the car (the app speaks GCJ-02, browsers WGS-84). */
const [atCarLng, atCarLat] = gcoord.transform([ORDER.longitude, ORDER.latitude], gcoord.GCJ02, gcoord.WGS84)
const AT_THE_CAR = { latitude: atCarLat, longitude: atCarLng }
/** About 15 km north of the car. */
const FAR_AWAY = { latitude: atCarLat + 0.135, longitude: atCarLng }
const OWNER_AT = { latitude: 25.04, longitude: 102.71 }
const DOWNLOAD = 'https://download.vantoro.example/vantoro-1.3.1.apk'

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset')
})

test.afterEach(closePhones)

/** Errors a phone writes to its console (Vue reports the errors it catches there). */
function consoleErrors(page: Page) {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  return errors
}

/** Outside addresses answer with a plain page, so that nothing leaves this machine. */
async function answerOutsideHosts(context: BrowserContext) {
  await context.route(/^https:\/\/[^/]*vantoro\.example\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }))
}

/** Taps `control`: one new page opens at an address that `expected` matches, and the app stays where it was. */
async function opensBeside(page: Page, control: Locator, expected: RegExp) {
  const before = page.url()
  const [opened] = await Promise.all([page.context().waitForEvent('page'), control.tap()])
  await expect.poll(() => opened.url()).toMatch(expected)
  expect(page.url()).toBe(before)
  await expect(top(page)).toBeVisible()
  await opened.close()
}

/** Both markers inside the map, the map still on its plain ground. */
async function mapShowsBoth(page: Page) {
  await expect(pins(page)).toHaveCount(2)
  const map = await liveScreen(page).locator('.kit-map').boundingBox()
  for (const pin of await pins(page).all()) {
    const box = await pin.boundingBox()
    expect(box && map && box.y >= map.y && box.y <= map.y + map.height && box.x >= map.x && box.x <= map.x + map.width).toBe(true)
  }
  await expect(liveScreen(page).locator('.kit-map__grid').first()).toBeVisible()
}

/** The route drawn between the two markers, which stand apart on the map. */
async function routeBetweenMarkers(page: Page) {
  const distance = async () => {
    const [a, b] = await Promise.all((await pins(page).all()).map((pin) => pin.boundingBox()))
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0
  }
  // the markers follow the record's reload, the line the newest position
  await expect.poll(distance, { timeout: 30_000 }).toBeGreaterThan(40)
  await expect.poll(async () => Math.max((await routeLine(page).boundingBox())?.height ?? 0, (await routeLine(page).boundingBox())?.width ?? 0), { timeout: 30_000 }).toBeGreaterThan(40)
  await mapShowsBoth(page)
}

/** A right-hand drawer: at the right edge over the full height, its content below an empty band at the top. */
async function isFullHeightDrawer(page: Page, firstContent: Locator) {
  const drawer = page.locator('.pop-panel--right')
  await expect(drawer).toBeVisible()
  const viewport = page.viewportSize()!
  await expect.poll(async () => drawer.boundingBox()).toEqual({ x: viewport.width * 0.2, y: 0, width: viewport.width * 0.8, height: viewport.height })
  // the band is 100 rpx high: 50 px on a 375 px screen
  expect((await firstContent.boundingBox())!.y).toBeGreaterThanOrEqual(50)
  const mask = page.locator('[aria-label="关闭弹窗"]:visible')
  expect(await mask.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.5)')
  await mask.click({ position: { x: 20, y: 400 } })
  await expect(drawer).toBeHidden()
}

test('the map, the web addresses, the drawers, a closing modal, the badge and the order tab, with both members', async ({ browser, request }, info) => {
  test.setTimeout(180_000)

  // ---- the technician stands at the car: his reported place is the order's place ----
  const seeded = await (await request.get('/__dev/state/repairOrders')).json()
  const order = (seeded as { id: number; requestno: string; latitude: number; longitude: number }[]).find((o) => o.id === ORDER.id)!
  expect(order).toMatchObject({ latitude: ORDER.latitude, longitude: ORDER.longitude })
  const technician = await signedInPhone(browser, info, TECHNICIAN, 2, AT_THE_CAR)
  const technicianErrors = consoleErrors(technician.page)
  await answerOutsideHosts(technician.context)
  const reported = await technician.context.request.put('/api/cars/carRepair/savelotlnt', {
    headers: { Authorization: technician.token },
    data: { id: ORDER.id, lat: ORDER.latitude, lng: ORDER.longitude },
  })
  expect((await reported.json()).success).toBe(true)

  // ---- the owner: the download beside the app, then the order tab keeps its head while the cards scroll ----
  await technician.context.request.post('/__dev/version', { data: { version: '1.3.1', explain: '修复已知问题', androidurl: DOWNLOAD, iosurl: DOWNLOAD } })
  const owner = await signedInPhone(browser, info, OWNER, 1, OWNER_AT)
  const ownerErrors = consoleErrors(owner.page)
  await answerOutsideHosts(owner.context)
  await opensBeside(owner.page, owner.page.getByRole('button', { name: '立即更新' }), /^https:\/\/download\.vantoro\.example\//)
  await expect(owner.page.getByRole('button', { name: '立即更新' })).toBeHidden()

  await shell(owner.page).locator('.tab-bar').getByRole('button', { name: '订单' }).click()
  const orders = shell(owner.page).locator('.owner-orders')
  await orders.getByRole('tab', { name: '维修订单' }).click()
  const repairs = orders.locator('[data-list="repair"]')
  const card = repairs.locator('.order-card', { hasText: order.requestno })
  await expect(card).toBeVisible()
  await repairs.locator('.order-card').last().scrollIntoViewIfNeeded()
  await expect.poll(() => shell(owner.page).locator('.kit-page__body').evaluate((el) => el.scrollTop)).toBeGreaterThan(300)
  for (const head of [orders.getByText('我的订单', { exact: true }), orders.getByRole('tab', { name: '商城订单' }), orders.getByRole('tab', { name: '待接单' })]) {
    await expect(head).toBeInViewport({ ratio: 1 })
  }

  // ---- the owner follows the order: both markers at one place, the map stays ----
  await card.locator('.order-card__head').click()
  await expect(top(owner.page)).toHaveAttribute('data-page', 'pages/order/orderWaiting')
  await expect(liveScreen(owner.page).getByText('维修师正在赶来的途中')).toBeVisible()
  await mapShowsBoth(owner.page)

  // ---- the technician: "导航" on his order card and on the live screen open the web map beside the app ----
  await shell(technician.page).locator('.tab-bar').getByRole('button', { name: '订单' }).click()
  const technicianCard = shell(technician.page).locator('.order-card', { hasText: order.requestno })
  await opensBeside(technician.page, technicianCard.getByRole('button', { name: '导航' }), /\/outside\/map\/\?/)
  await technicianCard.locator('.order-card__head').click()
  await expect(top(technician.page)).toHaveAttribute('data-page', 'pages/order/orderWaiting')
  const technicianLive = liveScreen(technician.page)
  await expect(technicianLive.getByRole('tab', { name: '驾车' })).toHaveAttribute('aria-selected', 'true')
  await opensBeside(technician.page, technicianLive.getByRole('button', { name: '导航' }), /\/outside\/map\/\?/)
  await mapShowsBoth(technician.page)

  // ---- a question modal keeps its title and text until it has faded ----
  await technicianLive.getByRole('button', { name: '取消订单' }).click()
  await expect(modal(technician.page)).toContainText('您确定要取消该订单吗？')
  const sampled = technician.page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen = new Set<string>()
        const sample = () => {
          const dialog = document.querySelector<HTMLElement>('[role="alertdialog"]')
          if (!dialog || getComputedStyle(dialog).display === 'none') return resolve([...seen])
          const title = dialog.querySelector('.van-dialog__header')?.textContent ?? ''
          const text = dialog.querySelector('.van-dialog__message')?.textContent ?? ''
          seen.add(`${title}|${text}`)
          requestAnimationFrame(sample)
        }
        requestAnimationFrame(sample)
      }),
  )
  await modal(technician.page).getByRole('button', { name: '取消' }).click()
  expect(await sampled).toEqual(['确认信息！|您确定要取消该订单吗？'])

  // ---- the technician drives away: both screens draw the route again ----
  await technician.context.setGeolocation(FAR_AWAY)
  await expect
    .poll(async () => Number((await technicianLive.locator('.live__route-line').textContent())?.match(/([\d.]+)公里/)?.[1]), { timeout: 45_000 })
    .toBeGreaterThan(10)
  await routeBetweenMarkers(technician.page)
  await routeBetweenMarkers(owner.page)
  await owner.page.screenshot({ path: info.outputPath('owner-apart.png') })
  await technician.page.screenshot({ path: info.outputPath('technician-apart.png') })

  // ---- the pool: the car-class badge on its picture; the filter drawer over the full height ----
  await technician.page.goBack()
  await expect(top(technician.page)).toHaveAttribute('data-page', 'pages/tabBar')
  await shell(technician.page).locator('.tab-bar').getByRole('button', { name: '首页' }).click()
  const badges = shell(technician.page).locator('.pool__badge')
  await expect(badges.first()).toBeVisible()
  for (const badge of await badges.all()) {
    expect(await badge.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\(".+"\)$/)
  }
  await shell(technician.page).getByRole('button', { name: '筛选' }).click()
  await isFullHeightDrawer(technician.page, technician.page.getByRole('heading', { name: '车辆类型' }))

  // ---- the owner's mall: a banner opens beside the app; the sort drawer over the full height ----
  await owner.page.goBack()
  await shell(owner.page).locator('.tab-bar').getByRole('button', { name: '首页' }).click()
  await shell(owner.page).getByRole('button', { name: '汽车商城' }).click()
  const mall = top(owner.page)
  await expect(mall).toHaveAttribute('data-page', 'pages/autoMall/autoMall')
  const banner = mall.locator('.mall__banner[src*="brake-week"]')
  await expect(banner).toBeInViewport({ ratio: 1 })
  await opensBeside(owner.page, banner, /^https:\/\/www\.vantoro\.example\/mall\/brake-week/)
  await mall.getByRole('button', { name: '排序' }).click()
  await isFullHeightDrawer(owner.page, owner.page.getByRole('heading', { name: '价格排序' }))

  expect(technician.errors).toEqual([])
  expect(owner.errors).toEqual([])
  expect(technicianErrors).toEqual([])
  expect(ownerErrors).toEqual([])
})
