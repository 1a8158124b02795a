// Repair booking in the browser, with an owner and a technician at once: the demo owner adds a car,
// marks it as the default, books a repair at once (place on the map, a problem, two photos) and the
// technician's shell raises the new order; then the owner books a repair for tomorrow 10:00.
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { apiSignIn, chooseInSheet, closePhones, loading, modal, newOrderCard, OWNER, phoneContext, pickFromAlbum, pickPlace, shell, signInThroughLoginPage, storeSessionAtStart, TECHNICIAN, toast, top, turnTo } from './support'

/** Kunming, as the browser reports it (WGS-84) */
const KUNMING = { latitude: 25.04, longitude: 102.71 }

interface StoredOrder {
  id: number
  car_id: number
  title: string
  carsseriestitle: string
  address: string
  latitude: number
  longitude: number
  problem: string
  faultTypeId: number
  remark: string
  repairtype: number
  repairtime: string | null
  file_json: { value: string } | null
  status: number
}

async function startSignedIn(context: BrowserContext, mobile: string, membertype: 1 | 2) {
  const { token } = await apiSignIn(context.request, mobile, membertype)
  const page = await context.newPage()
  await storeSessionAtStart(page, token)
  const socket = page.waitForEvent('websocket')
  await page.goto('/')
  await expect(shell(page)).toBeVisible()
  return { page, socket: await socket }
}

/** The album pick of the image picker, handed `count` small pictures. */
async function addPhotos(page: Page, addTile: Locator, count: number) {
  await pickFromAlbum(page, addTile, Array.from({ length: count }, (_, i) => `photo-${i + 1}.png`))
}

/** Tomorrow in the app's time zone, as year, month and day texts. */
function tomorrow(): { y: string; m: string; d: string } {
  const at = new Date(Date.now() + 86_400_000)
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(at)
  const get = (type: string) => parts.find((p) => p.type === type)!.value
  return { y: get('year'), m: get('month'), d: get('day') }
}

async function orders(context: BrowserContext): Promise<StoredOrder[]> {
  return (await context.request.get('/__dev/state/repairOrders')).json()
}

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset')
})

test.afterEach(closePhones)

