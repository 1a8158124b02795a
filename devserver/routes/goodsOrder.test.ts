/*
 * Exercises the mall order, payment and coupon routes against a server started before each test
 * and closed after it. Requests carry the session of a signed-in member, and outcomes are checked
 * both in the reply and in the store as dumped by the `/__dev/state` routes. Paying takes two
 * steps: `/wxpay/weixpay` prepares an order and returns signed fields, which are then posted to
 * `/outside/wxpay/pay` as the confirmation. Many tests therefore follow the same order: snapshot,
 * prepare, confirm, read the state again. The expected ids and amounts come from the seed data, so
 * changing the seed means changing them too.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CouponRecord, GoodsOrder, GoodsOrderDetail } from '../store.ts'
import { client, DEMO_OWNER, formBody, signIn, testServer } from '../testing.ts'
import type { PreparedPayment } from '../wxpay.ts'

/**
 * Replaced before each test; the helpers below read it when called, so they work inside a test
 * body but not while a `describe` block is being set up.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * Signs in on each call, so passing another mobile number yields a client acting as a different
 * member.
 */
const owner = async (mobile = DEMO_OWNER) => client(app, await signIn(app, mobile, 1))
/**
 * Sends no session, so it shows rows whoever they belong to. `T` is only asserted: a wrong type
 * argument goes unnoticed.
 */
const state = async <T>(name: string): Promise<T[]> => (await app.inject({ method: 'GET', url: `/__dev/state/${name}` })).json()
/**
 * Fetches afresh each time, so two results are independent snapshots that `toEqual` can compare.
 * An unknown id gives undefined despite the `!`.
 */
const order = async (id: number) => (await state<GoodsOrder>('goodsOrders')).find((o) => o.id === id)!
/**
 * In type positions in this module, `Map` means this reply and hides the built-in type.
 */
type Map = { order: GoodsOrder; orderDetailList: GoodsOrderDetail[] }

