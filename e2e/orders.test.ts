// The order lists in the browser at 375x812: the owner finds his finished, paid repair under
// "待评价" on the order tab, "去评价" opens the comment page, and a comment with one screenshot is
// stored once however often "提交" is tapped; the technician finds the same order under "已完成" on
// his orders tab and opens the finished-order details with its items and the owner masked.
import { expect, test, type Page } from '@playwright/test'
import { apiSignIn, loading, OWNER, pickFromAlbum, shell, storeSessionAtStart, TECHNICIAN, toast, top } from './support'

test.use({ viewport: { width: 375, height: 812 } })

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset')
})

/** The seed's repair order 9: the demo owner's, confirmed, paid and not yet commented. */
const FINISHED = '9'

async function startAs(page: Page, request: Parameters<typeof apiSignIn>[0], mobile: string, type: 1 | 2) {
  const { token } = await apiSignIn(request, mobile, type)
  await storeSessionAtStart(page, token)
  await page.goto('/')
  await expect(shell(page)).toBeVisible()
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
  await finished.locator('.wxs-order__line--car').click()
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
