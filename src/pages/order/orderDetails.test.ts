/*
 * Covers the order details page, which serves repair orders with `type=0` and mall orders with
 * `type=1`. The tests open it over recording screens and check the visible text, the offered
 * actions, the PUT requests and the state the dev server holds afterwards. Payment runs in steps:
 * the page asks the server to prepare it, hands the prepared fields to the payment adapter, and
 * then either restarts at the order tab or marks the failure and reloads. Helpers read the visible
 * page alone, since covered pages stay in the document.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, open, relaunch, stack, topPage } from '@/kit/router'
import { answerModal, modalState } from '@/kit/ui'
import { paymentSheet, setPaymentAdapter, type PaymentRequest } from '@/kit/payment'
import { recordingScreen, settle, until, wait } from '@/test/harness'
import { jsonReply } from '@/test/requests'
import { usePageTest } from '@/test/pageTest'
import { findByText, loading, pageText, tap, toast } from '@/test/drive'
import { dialled } from '@/test/phoneCalls'
import { client, DEMO_OWNER, DEMO_TECHNICIAN, signIn } from '../../../devserver/testing'

// Vitest hoists this call above the imports, so the helper is imported inside the factory. The
// rest of the module stays real, while phone calls end up in `dialled`.
vi.mock('@/kit/system', async (original) => (await import('@/test/phoneCalls')).recordingCalls(await original()))

const log: string[] = []
let puts: { url: string; body: unknown }[] = []

beforeAll(async () => {
  // The payment sheet is loaded ahead as well, so the tests that pay in the browser do not wait
  // for its import.
  await Promise.all([import('./orderDetails.vue'), import('@/kit/components/PaymentSheet.vue')])
})

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  log.length = 0
  // `dialled` is an imported binding and cannot be reassigned here, so it is emptied in place.
  // `puts` belongs to this file and simply gets a new array.
  dialled.length = 0
  puts = []
})
const dev = usePageTest({
  screens: () => ({
    'pages/tabBar': recordingScreen('shell', log),
    'pages/order/cost': recordingScreen('cost', log),
    'pages/order/timeInstructions': recordingScreen('time', log),
    'pages/order/comments2': recordingScreen('comment', log),
    'pages/shoppingCart/settlement': recordingScreen('settlement', log),
  }),
  signIn: { mobile: DEMO_OWNER },
})

/**
 * Notes each PUT and lets it continue, so the server's state changes as usual. Another
 * `dev.override` later in a test would replace this recorder. The closure reads `puts` at call
 * time, so it fills the array of the current test.
 */
function recordPuts() {
  dev.override((req) => {
    if (req.method === 'PUT') puts.push({ url: new URL(req.url).pathname, body: JSON.parse(String(req.body)) })
    return undefined
  })
}

async function openDetails(query: string) {
  // Relaunching first reduces the stack to the shell, so a second call within one test starts
  // without the earlier details page.
  await relaunch('/pages/tabBar')
  await open(`/pages/order/orderDetails?${query}`)
  await settle()
}

/**
 * Reads the order from the dev server's state and not from the page, so a test can tell what was
 * stored from what is merely shown.
 */
const repairState = async (id: number) =>
  (await dev.server.inject({ method: 'GET', url: '/__dev/state/repairOrders' })).json().find((o: { id: number }) => o.id === id)
/**
 * Runs of whitespace shrink to one space, so the text can be compared exactly. Without a bar the
 * result is an empty string.
 */
const bar = () => document.querySelector('.kit-page:not([style*="display: none"]) .details__bar')?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * Null means the countdown element is missing, and an empty string means it is there without a
 * time yet. The tests rely on that difference.
 */
const countdownText = () => document.querySelector('.kit-page:not([style*="display: none"]) .details__countdown')?.textContent ?? null

