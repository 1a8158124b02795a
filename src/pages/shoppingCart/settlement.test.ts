/*
 * Drives the settlement page against the development server and checks what it shows, what it
 * sends and what the server then holds. A test opens the page over a fresh tab shell with
 * openSettlement, taps through it and reads the visible page through shown and the helpers built
 * on it. Payment runs one of two ways: payWith installs an adapter that answers at once, while
 * tests without it click through the payment sheet. orderOf swaps the server's order 1 for one
 * with a chosen total. The tests share log, which is emptied before each of them.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { open, relaunch, stack, topPage } from '@/kit/router'
import { paymentSheet, setPaymentAdapter, type PaymentRequest } from '@/kit/payment'
import { recordingScreen, settle, until } from '@/test/harness'
import { jsonReply } from '@/test/requests'
import { usePageTest } from '@/test/pageTest'
import { findByText, loading, pageText, tap, toast } from '@/test/drive'
import { client, DEMO_OWNER, signIn } from '../../../devserver/testing'

const log: string[] = []

// Both screens are loaded before the first test, so that loading them does not eat into the
// waiting of settle() or until() in whichever test opens them first.
beforeAll(async () => {
  await Promise.all([import('./settlement.vue'), import('@/kit/components/PaymentSheet.vue')])
})
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Emptied in place: the recording screens below write to this very array, so the tests and the
  // screens must go on sharing it.
  log.length = 0
})
const dev = usePageTest({
  screens: () => ({
    'pages/tabBar': recordingScreen('shell', log),
    'pages/my/addressEditor': recordingScreen('addressEditor', log),
  }),
  signIn: { mobile: DEMO_OWNER },
})

// seed: order 1 (26.05 yuan, no coupon), order 2 (25 yuan of goods carrying the 5-yuan record 1:
// total 20, remark "请工作日送达"); coupon templates 1 (20), 2 (5), 3 (200), 5 (8), 6 (15, expired);
// records 1 (template 2, unused), 3 (template 5, used), 4 (template 6, expired); addresses 1
// (default) and 2
async function openSettlement(query: string) {
  // Relaunching first leaves the shell alone at the bottom, so the stack is exactly shell plus
  // settlement when a test goes on; the assertions on stack paths count on it.
  await relaunch('/pages/tabBar')
  await open(`/pages/shoppingCart/settlement?${query}`)
  await settle()
}

const state = async <T>(name: string): Promise<T[]> => (await dev.server.inject({ method: 'GET', url: `/__dev/state/${name}` })).json()
const orderState = async (id: number) => (await state<{ id: number; status: number; total: number; coupon_record_id: number | null; remark: string }>('goodsOrders')).find((o) => o.id === id)!
const recordState = async (id: number) => (await state<{ id: number; status: number; order_id: number | null }>('couponRecords')).find((r) => r.id === id)!
/**
 * Settlement pages can be stacked, and the covered ones stay in the document with an inline
 * display: none. Without that exclusion querySelector could return an earlier settlement, with the
 * old address and coupon.
 */
const shown = (selector: string) => document.querySelector(`.kit-page[data-page="pages/shoppingCart/settlement"]:not([style*="display: none"]) ${selector}`)
const footer = () => shown('.settlement__foot')?.textContent?.trim()
const couponRow = () => shown('.settlement__coupon-title')?.textContent
const remarkField = () => shown('textarea') as HTMLTextAreaElement
const prepares = () => dev.to('/wxpay/weixpay').map((r) => r.query)

/** A payment service that records what it is asked and answers as told. */
function payWith(outcome: 'paid' | 'failed') {
  // The caller gets the same array the adapter pushes to, so it fills up later, as the page pays.
  // The adapter answers null for a payment that went through and an object with errMsg for one
  // that did not.
  const asked: PaymentRequest[] = []
  setPaymentAdapter({ pay: async (r) => (asked.push(r), outcome === 'paid' ? null : { errMsg: 'requestPayment:fail cancel' }) })
  return asked
}

