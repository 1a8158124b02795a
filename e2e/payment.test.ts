// The priced-and-paid road in the browser, continuing the live repair road with the owner and the
// technician signed in at once: the owner books and the technician accepts; after the arrival the
// technician writes the diagnosis and opens "添加维修项目", ticks two items of two groups and saves;
// both live screens show the items and the owner's bar the amount due with their sum; the owner
// taps "去付款" and pays on the payment sheet, sees "付款成功" and lands on the order tab of a new
// shell, and the stand-in holds the order paid. A second road cancels on the sheet: "付款失败" and
// the order in state 6.
import { expect, test, type APIRequestContext, type Browser, type TestInfo } from '@playwright/test'
import { chooseInSheet, closePhones, liveScreen, modal, newOrderCard, OWNER, shell, signedInPhone, TECHNICIAN, toast, top } from './support'

const OWNER_AT = { latitude: 25.04, longitude: 102.71 }
const TECHNICIAN_AT = { latitude: 25.06, longitude: 102.74 }

interface OrderState {
  id: number
  requestno: string
  status: number
  nowstatus: number | null
  total: number
  pay_time: number | null
}

const orderState = async (request: APIRequestContext, id?: number) => {
  const rows = (await (await request.get('/__dev/state/repairOrders')).json()) as OrderState[]
  return id === undefined ? rows[rows.length - 1] : rows.find((o) => o.id === id)!
}

/**
 * From a booking on the owner's home tab to a priced order: both live screens open, the arrival
 * confirmed, the diagnosis written, two items of two groups saved through the picker.
 */
async function pricedOrder(browser: Browser, info: TestInfo) {
  const technician = await signedInPhone(browser, info, TECHNICIAN, 2, TECHNICIAN_AT)
  const owner = await signedInPhone(browser, info, OWNER, 1, OWNER_AT)

  const home = shell(owner.page).locator('.home')
  await home.getByRole('button', { name: '请选择地址' }).click()
  const picker = owner.page.getByRole('dialog', { name: '选择位置' })
  await expect(picker.getByText(/^云南省/)).toBeVisible({ timeout: 15_000 })
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
  await expect(home.getByText('比亚迪(汉-2024款 EV 冠军版 610KM)')).toBeVisible()
  await home.getByRole('button', { name: '车辆问题选择' }).click()
  await chooseInSheet(owner.page, '电瓶亏电')
  await home.getByRole('button', { name: '现在维修' }).click()
  await expect(top(owner.page)).toHaveAttribute('data-page', 'pages/order/orderWaiting')
  const order = await orderState(owner.context.request)

  // the technician takes it from the pool
  const notice = newOrderCard(technician.page)
  await expect(notice).toBeVisible()
  await technician.page.mouse.click(20, 120)
  await expect(notice).toBeHidden()
  const card = shell(technician.page).locator('.pool .pool__card', { hasText: order.requestno })
  await card.getByRole('button', { name: '接单' }).click()
  await expect(top(technician.page)).toHaveAttribute('data-page', 'pages/maintenanceDivision/home/accept')
  await top(technician.page).getByRole('button', { name: '接单', exact: true }).click()
  await modal(technician.page).getByRole('button', { name: '确定' }).click()
  await expect(top(technician.page)).toHaveAttribute('data-page', 'pages/order/orderWaiting')

  // the arrival, then the diagnosis (through the stand-in: the live road tests its pop-up)
  const ownerLive = liveScreen(owner.page)
  await ownerLive.getByRole('button', { name: '确认师傅到达' }).click({ timeout: 15_000 })
  await modal(owner.page).getByRole('button', { name: '确定' }).click()
  await expect.poll(async () => (await orderState(owner.context.request, order.id)).nowstatus, { timeout: 25_000 }).toBe(3)
  const described = await technician.context.request.put('/api/cars/carRepair/saveContent', {
    headers: { authorization: technician.token },
    data: { id: order.id, content: '电瓶亏电，建议检测并更换蓄电池' },
  })
  expect((await described.json()).success).toBe(true)

  // ---- the technician prices the order with the picker ----
  const technicianLive = liveScreen(technician.page)
  await technicianLive.getByRole('button', { name: '添加维修项目' }).click({ timeout: 15_000 })
  const pick = top(technician.page)
  await expect(pick).toHaveAttribute('data-page', 'pages/maintenanceDivision/order/addProject')
  await pick.getByRole('button', { name: '电瓶亏电' }).click()
  await pick.locator('.fault-groups__item', { hasText: '电瓶检测' }).click()
  await pick.getByRole('button', { name: '刹车异常' }).click()
  await pick.locator('.fault-groups__item', { hasText: '刹车系统检查' }).click()
  await expect(pick.getByRole('checkbox', { checked: true })).toHaveCount(2)
  await technician.page.screenshot({ path: info.outputPath('technician-picker.png') })
  await pick.getByRole('button', { name: '确认添加' }).click()
  await expect(modal(technician.page)).toContainText('确定添加已选项目吗？')
  await modal(technician.page).getByRole('button', { name: '确定' }).click()
  await expect(toast(technician.page)).toHaveText('保存成功')
  await expect(top(technician.page)).toHaveAttribute('data-page', 'pages/order/orderWaiting')

  // ---- both live screens show the items; the owner's bar the amount due, their sum ----
  for (const page of [technician.page, owner.page]) {
    const items = liveScreen(page).locator('.live__item')
    await expect(items).toHaveCount(2, { timeout: 15_000 })
    await expect(items.nth(0)).toContainText('电瓶检测')
    await expect(items.nth(1)).toContainText('刹车系统检查')
  }
  await expect(ownerLive.locator('.live__bar')).toContainText('应付 ￥ 100', { timeout: 15_000 })
  await owner.page.screenshot({ path: info.outputPath('owner-priced.png') })
  expect(await orderState(owner.context.request, order.id)).toMatchObject({ status: 2, total: 100 })

  // ---- "去付款" opens the order details ----
  await ownerLive.getByRole('button', { name: '去付款' }).click()
  const details = top(owner.page)
  await expect(details).toHaveAttribute('data-page', 'pages/order/orderDetails')
  await expect(details.getByText('应付 ￥ 100').first()).toBeVisible()
  return { owner, technician, order, details }
}

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset')
})

