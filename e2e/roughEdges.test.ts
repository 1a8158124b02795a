// Rough edges found by trying every screen again, each on a short road of its own.
import { expect, test, type Locator, type Page, type Request } from '@playwright/test'
import gcoord from 'gcoord'
import { apiSignIn, closePhones, liveScreen, loading, newOrderCard, OWNER, phoneContext, shell, signedInPhone, storeSessionAtStart, TECHNICIAN, toast, top } from './support'

test.beforeEach(async ({ request }) => {
  await request.post('/__dev/reset')
})

test.afterEach(closePhones)

test.describe('an order that changes under the owner, a technician who moves', () => {
  /** The seed's repair order 6: the demo owner's, priced at 520 (two items), waiting for payment. */
  const PRICED = 6
  /** The seed's repair order 4: accepted by the demo technician, who is on his way; its place in GCJ-02. */
  const ON_THE_WAY = { id: 4, latitude: 25.0189, longitude: 102.7412 }
  const wgs = (p: { latitude: number; longitude: number }) => {
    const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.GCJ02, gcoord.WGS84)
    return { latitude, longitude }
  }

  test('a payment prepared before the technician added items fails, and the page then shows the amount the next one asks', async ({ browser, request }, info) => {
    const context = await phoneContext(browser, info)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    await storeSessionAtStart(page, (await apiSignIn(context.request, OWNER, 1)).token)
    await page.goto(`/#/pages/order/orderDetails?orderid=${PRICED}&type=0`)
    const details = top(page)
    await expect(details).toHaveAttribute('data-page', 'pages/order/orderDetails')
    await expect(details.locator('.details__bar')).toContainText('应付 ￥ 520')

    // the owner's sheet is prepared at 520
    await details.getByRole('button', { name: '付款', exact: true }).click()
    const sheet = page.getByRole('dialog', { name: '微信支付' })
    await expect(sheet).toContainText('￥520.00')

    // meanwhile the technician adds three items worth 300
    const technician = await apiSignIn(request, TECHNICIAN, 2)
    const names = (await (await request.get('/__dev/state/faultNames')).json()) as { id: number; title: string }[]
    const ids = ['节气门清洗', '电路故障排查', '刹车系统检查'].map((title) => names.find((n) => n.title === title)!.id)
    const saved = await request.get('/api/cars/carRepairItems/itemsSave', { headers: { authorization: technician.token }, params: { orderid: PRICED, ids: ids.join(',') } })
    expect((await saved.json()).success).toBe(true)

    // the sheet's payment no longer pays the order; the page loads it again
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('付款失败')
    await expect(details.locator('.details__bar')).toContainText('应付 ￥ 820')
    await expect(details.getByText('支付失败')).toBeVisible()
    await expect(details.locator('.details__item')).toHaveCount(5)
    // the loading overlay of the preparation has faded by now
    await expect(loading(page)).toBeHidden()
    await page.screenshot({ path: info.outputPath('after-stale-payment.png') })

    // and the next payment asks what the page shows
    await details.getByRole('button', { name: '付款', exact: true }).click()
    await expect(sheet).toContainText('￥820.00')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('付款成功')
    await expect(shell(page)).toBeVisible()
    expect(errors).toEqual([])
  })

  test('a technician who moves while the live screen is open reports his new place at the next report', async ({ browser }, info) => {
    test.setTimeout(60_000)
    const context = await phoneContext(browser, info, { geolocation: wgs(ON_THE_WAY), permissions: ['geolocation'] })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    await storeSessionAtStart(page, (await apiSignIn(context.request, TECHNICIAN, 2)).token)
    const nextReport = () =>
      page
        .waitForRequest((r: Request) => r.method() === 'PUT' && r.url().endsWith('/cars/carRepair/savelotlnt'), { timeout: 20_000 })
        .then((r) => {
          return JSON.parse(r.postData() ?? '{}') as { lat: number; lng: number }
        })

    const first = nextReport()
    await page.goto(`/#/pages/order/orderWaiting?id=${ON_THE_WAY.id}`)
    await expect(liveScreen(page)).toBeVisible()
    // the first report (8 s after the screen opened) carries the car's place
    expect((await first).lat).toBeCloseTo(ON_THE_WAY.latitude, 3)

    // he drives about 15 km north; the next report, 8 s later, carries where he is now
    const moved = { latitude: ON_THE_WAY.latitude + 0.135, longitude: ON_THE_WAY.longitude }
    const second = nextReport()
    await context.setGeolocation(wgs(moved))
    const report = await second
    expect(report.lat).toBeCloseTo(moved.latitude, 3)
    expect(report.lng).toBeCloseTo(moved.longitude, 3)
    expect(errors).toEqual([])
  })
})