/** The order map answered with an order of `total` yuan without a coupon of its own. */
function orderOf(total: number) {
  // Answers just the map request of order 1. Returning undefined leaves other requests to the
  // development server, so coupons and addresses still come from the seed.
  dev.override((req) =>
    new URL(req.url).pathname === '/api/goods/goodsOrder/map/1'
      ? jsonReply({
          success: true,
          msg: '',
          data: {
            order: { id: 1, status: 0, total, coupontotal: 0, num: 1, coupon_record_id: null, coupontitle: '', remark: '放门卫' },
            orderDetailList: [{ id: 1, goods_order_id: 1, img: 'a.png', skuimg: '', goodstitle: '测试配件', typetitle: '配件', price: total, num: 1, total, specification: '{bad' }],
          },
        })
      : undefined,
  )
}

describe('settlement amount', () => {
  // The sum is total minus coupon, rounded to one decimal and not below zero: 99.95 - 20 = 79.95
  // shows as 80, 20 - 20 as 0, and 50 - 200 = -150 also as 0. The 优惠 text keeps the coupon's full
  // value even when the order is smaller.
  it.each([
    ['a coupon below the total, to one decimal (99.95 - 20)', 99.95, 1, '优惠20元', '合计￥ 80'],
    ['a coupon equal to the total', 20, 1, '优惠20元', '合计￥ 0'],
    ['a coupon above the total', 50, 3, '优惠200元', '合计￥ 0'],
  ])('%s', async (_name, total, couponid, off, sum) => {
    orderOf(total)
    await openSettlement(`orderid=1&couponid=${couponid}&recordid=9`)
    expect(footer()).toContain(off)
    expect(footer()).toContain(sum)
    expect(couponRow()).toBe(couponid === 1 ? '配件满减券' : '大额保养券')
    // an unreadable variant text shows an empty display form; a remark without an order coupon is not taken over
    expect(pageText()).toContain('规格：')
    expect(remarkField().value).toBe('')
  })

  it("an order carrying its own coupon shows and sends that one, not the query's; the result page gets the 合计 shown", async () => {
    const asked = payWith('paid')
    // The query names coupon 1 and record 99 against the order's own record 1. A page that
    // followed the query would fetch coupon 1 and send 99.
    await openSettlement('orderid=2&couponid=1&recordid=99&addressid=2')
    expect(dev.to('/member/coupon/1')).toHaveLength(0)
    expect(couponRow()).toBe('新人无门槛券')
    // The stored total of 20 already has the 5 yuan taken off (25 - 5), so it must be shown
    // unchanged; a second deduction would give 15.
    expect(footer()).toBe('共2件，优惠5元合计￥ 20支付订单')
    expect(remarkField().value).toBe('请工作日送达')
    tap('支付订单')
    await settle()
    expect(prepares()).toEqual([{ orderId: '2', addressid: '2', payway: '3', couponRecordId: '1', remark: '请工作日送达', type: '2' }])
    expect(asked).toHaveLength(1)
    expect(toast()).toEqual({ title: '付款成功', icon: 'none' })
    expect(topPage()?.path).toBe('pages/maintenanceDivision/my/apply')
    expect(topPage()?.query).toEqual({ index: '2', total: '20' })
  })

  it('without a chosen coupon the order is paid as it stands; no coupon record is sent', async () => {
    payWith('paid')
    await openSettlement('orderid=1')
    expect(couponRow()).toBe('未选优惠券，去选择')
    expect(footer()).toBe('共5件，优惠0元合计￥ 26.05支付订单')
    tap('支付订单')
    await settle()
    // -999 is what the page sends when no coupon record is chosen. The address is the member's
    // default, as the query names none.
    expect(prepares()[0]).toMatchObject({ couponRecordId: '-999', addressid: '1' })
    expect(topPage()?.query).toEqual({ index: '2', total: '26.05' })
  })
})

