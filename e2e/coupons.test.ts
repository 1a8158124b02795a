// Coupons in the browser at 375x812: the offline coupon's details page shows a redemption code that
// a scanner reads back as the record id.
import { expect, test } from '@playwright/test'
import jsQR from 'jsqr'
import { apiSignIn, OWNER, storeSessionAtStart, top } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset')
})

test('the offline coupon’s code decodes to its record id', async ({ page, request }) => {
  const { token } = await apiSignIn(request, OWNER, 1)
  await storeSessionAtStart(page, token)
  await page.goto('/#/pages/my/coupons')
  await expect(top(page)).toHaveAttribute('data-page', 'pages/my/coupons')
  await top(page).locator('.coupon-card', { hasText: '到店洗车券' }).locator('.coupon-card__strip').click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/my/couponDetails')
  const code = top(page).locator('img.coupon-ticket__qr')
  await expect(code).toBeVisible()
  await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

  // the picture as a scanner's camera would get it: its pixels, read by a QR decoder
  const pixels = await code.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(img, 0, 0)
    const data = context.getImageData(0, 0, canvas.width, canvas.height)
    return { width: data.width, height: data.height, data: Array.from(data.data) }
  })
  const read = jsQR(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height)
  expect(read?.data).toBe('2')
  await expect(top(page).getByText('优惠券说明：')).toBeVisible()
})