test.describe("a signed-in start's first frame is the member's own shell", () => {
  /** the owner's home controls, which a technician's shell never shows */
  const OWNER_CONTROLS = ['购物车', '现在维修', '预约维修', '超值好券']
  /** the app's entry module: held back, the first frame stays as index.html painted it */
  const ENTRY = /\/assets\/index-[\w-]+\.js$/

  const frame = (page: Page) => page.locator('#launch [data-frame]:visible')

  for (const { member, mobile, type, tabs } of [
    { member: 'a technician', mobile: TECHNICIAN, type: 2 as const, tabs: ['首页', '订单', '我的'] },
    { member: 'an owner', mobile: OWNER, type: 1 as const, tabs: ['首页', '订单', '购物车', '我的'] },
  ]) {
    test(`${member}'s start again, with the entry script held back, shows the tabs the shell then draws`, async ({ page }) => {
      const { token } = await apiSignIn(page.request, mobile, type)
      await storeSessionAtStart(page, token)
      // The first start stores the member record, as every start's launch check does.
      await page.goto('/')
      await expect(shell(page).locator('.tab-bar__label')).toHaveText(tabs)
      await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('vantoro:memberinfo') ?? '{}').membertype)).toBe(type)

      await page.route(ENTRY, (route) => route.abort())
      await page.reload()
      await expect(frame(page)).toHaveCount(1)
      await expect(frame(page).locator('.tab-bar__label')).toHaveText(tabs)
      const text = (await frame(page).textContent()) ?? ''
      for (const control of OWNER_CONTROLS) expect(text.includes(control), control).toBe(type === 1)
      await page.screenshot({ path: test.info().outputPath('frame.png') })
    })
  }

  test("a stored member record the shell does not take as a technician's falls back to the owner's frame, as a stored session without a token does to the sign-in frame", async ({ page }) => {
    const { token, memberinfo } = await apiSignIn(page.request, TECHNICIAN, 2)
    await storeSessionAtStart(page, token)
    await page.goto('/')
    await expect(shell(page)).toBeVisible()
    // (build/firstFrame.test.ts runs the chooser over every kind of record; here a few, in the browser)
    const cases: { stored: unknown; frame: 'pool' | 'shell' }[] = [
      { stored: { ...memberinfo, membertype: 2 }, frame: 'pool' },
      { stored: { ...memberinfo, membertype: 'x' }, frame: 'shell' },
      // without a member id the shell asks for the member, on the owner's tabs until it answers
      { stored: { membertype: 2 }, frame: 'shell' },
      { stored: 'not a record', frame: 'shell' },
    ]
    await page.route(ENTRY, (route) => route.abort())
    for (const { stored, frame: expected } of cases) {
      await page.evaluate((value) => localStorage.setItem('vantoro:memberinfo', typeof value === 'string' ? value : JSON.stringify(value)), stored)
      await page.reload()
      await expect(frame(page), JSON.stringify(stored)).toHaveAttribute('data-frame', expected)
    }
  })
})

test.describe("the owner's order tab keeps each list's own scroll offset", () => {
  test('switching between "维修订单" and "商城订单" shows each list where it was left, a list not yet scrolled at its top', async ({ page, request }) => {
    const { token } = await apiSignIn(request, OWNER, 1)
    await storeSessionAtStart(page, token)
    // the shell starts its first tab at its load and again once it is shown; the order tab chosen
    // after both starts is started once, and loads both lists once
    const loads = { home: 0, repair: 0, mall: 0 }
    page.on('requestfinished', (r) => {
      const path = new URL(r.url()).pathname
      if (path === '/api/cars/cars/getIsDefault') loads.home++
      if (path === '/api/cars/carRepair/grid') loads.repair++
      if (path.startsWith('/api/goods/goodsOrder/orderInfo/')) loads.mall++
    })
    await page.goto('/')
    await expect.poll(() => loads.home).toBe(2)
    await shell(page).locator('.tab-bar').getByRole('button', { name: '订单' }).click()
    await expect.poll(() => Math.min(loads.repair, loads.mall)).toBe(1)
    const lists = shell(page).locator('.owner-orders')
    await expect(lists.locator('[data-list="repair"] .owner-orders__card').first()).toBeVisible()

    const body = shell(page).locator('.kit-page__body')
    const offset = () => body.evaluate((el) => el.scrollTop)
    const scrollTo = (top: number) => body.evaluate((el, y) => el.scrollTo(0, y), top)
    const show = (name: string) => lists.getByRole('tab', { name }).click()

    await scrollTo(600)
    const repairAt = await offset()
    expect(repairAt).toBeGreaterThan(0)
    await show('商城订单')
    await expect(lists.locator('[data-list="mall"] .owner-orders__card').first()).toBeVisible()
    await expect.poll(offset).toBe(0)
    await scrollTo(300)
    const mallAt = await offset()
    expect(mallAt).toBeGreaterThan(0)
    await show('维修订单')
    await expect.poll(offset).toBe(repairAt)
    await show('商城订单')
    await expect.poll(offset).toBe(mallAt)
  })
})