describe('repair order details', () => {
  it('shows the masked technician, the items with the fee link and the payable amount; the call dials the unmasked number', async () => {
    await openDetails('orderid=6&type=0')
    const text = pageText()
    expect(text).toContain('待付款')
    expect(text).toContain('维修师：李**')
    // The mask keeps the first three and last four digits. The number dialled further down must be
    // the full one, so it cannot be taken from the displayed text.
    expect(text).toContain('联系电话：138-****-0002')
    expect(text).toContain('1.更换前刹车片')
    expect(text).toContain('320 x 1')
    expect(text).toContain('应付 ￥ 520')
    expect(bar()).toContain('应付 ￥ 520')
    expect(findByText('付款')).toHaveLength(1)
    tap('联系维修师')
    await settle()
    expect(dialled).toEqual(['13800000002'])
    findByText('项目费用说明')[0].click()
    await settle()
    expect(topPage()?.path).toBe('pages/order/cost')
  })

  it('offers cancel while waiting; an accepted cancel shows the new state and 操作成功 at once', async () => {
    recordPuts()
    await openDetails('orderid=1&type=0')
    expect(pageText()).not.toContain('接单时间')
    tap('取消订单')
    await settle()
    expect(modalState.value?.options).toMatchObject({ title: '确认信息！', content: '您确定要取消该订单吗？' })
    answerModal(true)
    await settle()
    // Status 4 is the cancelled state of a repair order. The page then shows it without being
    // opened again.
    expect(puts).toEqual([{ url: '/api/cars/carRepair/update/1', body: { status: 4 } }])
    expect(toast()).toEqual({ title: '操作成功', icon: 'success' })
    expect(pageText()).toContain('已取消')
    expect(findByText('取消订单')).toHaveLength(0)
  })
})

