// The order lists in the browser at 375x812: the owner finds his finished, paid repair under
// "待评价" on the order tab, "去评价" opens the comment page, and a comment with one screenshot is
// stored once however often "提交" is tapped; the technician finds the same order under "已完成" on
// his orders tab and opens the finished-order details with its items and the owner masked. In the
// mall list an order paid from its card ("付款", settlement, the payment sheet) waits under "待发货",
// and once shipped "收货" completes it; a line of a completed order is commented once from "待评价".
import { expect, test, type Page } from '@playwright/test'
import { apiSignIn, loading, modal, OWNER, pickFromAlbum, shell, storeSessionAtStart, TECHNICIAN, toast, top } from './support'

test.use({ viewport: { width: 375, height: 812 } })

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset')
})

/** The seed's repair order 9: the demo owner's, confirmed, paid and not yet commented. */
const FINISHED = '9'

/** Counts the starts of the owner's home tab from now (each asks for the default car). */
function countHomeStarts(page: Page) {
  const starts = { count: 0 }
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/cars/cars/getIsDefault') starts.count++
  })
  return starts
}

async function startAs(page: Page, request: Parameters<typeof apiSignIn>[0], mobile: string, type: 1 | 2) {
  const { token } = await apiSignIn(request, mobile, type)
  await storeSessionAtStart(page, token)
  const homeStarts = countHomeStarts(page)
  await page.goto('/')
  await expect(shell(page)).toBeVisible()
  // a new shell starts its tab at its load and again once it is shown; both are over before a test
  // picks another tab (each start of the order tab puts the shell's list in front)
  if (type === 1) await expect.poll(() => homeStarts.count).toBe(2)
  return token
}

test('the owner comments on his finished repair from the order tab, once', async ({ page, request }) => {
  const token = await startAs(page, request, OWNER, 1)
  const saves: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/cars/carRepairComment/save')) saves.push(r.postData() ?? '')
  })
  await shell(page).locator('.tab-bar').getByRole('button', { name: '订单' }).click()
  const tab = shell(page).locator('.owner-orders')
  await expect(tab.locator('.owner-orders__card').first()).toBeVisible()
  await tab.getByRole('tab', { name: '待评价' }).click()
  const card = tab.locator('.owner-orders__card').filter({ has: page.getByRole('button', { name: '去评价' }) }).first()
  await expect(card).toContainText('已完成')
  await expect(card).toContainText('实付 ￥')
  await card.getByRole('button', { name: '去评价' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/order/comments2')
  const form = top(page)
  await expect(form.getByText(/维修时间/)).toBeVisible()
  await form.getByPlaceholder('任何意见与建议，请在这里告诉我们吧~').fill('师傅准时到达，补胎很快')
  await expect(form.getByText('11/300')).toBeVisible()
  await pickFromAlbum(page, form.getByRole('button', { name: '添加图片' }), ['shot.png'])
  await expect(form.locator('.comment__picture')).toHaveCount(1)
  await expect(loading(page)).toBeHidden()
  await page.screenshot({ path: '.e2e/results/comment-375.png' })
  const submit = form.getByRole('button', { name: '提交' })
  await submit.dblclick()
  await expect(toast(page)).toHaveText('评论成功')
  await expect(submit).toBeDisabled()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/tabBar')
  await expect(shell(page).locator('.tab-bar__item[aria-current="page"]')).toHaveText('首页')
  expect(saves).toHaveLength(1)
  const body = JSON.parse(saves[0])
  expect(body).toMatchObject({ carrepairId: FINISHED, content: '师傅准时到达，补胎很快', commentype: 0 })
  expect(JSON.parse(body.filejson)).toHaveLength(1)
  const order = await (await request.get(`/api/cars/carRepair/map/${FINISHED}`, { headers: { authorization: token } })).json()
  expect(order.data.comment).toBe(1)
})

test("the technician finds the finished order under 已完成 and opens its details", async ({ page, request }) => {
  await startAs(page, request, TECHNICIAN, 2)
  await shell(page).locator('.tab-bar').getByRole('button', { name: '订单' }).click()
  const tab = shell(page).locator('.wxs-order')
  await tab.getByRole('tab', { name: '已完成' }).click()
  await expect(tab.locator('.wxs-order__card')).toHaveCount(4)
  await page.screenshot({ path: '.e2e/results/technician-orders-375.png' })
  const finished = tab.locator('.wxs-order__card').filter({ hasText: '维修完成' }).first()
  await finished.locator('.order-card__line--car').click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/maintenanceDivision/order/orderDetails')
  const details = top(page)
  await expect(details.getByText('车主：张**')).toBeVisible()
  await expect(details.getByText('联系电话：138-****-0001')).toBeVisible()
  await expect(details.locator('.tech-details__item').first()).toBeVisible()
  await expect(details.getByText('已完成')).toBeVisible()
  await page.screenshot({ path: '.e2e/results/technician-details-375.png' })
  await details.getByRole('button', { name: '返回' }).click()
  await expect(shell(page).locator('.tab-bar__item[aria-current="page"]')).toHaveText('订单')
})

/** The seed's mall order 1: the demo owner's, waiting for payment, to his default address. */
const MALL_ORDER = 1

