// "/wxpay": the back end prepares WeChat Pay App payments. The app hands the prepared fields to its
// payment service; the order is marked paid only when the payment sheet confirms that preparation
// (routes/paySheet.ts).
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { charCount } from '../limits.ts'
import { input, int, text } from '../util.ts'
import { ownAddress } from './addresses.ts'
import { couponForOrder } from './coupons.ts'
import { setOrderCoupon, stockShortfall } from './goodsOrder.ts'

/** The settlement's remark, in characters. */
export const REMARK_MAX = 150
/** `couponRecordId` of a payment without a coupon. */
export const NO_COUPON = -999

const wxpayRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { store, sessions, wxpay } = ctx

  // A repair order: only its owner, only while it is priced or its payment failed.
  app.get('/wxpay/weixpayCar', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const v = input(req)
    const order = store.db.repairOrders.find((o) => o.id === int(v.orderId))
    if (!order) return refuse('订单不存在')
    if (auth.member.membertype !== 1 || order.member_id !== auth.member.id) return refuse('无权操作该订单')
    if (![2, 6].includes(order.status)) return refuse('当前订单不能付款')
    if (!(order.total > 0)) return refuse('订单金额有误')
    return ok(wxpay.prepare('repair', order.id, auth.member.id, order.total, `维修订单 ${order.requestno}`))
  })

  // A mall order: only its buyer, while it waits for payment or its payment failed, and only while
  // the stock covers it. The address,
  // the remark and the coupon are stored on the order, which then asks the goods amount less the
  // coupon's. A coupon must be the buyer's own, online, unused and within its time; it is marked used
  // only when the payment is confirmed (paySheet). -999 (or none) takes any coupon off the order.
  app.get('/wxpay/weixpay', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const v = input(req)
    const order = store.db.goodsOrders.find((o) => o.id === int(v.orderId) && o.member_id === auth.member.id)
    if (!order) return refuse('订单不存在')
    if (![0, 5].includes(order.status)) return refuse('当前订单不能付款')
    const address = ownAddress(store, auth.member, int(v.addressid))
    if (!address) return refuse('请选择收货地址')
    const remark = typeof v.remark === 'string' ? v.remark : text(v.remark)
    if (charCount(remark) > REMARK_MAX) return refuse(`订单备注不能超过${REMARK_MAX}个字符`)
    if (!(order.goodstotal > 0)) return refuse('订单金额有误')
    const short = stockShortfall(store.db, order)
    if (short) return refuse(short)
    const recordId = int(v.couponRecordId)
    const use = Number.isNaN(recordId) || recordId === NO_COUPON ? null : couponForOrder(store, auth.member, recordId)
    if (typeof use === 'string') {
      // a coupon the order carries that can no longer be used comes off it, so that the order can
      // still be paid without it
      if (order.coupon_record_id === recordId) setOrderCoupon(order, null)
      return refuse(use)
    }
    order.goods_address_id = address.id
    order.remark = remark
    setOrderCoupon(order, use)
    return ok(wxpay.prepare('mall', order.id, auth.member.id, order.total, `商城订单 ${order.requestno}`, use?.record.id ?? null))
  })
}

export default wxpayRoutes