// seed: orders 1-8 of the demo owner in states 0, 0 (coupon), 1, 2, 3, 4, 5, 6
describe('mall order record', () => {
  it('reads one order with its lines, the list by state (-999 all) and the lines to review', async () => {
    const api = await owner()
    const map = await api.get<Map>('/goods/goodsOrder/map/2')
    // The amounts tie up: 2 units at 12.5 make a line of 25, and `total` 20 plus `coupontotal` 5
    // give the same 25.
    expect(map.data!.order).toMatchObject({ id: 2, status: 0, total: 20, coupontotal: 5, remark: '请工作日送达', goods_address_id: 2 })
    // `orderRow` strips the member before the order is sent.
    expect(map.data!.order).not.toHaveProperty('member_id')
    expect(map.data!.orderDetailList[0]).toMatchObject({ goods_order_id: 2, price: 12.5, num: 2, total: 25, modeltitle: expect.stringContaining(':') })
    const all = await api.get<(GoodsOrder & { orderDetailList: GoodsOrderDetail[] })[]>('/goods/goodsOrder/orderInfo/-999')
    // Sets are compared because states repeat: orders 1 and 2 are both in state 0.
    expect(new Set(all.data!.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]))
    expect(all.data!.every((o) => Array.isArray(o.orderDetailList) && o.orderDetailList.length > 0)).toBe(true)
    // The route answers newest first, so the ids are sorted for comparison. `sort()` without a
    // comparator compares as text, which works for one-digit ids but would put 10 before 2.
    expect((await api.get<GoodsOrder[]>('/goods/goodsOrder/orderInfo/0')).data!.map((o) => o.id).sort()).toEqual([1, 2])
    const review = await api.get<{ pageData: GoodsOrderDetail[] }>('/goods/goodsOrderDetail/grid', { page: 1, size: 100, comment: 0, status: 3 })
    // Order 5 appears twice because the grid returns lines, not orders, and two of its lines
    // match.
    expect(review.data!.pageData.map((l) => l.goods_order_id)).toEqual([5, 5])
    expect((await api.get<GoodsOrderDetail>(`/goods/goodsOrderDetail/map/${review.data!.pageData[0].id}`)).data).toMatchObject({ goods_order_id: 5 })
  })

  it.each([
    ['0', [1, 2]],
    ['1', [3]],
    ['2', [4]],
    ['3', [5]],
    ['6', [8]],
  ])('lists the orders in state %s', async (value, ids) => {
    const list = await (await owner()).get<GoodsOrder[]>(`/goods/goodsOrder/orderInfo/${value}`)
    expect(list.data!.map((o) => o.id).sort()).toEqual(ids)
  })

  it('refuses a state that is not a number', async () => {
    // The handler refuses on NaN before it filters; otherwise the text would be compared with
    // numeric states and give an empty list that looks like a success.
    expect(await (await owner()).get('/goods/goodsOrder/orderInfo/abc')).toMatchObject({ success: false, msg: '参数错误' })
  })

  it("refuses another member's order, lines and addresses", async () => {
    const other = await owner('13800000005')
    // `ownOrder` matches id and member together, so an order of someone else gets the same answer
    // as one that does not exist.
    expect(await other.get('/goods/goodsOrder/map/1')).toMatchObject({ success: false, msg: '订单不存在' })
    // A list is not refused: a member without orders gets a successful empty one.
    expect((await other.get<GoodsOrder[]>('/goods/goodsOrder/orderInfo/-999')).data).toEqual([])
    expect((await other.get('/goods/goodsOrderDetail/map/1')).success).toBe(false)
    // Cancelling is a legal move from state 0, so only ownership can be the reason for this
    // refusal.
    expect(await other.put('/goods/goodsOrder/update/1', { status: 4 })).toMatchObject({ success: false, msg: '订单不存在' })
    expect((await other.get('/goods/goodsAddress/1')).success).toBe(false)
    expect(await other.get('/goods/goodsAddress/getIsDefault')).toMatchObject({ success: false, msg: '暂无默认地址' })
    expect((await order(1)).status).toBe(0)
  })

  // Columns are order id, status sent and whether it is accepted. Order 5 is in state 3, so 6
  // passes and 4 does not. Sending 1 to order 1 fails differently from the other refusals: 1 is no
  // key of `OWNER_MOVES`, since only a confirmed payment sets it.
  it.each([
    [1, 4, true],
    [4, 3, true],
    [5, 6, true],
    [3, 4, false],
    [1, 3, false],
    [5, 4, false],
    [1, 1, false],
  ])('order %i sent status %i: accepted %s; the lines follow', async (id, status, accepted) => {
    const api = await owner()
    // Read first so that a refused move can be shown to leave the order and its lines as they
    // were.
    const before = (await order(id)).status
    expect((await api.put(`/goods/goodsOrder/update/${id}`, { status })).success).toBe(accepted)
    expect((await order(id)).status).toBe(accepted ? status : before)
    const lines = (await state<GoodsOrderDetail>('goodsOrderDetails')).filter((l) => l.goods_order_id === id)
    // `every` is true for an empty list, so this check relies on each order in the table having
    // lines.
    expect(lines.every((l) => l.status === (accepted ? status : before))).toBe(true)
  })

  it('marks a failed payment 0 → 5; sets an address of the member while unpaid', async () => {
    const api = await owner()
    expect((await api.put('/goods/goodsOrder/upStatus', { id: 1, status: 5 })).success).toBe(true)
    expect((await order(1)).status).toBe(5)
    // Order 3 is already paid (state 1), and only states 0 and 5 can be marked as failed.
    expect((await api.put('/goods/goodsOrder/upStatus', { id: 3, status: 5 })).success).toBe(false)
    // Order 1 is in state 5 by now, which still counts as unpaid, so its address can change.
    expect((await api.put('/goods/goodsOrder/goodsAddressId/1', { goodsAddressId: 2 })).success).toBe(true)
    expect((await order(1)).goods_address_id).toBe(2)
    expect(await api.put('/goods/goodsOrder/goodsAddressId/1', { goodsAddressId: 3 })).toMatchObject({ success: false, msg: '收货地址不存在' })
    expect(await api.put('/goods/goodsOrder/goodsAddressId/3', { goodsAddressId: 1 })).toMatchObject({ success: false, msg: '订单已付款，不能修改地址' })
    // Neither refusal above touched the address set before them.
    expect((await order(1)).goods_address_id).toBe(2)
  })
})