describe('after-sales countdown', () => {
  beforeEach(() => {
    // `Date` is faked here too, so the clock and the interval move together and `vi.setSystemTime`
    // can place the page at a chosen moment.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })

  // Answers order 9 with the server's own record and just the status and payment time changed. The
  // inner request goes straight to the server through `inject`, past the override, so it does not
  // loop. It passes on the page's authorization header, in either spelling, so that it is answered
  // for the same member.
  function paidAt(payTime: number | null, status = 3) {
    dev.override((req) =>
      req.url.includes('/cars/carRepair/map/9')
        ? (async () => {
            const real = await dev.server.inject({ method: 'GET', url: '/api/cars/carRepair/map/9', headers: { authorization: req.headers.Authorization ?? req.headers.authorization ?? '' } })
            const body = real.json()
            return jsonReply({ ...body, data: { ...body.data, status, pay_time: payTime } })
          })()
        : undefined,
    )
  }

  it('counts down over the day boundary, reaches four times 00 seven days after payment and stops; leaving the page stops it', async () => {
    // The period ends seven days after payment, on 8 January at 10:00:00. From 7 January 09:59:58
    // that leaves one day and two seconds, so the first tick a second later shows one day and one
    // second.
    const paid = new Date(2027, 0, 1, 10, 0, 0).getTime()
    vi.setSystemTime(new Date(2027, 0, 7, 9, 59, 58))
    paidAt(paid)
    await openDetails('orderid=9&type=0')
    expect(pageText()).toContain('售后时间剩余')
    // Nothing is written before the first tick, so the element exists but stays empty for the
    // first second.
    expect(countdownText()).toBe('')
    await wait(1000)
    // 1 day, 0 hours, 0 minutes, 1 second: across the boundary of a day
    expect(countdownText()).toBe('01天00时00分01秒')
    await wait(1000)
    expect(countdownText()).toBe('01天00时00分00秒')
    await wait(1000)
    expect(countdownText()).toBe('00天23时59分59秒')

    // Moving the clock fires no timer. The next tick then lands on exactly 10:00:00, shows zero
    // and clears the interval. The jump also shows that the remaining time is worked out from the
    // clock at each tick, not by subtracting a second from the last value.
    vi.setSystemTime(new Date(2027, 0, 8, 9, 59, 59))
    await wait(1000)
    expect(countdownText()).toBe('00天00时00分00秒')
    expect(vi.getTimerCount()).toBe(0)
    // after-sales stays offered while the order has no comment
    expect(findByText('申请售后')).toHaveLength(1)

    await relaunch('/pages/tabBar')
    await open('/pages/order/orderDetails?orderid=9&type=0')
    await settle()
    // The next tick falls at 10:00:01 on 5 January, three days less one second before the end.
    vi.setSystemTime(new Date(2027, 0, 5, 10, 0, 0))
    await wait(1000)
    expect(countdownText()).toBe('02天23时59分59秒')
    expect(vi.getTimerCount()).toBe(1)
    await back()
    await settle()
    // The one pending timer was the countdown, and going back must clear it, or it would keep
    // running for a closed page.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an order without a payment time shows 售后时间剩余 with an empty countdown', async () => {
    paidAt(null)
    await openDetails('orderid=9&type=0')
    await wait(3000)
    expect(pageText()).toContain('售后时间剩余')
    expect(countdownText()).toBe('')
    // With no payment time there is nothing to count towards, so no interval is started at all.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('repair payment', () => {
  // Returns the sorted key names, which makes the comparison independent of the order in which the
  // page builds the object.
  const sixAndSign = (r: PaymentRequest) => Object.keys(r.orderInfo).sort()

  it('hands the six fields unchanged and sign = paysign to the payment service; success shows 付款成功 and restarts at the order tab', async () => {
    const asked: PaymentRequest[] = []
    // The comma expression stores the request and then yields null, which the page takes as a
    // successful payment. An object with `errMsg` means failure.
    setPaymentAdapter({ pay: async (r) => (asked.push(r), null) })
    await openDetails('orderid=6&type=0')
    tap('付款')
    await settle()
    expect(dev.to('/wxpay/weixpayCar').map((r) => r.query)).toEqual([{ orderId: '6', payway: '3', type: '2' }])
    // The expected values come from the server's record of the prepared payment, so the comparison
    // shows that the page passed them on unaltered.
    const prepared = (await dev.server.inject({ method: 'GET', url: '/__dev/state/wxPrepays' })).json()[0]
    expect(asked).toHaveLength(1)
    expect(asked[0].provider).toBe('wxpay')
    expect(sixAndSign(asked[0])).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(asked[0].orderInfo).toEqual({
      appid: prepared.appid,
      partnerid: prepared.partnerid,
      prepayid: prepared.prepayid,
      package: prepared.package,
      noncestr: prepared.noncestr,
      timestamp: prepared.timestamp,
      sign: prepared.paysign,
    })
    expect(toast()).toEqual({ title: '付款成功', icon: 'none' })
    // The stack holds a single entry, so there is no way back from the order tab to the details of
    // the paid order.
    expect(stack.map((p) => p.url)).toEqual(['pages/tabBar?tab=1&mid=0'])
    expect(loading()).toBeNull()
  })

  it('a failure shows 付款失败, marks status 6 without reading the reply, and the page stays offering 付款', async () => {
    recordPuts()
    setPaymentAdapter({ pay: async () => ({ errMsg: 'requestPayment:fail cancel' }) })
    await openDetails('orderid=6&type=0')
    tap('付款')
    await settle()
    expect(toast()).toEqual({ title: '付款失败', icon: 'none' })
    // The failure is reported with a numeric id in the body, while the cancel request above names
    // the order in its path.
    expect(puts).toEqual([{ url: '/api/cars/carRepair/upStatus', body: { id: 6, status: 6 } }])
    expect(topPage()?.path).toBe('pages/order/orderDetails')
    expect(findByText('付款')).toHaveLength(1)
    expect((await repairState(6)).status).toBe(6)
  })

  // The technician may add items between the preparation and the pay press: the stand-in then
  // refuses the payment, and the page loads the order again, so that it shows what the next one asks.
  it('after a failed payment the page loads the record and the items again: the state and the amount the next payment asks', async () => {
    await openDetails('orderid=6&type=0')
    expect(bar()).toContain('应付 ￥ 520')
    const technician = client(dev.server, await signIn(dev.server, DEMO_TECHNICIAN, 2))
    const names = (await dev.server.inject({ method: 'GET', url: '/__dev/state/faultNames' })).json() as { id: number; title: string }[]
    // Ids are looked up by title, so the test does not depend on how the demo data is numbered.
    const added = ['节气门清洗', '电路故障排查', '刹车系统检查'].map((title) => names.find((n) => n.title === title)!.id)
    setPaymentAdapter({
      // The items are added inside `pay`, after the payment was prepared and before it fails, so
      // the page still shows 520 at that moment.
      pay: async () => {
        expect((await technician.get('/cars/carRepairItems/itemsSave', { orderid: 6, ids: added.join(',') })).success).toBe(true)
        return { errMsg: 'requestPayment:fail' }
      },
    })
    tap('付款')
    await until(() => toast()?.title === '付款失败', 'failure toast')
    await settle()
    // after the failure mark, the record and the items loaded again
    const marked = dev.sent.findIndex((r) => r.path.endsWith('/carRepair/upStatus'))
    // Cutting the request list at the failure mark checks the order as well: first the mark, then
    // the record, then the items. Loading before the mark could still show the old state.
    expect(dev.sent.slice(marked).map((r) => r.path)).toEqual(['/api/cars/carRepair/upStatus', '/api/cars/carRepair/map/6', '/api/cars/carRepairItems/list/6'])
    expect(pageText()).toContain('支付失败')
    expect(pageText()).toContain('5.刹车系统检查')
    // The three added items raise the amount from 520 to 820, and the last of them becomes number
    // 5 in the list.
    expect(bar()).toContain('应付 ￥ 820')
    expect(findByText('付款')).toHaveLength(1)
  })

  it('one payment at a time: taps while it is prepared or open do nothing, and the payment ends', async () => {
    const prepared = { appid: 'a', partnerid: 'p', prepayid: 'wx-held', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', paysign: 'S' }
    // Starts as a function that does nothing and is replaced whenever a prepare request arrives,
    // so calling it answers the latest request.
    let answerPrepare = () => undefined as void
    dev.override((req) =>
      req.url.includes('/wxpay/weixpayCar')
        ? new Promise((resolve) => (answerPrepare = () => resolve(jsonReply({ success: true, msg: '', data: prepared }))))
        : undefined,
    )
    // Keeps the resolver of each opened payment, so the test decides when a payment ends, and the
    // length tells how many were opened.
    const opened: ((failure: { errMsg: string } | null) => void)[] = []
    setPaymentAdapter({ pay: () => new Promise((resolve) => opened.push(resolve)) })
    await openDetails('orderid=6&type=0')

    tap('付款')
    await settle()
    // The first prepare request is still unanswered here, so this tap must not send another one.
    tap('付款')
    await settle()
    expect(dev.to('/wxpay/weixpayCar')).toHaveLength(1)
    answerPrepare()
    await settle()
    expect(loading()).toBeNull()
    expect(opened).toHaveLength(1)
    // the payment is open (its sheet still on its way, say): another tap does nothing
    tap('付款')
    await settle()
    expect(dev.to('/wxpay/weixpayCar')).toHaveLength(1)
    expect(opened).toHaveLength(1)

    opened[0]({ errMsg: 'requestPayment:fail cancel' })
    await until(() => toast()?.title === '付款失败', 'failure toast')
    await settle()
    // the payment has ended: the next tap pays again
    tap('付款')
    await settle()
    // The guard has to be released after a failure too. If it stayed set, the order could not be
    // paid until the page was opened again.
    expect(dev.to('/wxpay/weixpayCar')).toHaveLength(2)
    answerPrepare()
    await settle()
    opened[1]({ errMsg: 'requestPayment:fail cancel' })
    await settle()
    expect(opened).toHaveLength(2)
  })

  it('a refused prepare shows its msg and hands nothing to the payment service', async () => {
    const pay = vi.fn(async () => null)
    setPaymentAdapter({ pay })
    await openDetails('orderid=6&type=0')
    dev.override((req) => (req.url.includes('/wxpay/weixpayCar') ? jsonReply({ success: false, msg: '支付通道维护中', data: null }) : undefined))
    tap('付款')
    await settle()
    expect(toast()).toEqual({ title: '支付通道维护中', icon: 'none' })
    // The refusal stops the flow before the adapter, and the loading sign must still be taken
    // down.
    expect(pay).not.toHaveBeenCalled()
    expect(loading()).toBeNull()
  })

  it("in a browser the stand-in's sheet pays: the order is paid in the stand-in", async () => {
    await openDetails('orderid=6&type=0')
    tap('付款')
    await until(() => !!document.querySelector('.pay-sheet__pay'), 'payment sheet')
    // The sheet shows two decimals, while the details bar shows the same amount as 520.
    expect(document.querySelector('.pay-sheet__amount')?.textContent).toBe('￥520.00')
    ;(document.querySelector('.pay-sheet__pay') as HTMLElement).click()
    // Waiting for the stack to shrink to the shell covers both the payment and the restart that
    // follows it.
    await until(() => stack.length === 1 && stack[0].path === 'pages/tabBar', 'relaunch')
    expect(toast()).toEqual({ title: '付款成功', icon: 'none' })
    expect(await repairState(6)).toMatchObject({ status: 3, pay_time: expect.any(Number) })
    expect(paymentSheet.value).toBeNull()
  })

  it('closing the sheet is a failure: 付款失败 and status 6, nothing paid', async () => {
    await openDetails('orderid=6&type=0')
    tap('付款')
    await until(() => !!document.querySelector('.pay-sheet__close'), 'payment sheet')
    ;(document.querySelector('.pay-sheet__close') as HTMLElement).click()
    await until(() => toast()?.title === '付款失败', 'failure toast')
    await settle()
    // Closing the sheet takes the same path as any failed payment: the status changes, and the
    // payment time stays null.
    expect(await repairState(6)).toMatchObject({ status: 6, pay_time: null })
    expect(topPage()?.path).toBe('pages/order/orderDetails')
  })
})

describe('mall order details', () => {
  const mallState = async (id: number) =>
    (await dev.server.inject({ method: 'GET', url: '/__dev/state/goodsOrders' })).json().find((o: { id: number }) => o.id === id)
  const addressText = () => document.querySelector('.kit-page:not([style*="display: none"]) .details__address-text')?.textContent?.replace(/\s+/g, ' ').trim()
  // Joins the rows into one string, so a single comparison checks the labels, the amounts and
  // their order.
  const totals = () =>
    Array.from(document.querySelectorAll('.kit-page:not([style*="display: none"]) .details__totals .details__row'))
      .map((row) => row.textContent?.trim())
      .join(' ')

  it('shows the order address, the lines, the total price, the discount and the amount to pay', async () => {
    await openDetails('orderid=2&type=1')
    expect(addressText()).toContain('春城路 88 号')
    expect(pageText()).toContain('待付款')
    expect(pageText()).toContain('轮胎气门嘴帽 4只装')
    expect(pageText()).toContain('x 2')
    expect(pageText()).toContain('订单备注：请工作日送达')
    // The total price is what the buyer pays plus the discount: 20 + 5 = 25.
    expect(totals()).toBe('总价 ￥ 25 优惠 ￥ 5 应付￥ 20')
    expect(findByText('修改')).toHaveLength(1)
    expect(findByText('取消订单')).toHaveLength(1)
    tap('去付款')
    await settle()
    expect(log).toContain('settlement:load:{"orderid":"2"}')
  })

  it('shows the sum of coupon and total to the cent (0.1 + 0.2), and 0 off without a coupon', async () => {
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, so the sum has to be rounded before
    // it is shown as 0.3. The second order has a null coupon, which must count as 0 and leave the
    // total at 20. The empty line lists show that the totals come from the order record.
    dev.override((req) =>
      req.url.includes('/goods/goodsOrder/map/1')
        ? jsonReply({ success: true, msg: '', data: { order: { id: 1, status: 1, requestno: 'VG1', total: 0.2, coupontotal: 0.1, goods_address_id: 1 }, orderDetailList: [] } })
        : req.url.includes('/goods/goodsOrder/map/3')
          ? jsonReply({ success: true, msg: '', data: { order: { id: 3, status: 0, requestno: 'VG3', total: 20, coupontotal: null, goods_address_id: 1 }, orderDetailList: [] } })
          : undefined,
    )
    await openDetails('orderid=1&type=1')
    expect(totals()).toBe('总价 ￥ 0.3 优惠 ￥ 0.1 实付 ￥ 0.2')
    await openDetails('orderid=3&type=1')
    expect(totals()).toBe('总价 ￥ 20 优惠 ￥ 0 应付￥ 20')
  })

  it('masks the deliverer, dials the unmasked number, and offers receipt for a shipped order', async () => {
    recordPuts()
    await openDetails('orderid=4&type=1')
    expect(pageText()).toContain('配送员：赵**')
    expect(pageText()).toContain('139-****-1111')
    tap('联系配送员')
    await settle()
    expect(dialled).toEqual(['13900001111'])
    expect(findByText('修改')).toHaveLength(0)
    tap('收货')
    await settle()
    expect(modalState.value?.options).toMatchObject({ title: '确认信息！', content: '您确定已收货吗' })
    answerModal(true)
    await settle()
    // For a mall order status 3 means completed, and the page shows it right after the update
    // succeeds.
    expect(puts).toEqual([{ url: '/api/goods/goodsOrder/update/4', body: { status: 3 } }])
    expect(toast()).toEqual({ title: '操作成功', icon: 'success' })
    expect(pageText()).toContain('已完成')
    expect(findByText('申请售后')).toHaveLength(1)
    expect((await mallState(4)).status).toBe(3)
  })

  // The status codes differ by kind: a failed payment is 5 for a mall order but 6 for a repair
  // order, so the two must not share one table.
  it('a failed payment (state 5) offers 去付款 but not 取消订单; a cancelled one offers nothing', async () => {
    await openDetails('orderid=7&type=1')
    expect(pageText()).toContain('支付失败')
    expect(findByText('去付款')).toHaveLength(1)
    expect(findByText('取消订单')).toHaveLength(0)
    await openDetails('orderid=6&type=1')
    expect(pageText()).toContain('已取消')
    // An exact match on the bar shows that just the amount is left, without any button text.
    expect(bar()).toBe('应付￥ 39')
  })

  it('a chosen address is stored on the order and shown; going back to the earlier details page sends no update', async () => {
    recordPuts()
    await openDetails('orderid=1&type=1')
    expect(addressText()).toContain('翠湖南路 12 号')
    // This opens a second details page above the first, carrying the chosen address in its query.
    await open('/pages/order/orderDetails?orderid=1&type=1&addressid=2')
    await settle()
    expect(puts).toEqual([{ url: '/api/goods/goodsOrder/goodsAddressId/1', body: { goodsAddressId: '2' } }])
    expect(addressText()).toContain('春城路 88 号')
    expect((await mallState(1)).goods_address_id).toBe(2)
    await back()
    await settle()
    // Returning to the first page must not store an address again, since its own query never named
    // one.
    expect(puts).toHaveLength(1)
  })

  it("with a chosen address the order's own address is never looked up nor shown", async () => {
    let release: () => void = () => undefined
    // Holding back the PUT reply freezes the page between the order's arrival and the address
    // update, so the state in between can be checked.
    const held = new Promise<void>((resolve) => (release = resolve))
    dev.override((req) => (req.method === 'PUT' && req.url.includes('/goodsAddressId/') ? held.then(() => jsonReply({ success: true, msg: '', data: null })) : undefined))
    await openDetails('orderid=1&type=1&addressid=2')
    expect(pageText()).toContain('订单号：')
    // While the update is pending the address stays blank. Neither the old address nor the prompt
    // to add one may flash up.
    expect(addressText()).toBe('')
    release()
    await settle()
    expect(addressText()).toContain('春城路 88 号')
    // The one address lookup is for the chosen address, so the order's stored address was never
    // fetched.
    expect(dev.sent.filter((r) => r.method === 'GET' && r.path.includes('/goods/goodsAddress/')).map((r) => r.path)).toEqual(['/api/goods/goodsAddress/2'])
  })

  it('a refused address update shows its msg and keeps the old address on screen', async () => {
    await openDetails('orderid=1&type=1')
    dev.override((req) =>
      req.method === 'PUT' && req.url.includes('/goodsAddressId/') ? jsonReply({ success: false, msg: '订单已锁定，不能修改地址', data: null }) : undefined,
    )
    await open('/pages/order/orderDetails?orderid=1&type=1&addressid=2')
    await settle()
    expect(toast()).toEqual({ title: '订单已锁定，不能修改地址', icon: 'none' })
    // After the refusal the new page shows the address the order still has, and the server's
    // record is unchanged.
    expect(addressText()).toContain('翠湖南路 12 号')
    expect(addressText()).not.toContain('春城路')
    expect((await mallState(1)).goods_address_id).toBe(1)
  })

  it('an order whose address cannot be found shows 添加地址; its other parts still show', async () => {
    dev.override((req) => (req.url.includes('/goods/goodsAddress/') ? jsonReply({ success: false, msg: '收货地址不存在', data: null }) : undefined))
    await openDetails('orderid=5&type=1')
    // The prompt shows once the lookup has failed, unlike the blank text during a pending update.
    // The refusal's msg stays off the screen, as the missing toast confirms.
    expect(addressText()).toBe('添加地址')
    expect(pageText()).toContain('LED 大灯灯泡 H7 一对')
    expect(pageText()).toContain('售后时间剩余')
    expect(toast()).toBeNull()
  })

  it('without a kind the page loads nothing and shows the mall layout empty', async () => {
    await openDetails('orderid=1')
    // Without `type` the page cannot tell which endpoint to ask, so neither the mall nor the
    // repair paths are requested, though the mall layout is still drawn.
    expect(dev.sent.filter((r) => r.path.includes('/goods/') || r.path.includes('/cars/'))).toEqual([])
    expect(document.querySelector('.kit-page:not([style*="display: none"]) .details__address')).not.toBeNull()
  })
})