test.describe('layers, closing overlays and the back', () => {
  /** Kunming, as the browser reports it (WGS-84) */
  const KUNMING = { latitude: 25.04, longitude: 102.71 }

  /** Waits until no transition or animation runs (the spinners' endless ones aside). */
  const stillScreen = (page: Page) =>
    page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))

  /** Whether a tap at the middle of `target` lands on it (nothing drawn over it there). */
  async function onTopAtItsMiddle(target: Locator) {
    const box = (await target.boundingBox())!
    return target.evaluate((el, at) => {
      const hit = document.elementFromPoint(at.x, at.y)
      return !!hit && el.contains(hit)
    }, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
  }

  test('a new order pushed while the pool\'s filter drawer is open comes over the drawer', async ({ browser, request }, info) => {
    const technician = await signedInPhone(browser, info, TECHNICIAN, 2, KUNMING)
    const { page } = technician
    await expect(shell(page).locator('.pool__accept').first()).toBeVisible()
    await shell(page).getByRole('button', { name: '筛选' }).click()
    const drawer = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '车辆类型' }) })
    await expect(drawer).toBeVisible()
    await stillScreen(page)

    const memberId = await page.evaluate(() => JSON.parse(localStorage.getItem('vantoro:memberinfo') ?? '{}').id as number)
    const pushed = await request.post('/__dev/push', { data: { memberId, frame: { membertype: 2, memberid: 0, msg: '您有新的维修订单', carid: 1 } } })
    expect((await pushed.json()).sent).toBe(1)
    const card = newOrderCard(page)
    await expect(card).toContainText('收到新的订单')
    await expect(card.getByRole('button', { name: '查看详情' })).toBeVisible()
    await stillScreen(page)
    await page.screenshot({ path: info.outputPath('new-order-over-drawer.png') })
    expect(await onTopAtItsMiddle(card)).toBe(true)
    expect(await onTopAtItsMiddle(card.getByRole('button', { name: '查看详情' }))).toBe(true)

    // a tap on the card's dimmed layer hides it; the drawer is still open beneath, on top again
    await page.mouse.click(10, 10)
    await expect(card).toBeHidden()
    await expect(drawer).toBeVisible()
    await stillScreen(page)
    expect(await onTopAtItsMiddle(drawer.getByRole('heading', { name: '车辆类型' }))).toBe(true)

    // the system back closes the drawer first; the shell stays
    await page.goBack()
    await expect(drawer).toBeHidden()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tabBar')
    await expect(page).toHaveURL(/#\/pages\/tabBar$/)
    expect(technician.errors).toEqual([])
  })

  test('the action sheet keeps its entries until it has slid away', async ({ browser }, info) => {
    const owner = await signedInPhone(browser, info, OWNER, 1, KUNMING)
    const { page } = owner
    await shell(page).getByRole('button', { name: '添加图片' }).click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.getByRole('button', { name: '从相册选择' })).toBeVisible()
    await stillScreen(page)
    await page.screenshot({ path: info.outputPath('action-sheet-open.png') })

    // every frame from the tap on "取消" until the sheet has gone draws the same entries
    const frames = page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = []
          const sample = () => {
            const el = document.querySelector<HTMLElement>('.van-action-sheet')
            if (!el || getComputedStyle(el).display === 'none') return resolve(seen)
            seen.push(Array.from(el.querySelectorAll('button'), (b) => b.textContent?.trim()).join('|'))
            requestAnimationFrame(sample)
          }
          requestAnimationFrame(sample)
        }),
    )
    await sheet.getByRole('button', { name: '取消' }).click()
    const seen = await frames
    expect(seen.length).toBeGreaterThan(2)
    expect(new Set(seen)).toEqual(new Set(['从相册选择|拍照|取消']))
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tabBar')
    expect(owner.errors).toEqual([])
  })

  test('two backs in one go go back two pages; on the tab shell they leave nothing', async ({ browser }, info) => {
    const owner = await signedInPhone(browser, info, OWNER, 1, KUNMING)
    const { page } = owner
    await shell(page).locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    await shell(page).getByRole('button', { name: '地址管理' }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/addressList')
    await top(page).getByRole('button', { name: '新增地址' }).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/my/addressEditor')
    await expect(page).toHaveURL(/#\/pages\/my\/addressEditor/)
    const app = new URL(page.url()).origin

    /** Presses the back twice in one task; done once the app has answered both landings. */
    const backTwice = async () => {
      const landings = await page.evaluate(() => {
        let seen = 0
        addEventListener('popstate', () => seen++)
        history.back()
        history.back()
        return new Promise<number>((resolve) => {
          const wait = () => (seen >= 2 ? setTimeout(() => resolve(seen), 0) : requestAnimationFrame(wait))
          wait()
        })
      })
      expect(landings).toBe(2)
    }

    await backTwice()
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tabBar')
    await expect(page.locator('.kit-page')).toHaveCount(1)
    await expect(page).toHaveURL(/#\/pages\/tabBar$/)

    // on the shell, a quit page: two more backs in one go stay in the app, on the shell
    await backTwice()
    expect(new URL(page.url()).origin).toBe(app)
    await expect(top(page)).toHaveAttribute('data-page', 'pages/tabBar')
    await expect(page).toHaveURL(/#\/pages\/tabBar$/)
    await expect(shell(page).getByRole('button', { name: '地址管理' })).toBeVisible()
    expect(owner.errors).toEqual([])
  })
})
