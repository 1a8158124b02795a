// The owner's member centre in the browser: the demo owner opens "我的", sees his card, opens each
// built entry and comes back, changes his nickname and sees it on the card, reads and removes a
// notice, sends a feedback with one screenshot that the stand-in back end stores, and writes an
// offline coupon off by scanning a photo of its code (once: a second write-off is refused).
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import QRCode from 'qrcode'
import { apiSignIn, OWNER, pickFromAlbum, PNG, shell, storeSessionAtStart, toast, top } from './support'

// Hooks run in the order they are declared, so this reset comes before the sign-in further down.
// The fixed counts and ids below (five notices, coupon record 2) hold because each test starts
// from the same data.
test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset')
})

const my = (page: Page) => shell(page).locator('.my')
const scanner = (page: Page) => page.getByRole('dialog', { name: '扫码' })

/**
 * The wait for the name also tells that the card has loaded. It expects the nickname after a
 * reset, so it can't be called once a test has changed it.
 */
async function openMy(page: Page) {
  await shell(page).locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  await expect(my(page).locator('.my__name')).toHaveText('明远')
}

/** A finger's swipe to the left across `row`, as a phone's touch screen sends it. */
async function swipeLeft(row: Locator) {
  // The touch events are built inside the page, because the element's own box gives the
  // coordinates. With a right edge at 375 the finger goes down at 355 and moves in eight steps of
  // 20 to 195, which is also where the touchend at right - 180 falls.
  await row.evaluate(async (el) => {
    const box = el.getBoundingClientRect()
    const y = box.top + box.height / 2
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    // At touchend no finger is left on the screen, so touches is empty while changedTouches still
    // carries the last point.
    const send = (type: string, x: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
    send('touchstart', box.right - 20)
    for (let step = 1; step <= 8; step++) {
      send('touchmove', box.right - 20 - step * 20)
      // One frame between the moves lets the page handle and draw each step, so the row sees a
      // drag and not a single jump.
      await new Promise((r) => requestAnimationFrame(r))
    }
    send('touchend', box.right - 180)
  })
}

/**
 * Goes back one page, so the page on top must lie directly above the shell. From deeper pages the
 * tests press "返回" themselves first.
 */
async function backToShell(page: Page) {
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/tabBar')
}

test.beforeEach(async ({ page, request }) => {
  const { token } = await apiSignIn(request, OWNER, 1)
  // The session has to be in place before goto, so that the first load already finds the owner
  // signed in.
  await storeSessionAtStart(page, token)
  await page.setViewportSize({ width: 375, height: 812 })
  await page.goto('/')
  await expect(shell(page)).toBeVisible()
  await openMy(page)
})

test('the demo owner opens each built entry of "我的" and comes back', async ({ page }) => {
  await expect(my(page).locator('.my__phone')).toHaveText('138****0001')
  // An array given to toHaveText checks number and order as well: one entry more, or two swapped,
  // fails here.
  await expect(my(page).locator('.my__card--main .my__entry')).toHaveText(['车辆管理', '维修订单', '商城订单', '我的优惠券', '核销'])
  // Each row holds the button's label, the page it must open and a text that page must show.
  // "关于我们" and "维修师" open the same page path, so the text is what tells them apart.
  const entries: [string, string, string][] = [
    ['车辆管理', 'pages/myCar/myCar', '比亚迪'],
    ['帮助中心', 'pages/my/help', '支付问题'],
    ['意见反馈', 'pages/my/feedback', '我的意见是关于：'],
    ['关于我们', 'pages/my/aboutUs', '关于我们'],
    ['维修师', 'pages/my/aboutUs', '维修师信息'],
    ['通知', 'pages/my/notice', '系统维护通知'],
    ['设置', 'pages/my/setting', '个人资料'],
  ]
  for (const [entry, path, shown] of entries) {
    // Role names match on a part of the text by default; exact keeps a short label such as "通知"
    // from also matching a longer one.
    await shell(page).getByRole('button', { name: entry, exact: true }).click()
    await expect(top(page)).toHaveAttribute('data-page', path)
    await expect(top(page)).toContainText(shown)
    await backToShell(page)
  }
  // This entry opens a sheet over the tab and not a page, so it is kept out of the loop above.
  await my(page).getByRole('button', { name: '客服中心' }).click()
  await page.getByRole('button', { name: /在线客服/ }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/my/onlineConsultant')
  await backToShell(page)
  // the sheet is still there; "取消" closes it
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByRole('button', { name: '电话客服' })).toBeHidden()
  await page.screenshot({ path: '.e2e/results/member-centre.png' })
})

test('a changed nickname shows on the card', async ({ page }) => {
  await shell(page).getByRole('button', { name: '设置' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/my/setting')
  await top(page).locator('.setting__row', { hasText: '昵称' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/my/modifyData')
  await top(page).getByPlaceholder('请输入昵称').fill('远哥')
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  await top(page).getByRole('button', { name: '返回' }).click()
  // The first "返回" leads from the edit form to the settings page, whose row must already show the
  // new name; backToShell then does the second step.
  await expect(top(page).locator('.setting__row', { hasText: '昵称' })).toContainText('远哥')
  await page.screenshot({ path: '.e2e/results/member-setting.png' })
  await backToShell(page)
  // the tab reads the stored record when it is started again
  await shell(page).locator('.tab-bar').getByRole('button', { name: '首页' }).click()
  await shell(page).locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  // openMy would wait for the old name here, so the tab is tapped directly and the new name is
  // checked.
  await expect(my(page).locator('.my__name')).toHaveText('远哥')
})

test('a notice is read and removed', async ({ page, request }) => {
  await shell(page).getByRole('button', { name: '通知' }).click()
  const cards = top(page).locator('.notice__card')
  await expect(cards).toHaveCount(5)
  await cards.filter({ hasText: '优惠券到账提醒' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/my/noticeDetails')
  await expect(top(page).locator('.notice-details__content')).toContainText('满200减20')
  await top(page).getByRole('button', { name: '返回' }).click()
  // The row is looked up by its swipe cell and not by the card, because the delete button belongs
  // to the cell around the card.
  const row = top(page).locator('.van-swipe-cell', { hasText: '优惠券到账提醒' })
  await swipeLeft(row)
  await row.getByRole('button', { name: '删除' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(cards).toHaveCount(4)
  const marks = await (await request.get('/__dev/state/sysMessageReads')).json()
  // Reading and deleting leave their marks on one record: the array must hold exactly one entry
  // with both flags set. A separate row for the deletion would fail.
  expect(marks).toEqual([expect.objectContaining({ memberId: 1, sysMessageId: 4, isread: 1, isdelete: 1 })])
})

test('a feedback with one screenshot is stored', async ({ page, request }) => {
  await shell(page).getByRole('button', { name: '意见反馈' }).click()
  const form = top(page)
  await form.getByRole('radio', { name: '订单问题' }).click()
  await form.getByRole('textbox', { name: '意见内容' }).fill('维修师到达时间比预计晚了半小时')
  // The text filled in above has 15 characters, punctuation not being part of it, hence 15/300.
  await expect(form.locator('.feedback__count')).toHaveText('15/300')
  await pickFromAlbum(page, form.getByRole('button', { name: '添加截图' }), ['late.png'])
  await expect(form.locator('.feedback__picture')).toHaveCount(1)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByRole('dialog')).toContainText('提交成功')
  await page.screenshot({ path: '.e2e/results/member-feedback.png' })
  const stored = await (await request.get('/__dev/state/feedbacks')).json()
  // The stored picture is checked by its folder prefix alone, so the test doesn't depend on the
  // name given to the upload.
  expect(stored).toEqual([expect.objectContaining({ memberId: 1, feedbackTypeId: 2, content: '维修师到达时间比预计晚了半小时', pictures: [expect.stringMatching(/^feedback\//)] })])
})

test('"核销" opens the scanner; a photo without a code is read by the bundled decoder and "取消" closes it', async ({ page }) => {
  // The wait starts before the scanner is opened, since a request sent earlier than the wait would
  // be missed. It is awaited after the status text, which shows that the decoder's script was
  // really fetched.
  const decoder = page.waitForRequest((r) => /\/assets\/qrDecode-[\w-]+\.js$/.test(new URL(r.url()).pathname))
  await my(page).getByRole('button', { name: '核销' }).click()
  await expect(scanner(page)).toBeVisible()
  // no camera in the test browser: the album is the way in
  await expect(scanner(page)).toContainText('无法使用摄像头，请从相册选择二维码图片')
  // The promise is made before the click and awaited after it. Awaiting it here would hang,
  // because the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await scanner(page).getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  await expect(scanner(page).getByRole('status')).toHaveText('未识别到二维码，请换一张图片')
  await decoder
  await page.screenshot({ path: '.e2e/results/member-scanner.png' })
  await scanner(page).getByRole('button', { name: '取消' }).click()
  await expect(scanner(page)).toBeHidden()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/tabBar')
})

/** Taps "核销" and hands the scanner's album `picture` as the photo of a code; the scanner closes on a code. */
async function scanPhoto(page: Page, picture: Buffer) {
  // The member centre must be on top, as the entry is looked up there. Closing says just that a
  // code was read, not that the coupon was accepted, so callers check the toast for the outcome.
  await my(page).getByRole('button', { name: '核销' }).click()
  await expect(scanner(page)).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await scanner(page).getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
  await expect(scanner(page)).toBeHidden()
}

/**
 * Returns the very array the listener goes on filling, so a caller takes it once before the first
 * scan and sees later requests in it. It is compared without retrying, hence after the toast that
 * answers the request.
 */
const writeOffSent = (page: Page) => {
  const paths: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.includes('/couponRecord/writeoff/')) paths.push(path)
  })
  return paths
}

/**
 * Gives undefined when no record has the id, which makes the callers' comparisons fail.
 */
async function storedRecord(request: APIRequestContext, id: number) {
  const rows: { id: number; status: number; use_time: number | null }[] = await (await request.get('/__dev/state/couponRecords')).json()
  return rows.find((r) => r.id === id)
}

test("an offline coupon's code from its details page is written off once; a second write-off is refused", async ({ page, request }) => {
  const sent = writeOffSent(page)
  // the redemption code as the coupon details page shows it
  await my(page).getByRole('button', { name: '我的优惠券' }).click()
  await top(page).locator('.coupon-card', { hasText: '到店洗车券' }).locator('.coupon-card__strip').click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/my/couponDetails')
  const img = top(page).locator('img.coupon-ticket__qr')
  // The source is read just once below, so this waits until the code has been drawn into the
  // image.
  await expect(img).toHaveAttribute('src', /^data:image\/png;base64,/)
  // The part after the comma is the base64 picture itself; decoded, it serves as the photo for
  // both scans.
  const code = Buffer.from((await img.getAttribute('src'))!.split(',')[1], 'base64')
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/my/coupons')
  await backToShell(page)

  await scanPhoto(page, code)
  await expect(toast(page)).toHaveText('核销成功')
  await expect(top(page)).toHaveAttribute('data-page', 'pages/my/couponDestruction')
  await expect(top(page).locator('.write-off__title')).toHaveText('核销成功')
  await expect(top(page).getByRole('img', { name: '核销成功' })).toBeVisible()
  await page.screenshot({ path: '.e2e/results/member-writeoff-success.png' })
  expect(sent).toEqual(['/api/member/couponRecord/writeoff/2'])
  // Kept as a snapshot: the comparison at the end, use_time included, proves that the refused
  // attempt changed nothing in the record.
  const used = await storedRecord(request, 2)
  expect(used).toMatchObject({ status: 1, use_time: expect.any(Number) })

  // "立即返回" leads to the member centre, where the same code is refused
  await top(page).getByRole('button', { name: '立即返回' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/tabBar')
  await expect(my(page).locator('.my__name')).toHaveText('明远')
  await scanPhoto(page, code)
  await expect(toast(page)).toHaveText('该优惠券已核销，不能重复核销')
  await page.screenshot({ path: '.e2e/results/member-writeoff-refused.png' })
  // a refusal opens no result page: once its toast is gone (as long as a success waits), still the tab
  await expect(toast(page)).toBeHidden()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/tabBar')
  // The result page of the first write-off is still in the document beneath the tab, so the right
  // count is one. Two would mean the refusal had opened another.
  await expect(page.locator('.kit-page[data-page="pages/my/couponDestruction"]')).toHaveCount(1)
  // The refused attempt is sent too: the answer comes from the back end and isn't decided in the
  // page.
  expect(sent).toHaveLength(2)
  expect(await storedRecord(request, 2)).toEqual(used)
})

test('a code that carries no coupon record is asked for as record 0: the refusal shows and no page opens', async ({ page }) => {
  const sent = writeOffSent(page)
  // A readable code with foreign content: unlike the plain photo above it closes the scanner, and
  // the write-off request goes out with id 0.
  await scanPhoto(page, await QRCode.toBuffer('abc', { margin: 2, width: 240 }))
  await expect(toast(page)).toHaveText('无效的优惠券码')
  await page.screenshot({ path: '.e2e/results/member-writeoff-failed.png' })
  expect(sent).toEqual(['/api/member/couponRecord/writeoff/0'])
  // Right after the toast appears, the checks below would pass even if a page were about to open,
  // so they wait until it is gone.
  await expect(toast(page)).toBeHidden()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/tabBar')
  await expect(page.locator('.kit-page[data-page="pages/my/couponDestruction"]')).toHaveCount(0)
})
