// What the order lists show on a card and which controls a card offers, by the order's status and
// progress: the technician's orders, their finished-order details, the owner's repair cards, and
// the owner's mall cards and the lines still to be commented.
// The screens draw these lists as they come and keep only their layout.
import { amount } from '@/utils/money'
import { specificationDisplay } from '@/utils/variantOptions'
import { RepairProgress, RepairStatus, type CarRepair } from './repairOrder'
import {
  ANY_STATUS,
  couponAmount,
  GoodsOrderStatus,
  offersAfterSales,
  offersCancel,
  offersReceipt,
  priceBeforeCoupon,
  type GoodsOrder,
  type GoodsOrderDetail,
} from './goodsOrder'

const hasContent = (order: Pick<CarRepair, 'content'>) => typeof order.content === 'string' && order.content !== ''
const awaitsPayment = (order: CarRepair) => order.status === RepairStatus.Priced || order.status === RepairStatus.PaymentFailed
const progress = (order: CarRepair) => (typeof order.nowstatus === 'number' ? order.nowstatus : Number(order.nowstatus ?? NaN))

// ---------------------------------------------------------------------------------------------
// The technician's orders

/** The status tabs of the technician's orders: name and the `status` sent. */
export const TECHNICIAN_TABS = [
  { name: '全部', status: -999 },
  { name: '已取消', status: 4 },
  { name: '进行中', status: 1 },
  { name: '待结算', status: 2 },
  { name: '已完成', status: 3 },
] as const

/** The labels at the top of a technician's order card, in this order; several can show at once. */
export function technicianCardLabels(order: CarRepair): string[] {
  const labels: string[] = []
  const { status } = order
  const now = progress(order)
  if (status === RepairStatus.Waiting) labels.push('待接单')
  if (status === RepairStatus.Accepted) labels.push('检测中')
  if (awaitsPayment(order) && hasContent(order)) labels.push('待付款')
  if (now === RepairProgress.Repairing) labels.push('维修中')
  if (now === RepairProgress.Confirmed) labels.push('已完成')
  if (now === RepairProgress.Finished) labels.push('待车主确认')
  if (status === RepairStatus.AfterSales) labels.push('售后中')
  return labels
}

export interface TechnicianCardFoot {
  /** "取消订单" */
  cancel: boolean
  /** the text "已取消" */
  cancelled: boolean
  /** the pill "待付款" */
  payable: boolean
  /** the pill "维修完成" */
  finished: boolean
}

export function technicianCardFoot(order: CarRepair): TechnicianCardFoot {
  return {
    cancel: order.status === RepairStatus.Accepted,
    cancelled: order.status === RepairStatus.Cancelled,
    payable: awaitsPayment(order) && hasContent(order),
    finished: progress(order) === RepairProgress.Confirmed,
  }
}

/** Where a technician's card leads: the live order screen while the work is under way, else the details. */
export function technicianCardTarget(order: CarRepair): 'live' | 'details' {
  const now = progress(order)
  return Number.isFinite(now) && now >= RepairProgress.Confirmed ? 'details' : 'live'
}

const TECHNICIAN_DETAILS_LABELS: Record<number, string> = {
  0: '待接单',
  1: '进行中',
  2: '待结算',
  3: '已完成',
  4: '已取消',
  5: '售后中',
  6: '支付失败',
}

/** The one status label of the finished-order details; '' for a status without one. */
export function technicianDetailsLabel(order: Pick<CarRepair, 'status'>): string {
  return TECHNICIAN_DETAILS_LABELS[order.status] ?? ''
}

export interface TechnicianDetailsControls {
  /** "+ 修改项目" / "+ 添加项目" */
  itemLink: '' | '+ 修改项目' | '+ 添加项目'
  cancel: boolean
  /** the pill "待收款" */
  toCollect: boolean
  /** the pill "维修完成" */
  finished: boolean
}

export function technicianDetailsControls(order: CarRepair, itemCount: number): TechnicianDetailsControls {
  const editable = order.status === RepairStatus.Accepted || order.status === RepairStatus.Priced
  return {
    itemLink: editable ? (itemCount > 0 ? '+ 修改项目' : '+ 添加项目') : '',
    cancel: order.status === RepairStatus.Accepted,
    toCollect: order.status === RepairStatus.Priced,
    finished: order.status === RepairStatus.Paid,
  }
}

// ---------------------------------------------------------------------------------------------
// The owner's repair cards