async function openMallList(page: Page) {
  await shell(page).locator('.tab-bar').getByRole('button', { name: '订单' }).click()
  const tab = shell(page).locator('.owner-orders')
  // the tab starts with the repairs in front (the shell's choice); then the owner turns to the mall
  await expect(tab.locator('[data-list="repair"] .owner-orders__card').first()).toBeVisible()
  await tab.getByRole('tab', { name: '商城订单' }).click()
  const mall = tab.locator('[data-list="mall"]')
  await expect(mall.locator('.owner-orders__card').first()).toBeVisible()
  return mall
}

test('a mall order paid from its card waits under 待发货 and, once shipped, "收货" completes it', async ({ page, request }) => {
  const token = await startAs(page, request, OWNER, 1)
  const mall = await openMallList(page)
  await page.screenshot({ path: '.e2e/results/mall-orders-375.png' })
  await mall.getByRole('tab', { name: '待付款' }).click()
  const toPay = mall.locator('.owner-orders__card').filter({ hasText: '车用保险丝' })
  await expect(toPay).toContainText('待付款')
  await toPay.getByRole('button', { name: '付款' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/shoppingCart/settlement')
  await top(page).getByRole('button', { name: '支付订单' }).click()
  const sheet = page.getByRole('dialog', { name: '微信支付' })
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toHaveText('付款成功')
  // a new shell starts its home tab at its load and again once it is shown, and each start of the
  // order tab puts the repairs in front: both home starts are over before the order tab is chosen
  const homeStarts = countHomeStarts(page)
  await top(page).getByRole('button', { name: '立即主页' }).click()
  await expect(shell(page)).toBeVisible()
  await expect.poll(() => homeStarts.count).toBe(2)

  const again = await openMallList(page)
  await again.getByRole('tab', { name: '待发货' }).click()
  const paid = again.locator('.owner-orders__card').filter({ hasText: '车用保险丝' })
  await expect(paid).toContainText('待发货')
  await expect(paid.getByRole('button')).toHaveCount(0)

  expect((await request.post('/__dev/ship', { data: { orderId: MALL_ORDER } })).ok()).toBe(true)
  await again.getByRole('tab', { name: '待收货' }).click()
  const shipped = again.locator('.owner-orders__card').filter({ hasText: '车用保险丝' })
  await expect(shipped).toContainText('待收货')
  await shipped.getByRole('button', { name: '收货' }).click()
  await expect(modal(page)).toContainText('您确定已收货吗')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(shipped).toHaveCount(0)
  await again.getByRole('tab', { name: '全部' }).click()
  const done = again.locator('.owner-orders__card').filter({ hasText: '车用保险丝' })
  await expect(done).toContainText('已完成')
  await expect(done.getByRole('button', { name: '申请售后' })).toBeVisible()
  const order = await (await request.get(`/api/goods/goodsOrder/map/${MALL_ORDER}`, { headers: { authorization: token } })).json()
  expect(order.data.order.status).toBe(3)
})

test('a line of a completed mall order gets one comment from 待评价', async ({ page, request }) => {
  const token = await startAs(page, request, OWNER, 1)
  const saves: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/cars/carRepairComment/save')) saves.push(r.postData() ?? '')
  })
  const mall = await openMallList(page)
  await mall.getByRole('tab', { name: '待评价' }).click()
  await expect(mall.locator('.owner-orders__card')).toHaveCount(2)
  await page.screenshot({ path: '.e2e/results/mall-review-375.png' })
  const line = mall.locator('.owner-orders__card').filter({ hasText: 'LED 大灯灯泡' })
  await expect(line).toContainText('待评论')
  await line.getByRole('button', { name: '去评价' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/order/comments')
  const form = top(page)
  await expect(form.getByText('型号：色温:6000K')).toBeVisible()
  await form.getByPlaceholder('任何意见与建议，请在这里告诉我们吧~').fill('亮度很好，安装方便')
  await pickFromAlbum(page, form.getByRole('button', { name: '添加图片' }), ['lamp.png'])
  await expect(form.locator('.comment__picture')).toHaveCount(1)
  await expect(loading(page)).toBeHidden()
  await page.screenshot({ path: '.e2e/results/line-comment-375.png' })
  const submit = form.getByRole('button', { name: '提交' })
  const homeStarts = countHomeStarts(page)
  await submit.dblclick()
  await expect(toast(page)).toHaveText('评论成功')
  await expect(submit).toBeDisabled()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/tabBar')
  await expect(shell(page).locator('.tab-bar__item[aria-current="page"]')).toHaveText('首页')
  await expect.poll(() => homeStarts.count).toBe(2)
  expect(saves).toHaveLength(1)
  const body = JSON.parse(saves[0])
  expect(body).toMatchObject({ content: '亮度很好，安装方便', commentype: 1 })
  expect(JSON.parse(body.filejson)).toHaveLength(1)
  const stored = await (await request.get(`/api/goods/goodsOrderDetail/map/${body.goodsOrderDetailId}`, { headers: { authorization: token } })).json()
  expect(stored.data.comment).toBe(1)

  const again = await openMallList(page)
  await again.getByRole('tab', { name: '待评价' }).click()
  await expect(again.locator('.owner-orders__card')).toHaveCount(1)
  await expect(again.locator('.owner-orders__card')).not.toContainText('LED 大灯灯泡')
})
