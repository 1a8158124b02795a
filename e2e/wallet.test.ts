// The technician's wallet in the browser: the demo technician opens "我的" and his wallet, sees the
// balance and the fund log, asks to withdraw part of it to 支付宝, sees the result page, and the
// stand-in back end holds the request; the wallet opened anew shows the lower balance.
import { expect, test, type Page } from '@playwright/test'
import { apiSignIn, shell, storeSessionAtStart, TECHNICIAN, top } from './support'

interface StoredWithdraw {
  member_id: number
  total: number
  Withdrawtype: number
  status: number
}

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset')
})

/** From the technician's shell: "我的", then "我的钱包". */
async function openWallet(page: Page) {
  await shell(page).locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  const my = shell(page).locator('.wxs-my')
  await expect(my.locator('.wxs-my__name')).toHaveText('李师傅')
  await my.getByRole('button', { name: '我的钱包' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/maintenanceDivision/my/myWallet')
  return top(page)
}

test('a technician withdraws part of his balance to 支付宝', async ({ page, request }) => {
  const { token } = await apiSignIn(request, TECHNICIAN, 2)
  await storeSessionAtStart(page, token)
  await page.goto('/')
  await expect(shell(page)).toBeVisible()

  let wallet = await openWallet(page)
  await expect(wallet.locator('.wallet-card__balance')).toHaveText('￥350.5')
  await expect(wallet.getByText('昨日收益：￥85.5')).toBeVisible()
  await expect(wallet.getByText('累计收益：￥1,240.5')).toBeVisible()
  const entries = wallet.locator('.fund-entry')
  await expect(entries).toHaveCount(10)
  // the income of a paid repair order, in red
  const income = entries.filter({ hasText: '+160' })
  await expect(income).toContainText('修车收入')
  await expect(income.locator('.fund-entry__amount')).toHaveCSS('color', 'rgb(228, 32, 46)')

  await wallet.getByRole('button', { name: '提现' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/maintenanceDivision/my/withdrawal')
  const form = top(page)
  await expect(form.getByText('账户剩余金额：￥350.5元')).toBeVisible()
  await form.getByPlaceholder('请输入提现金额').fill('100')
  await form.getByRole('button', { name: /提现方式/ }).click()
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确认' }) })
  const alipay = sheet.getByRole('button', { name: '支付宝', exact: true })
  // a tap on an entry turns the wheel to it; done once it is the selected entry
  await alipay.dispatchEvent('click')
  await expect(alipay).toHaveClass(/selected/)
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
  await expect(form.getByRole('button', { name: /提现方式/ })).toContainText('支付宝')
  await form.getByRole('button', { name: '提交申请' }).click()

  await expect(top(page)).toHaveAttribute('data-page', 'pages/maintenanceDivision/my/apply')
  const result = top(page)
  await expect(result.locator('.nav-bar__title')).toHaveText('申请提现')
  await expect(result.getByText('提交成功')).toBeVisible()
  await expect(result.getByText('￥100')).toBeVisible()
  await expect(result.getByText('请等待管理员审核')).toBeVisible()

  const stored: StoredWithdraw[] = await (await request.get('/__dev/state/withdrawals')).json()
  expect(stored.at(-1)).toMatchObject({ member_id: 2, total: 100, Withdrawtype: 1, status: 0 })

  await result.getByRole('button', { name: '立即主页' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/tabBar')
  wallet = await openWallet(page)
  await expect(wallet.locator('.wallet-card__balance')).toHaveText('￥250.5')
  await expect(wallet.locator('.fund-entry').first()).toContainText('提现-100提现审核中资金冻结')
  await expect(wallet.locator('.fund-entry').first().locator('.fund-entry__amount')).toHaveCSS('color', 'rgb(26, 173, 25)')
})