describe('mall payment and shipping', () => {
  // Posts form fields without a member session; the signature among the fields has to vouch for
  // the payment.
  const pay = async (fields: Record<string, string>) => (await app.inject({ method: 'POST', url: '/outside/wxpay/pay', ...formBody(fields) })).json()
  // The confirmation expects the signature as `sign`, while the prepared reply calls it `paysign`;
  // the other fields pass through unchanged.
  const info = ({ paysign, ...six }: PreparedPayment) => ({ ...six, sign: paysign })

  it('prepares for the buyer with the address and remark, pays on the sheet (state 1, pay_time), and ships (state 2)', async () => {
    const api = await owner()
    const prepared = await api.get<PreparedPayment>('/wxpay/weixpay', { orderId: 1, addressid: 2, payway: 3, couponRecordId: -999, remark: '放门卫', type: 2 })
    expect(prepared.success).toBe(true)
    // Preparing already writes the address and remark to the order, but the state stays 0 until
    // the confirmation.
    expect(await order(1)).toMatchObject({ status: 0, goods_address_id: 2, remark: '放门卫' })
    expect(await pay(info(prepared.data!))).toEqual({ ok: true })
    expect(await order(1)).toMatchObject({ status: 1, pay_time: expect.any(Number) })
    const ship = await app.inject({ method: 'POST', url: '/__dev/ship', payload: { orderId: 1 } })
    expect(ship.json()).toEqual({ ok: true })
    expect(await order(1)).toMatchObject({ status: 2, sendname: expect.any(String), send_time: expect.any(Number) })
    // The order is in state 2 after the first shipment, so shipping it again is a conflict.
    expect((await app.inject({ method: 'POST', url: '/__dev/ship', payload: { orderId: 1 } })).statusCode).toBe(409)
  })

  it('two buyers of the last units: the first confirmed payment takes them, the other is refused and changes nothing', async () => {
    type Sku = { id: number; goods_id: number; stock: number }
    type Goods = { id: number; stockunm: number; goodsorder: number; status: number }
    const listed = (await state<Goods>('goods')).filter((g) => g.status === 0)
    // Picked from the state rather than by a fixed id; the seed must hold at least one such unit
    // of goods on a row with status 0.
    const sku = (await state<Sku>('skus')).find((s) => s.stock >= 2 && listed.some((g) => g.id === s.goods_id))!
    const goods = listed.find((g) => g.id === sku.goods_id)!
    const buyers = [await owner(), await owner('13800000005')]
    const address = (await buyers[1].put<{ id: number }>('/goods/goodsAddress/save', { realname: '刘先生', mobile: '13800000005', address: '翠湖南路2号', isdefault: 1 })).data!
    const orders: number[] = []
    // Both orders ask for the entire stock and both are accepted, so creating an order reserves
    // nothing.
    for (const api of buyers) {
      const created = await api.get<{ id: number }>('/goods/goodsOrder/createOneOrder', { id: goods.id, skuid: sku.id, num: sku.stock })
      expect(created).toMatchObject({ success: true })
      orders.push(created.data!.id)
    }
    // The index selects the buyer together with that buyer's own order and address, since an
    // address of another member would be refused.
    const prepare = (i: number) => buyers[i].get<PreparedPayment>('/wxpay/weixpay', { orderId: orders[i], addressid: i === 0 ? 1 : address.id, payway: 3, couponRecordId: -999, remark: '', type: 2 })
    // Both are prepared before either pays. Preparing checks the stock without taking it, so the
    // conflict only shows at confirmation.
    const [first, second] = [(await prepare(0)).data!, (await prepare(1)).data!]

    expect(await pay(info(first))).toEqual({ ok: true })
    // Taken after the first payment and before the second, so the comparison below isolates what
    // the refused confirmation does.
    const late = await order(orders[1])
    expect(await pay(info(second))).toMatchObject({ ok: false })
    expect(await order(orders[1])).toEqual(late)
    expect(late.status).toBe(0)
    const after = { sku: (await state<Sku>('skus')).find((s) => s.id === sku.id)!, goods: (await state<Goods>('goods')).find((g) => g.id === goods.id)! }
    expect(after.sku.stock).toBe(0)
    // The goods' counter grows by the units sold, not by one per order: a stock of 4 would add 4.
    // `goods` still holds the value read before the payments.
    expect(after.goods.goodsorder).toBe(goods.goodsorder + sku.stock)
    // nor can it be prepared again while the stock does not cover it
    expect(await prepare(1)).toMatchObject({ success: false, msg: expect.stringMatching(/库存不足$/) })
  })

  // Each row breaks one condition. The remark is one character over the limit of 150.
  it.each([
    ["another member's order", '13800000005', { orderId: 1, addressid: 1 }, '订单不存在'],
    ['a paid order', DEMO_OWNER, { orderId: 3, addressid: 1 }, '当前订单不能付款'],
    ['a deleted address', DEMO_OWNER, { orderId: 1, addressid: 3 }, '请选择收货地址'],
    ['a remark of 151 characters', DEMO_OWNER, { orderId: 1, addressid: 1, remark: '字'.repeat(151) }, '订单备注不能超过150个字符'],
  ])('refuses to prepare %s and changes nothing', async (_name, mobile, query, msg) => {
    const api = await owner(mobile)
    const before = await order(1)
    // `query` is spread last so that a row can override the defaults, as the remark row does.
    expect(await api.get('/wxpay/weixpay', { payway: 3, couponRecordId: -999, remark: '', type: 2, ...query })).toMatchObject({ success: false, msg })
    expect(await order(1)).toEqual(before)
    // The refusal comes before any prepayment is stored, so there is nothing that could be
    // confirmed later.
    expect(await state('wxPrepays')).toEqual([])
  })
})