test.afterEach(closePhones)

test('the technician prices the order from the catalogue, the owner pays on the payment sheet and lands on the order tab', async ({ browser }, info) => {
  test.setTimeout(180_000)
  const { owner, technician, order, details } = await pricedOrder(browser, info)
  await details.getByRole('button', { name: '付款', exact: true }).click()
  const sheet = owner.page.getByRole('dialog', { name: '微信支付' })
  await expect(sheet).toContainText('￥100.00')
  await owner.page.screenshot({ path: info.outputPath('owner-payment-sheet.png') })
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(owner.page)).toHaveText('付款成功')
  await expect(top(owner.page)).toHaveAttribute('data-page', 'pages/tabBar')
  await expect.poll(() => owner.page.evaluate(() => location.hash)).toBe('#/pages/tabBar?tab=1&mid=0')
  await expect(owner.page.locator('.kit-page')).toHaveCount(1)
  const paid = await orderState(owner.context.request, order.id)
  expect(paid.status).toBe(3)
  expect(paid.pay_time).toEqual(expect.any(Number))
  expect(owner.errors).toEqual([])
  expect(technician.errors).toEqual([])
})

test('cancelling on the payment sheet shows 付款失败 and leaves the order with a failed payment', async ({ browser }, info) => {
  test.setTimeout(180_000)
  const { owner, order, details } = await pricedOrder(browser, info)
  await details.getByRole('button', { name: '付款', exact: true }).click()
  const sheet = owner.page.getByRole('dialog', { name: '微信支付' })
  await expect(sheet).toContainText('￥100.00')
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(toast(owner.page)).toHaveText('付款失败')
  await expect.poll(async () => (await orderState(owner.context.request, order.id)).status).toBe(6)
  expect((await orderState(owner.context.request, order.id)).pay_time).toBeNull()
  await expect(top(owner.page)).toHaveAttribute('data-page', 'pages/order/orderDetails')
  await expect(details.getByRole('button', { name: '付款', exact: true })).toBeVisible()
  expect(owner.errors).toEqual([])
})
