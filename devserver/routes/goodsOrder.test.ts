import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { GoodsOrder, GoodsOrderDetail } from '../store.ts'
import { client, DEMO_OWNER, formBody, signIn, testServer } from '../testing.ts'
import type { PreparedPayment } from '../wxpay.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

const owner = async (mobile = DEMO_OWNER) => client(app, await signIn(app, mobile, 1))
const state = async <T>(name: string): Promise<T[]> => (await app.inject({ method: 'GET', url: `/__dev/state/${name}` })).json()
const order = async (id: number) => (await state<GoodsOrder>('goodsOrders')).find((o) => o.id === id)!
type Map = { order: GoodsOrder; orderDetailList: GoodsOrderDetail[] }

// seed: orders 1-8 of the demo owner in states 0, 0 (coupon), 1, 2, 3, 4, 5, 6
describe('mall order record', () => {
  it('reads one order with its lines, the list by state (-999 all) and the lines to review', async () => {
    const api = await owner()
    const map = await api.get<Map>('/goods/goodsOrder/map/2')
    expect(map.data!.order).toMatchObject({ id: 2, status: 0, total: 20, coupontotal: 5, remark: '请工作日送达', goods_address_id: 2 })
    expect(map.data!.order).not.toHaveProperty('member_id')
    expect(map.data!.orderDetailList[0]).toMatchObject({ goods_order_id: 2, price: 12.5, num: 2, total: 25, modeltitle: expect.stringContaining(':') })
    const all = await api.get<(GoodsOrder & { orderDetailList: GoodsOrderDetail[] })[]>('/goods/goodsOrder/orderInfo/-999')
    expect(new Set(all.data!.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]))
    expect(all.data!.every((o) => Array.isArray(o.orderDetailList) && o.orderDetailList.length > 0)).toBe(true)
    expect((await api.get<GoodsOrder[]>('/goods/goodsOrder/orderInfo/0')).data!.map((o) => o.id).sort()).toEqual([1, 2])
    const review = await api.get<{ pageData: GoodsOrderDetail[] }>('/goods/goodsOrderDetail/grid', { page: 1, size: 100, comment: 0, status: 3 })
    expect(review.data!.pageData.map((l) => l.goods_order_id)).toEqual([5, 5])
    expect((await api.get<GoodsOrderDetail>(`/goods/goodsOrderDetail/map/${review.data!.pageData[0].id}`)).data).toMatchObject({ goods_order_id: 5 })
  })

  it("refuses another member's order, lines and addresses", async () => {
    const other = await owner('13800000005')
    expect(await other.get('/goods/goodsOrder/map/1')).toMatchObject({ success: false, msg: '订单不存在' })
    expect((await other.get<GoodsOrder[]>('/goods/goodsOrder/orderInfo/-999')).data).toEqual([])
    expect((await other.get('/goods/goodsOrderDetail/map/1')).success).toBe(false)
    expect(await other.put('/goods/goodsOrder/update/1', { status: 4 })).toMatchObject({ success: false, msg: '订单不存在' })
    expect((await other.get('/goods/goodsAddress/1')).success).toBe(false)
    expect(await other.get('/goods/goodsAddress/getIsDefault')).toMatchObject({ success: false, msg: '暂无默认地址' })
    expect((await order(1)).status).toBe(0)
  })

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
    const before = (await order(id)).status
    expect((await api.put(`/goods/goodsOrder/update/${id}`, { status })).success).toBe(accepted)
    expect((await order(id)).status).toBe(accepted ? status : before)
    const lines = (await state<GoodsOrderDetail>('goodsOrderDetails')).filter((l) => l.goods_order_id === id)
    expect(lines.every((l) => l.status === (accepted ? status : before))).toBe(true)
  })

  it('marks a failed payment 0 → 5; sets an address of the member while unpaid', async () => {
    const api = await owner()
    expect((await api.put('/goods/goodsOrder/upStatus', { id: 1, status: 5 })).success).toBe(true)
    expect((await order(1)).status).toBe(5)
    expect((await api.put('/goods/goodsOrder/upStatus', { id: 3, status: 5 })).success).toBe(false)
    expect((await api.put('/goods/goodsOrder/goodsAddressId/1', { goodsAddressId: 2 })).success).toBe(true)
    expect((await order(1)).goods_address_id).toBe(2)
    expect(await api.put('/goods/goodsOrder/goodsAddressId/1', { goodsAddressId: 3 })).toMatchObject({ success: false, msg: '收货地址不存在' })
    expect(await api.put('/goods/goodsOrder/goodsAddressId/3', { goodsAddressId: 1 })).toMatchObject({ success: false, msg: '订单已付款，不能修改地址' })
    expect((await order(1)).goods_address_id).toBe(2)
  })
})

describe('mall payment and shipping', () => {
  const pay = async (fields: Record<string, string>) => (await app.inject({ method: 'POST', url: '/outside/wxpay/pay', ...formBody(fields) })).json()
  const info = ({ paysign, ...six }: PreparedPayment) => ({ ...six, sign: paysign })

  it('prepares for the buyer with the address and remark, pays on the sheet (state 1, pay_time), and ships (state 2)', async () => {
    const api = await owner()
    const prepared = await api.get<PreparedPayment>('/wxpay/weixpay', { orderId: 1, addressid: 2, payway: 3, couponRecordId: -999, remark: '放门卫', type: 2 })
    expect(prepared.success).toBe(true)
    expect(await order(1)).toMatchObject({ status: 0, goods_address_id: 2, remark: '放门卫' })
    expect(await pay(info(prepared.data!))).toEqual({ ok: true })
    expect(await order(1)).toMatchObject({ status: 1, pay_time: expect.any(Number) })
    const ship = await app.inject({ method: 'POST', url: '/__dev/ship', payload: { orderId: 1 } })
    expect(ship.json()).toEqual({ ok: true })
    expect(await order(1)).toMatchObject({ status: 2, sendname: expect.any(String), send_time: expect.any(Number) })
    expect((await app.inject({ method: 'POST', url: '/__dev/ship', payload: { orderId: 1 } })).statusCode).toBe(409)
  })

  it.each([
    ["another member's order", '13800000005', { orderId: 1, addressid: 1 }, '订单不存在'],
    ['a paid order', DEMO_OWNER, { orderId: 3, addressid: 1 }, '当前订单不能付款'],
    ['a deleted address', DEMO_OWNER, { orderId: 1, addressid: 3 }, '请选择收货地址'],
    ['a coupon record', DEMO_OWNER, { orderId: 1, addressid: 1, couponRecordId: 7 }, '优惠券不可用'],
    ['a remark of 151 characters', DEMO_OWNER, { orderId: 1, addressid: 1, remark: '字'.repeat(151) }, '订单备注不能超过150个字符'],
  ])('refuses to prepare %s and changes nothing', async (_name, mobile, query, msg) => {
    const api = await owner(mobile)
    const before = await order(1)
    expect(await api.get('/wxpay/weixpay', { payway: 3, couponRecordId: -999, remark: '', type: 2, ...query })).toMatchObject({ success: false, msg })
    expect(await order(1)).toEqual(before)
    expect(await state('wxPrepays')).toEqual([])
  })
})
