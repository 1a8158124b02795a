// The live repair road in the browser, with the owner and the technician signed in at once: the
// owner books a repair now; the technician's shell raises the new order, the pool lists it, "接单"
// opens the request and accepting it opens the live order screen; the owner's live screen follows
// (on the way, the technician masked, two markers and a route), the owner confirms the arrival, the
// order reaches pricing by the automatic step, the technician writes the description and the owner's
// bar shows the amount due.
import { expect, test } from '@playwright/test'
import { chooseInSheet, closePhones, liveScreen, modal, newOrderCard, OWNER, pickPlace, pins, routeLine, shell, signedInPhone, TECHNICIAN, toast, top } from './support'

/** Kunming, as the browsers report it (WGS-84): the owner at the car, the technician a few km away */
const OWNER_AT = { latitude: 25.04, longitude: 102.71 }
const TECHNICIAN_AT = { latitude: 25.06, longitude: 102.74 }

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset')
})

test.afterEach(closePhones)

test('an owner books, a technician accepts, and both follow the order live to the amount due', async ({ browser }, info) => {
  test.setTimeout(150_000)
  const technician = await signedInPhone(browser, info, TECHNICIAN, 2, TECHNICIAN_AT)
  const pool = shell(technician.page).locator('.pool')
  await expect(pool.locator('.pool__card')).toHaveCount(3)
  const owner = await signedInPhone(browser, info, OWNER, 1, OWNER_AT)

  // ---- the owner books now ----
  const home = shell(owner.page).locator('.home')
  await expect(home.getByText('比亚迪(汉-2024款 EV 冠军版 610KM)')).toBeVisible()
  await pickPlace(owner.page, home.getByRole('button', { name: '请选择地址' }))
  await home.getByRole('button', { name: '车辆问题选择' }).click()
  await chooseInSheet(owner.page, '电瓶亏电')
  await home.getByRole('button', { name: '现在维修' }).click()
  await expect(toast(owner.page)).toHaveText('提交成功')
  await expect(top(owner.page)).toHaveAttribute('data-page', 'pages/order/orderWaiting')
  const ownerLive = liveScreen(owner.page)
  await expect(ownerLive.getByText('正在等待维修师接单').first()).toBeVisible()
  await expect(pins(owner.page)).toHaveCount(1)
  await expect(pins(owner.page).locator('.kit-map__callout')).toHaveText('已呼叫3位维修师')
  await owner.page.screenshot({ path: info.outputPath('owner-waiting.png') })
  const orders = (await (await owner.context.request.get('/__dev/state/repairOrders')).json()) as { id: number; requestno: string }[]
  const order = orders[orders.length - 1]

  // ---- the technician hears of it: the overlay, and the pool lists the request ----
  const notice = newOrderCard(technician.page)
  await expect(notice).toContainText('电瓶亏电')
  await technician.page.mouse.click(20, 120)
  await expect(notice).toBeHidden()
  const card = pool.locator('.pool__card', { hasText: order.requestno })
  await expect(card).toBeVisible()
  await expect(pool.locator('.pool__card')).toHaveCount(4)
  await technician.page.screenshot({ path: info.outputPath('technician-pool.png') })

  // ---- "接单" opens the request; accepting it opens the live screen ----
  await card.getByRole('button', { name: '接单' }).click()
  await expect(top(technician.page)).toHaveAttribute('data-page', 'pages/maintenanceDivision/home/accept')
  await expect(top(technician.page).getByText('车主：张**')).toBeVisible()
  await expect(top(technician.page).getByText('联系电话：138-****-0001')).toBeVisible()
  await top(technician.page).getByRole('button', { name: '接单', exact: true }).click()
  await expect(modal(technician.page)).toContainText('您确定要接该订单吗？')
  await modal(technician.page).getByRole('button', { name: '确定' }).click()
  await expect(top(technician.page)).toHaveAttribute('data-page', 'pages/order/orderWaiting')
  const technicianLive = liveScreen(technician.page)
  await expect(technicianLive.getByText('车主：张**')).toBeVisible()
  await expect(technicianLive.getByRole('tab', { name: '驾车' })).toHaveAttribute('aria-selected', 'true')
  await expect(technicianLive.locator('.live__route-line')).toHaveText(/^\d+\.\d{2}小时 \d+\.\d{2}公里$/)

  // ---- within one poll the owner's screen follows: on the way, the technician masked, two markers, a route ----
  await expect(ownerLive.getByText('维修师正在赶来的途中')).toBeVisible({ timeout: 12_000 })
  await expect(ownerLive.getByText('维修师：李**')).toBeVisible()
  await expect(ownerLive.getByText('联系电话：138-****-0002')).toBeVisible()
  await expect(pins(owner.page)).toHaveCount(2)
  await expect(routeLine(owner.page)).toHaveCount(1)
  await expect(ownerLive.locator('.kit-map__arrow').first()).toBeVisible()
  await owner.page.screenshot({ path: info.outputPath('owner-on-the-way.png') })
  await technician.page.screenshot({ path: info.outputPath('technician-live.png') })

  // ---- the owner confirms the arrival; the automatic step brings pricing ----
  await ownerLive.getByRole('button', { name: '确认师傅到达' }).click()
  await expect(modal(owner.page)).toContainText('您确定师傅已到达吗？')
  await modal(owner.page).getByRole('button', { name: '确定' }).click()
  await expect(ownerLive.getByText('待添加维修说明')).toBeVisible({ timeout: 25_000 })
  const state = async () =>
    ((await (await owner.context.request.get('/__dev/state/repairOrders')).json()) as { id: number; nowstatus: number; content: string }[]).find(
      (o) => o.id === order.id,
    )!
  expect((await state()).nowstatus).toBe(3)

  // ---- the technician writes the description ----
  const describe = technicianLive.getByRole('button', { name: '添加维修说明' })
  await expect(describe).toBeVisible({ timeout: 12_000 })
  await describe.click()
  const pop = technician.page.getByRole('dialog', { name: '添加维修说明' })
  await pop.locator('textarea').fill('电瓶亏电，已搭电启动，建议更换蓄电池')
  await pop.getByRole('button', { name: '确定' }).click()
  await expect(toast(technician.page)).toHaveText('保存成功')
  await expect(technicianLive.getByText('电瓶亏电，已搭电启动，建议更换蓄电池')).toBeVisible()
  expect((await state()).content).toBe('电瓶亏电，已搭电启动，建议更换蓄电池')

  // ---- the owner's bar shows the amount due ----
  await expect(ownerLive.locator('.live__bar')).toContainText('应付 ￥ ', { timeout: 12_000 })
  await expect(ownerLive.getByRole('button', { name: '去付款' })).toBeVisible()
  await owner.page.screenshot({ path: info.outputPath('owner-due.png') })
  expect(owner.errors).toEqual([])
  expect(technician.errors).toEqual([])
})