describe('settlement payment', () => {
  it('pays on the sheet with a chosen coupon: 付款成功, the result page with the reduced amount, the coupon spent in the stand-in', async () => {
    await openSettlement('orderid=1&couponid=2&recordid=1')
    // 26.05 - 5 = 21.05, shown to one decimal as 21.1. The rounded figure is also the one charged
    // and stored: the sheet prints it as 21.10 and the order's total becomes 21.1.
    expect(footer()).toContain('合计￥ 21.1')
    tap('支付订单')
    await until(() => !!document.querySelector('.pay-sheet__pay'), 'payment sheet')
    expect(document.querySelector('.pay-sheet__amount')?.textContent).toBe('￥21.10')
    // prepared, not spent yet
    expect((await recordState(1)).status).toBe(0)
    ;(document.querySelector('.pay-sheet__pay') as HTMLElement).click()
    await until(() => topPage()?.path === 'pages/maintenanceDivision/my/apply', 'result page')
    expect(toast()).toEqual({ title: '付款成功', icon: 'none' })
    expect(pageText()).toContain('￥21.1')
    expect(await orderState(1)).toMatchObject({ status: 1, total: 21.1, coupon_record_id: 1 })
    expect(await recordState(1)).toMatchObject({ status: 1, order_id: 1 })
    expect(paymentSheet.value).toBeNull()
  })

  it('a closed sheet is a failure: 付款失败, state 5, the coupon still unused, and 支付订单 still offered', async () => {
    await openSettlement('orderid=1&couponid=2&recordid=1')
    tap('支付订单')
    await until(() => !!document.querySelector('.pay-sheet__close'), 'payment sheet')
    ;(document.querySelector('.pay-sheet__close') as HTMLElement).click()
    await until(() => toast()?.title === '付款失败', 'failure toast')
    await settle()
    // One status report goes out for the failed payment, and the order then stands at 5 on the
    // server. The coupon record stays at 0, so it is still free for another attempt.
    expect(dev.to('/goods/goodsOrder/upStatus')).toHaveLength(1)
    expect(await orderState(1)).toMatchObject({ status: 5 })
    expect((await recordState(1)).status).toBe(0)
    expect(topPage()?.path).toBe('pages/shoppingCart/settlement')
    expect(findByText('支付订单')).toHaveLength(1)
    expect(loading()).toBeNull()
  })

  it('one payment at a time: 支付订单 again while the payment is prepared or its sheet is shown sends nothing', async () => {
    await openSettlement('orderid=1')
    tap('支付订单')
    // With no await between the two taps, the second lands while the first payment is still being
    // prepared. The third tap, further down, comes with the sheet already open, which is the other
    // state that must block it.
    tap('支付订单')
    await until(() => !!document.querySelector('.pay-sheet__close'), 'payment sheet')
    tap('支付订单')
    await settle()
    expect(prepares()).toHaveLength(1)
    ;(document.querySelector('.pay-sheet__close') as HTMLElement).click()
    await until(() => toast()?.title === '付款失败', 'failure toast')
    expect(paymentSheet.value).toBeNull()
  })

  it.each([
    ['a used coupon', 'couponid=5&recordid=3', '该优惠券已使用'],
    ['an expired coupon', 'couponid=6&recordid=4', '该优惠券已过期'],
  ])('%s is refused by the back end: its reason shows and nothing is paid', async (_name, query, msg) => {
    const asked = payWith('paid')
    await openSettlement(`orderid=1&${query}`)
    tap('支付订单')
    await settle()
    expect(toast()).toEqual({ title: msg, icon: 'none' })
    // The refusal comes with the prepare request, before the payment adapter is reached, so the
    // adapter is asked nothing and the order keeps its total.
    expect(asked).toHaveLength(0)
    expect(topPage()?.path).toBe('pages/shoppingCart/settlement')
    expect(await orderState(1)).toMatchObject({ status: 0, total: 26.05, coupon_record_id: null })
  })

  it('cuts the remark at 150 characters, as typed and as sent', async () => {
    payWith('paid')
    await openSettlement('orderid=1')
    const field = remarkField()
    expect(field.placeholder).toBe('选填，请将需求备注在这里')
    // 140 + 20 = 160 characters, but a car takes two UTF-16 units, so the length is 180. Cutting
    // at 150 units would keep 5 cars; counting whole characters keeps 10, as expected below.
    field.value = '请'.repeat(140) + '🚗'.repeat(20)
    // Setting value from a script raises no input event, so the page would not notice the text
    // without this.
    field.dispatchEvent(new Event('input'))
    await settle()
    expect(Array.from(field.value)).toHaveLength(150)
    tap('支付订单')
    await settle()
    expect(prepares()[0].remark).toBe('请'.repeat(140) + '🚗'.repeat(10))
    expect((await orderState(1)).remark).toBe('请'.repeat(140) + '🚗'.repeat(10))
  })

  it('a refused order shows its msg; without an order 支付订单 says 订单ID错误', async () => {
    await openSettlement('orderid=999')
    expect(toast()).toEqual({ title: '订单不存在', icon: 'none' })
    await openSettlement('orderid=abc')
    tap('支付订单')
    // Read straight after the tap, with no settle(): the order id is checked before anything
    // asynchronous starts.
    expect(toast()).toEqual({ title: '订单ID错误', icon: 'none' })
    expect(prepares()).toEqual([])
  })

  it('the back arrow opens the tab shell on the mall orders', async () => {
    await openSettlement('orderid=1')
    tap('返回')
    await settle()
    expect(log).toContain('shell:load:{"tab":"1","mid":"1"}')
    // The arrow opens a new shell on top instead of going back, so the old shell and the
    // settlement stay beneath it.
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar', 'pages/shoppingCart/settlement', 'pages/tabBar'])
  })
})

