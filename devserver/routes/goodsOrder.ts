// "/goods/goodsOrder" and "/goods/goodsOrderDetail": a member's mall orders and their lines, read
// and changed only by that member. The owner moves an order 0 → 4 (cancel), 2 → 3 (received),
// 3 → 6 (after-sales) and marks a failed payment 0 → 5; the payment confirmation (paySheet) makes
// it 1 and shipping (the dev control) 2. An order's lines follow its state.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { MAX_REPLY_ROWS } from '../limits.ts'
import type { Coupon, CouponRecord, Db, GoodsOrder, GoodsOrderDetail } from '../store.ts'
import { round1 } from '../../src/utils/money.ts'
import { filterValue, input, int, paginate } from '../util.ts'
import { ownAddress } from './addresses.ts'

const NO_ORDER = '订单不存在'

/** The moves the owner may make: the state an order must be in for each value sent. */
export const OWNER_MOVES: Record<number, { from: number[]; refusal: string }> = {
  3: { from: [2], refusal: '当前订单不能确认收货' },
  4: { from: [0], refusal: '当前订单不能取消' },
  6: { from: [3], refusal: '当前订单不能申请售后' },
}

/** An order as the app reads it: without the member and the stand-in's own goods amount. */
export function orderRow({ member_id: _member, goodstotal: _goods, ...order }: GoodsOrder) {
  return order
}

/** A line as the app reads it. */
export function lineRow({ goods_id: _goods, sku_id: _sku, ...line }: GoodsOrderDetail) {
  return line
}

/** Sets an order's state and that of its lines. */
export function setGoodsOrderStatus(db: Db, order: GoodsOrder, status: number) {
  order.status = status
  for (const line of db.goodsOrderDetails) if (line.goods_order_id === order.id) line.status = status
}

/**
 * The refusal text when the stock no longer covers an unpaid order's lines (another buyer's payment
 * took it); undefined while it does. Checked when the payment is prepared and again when it is
 * confirmed, so that no more is ever sold than is in stock.
 */
export function stockShortfall(db: Db, order: GoodsOrder): string | undefined {
  const wanted = new Map<number, { num: number; title: string }>()
  for (const line of db.goodsOrderDetails) {
    if (line.goods_order_id !== order.id) continue
    const entry = wanted.get(line.sku_id) ?? { num: 0, title: line.goodstitle }
    entry.num += line.num
    wanted.set(line.sku_id, entry)
  }
  for (const [skuId, { num, title }] of wanted) {
    const sku = db.skus.find((s) => s.id === skuId)
    if (!sku || num > sku.stock) return `${title} 库存不足`
  }
  return undefined
}

/**
 * Puts a coupon on an unpaid order, or takes the order's coupon off (null). The amount to pay is the
 * goods amount less the coupon's, to one decimal as the settlement screen works it out, and never
 * below 0; `coupontotal` is what the coupon took off, so that "总价" (`total` + `coupontotal`) stays
 * the goods amount when a coupon is worth more than the goods.
 */
export function setOrderCoupon(order: GoodsOrder, use: { record: CouponRecord; coupon: Coupon } | null) {
  if (!use) {
    order.coupon_record_id = null
    order.coupontitle = ''
    order.coupontotal = 0
    order.total = order.goodstotal
    return
  }
  order.coupon_record_id = use.record.id
  order.coupontitle = use.coupon.title
  order.total = Math.max(0, round1(order.goodstotal - use.coupon.total))
  order.coupontotal = Math.min(use.coupon.total, order.goodstotal)
}

const goodsOrderRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { store, sessions } = ctx

  /** The member and their order, or the refusal. */
  function ownOrder(req: Parameters<typeof sessions.requireMember>[0], id: unknown) {
    const auth = sessions.requireMember(req)
    if (!auth.member) return { refusal: auth.refusal }
    const order = store.db.goodsOrders.find((o) => o.id === int(id) && o.member_id === auth.member.id)
    return order ? { order, member: auth.member } : { refusal: refuse(NO_ORDER) }
  }

  const linesOf = (orderId: number) => store.db.goodsOrderDetails.filter((l) => l.goods_order_id === orderId).map(lineRow)

  app.get<{ Params: { id: string } }>('/goods/goodsOrder/map/:id', async (req) => {
    const found = ownOrder(req, req.params.id)
    if (!found.order) return found.refusal
    return ok({ order: orderRow(found.order), orderDetailList: linesOf(found.order.id) })
  })

  // The member's orders in one state (-999: all), newest first, each with its lines; not paged.
  app.get<{ Params: { status: string } }>('/goods/goodsOrder/orderInfo/:status', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const raw = int(req.params.status)
    if (Number.isNaN(raw)) return refuse('参数错误')
    const status = filterValue(raw)
    const rows = store.db.goodsOrders
      .filter((o) => o.member_id === auth.member.id && (status === undefined || o.status === status))
      .sort((a, b) => b.create_time - a.create_time)
      .slice(0, MAX_REPLY_ROWS)
    return ok(rows.map((o) => ({ ...orderRow(o), orderDetailList: linesOf(o.id) })))
  })

  // The member's lines by `comment` and `status` (-999 or absent: any).
  app.get('/goods/goodsOrderDetail/grid', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const v = input(req)
    const comment = filterValue(v.comment)
    const status = filterValue(v.status)
    const mine = new Set(store.db.goodsOrders.filter((o) => o.member_id === auth.member.id).map((o) => o.id))
    const rows = store.db.goodsOrderDetails.filter(
      (l) => mine.has(l.goods_order_id) && (comment === undefined || l.comment === comment) && (status === undefined || l.status === status),
    )
    return ok(paginate(rows.map(lineRow), v))
  })

  app.get<{ Params: { id: string } }>('/goods/goodsOrderDetail/map/:id', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const line = store.db.goodsOrderDetails.find((l) => l.id === int(req.params.id))
    const order = line && store.db.goodsOrders.find((o) => o.id === line.goods_order_id && o.member_id === auth.member.id)
    return line && order ? ok(lineRow(line)) : refuse('订单明细不存在')
  })

  app.put<{ Params: { id: string } }>('/goods/goodsOrder/update/:id', async (req) => {
    const found = ownOrder(req, req.params.id)
    if (!found.order) return found.refusal
    const status = int(input(req).status)
    const move = OWNER_MOVES[status]
    if (!move) return refuse('参数错误')
    if (!move.from.includes(found.order.status)) return refuse(move.refusal)
    setGoodsOrderStatus(store.db, found.order, status)
    return ok(null, '操作成功')
  })

  // A failed payment: 0 → 5 (5 stays 5 and may be paid again).
  app.put('/goods/goodsOrder/upStatus', async (req) => {
    const v = input(req)
    const found = ownOrder(req, v.id)
    if (!found.order) return found.refusal
    if (int(v.status) !== 5) return refuse('参数错误')
    if (![0, 5].includes(found.order.status)) return refuse('当前订单不能付款')
    setGoodsOrderStatus(store.db, found.order, 5)
    return ok(null, '操作成功')
  })

  // The delivery address, while the order is not paid yet; only one of the member's live addresses.
  app.put<{ Params: { id: string } }>('/goods/goodsOrder/goodsAddressId/:id', async (req) => {
    const found = ownOrder(req, req.params.id)
    if (!found.order) return found.refusal
    if (![0, 5].includes(found.order.status)) return refuse('订单已付款，不能修改地址')
    const address = ownAddress(store, found.member, int(input(req).goodsAddressId))
    if (!address) return refuse('收货地址不存在')
    found.order.goods_address_id = address.id
    return ok(null, '修改成功')
  })
}

export default goodsOrderRoutes
