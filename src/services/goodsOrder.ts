// The mall order as every screen sees it: the state table with its labels and the call that sets
// each value, the amounts shown, what each state offers the owner, and the steps that change an
// order, each with its question. The mall screens call these; none sends an order call of its own.
import { showModal } from '@/kit/ui'
import { describeFailure } from '@/api/client'
import {
  createOneOrder,
  createOrder,
  getGoodsOrder,
  getGoodsOrderLine,
  listGoodsOrders,
  listLinesToReview,
  markGoodsPaymentFailed,
  setGoodsOrderAddress,
  updateGoodsOrder,
  type GoodsOrder,
  type OwnerStatus,
} from '@/api/goodsOrder'
import { NO_COUPON_RECORD } from '@/api/wxpay'
import { amount, round1, round2 } from '@/utils/money'
import { CANCELLED_LOG, CONFIRM_TITLE } from './repairOrder'
import { send, type SendResult } from './send'

export type { GoodsOrder, GoodsOrderDetail, GoodsOrderMap } from '@/api/goodsOrder'
export { createOneOrder, createOrder, getGoodsOrder, getGoodsOrderLine, listGoodsOrders, listLinesToReview, NO_COUPON_RECORD }

/** Goods order status (`status`). 5 and 6 are the other way round from the repair order's. */
export const GoodsOrderStatus = {
  ToPay: 0,
  ToShip: 1,
  ToReceive: 2,
  Completed: 3,
  Cancelled: 4,
  PaymentFailed: 5,
  AfterSales: 6,
} as const

/** "Every state" where a state is a filter. */
export const ANY_STATUS = -999

/** The state table: each value, its label, and what sets it. */
export const GOODS_STATUS_TABLE = [
  { value: 0, label: '待付款', setBy: 'the back end, when either creation call makes the order' },
  { value: 1, label: '待发货', setBy: 'the back end, once the payment is confirmed' },
  { value: 2, label: '待收货', setBy: 'the back end, when the goods are shipped (send_time, sendname, sendmobile)' },
  { value: 3, label: '已完成', setBy: 'receiveGoodsOrder: PUT update {status 3} on an order in state 2' },
  { value: 4, label: '已取消', setBy: 'cancelGoodsOrder: PUT update {status 4} on an order in state 0' },
  { value: 5, label: '支付失败', setBy: 'markGoodsOrderPaymentFailed: PUT upStatus {id, status 5} after a failed payment' },
  { value: 6, label: '售后中', setBy: 'applyGoodsAfterSales: PUT update {status 6} on an order in state 3' },
] as const

/** The label of the order's state on the order tab and order details; '' for a state without one. */
export function goodsStatusLabel(order: Pick<GoodsOrder, 'status'>): string {
  return GOODS_STATUS_TABLE.find((row) => row.value === order.status)?.label ?? ''
}

// ---- amounts ----------------------------------------------------------------------------------

/** The order's coupon amount; 0 without one. */
export const couponAmount = (order: Pick<GoodsOrder, 'coupontotal'>) => amount(order.coupontotal)

/** "总价": the price before the coupon, `total` + `coupontotal`, to the cent. */
export const priceBeforeCoupon = (order: Pick<GoodsOrder, 'total' | 'coupontotal'>) => round2(amount(order.total) + couponAmount(order))

/**
 * The amount settlement asks when a coupon is chosen on it: the order's amount less the coupon's, to
 * one decimal as the cart rounds, and 0 when nothing is left (99.95 - 20 gives 80, 50 - 200 gives 0).
 */
export function settlementTotal(orderTotal: number, couponTotal: number): number {
  const rest = round1(orderTotal - couponTotal)
  return rest > 0 ? rest : 0
}

/** The longest remark settlement takes, in characters. */
export const REMARK_MAX = 150

/** A remark cut to its first 150 characters (a character beyond the basic plane counts as one). */
export function cutRemark(value: unknown): string {
  const text = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)
  const chars = Array.from(text)
  return chars.length > REMARK_MAX ? chars.slice(0, REMARK_MAX).join('') : text
}

/** Whether the order has been paid: the amount shows as "实付" rather than "应付". */
export const isPaid = (order: Pick<GoodsOrder, 'status'>) => [1, 2, 3, 6].includes(order.status)

// ---- what each state offers -------------------------------------------------------------------

export const offersCancel = (order: Pick<GoodsOrder, 'status'>) => order.status === GoodsOrderStatus.ToPay
export const offersPayment = (order: Pick<GoodsOrder, 'status'>) =>
  order.status === GoodsOrderStatus.ToPay || order.status === GoodsOrderStatus.PaymentFailed
export const offersReceipt = (order: Pick<GoodsOrder, 'status'>) => order.status === GoodsOrderStatus.ToReceive
export const offersAfterSales = (order: Pick<GoodsOrder, 'status'>) => order.status === GoodsOrderStatus.Completed
/** The address can be changed while the order waits for payment. */
export const offersAddressChange = (order: Pick<GoodsOrder, 'status'>) => order.status === GoodsOrderStatus.ToPay
/** The after-sales countdown shows for a completed order and one in after-sales. */
export const showsCountdown = (order: Pick<GoodsOrder, 'status'>) =>
  order.status === GoodsOrderStatus.Completed || order.status === GoodsOrderStatus.AfterSales

// ---- steps that change an order ---------------------------------------------------------------

export type GoodsStepOutcome = 'accepted' | 'refused' | 'failed' | 'cancelled'

export const CANCEL_QUESTION = '您确定要取消该订单吗？'
export const RECEIPT_QUESTION = '您确定已收货吗'
export const AFTER_SALES_QUESTION = '您确定申请售后吗'

/** Asks, then sends the new state; a refusal shows its msg. The screen shows "操作成功" once it shows the change. */
async function step(orderId: number | string, question: string, status: OwnerStatus): Promise<GoodsStepOutcome> {
  const { confirm } = await showModal({ title: CONFIRM_TITLE, content: question })
  if (!confirm) {
    console.log(CANCELLED_LOG)
    return 'cancelled'
  }
  return (await send('goods order update', () => updateGoodsOrder(orderId, status))).outcome
}

/** "取消订单" on an order in state 0; accepted, the order is in state 4. */
export const cancelGoodsOrder = (orderId: number | string) => step(orderId, CANCEL_QUESTION, GoodsOrderStatus.Cancelled)

/** "收货" on an order in state 2; accepted, the order is in state 3. */
export const receiveGoodsOrder = (orderId: number | string) => step(orderId, RECEIPT_QUESTION, GoodsOrderStatus.Completed)

/**
 * "申请售后" on an order in state 3, also from a to-review line, which passes its `goods_order_id`
 * (the order changes, not the line); accepted, the order is in state 6.
 */
export const applyGoodsAfterSales = (orderId: number | string) => step(orderId, AFTER_SALES_QUESTION, GoodsOrderStatus.AfterSales)

/** After a failed payment (settlement); the reply is not read. */
export async function markGoodsOrderPaymentFailed(orderId: number | string): Promise<void> {
  try {
    await markGoodsPaymentFailed(orderId)
  } catch (failure) {
    console.log('goods payment failed mark', describeFailure(failure))
  }
}

/**
 * Sets the order's delivery address. A refusal shows its msg (the screen then keeps the address it
 * showed before); a failure is logged.
 */
export function setOrderAddress(orderId: number | string, addressId: number | string): Promise<SendResult<unknown>> {
  return send('order address', () => setGoodsOrderAddress(orderId, addressId))
}