/** The repair filters of the owner's order tab: label and the `status` sent. */
export const OWNER_REPAIR_FILTERS = [
  { label: '全部', status: -999 },
  { label: '待接单', status: 0 },
  { label: '已接单', status: 1 },
  { label: '维修中', status: 2 },
  { label: '待评价', status: 3 },
] as const

export interface OwnerRepairControls {
  /** "应付 ￥" or "实付 ￥" before the total; '' shows no amount */
  amountLabel: '' | '应付 ￥' | '实付 ￥'
  cancel: boolean
  pay: boolean
  afterSales: boolean
  comment: boolean
}

export function ownerRepairControls(order: CarRepair): OwnerRepairControls {
  const { status } = order
  const now = progress(order)
  const paid = status === RepairStatus.Paid || status === RepairStatus.AfterSales
  return {
    amountLabel: [RepairStatus.Accepted, RepairStatus.Priced, RepairStatus.PaymentFailed].includes(status as 1 | 2 | 6)
      ? '应付 ￥'
      : paid
        ? '实付 ￥'
        : '',
    cancel: status === RepairStatus.Waiting,
    pay: now === RepairProgress.Pricing && hasContent(order) && awaitsPayment(order),
    afterSales: now === RepairProgress.Confirmed,
    comment: Number(order.comment) === 0 && now === RepairProgress.Confirmed && paid,
  }
}

/** Where an owner's repair card leads: order details once confirmed, else the live order screen. */
export function ownerCardTarget(order: CarRepair): 'live' | 'details' {
  return progress(order) === RepairProgress.Confirmed ? 'details' : 'live'
}

/** The amount shown for a repair order: its total, 0 when it has none. */
export const shownTotal = (order: Pick<CarRepair, 'total'>) => (typeof order.total === 'number' && Number.isFinite(order.total) ? order.total : Number(order.total) || 0)

// ---------------------------------------------------------------------------------------------
// The owner's mall cards and to-review cards

/** The mall filters of the owner's order tab: label and value; "待评价" shows the lines to review. */
export const OWNER_MALL_FILTERS = [
  { label: '全部', value: ANY_STATUS },
  { label: '待付款', value: GoodsOrderStatus.ToPay },
  { label: '待发货', value: GoodsOrderStatus.ToShip },
  { label: '待收货', value: GoodsOrderStatus.ToReceive },
  { label: '待评价', value: GoodsOrderStatus.Completed },
] as const

/** The index of "待评价" among the mall filters. */
export const TO_REVIEW_FILTER = OWNER_MALL_FILTERS.length - 1

export interface OwnerMallControls {
  /** "取消订单" */
  cancel: boolean
  /** "付款": to settlement */
  pay: boolean
  /** "收货" */
  receipt: boolean
  /** "申请售后" */
  afterSales: boolean
}

export function ownerMallControls(order: Pick<GoodsOrder, 'status'>): OwnerMallControls {
  return {
    cancel: offersCancel(order),
    // the card offers payment only while the order waits for it; a failed payment is paid from its details
    pay: order.status === GoodsOrderStatus.ToPay,
    receipt: offersReceipt(order),
    afterSales: offersAfterSales(order),
  }
}

/** Where a mall card leads: settlement while the order waits for payment, else its details. */
export const ownerMallTarget = (order: Pick<GoodsOrder, 'status'>): 'settlement' | 'details' =>
  order.status === GoodsOrderStatus.ToPay ? 'settlement' : 'details'

export interface ReviewLineControls {
  /** the label "待评论" */
  pending: boolean
  /** "申请售后" on the line's order */
  afterSales: boolean
  /** "去评价" */
  comment: boolean
}

export function reviewLineControls(line: Pick<GoodsOrderDetail, 'status' | 'comment'>): ReviewLineControls {
  const uncommented = Number(line.comment) === 0
  return { pending: uncommented, afterSales: line.status === GoodsOrderStatus.Completed, comment: uncommented }
}

/** The amounts of a mall card: "总价" to the cent, "优惠" (0: not shown) and "应付". */
export function mallCardAmounts(order: Pick<GoodsOrder, 'total' | 'coupontotal'>) {
  return { before: priceBeforeCoupon(order), coupon: couponAmount(order), payable: amount(order.total) }
}

/** A line with `modeltitle` set to the display form of its options, as the order tab shows it. */
export const withModelTitle = <Line extends Pick<GoodsOrderDetail, 'specification'>>(line: Line): Line & { modeltitle: string } => ({
  ...line,
  modeltitle: specificationDisplay(line.specification),
})