test('an owner books a repair now and for tomorrow; the technician is told at once', async ({ browser }, info) => {
  test.setTimeout(120_000)
  const technician = await startSignedIn(await phoneContext(browser, info), TECHNICIAN, 2)

  const ownerContext = await phoneContext(browser, info, { geolocation: KUNMING, permissions: ['geolocation'] })
  const page = await ownerContext.newPage()
  await signInThroughLoginPage(page, OWNER)
  const home = shell(page).locator('.home')
  await expect(home.getByText('比亚迪(汉-2024款 EV 冠军版 610KM)')).toBeVisible()
  const before = (await orders(ownerContext)).length

  // ---- a new car, marked as the default ----
  await home.getByRole('button', { name: '车辆管理' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/myCar/myCar')
  await top(page).getByRole('button', { name: '添加爱车' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/myCar/addCart')
  await top(page).getByRole('button', { name: /^品\s+牌/ }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/chooseList/chooseList')
  await top(page).locator('.index-list__chip', { hasText: '长安汽车' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/myCar/addCart')
  await expect(top(page).getByText('长安汽车')).toBeVisible()
  await top(page).getByRole('button', { name: /^车\s+系/ }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/chooseList/chooseList')
  await top(page).getByRole('button', { name: 'CS75 PLUS' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/myCar/addCart')
  await top(page).locator('[data-row="class"]').click()
  await chooseInSheet(page, '小车')
  await top(page).getByRole('button', { name: '提交保存' }).click()
  await expect(toast(page)).toHaveText('添加爱车成功')
  await expect(top(page)).toHaveAttribute('data-page', 'pages/myCar/myCar')
  const card = top(page).locator('.car-card', { hasText: '长安汽车' })
  await expect(card).toBeVisible()
  await card.getByRole('button', { name: '设为默认车辆' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('设置成功')
  await expect(card.locator('.car-card__tick--on')).toBeVisible()
  await top(page).getByRole('button', { name: '返回' }).click()

  // ---- the home tab starts again with the new default car ----
  await expect(shell(page)).toBeVisible()
  await expect(home.locator('.home__car-title')).toHaveText('长安汽车(CS75 PLUS)')

  // ---- repair now ----
  await pickPlace(page, home.getByRole('button', { name: '请选择地址' }))
  const address = (await home.locator('[data-row="place"]').textContent())!.trim()
  expect(address).toMatch(/^云南省昆明市/)
  await home.getByRole('button', { name: '车辆问题选择' }).click()
  await chooseInSheet(page, '电瓶亏电')
  await expect(home.locator('[data-row="problem"]')).toHaveText('电瓶亏电')
  await home.getByPlaceholder('添加问题描述(选填)').fill('早上打不着火')
  await addPhotos(page, home.getByRole('button', { name: '添加图片' }), 2)
  await expect(home.getByRole('button', { name: '删除图片' })).toHaveCount(2)
  await expect(loading(page)).toBeHidden()
  await page.screenshot({ path: info.outputPath('home-filled.png') })
  await home.getByRole('button', { name: '现在维修' }).click()
  await expect(toast(page)).toHaveText('提交成功')
  await expect(home.getByRole('button', { name: '请选择地址' })).toBeVisible()

  const saved = await orders(ownerContext)
  expect(saved).toHaveLength(before + 1)
  const order = saved[saved.length - 1]
  expect(order).toMatchObject({
    title: '长安汽车',
    carsseriestitle: 'CS75 PLUS',
    address,
    problem: '电瓶亏电',
    faultTypeId: 2,
    remark: '早上打不着火',
    repairtype: 0,
    repairtime: null,
    status: 0,
  })
  // the place in GCJ-02: a few hundred metres off the browser's position
  expect(Math.abs(order.latitude - KUNMING.latitude)).toBeLessThan(0.01)
  expect(Math.abs(order.longitude - KUNMING.longitude)).toBeLessThan(0.01)
  expect(Math.abs(order.latitude - KUNMING.latitude) + Math.abs(order.longitude - KUNMING.longitude)).toBeGreaterThan(0.001)
  // the booked car is the one just added, which is now the owner's only default car
  const cars = (await (await ownerContext.request.get('/__dev/state/cars')).json()) as {
    id: number
    member_id: number
    cartitles: string
    isdefault: number
  }[]
  const added = cars.filter((c) => c.cartitles === '长安汽车')
  expect(added).toHaveLength(1)
  expect(order.car_id).toBe(added[0].id)
  const owners = cars.filter((c) => c.member_id === added[0].member_id)
  expect(owners.filter((c) => c.isdefault === 1).map((c) => c.id)).toEqual([added[0].id])
  const photos = JSON.parse(order.file_json!.value) as { filePath: string }[]
  expect(photos).toHaveLength(2)
  for (const photo of photos) {
    expect(photo.filePath).toMatch(/^repair\//)
    expect((await ownerContext.request.get(`/files/${photo.filePath}`)).status()).toBe(200)
  }

  // ---- the technician's shell raises the order ----
  expect(technician.socket.url()).toContain('/websocket/')
  const notice = newOrderCard(technician.page)
  await expect(notice).toContainText('收到新的订单')
  await expect(notice).toContainText('长安汽车')
  await expect(notice).toContainText('电瓶亏电')

  // ---- 2 s after the booking the live order screen follows the new order; back to the home tab ----
  await expect(top(page)).toHaveAttribute('data-page', 'pages/order/orderWaiting')
  await expect(top(page).getByText('正在等待维修师接单').first()).toBeVisible()
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(shell(page)).toBeVisible()

  // ---- a scheduled booking for tomorrow 10:00 ----
  await home.getByRole('button', { name: '预约维修' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/home/subscribe')
  const form = top(page)
  await expect(form.getByRole('heading', { name: '预约修车' })).toBeVisible()
  await form.locator('[data-row="car"]').click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/myCar/myCar')
  await top(page).locator('.car-card', { hasText: '长安汽车' }).locator('.car-card__main').click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/home/subscribe')
  await expect(form.locator('[data-row="car"]')).toContainText('长安汽车(CS75 PLUS)')
  await pickPlace(page, form.locator('[data-row="place"]'))
  await form.locator('[data-row="problem"]').click()
  await chooseInSheet(page, '发动机故障')
  await form.locator('[data-row="time"]').click()
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('tab', { name: '选择时间' }) })
  const day = tomorrow()
  // the date and the time wheels sit in two tab panels; each wheel is a list of its entries
  const wheels = (name: string) => sheet.getByRole('tabpanel', { name }).getByRole('list')
  for (const [i, text] of [day.y, day.m, day.d].entries()) {
    await turnTo(wheels('选择日期').nth(i).getByRole('button', { name: text, exact: true }))
  }
  await sheet.getByRole('button', { name: '下一步' }).click()
  await expect(sheet.getByRole('tabpanel', { name: '选择时间' })).toBeVisible()
  for (const [i, text] of ['10', '00'].entries()) {
    await turnTo(wheels('选择时间').nth(i).getByRole('button', { name: text, exact: true }))
  }
  await sheet.getByRole('button', { name: '确认' }).click()
  const moment = `${day.y}-${day.m}-${day.d} 10:00`
  await expect(form.locator('[data-row="time"]')).toContainText(moment)
  await page.screenshot({ path: info.outputPath('subscribe-filled.png') })
  await form.getByRole('button', { name: '提交预约' }).click()
  await expect(toast(page)).toHaveText('提交成功')

  const after = await orders(ownerContext)
  expect(after).toHaveLength(before + 2)
  expect(after[after.length - 1]).toMatchObject({
    title: '长安汽车',
    problem: '发动机故障',
    repairtype: 1,
    repairtime: `${moment}:00`,
  })
  // two seconds later the owner's order tab opens in a new shell
  await expect(top(page)).toHaveAttribute('data-page', 'pages/tabBar', { timeout: 10_000 })
})
