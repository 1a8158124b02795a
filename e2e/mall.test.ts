// The mall road at 375x812: the owner searches from the home tab, filters by a car series through
// the catalogue picker, opens a part, picks a variant, puts two into the cart and marks it a
// favourite; the cart tab shows the row with the right sum, and a quantity change is kept after a
// reload.
import { expect, test, type Page } from '@playwright/test'
import { apiSignIn, OWNER, shell, storeSessionAtStart, toast, top } from './support'

interface StoredRow {
  member_id: number
  goods_id: number
  num: number
}

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset')
})

const cartRows = async (page: Page) => ((await (await page.request.get('/__dev/state/cartRows')).json()) as StoredRow[]).filter((r) => r.member_id === 1)
const logs = async (page: Page, name: 'collectLogs' | 'lookLogs') =>
  ((await (await page.request.get(`/__dev/state/${name}`)).json()) as { memberId: number; bizId: number; status: number }[]).filter((r) => r.memberId === 1 && r.status === 1)

test('browse, pick a variant, fill the cart and keep a quantity change', async ({ page, request }) => {
  const session = await apiSignIn(request, OWNER, 1)
  await storeSessionAtStart(page, session.token)
  await page.goto('/')
  const home = shell(page).locator('.home')
  await expect(home).toBeVisible()

  // ---- the mall from the home search ----
  await home.getByPlaceholder('输入品牌/车系/项目试试').fill('刹车')
  await home.getByPlaceholder('输入品牌/车系/项目试试').press('Enter')
  await expect(top(page)).toHaveAttribute('data-page', 'pages/autoMall/autoMall')
  const mall = top(page)
  await expect(mall.getByPlaceholder('输入关键词试试')).toHaveValue('刹车')
  await expect(mall.locator('.goods-cell', { hasText: '卡车刹车蹄片 重载' })).toBeVisible()

  // ---- a car series through the catalogue picker ----
  await mall.getByRole('button', { name: '+选择品牌' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/chooseList/chooseList')
  await top(page).locator('.index-list__chip', { hasText: '比亚迪' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/autoMall/autoMall')
  await expect(mall.getByRole('button', { name: '比亚迪', exact: true })).toBeVisible()
  await mall.getByRole('button', { name: '选择车系' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/chooseList/chooseList')
  await top(page).getByRole('button', { name: '汉', exact: true }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/autoMall/autoMall')
  await expect(mall.getByRole('button', { name: '比亚迪 (汉)' })).toBeVisible()
  await expect(mall.getByRole('button', { name: '更换车系' })).toBeVisible()
  await expect(mall.locator('.goods-cell', { hasText: '卡车刹车蹄片 重载' })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('mall.png') })

  // ---- a part, its variant, two into the cart, a favourite ----
  await mall.locator('.goods-cell', { hasText: '陶瓷刹车片 低粉尘静音款' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/autoMall/goodsDetails')
  const details = top(page)
  await expect(details.getByText('销量1260件')).toBeVisible()
  await details.getByRole('button', { name: '加入购物车' }).click()
  const drawer = page.getByRole('dialog').filter({ hasText: '确认' })
  await expect(drawer).toBeVisible()
  await drawer.getByRole('button', { name: '前轮' }).click()
  await drawer.getByRole('button', { name: '陶瓷' }).click()
  await expect(drawer.getByText('¥ 268')).toBeVisible()
  await drawer.getByRole('button', { name: '增加' }).click()
  await expect(drawer.locator('.stepper__num')).toHaveText('2')
  await page.screenshot({ path: test.info().outputPath('variant.png') })
  await drawer.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('加入购物车成功')
  await expect(drawer).toBeHidden()
  await expect(details.getByText('已选规格:位置:前轮,材质:陶瓷')).toBeVisible()
  await details.getByRole('button', { name: '收藏' }).click()
  await expect(toast(page)).toHaveText('收藏成功')
  await expect(details.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(async () => (await logs(page, 'collectLogs')).map((l) => l.bizId)).toContain(1)
  await expect.poll(async () => (await logs(page, 'lookLogs')).map((l) => l.bizId)).toContain(1)

  // ---- the cart tab ----
  // a new shell starts its tab at its load and again once it is shown: both starts of the home tab
  // (each asks for the default car) are over before the cart tab is chosen
  let homeStarts = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/cars/cars/getIsDefault') homeStarts++
  })
  await details.getByRole('button', { name: '首页' }).click()
  await expect(shell(page)).toBeVisible()
  await expect.poll(() => homeStarts).toBe(2)
  await shell(page).getByRole('button', { name: '购物车' }).click()
  const row = shell(page).locator('.cart-row', { hasText: '陶瓷刹车片' })
  await expect(row).toBeVisible()
  await expect(row).toContainText('规格：位置:前轮,材质:陶瓷')
  await expect(row.locator('.stepper__num')).toHaveText('2')
  await row.locator('.cart-row__body').getByRole('checkbox').click()
  await expect(shell(page).locator('.cart-foot__amount')).toHaveText('￥536')
  await row.getByRole('button', { name: '增加' }).click()
  await expect(row.locator('.stepper__num')).toHaveText('3')
  await expect(shell(page).locator('.cart-foot__amount')).toHaveText('￥804')
  await page.screenshot({ path: test.info().outputPath('cart.png') })
  await expect.poll(async () => (await cartRows(page)).find((r) => r.goods_id === 1)?.num).toBe(3)

  // ---- kept after a reload ----
  await page.reload()
  await expect(shell(page)).toBeVisible()
  await shell(page).getByRole('button', { name: '购物车' }).click()
  await expect(shell(page).locator('.cart-row', { hasText: '陶瓷刹车片' }).locator('.stepper__num')).toHaveText('3')
  await expect(shell(page).locator('.cart-foot__amount')).toHaveText('￥0.0')
})