// seed coupon records of the demo owner: 1 online 5 yuan unused (carried by order 2, 25 yuan of
// goods), 2 offline, 3 used, 4 expired; order 1 has 26.05 yuan of goods
describe('mall payment with a coupon', () => {
  const OTHER = '13800000005'
  const pay = async (fields: Record<string, string>) => (await app.inject({ method: 'POST', url: '/outside/wxpay/pay', ...formBody(fields) })).json()
  const info = ({ paysign, ...six }: PreparedPayment) => ({ ...six, sign: paysign })
  const record = async (id: number) => (await state<CouponRecord>('couponRecords')).find((r) => r.id === id)!
  const prepare = (api: Awaited<ReturnType<typeof owner>>, orderId: number, couponRecordId: number, addressid = 1) =>
    api.get<PreparedPayment>('/wxpay/weixpay', { orderId, addressid, payway: 3, couponRecordId, remark: '', type: 2 })
  // Asks the payment side by `prepayid`, so the amount is checked independently of the order's
  // `total`.
  const sheetAmount = async (prepayid: string) => (await app.inject({ method: 'GET', url: '/outside/wxpay/sheet', query: { prepayid } })).json().amount

  /** A member without addresses or coupons: an address, a claimed template and a one-line order. */
  async function freshBuyer(couponId: number, skuid: number, num: number) {
    const api = await owner(OTHER)
    const address = await api.put<{ id: number }>('/goods/goodsAddress/save', { id: '', realname: '赵敏', mobile: '13911112222', area: '', address: '昆明市呈贡区 1 号', isdefault: '' })
    const claimed = await api.put<{ id: number }>('/member/couponRecord/save', { couponId })
    // Creating an order takes both ids, so the goods id is looked up from the SKU.
    const goods = (await state<{ id: number; goods_id: number }>('skus')).find((x) => x.id === skuid)!.goods_id
    const created = await api.get<{ id: number }>('/goods/goodsOrder/createOneOrder', { id: goods, skuid, num })
    // The address was saved with an empty `isdefault`, yet it is found as the default: a member's
    // first address becomes that.
    const addressId = (await api.get<{ id: number }>('/goods/goodsAddress/getIsDefault')).data!.id
    expect([address.success, claimed.success, created.success]).toEqual([true, true, true])
    return { api, orderId: created.data!.id, recordId: claimed.data!.id, addressId }
  }

  // `setOrderCoupon` gives these numbers. 26.05 - 5 = 21.05 is rounded to 21.1. 8 - 8 leaves 0. 20
  // - 200 is raised to 0, and `coupontotal` is capped at the goods amount, 20 instead of 200.
  it.each([
    // [coupon, goods amount, amount asked, coupontotal]
    ['below the goods amount (26.05 - 5, to one decimal)', 'owner', 21.1, 5],
    ['equal to it (8 - 8)', 'equal', 0, 8],
    ['above it (20 - 200)', 'above', 0, 20],
  ])('a coupon %s: the order asks what settlement shows, the sheet the same', async (_name, who, total, coupontotal) => {
    // SKU 38 costs 0.4, so 20 units make 8 and 50 units make 20; coupon templates 5 and 3 are
    // worth 8 and 200.
    const buyer =
      who === 'owner'
        ? { api: await owner(), orderId: 1, recordId: 1, addressId: 1 }
        : who === 'equal'
          ? await freshBuyer(5, 38, 20)
          : await freshBuyer(3, 38, 50)
    const prepared = await prepare(buyer.api, buyer.orderId, buyer.recordId, buyer.addressId)
    expect(prepared.success).toBe(true)
    expect(await order(buyer.orderId)).toMatchObject({ total, coupontotal, coupon_record_id: buyer.recordId })
    expect(await sheetAmount(prepared.data!.prepayid)).toBe(total)
    // prepared, not spent
    expect((await record(buyer.recordId)).status).toBe(0)
  })

  // A coupon of another member is answered like an unknown record, so the reply does not reveal
  // that it exists.
  it.each([
    ['a used coupon', DEMO_OWNER, 3, '该优惠券已使用'],
    ['an expired coupon', DEMO_OWNER, 4, '该优惠券已过期'],
    ['an offline coupon', DEMO_OWNER, 2, '该券只能线下使用'],
    ['an unknown record', DEMO_OWNER, 999, '优惠券不存在'],
    ["another member's coupon", OTHER, 1, '优惠券不存在'],
  ])('refuses %s with its reason and changes nothing', async (_name, mobile, recordId, msg) => {
    const api = await owner(mobile)
    // The other member needs an order of their own, or the order's ownership would be refused
    // before the coupon is looked at. `freshBuyer` also claims a coupon, so the snapshots have to
    // come after it.
    const orderId = mobile === DEMO_OWNER ? 1 : (await freshBuyer(1, 38, 1)).orderId
    const before = await order(orderId)
    const records = await state('couponRecords')
    expect(await prepare(api, orderId, recordId, mobile === DEMO_OWNER ? 1 : (await api.get<{ id: number }>('/goods/goodsAddress/getIsDefault')).data!.id)).toMatchObject({ success: false, msg })
    expect(await order(orderId)).toEqual(before)
    expect(await state('couponRecords')).toEqual(records)
    expect(await state('wxPrepays')).toEqual([])
  })

  it('spends the coupon only when the sheet confirms the payment; a cancelled sheet or a forged confirmation leaves it unused', async () => {
    const api = await owner()
    // Order 2 already carries record 1, yet order 1 can be prepared with it: carrying a coupon
    // does not reserve it.
    const first = (await prepare(api, 1, 1)).data!
    // the member closes the sheet: nothing is confirmed
    expect((await record(1)).status).toBe(0)
    // Preparing the same order again replaces the first preparation, whose fields are refused
    // below although they were signed correctly.
    const second = (await prepare(api, 1, 1)).data!
    // One field is altered under an unchanged signature. The failed attempt does not use up the
    // preparation, which still succeeds further down.
    expect((await pay({ ...info(second), noncestr: 'forged' })).ok).toBe(false)
    expect((await pay(info(first))).ok).toBe(false)
    expect(await record(1)).toMatchObject({ status: 0, use_time: null, order_id: null })
    expect((await order(1)).status).toBe(0)

    expect(await pay(info(second))).toEqual({ ok: true })
    expect(await order(1)).toMatchObject({ status: 1, total: 21.1, coupon_record_id: 1, pay_time: expect.any(Number) })
    expect(await record(1)).toMatchObject({ status: 1, order_id: 1, use_time: expect.any(Number) })
    // the other unpaid order that carried it goes back to its goods amount
    expect(await order(2)).toMatchObject({ total: 25, coupontotal: 0, coupon_record_id: null, coupontitle: '' })
    const used = await api.get<{ pageData: { id: number }[] }>('/member/couponRecord/grid', { page: 1, size: 20, status: 1 })
    expect(used.data!.pageData.map((r) => r.id)).toContain(1)
  })

  it('a coupon spent on another order meanwhile fails the confirmation; the order stays unpaid', async () => {
    const api = await owner()
    // Both preparations succeed because record 1 is still unspent; whichever is confirmed first
    // gets it.
    const forTwo = (await prepare(api, 2, 1)).data!
    const forOne = (await prepare(api, 1, 1)).data!
    expect(await pay(info(forOne))).toEqual({ ok: true })
    expect((await pay(info(forTwo))).ok).toBe(false)
    // The total of 25 shows that the other payment took the coupon off this order, so the 20
    // prepared earlier no longer matches.
    expect(await order(2)).toMatchObject({ status: 0, pay_time: null, total: 25 })
  })

  it('-999 takes the order\'s coupon off; an expired coupon that the order carries is refused and comes off it', async () => {
    const api = await owner()
    expect(await order(2)).toMatchObject({ total: 20, coupontotal: 5, coupon_record_id: 1 })
    expect((await prepare(api, 2, -999)).success).toBe(true)
    expect(await order(2)).toMatchObject({ total: 25, coupontotal: 0, coupon_record_id: null })
    // Puts the coupon back, 25 - 5 = 20, so that the expiry part below starts from an order
    // carrying it.
    expect((await prepare(api, 2, 1)).success).toBe(true)
    expect(await order(2)).toMatchObject({ total: 20, coupon_record_id: 1 })

    // Only `Date` is faked; real timers keep running, so awaited requests cannot hang on a frozen
    // one.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Months count from 0 here, so this is 1 February 2031.
      vi.setSystemTime(Date.UTC(2031, 1, 1))
      const later = await owner()
      expect(await prepare(later, 2, 1)).toMatchObject({ success: false, msg: '该优惠券已过期' })
      // Unlike the other coupon refusals, this one does change the order: the expired coupon is
      // removed and the full 25 is due.
      expect(await order(2)).toMatchObject({ total: 25, coupon_record_id: null })
    } finally {
      // In `finally`, so that a failing expectation does not leave later tests running in 2031.
      vi.useRealTimers()
    }
  })
})
