// The checkout road at 375x812, continuing from the demo owner's filled cart, his delivery
// addresses removed first: "结算" opens settlement without an address; he adds one through the form,
// claims a coupon in the coupon centre and picks it, sees the reduced "合计", pays on the payment
// sheet and sees "付款成功" and the result page with that amount. The stand-in holds the order paid
// with the coupon spent, and the coupon shows as used.
import { expect, test, type Page } from '@playwright/test'
import { apiSignIn, OWNER, shell, storeSessionAtStart, toast, top } from './support'

interface OrderState {
  id: number
  member_id: number
  status: number
  total: number
  coupon_record_id: number | null
  goods_address_id: number | null
  pay_time: number | null
}
interface RecordState {
  id: number
  member_id: number
  coupon_id: number
  status: number
  order_id: number | null
}

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset')
})

const state = async <T>(page: Page, name: string) => (await (await page.request.get(`/__dev/state/${name}`)).json()) as T[]
const onPage = (page: Page, path: string) => expect(top(page)).toHaveAttribute('data-page', path)
const couponCard = (page: Page, title: string) => top(page).locator('.coupon-card', { hasText: title })

test('from the cart to a paid order with a new address and a claimed coupon', async ({ page, request }) => {
  const { token } = await apiSignIn(request, OWNER, 1)
  // the owner starts without a delivery address
  for (const id of [1, 2]) {
    const removed = await request.put('/api/goods/goodsAddress/changeDeleted', { data: { id }, headers: { authorization: token } })
    expect((await removed.json()).success).toBe(true)
  }
  await storeSessionAtStart(page, token)
  // a new shell starts its tab at its load and again once it is shown: both starts of the home tab
  // (each asks for the default car) are over before the cart tab is chosen
  let homeStarts = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/cars/cars/getIsDefault') homeStarts++
  })
  await page.goto('/')
  await expect(shell(page)).toBeVisible()
  await expect.poll(() => homeStarts).toBe(2)

  // ---- the cart: one row of 12.5 × 3 into an order ----
  await shell(page).getByRole('button', { name: '购物车' }).click()
  const caps = shell(page).locator('.cart-row', { hasText: '气门嘴帽' })
  await caps.locator('.cart-row__body').getByRole('checkbox').click()
  await expect(shell(page).locator('.cart-foot__amount')).toHaveText('￥37.5')
  await shell(page).getByRole('button', { name: '结算' }).click()
  await onPage(page, 'pages/shoppingCart/settlement')
  const settlement = top(page)
  await expect(settlement.getByRole('button', { name: '请添加收货地址' })).toBeVisible()
  await expect(settlement.locator('.settlement__foot')).toContainText('合计￥ 37.5')
  await settlement.getByRole('button', { name: '支付订单' }).click()
  await expect(toast(page)).toHaveText('请选择收货地址')

  // ---- a new address through the form; back on settlement it shows (the first becomes the default) ----
  await settlement.getByRole('button', { name: '请添加收货地址' }).click()
  await onPage(page, 'pages/my/addressEditor')
  await top(page).getByPlaceholder('请输入收货人姓名').fill('张明远')
  await top(page).getByPlaceholder('请输入手机号码').fill('13800000001')
  await top(page).getByPlaceholder('请输入详细地址').fill('云南省昆明市盘龙区金星路 6 号')
  await top(page).getByRole('button', { name: '确定' }).click()
  await onPage(page, 'pages/shoppingCart/settlement')
  await expect(top(page).locator('.settlement__address')).toContainText('金星路 6 号')
  await expect(top(page).getByRole('button', { name: '修改' })).toBeVisible()

  // ---- a coupon claimed in the coupon centre and picked for this order ----
  await top(page).getByRole('button', { name: /未选优惠券，去选择/ }).click()
  await onPage(page, 'pages/my/coupons')
  await top(page).getByRole('button', { name: '去领劵' }).click()
  await onPage(page, 'pages/my/couponReceive')
  await couponCard(page, '配件满减券').getByRole('button', { name: '立即领取', exact: true }).click()
  const claimed = top(page).getByRole('img', { name: '领取成功' })
  await expect(claimed).toBeVisible()
  await top(page).locator('.claim-overlay').click({ position: { x: 10, y: 10 } })
  await expect(claimed).toBeHidden()
  await top(page).getByRole('button', { name: '返回' }).click()
  await onPage(page, 'pages/my/coupons')
  await couponCard(page, '配件满减券').locator('.coupon-card__strip').click()
  await onPage(page, 'pages/shoppingCart/settlement')
  const chosen = top(page)
  await expect(chosen.locator('.settlement__coupon')).toContainText('配件满减券')
  await expect(chosen.locator('.settlement__address')).toContainText('金星路 6 号')
  await expect(chosen.locator('.settlement__foot')).toContainText('优惠20元')
  await expect(chosen.locator('.settlement__foot')).toContainText('合计￥ 17.5')
  await chosen.getByPlaceholder('选填，请将需求备注在这里').fill('放门卫室')
  await page.screenshot({ path: test.info().outputPath('settlement.png') })

  // ---- paid on the sheet ----
  await chosen.getByRole('button', { name: '支付订单' }).click()
  const sheet = page.getByRole('dialog', { name: '微信支付' })
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('￥17.50')
  const record = (await state<RecordState>(page, 'couponRecords')).find((r) => r.member_id === 1 && r.coupon_id === 1)!
  // prepared, not spent
  expect(record.status).toBe(0)
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toHaveText('付款成功')
  await onPage(page, 'pages/maintenanceDivision/my/apply')
  await expect(top(page).getByText('￥17.5', { exact: true })).toBeVisible()
  await expect(top(page).getByText('支付金额')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('result.png') })

  // ---- the stand-in: the order paid with the coupon, the coupon spent on it ----
  const order = (await state<OrderState>(page, 'goodsOrders')).filter((o) => o.member_id === 1).at(-1)!
  expect(order).toMatchObject({ status: 1, total: 17.5, coupon_record_id: record.id, pay_time: expect.any(Number) })
  expect((await state<RecordState>(page, 'couponRecords')).find((r) => r.id === record.id)).toMatchObject({ status: 1, order_id: order.id })

  // ---- the coupon now shows as used ----
  await top(page).getByRole('button', { name: '立即主页' }).click()
  await expect(shell(page)).toBeVisible()
  await shell(page).getByRole('button', { name: '我的', exact: true }).click()
  await shell(page).getByRole('button', { name: '我的优惠券' }).click()
  await onPage(page, 'pages/my/coupons')
  await expect(couponCard(page, '新人无门槛券')).toBeVisible()
  await expect(couponCard(page, '配件满减券')).toHaveCount(0)
  await top(page).getByRole('tab', { name: '已使用' }).click()
  await expect(couponCard(page, '配件满减券')).toBeVisible()
})
