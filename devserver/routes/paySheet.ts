// "/outside/wxpay": the payment sheet that a browser shows in place of WeChat's App payment. The app
// reads what to show for a prepared payment, and the sheet's pay press confirms it: only a pending
// preparation, with its fields unchanged and its signature, marks its order paid and spends the
// coupon it was prepared with, and only while the order still asks the prepared amount (and, for
// the mall, the stock still covers it); otherwise nothing changes. Answers plain JSON
// (`ok`), as an outside service does, not the back end's envelope.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context.ts'
import type { CouponRecord, WxPrepay } from '../store.ts'
import { input } from '../util.ts'
import { creditRepairIncome } from '../wallet.ts'
import { couponForOrder, useCouponRecord } from './coupons.ts'
import { setGoodsOrderStatus, setOrderCoupon, stockShortfall } from './goodsOrder.ts'
import { PAYEE } from '../wxpay.ts'

const paySheetRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { store, wxpay } = ctx

  app.get('/wxpay/sheet', async (req) => {
    const p = wxpay.pending(input(req).prepayid)
    if (!p) return { ok: false, error: 'no such payment' }
    return { ok: true, amount: p.amount, body: p.body, payee: PAYEE }
  })

  /** Marks the order of a confirmed preparation paid; false when the order can no longer be paid. */
  function markPaid(p: WxPrepay): boolean {
    const now = Date.now()
    if (p.kind === 'repair') {
      const order = store.db.repairOrders.find((o) => o.id === p.order_id && o.member_id === p.member_id)
      // the order must still ask what was prepared: the technician is credited for what was paid
      if (!order || ![2, 6].includes(order.status) || order.total !== p.amount) return false
      order.status = 3
      order.pay_time = now
      creditRepairIncome(store.db, order, now)
      return true
    }
    const order = store.db.goodsOrders.find((o) => o.id === p.order_id && o.member_id === p.member_id)
    if (!order || ![0, 5].includes(order.status) || order.total !== p.amount) return false
    // another buyer may have paid for the last units since the preparation
    if (stockShortfall(store.db, order)) return false
    // the coupon the payment was prepared with must still be on the order and still be usable
    let record: CouponRecord | undefined
    if (p.coupon_record_id !== null) {
      const member = store.db.members.find((m) => m.id === p.member_id)
      const use = member && order.coupon_record_id === p.coupon_record_id ? couponForOrder(store, member, p.coupon_record_id, now) : undefined
      if (!use || typeof use === 'string') return false
      record = use.record
    }
    setGoodsOrderStatus(store.db, order, 1)
    order.pay_time = now
    if (record) {
      useCouponRecord(record, order.id, now)
      // the coupon is spent: other unpaid orders that carried it go back to their goods amount
      for (const other of store.db.goodsOrders) {
        if (other !== order && other.coupon_record_id === record.id && [0, 5].includes(other.status)) setOrderCoupon(other, null)
      }
    }
    // stock goes down and the sales count up by what was paid for
    for (const line of store.db.goodsOrderDetails.filter((l) => l.goods_order_id === order.id)) {
      const sku = store.db.skus.find((s) => s.id === line.sku_id)
      if (sku) sku.stock = Math.max(0, sku.stock - line.num)
      const g = store.db.goods.find((x) => x.id === line.goods_id)
      if (g) {
        g.goodsorder += line.num
        g.stockunm = Math.max(0, g.stockunm - line.num)
      }
    }
    return true
  }

  app.post('/wxpay/pay', async (req) => {
    const p = wxpay.matching(input(req))
    if (!p) return { ok: false, error: 'no matching payment' }
    if (!markPaid(p)) {
      p.state = 'void'
      return { ok: false, error: 'order cannot be paid' }
    }
    p.state = 'paid'
    return { ok: true }
  })
}

export default paySheetRoutes
