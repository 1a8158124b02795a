// The live order screen's round of the leak check, as the signed-in technician: the pool's first
// request opened and accepted (the live screen opens with its two polls, its map and its route),
// then given back with "取消订单" (the screen closes, the request returns to the pool) and the request
// page left with the browser's back. Fifty rounds must leave no poll, no timer and no request behind.

/** The technician's pool tab is shown and holds a request. */
export async function liveOrderReady(page) {
  const shell = page.locator('.kit-page[data-page="pages/tabBar"]:visible').last()
  await shell.locator('.pool__card').first().waitFor({ state: 'visible', timeout: 30_000 })
}

export async function liveOrderRound(page) {
  const shell = page.locator('.kit-page[data-page="pages/tabBar"]:visible').last()
  const accept = page.locator('.kit-page[data-page="pages/maintenanceDivision/home/accept"]')
  const live = page.locator('.kit-page[data-page="pages/order/orderWaiting"]')
  const confirm = () => page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click()

  await shell.locator('.pool__card').first().getByRole('button', { name: '接单' }).click()
  await accept.getByRole('button', { name: '接单', exact: true }).click()
  await confirm()
  await live.locator('.leaflet-container').waitFor({ state: 'visible' })
  await live.locator('.live__route-line').filter({ hasText: '公里' }).waitFor({ state: 'visible' })
  await live.getByRole('button', { name: '取消订单' }).click()
  await confirm()
  await live.waitFor({ state: 'detached' })
  await accept.getByRole('button', { name: '接单', exact: true }).waitFor({ state: 'visible' })
  await page.goBack()
  await accept.waitFor({ state: 'detached' })
  await shell.waitFor({ state: 'visible' })
}