describe('settlement address', () => {
  it('without an address the card asks for one, and 支付订单 asks to choose one first', async () => {
    // a member without addresses, with an order of their own
    const token = await signIn(dev.server, '13800000005', 1)
    // Order and page must belong to the same member, so the order is created with this member's
    // token before the page is signed in under the same number.
    const created = await client(dev.server, token).get<{ id: number }>('/goods/goodsOrder/createOneOrder', { id: 19, skuid: 38, num: 2 })
    await dev.signIn('13800000005')
    await openSettlement(`orderid=${created.data!.id}`)
    expect(findByText('请添加收货地址')).toHaveLength(1)
    tap('支付订单')
    expect(toast()).toEqual({ title: '请选择收货地址', icon: 'none' })
    expect(prepares()).toEqual([])
    tap('请添加收货地址')
    await settle()
    expect(log).toContain('addressEditor:load:{"id":"0"}')
  })

  it('the chosen address survives the round trips through the address list and the coupon list', async () => {
    const asked = payWith('paid')
    await openSettlement('orderid=1')
    expect(shown('.settlement__address')?.textContent).toContain('翠湖南路 12 号')
    tap('修改')
    await settle()
    expect(topPage()?.path).toBe('pages/my/addressList')
    expect(topPage()?.query).toEqual({ type: '0', orderid: '1', couponid: '', recordid: '-999' })
    ;(Array.from(document.querySelectorAll<HTMLElement>('.address-card__main')).find((el) => el.textContent?.includes('春城路 88 号')))!.click()
    await settle()
    expect(topPage()?.query).toMatchObject({ orderid: '1', addressid: '2' })
    expect(shown('.settlement__address')?.textContent).toContain('春城路 88 号')

    shown('.settlement__coupon')!.dispatchEvent(new Event('click'))
    await settle()
    expect(topPage()?.path).toBe('pages/my/coupons')
    // The address picked a moment ago has to travel on to the coupon list, because the settlement
    // opened from there is a new page that learns the choice from its query.
    expect(topPage()?.query).toEqual({ type: '1', orderid: '1', addressid: '2' })
    const card = Array.from(document.querySelectorAll<HTMLElement>('.coupon-card')).find((c) => c.textContent?.includes('新人无门槛券'))!
    card.querySelector<HTMLElement>('.coupon-card__strip')!.click()
    await settle()
    expect(topPage()?.path).toBe('pages/shoppingCart/settlement')
    expect(shown('.settlement__address')?.textContent).toContain('春城路 88 号')
    expect(couponRow()).toBe('新人无门槛券')
    // every choice stacked a new settlement over the earlier ones
    expect(stack.map((p) => p.path)).toEqual([
      'pages/tabBar',
      'pages/shoppingCart/settlement',
      'pages/my/addressList',
      'pages/shoppingCart/settlement',
      'pages/my/coupons',
      'pages/shoppingCart/settlement',
    ])
    tap('支付订单')
    await settle()
    // Address 2 and record 1 were picked on different pages; both reaching this one request shows
    // that neither round trip dropped the other's choice.
    expect(prepares()).toEqual([{ orderId: '1', addressid: '2', payway: '3', couponRecordId: '1', remark: '', type: '2' }])
    expect(asked).toHaveLength(1)
  })
})
