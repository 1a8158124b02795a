// The repair order as every repair screen sees it: the two codes and their labels, the masking of
// the other party, and the steps that change an order, each with its question and its toasts.
// Screens keep only their own layout and what follows an accepted step.
import { open } from '@/kit/router'
import { showModal, showToast } from '@/kit/ui'
import { pageUrl } from '@/kit/url'
import { describeFailure } from '@/api/client'
import {
  deleteRepairItem,
  updateRepairOrder,
  upRepairProgress,
  upRepairStatus,
  type CarRepair,
  type CarRepairItem,
  type OrderId,
} from '@/api/repair'
import { maskName, maskPhone, phoneText } from '@/utils/masking'
import { round1 } from '@/utils/money'
import { date } from '@/utils/formatter'
import { send as sendCall } from './send'

export type { CarRepair, CarRepairItem, OrderId } from '@/api/repair'

/** Repair order status (`status`). */
export const RepairStatus = {
  /** waiting for a technician */
  Waiting: 0,
  /** accepted, work in progress */
  Accepted: 1,
  /** priced, to be paid */
  Priced: 2,
  Paid: 3,
  Cancelled: 4,
  AfterSales: 5,
  PaymentFailed: 6,
} as const

/** Repair progress (`nowstatus`); absent before acceptance. */
export const RepairProgress = {
  OnTheWay: 1,
  Arrived: 2,
  /** repair items and the description are being added */
  Pricing: 3,
  Repairing: 4,
  /** the technician has finished */
  Finished: 5,
  /** the owner has confirmed completion */
  Confirmed: 6,
} as const

export const CONFIRM_TITLE = '确认信息！'
export const CANCELLED_LOG = '用户点击取消'

/** The toast after an accepted change of an order, once the screen shows what follows from it. */
export const showStepDone = () => showToast({ title: '操作成功', icon: 'success', duration: 1000 })

const hasContent = (order: Pick<CarRepair, 'content'>) => typeof order.content === 'string' && order.content !== ''
const awaitsPayment = (order: CarRepair) => order.status === RepairStatus.Priced || order.status === RepairStatus.PaymentFailed

// ---------------------------------------------------------------------------------------------
// The owner's labels

const DETAILS_LABELS: Record<number, string> = {
  0: '待接单',
  1: '进行中',
  2: '待付款',
  3: '已完成',
  4: '已取消',
  5: '售后中',
  6: '支付失败',
}

/** The status text of the owner's order details; '' for a status without one. */
export function detailsStatusLabel(order: Pick<CarRepair, 'status'>): string {
  return DETAILS_LABELS[order.status] ?? ''
}

/** The texts of the owner's order card, in this order; several can show at once. */
export function orderCardLabels(order: CarRepair): string[] {
  const labels: string[] = []
  const { status, nowstatus } = order
  if (status === RepairStatus.Waiting) labels.push('待接单')
  if (status === RepairStatus.Accepted) labels.push('检测中')
  if (awaitsPayment(order) && nowstatus === RepairProgress.Pricing && hasContent(order)) labels.push('待付款')
  if (nowstatus === RepairProgress.Repairing) labels.push('维修中')
  if (nowstatus === RepairProgress.Finished) labels.push('待车主确认')
  if (nowstatus === RepairProgress.Confirmed) labels.push('已完成')
  if (status === RepairStatus.Cancelled) labels.push('已取消')
  if (status === RepairStatus.AfterSales) labels.push('售后中')
  return labels
}

/** The texts of the owner's status panel on the live order screen, in this order. */
export function liveOwnerLabels(order: CarRepair): string[] {
  const labels: string[] = []
  const { status, nowstatus } = order
  if (status === RepairStatus.Waiting) labels.push('正在等待维修师接单')
  if (status === RepairStatus.Accepted && nowstatus === RepairProgress.OnTheWay) labels.push('维修师正在赶来的途中')
  if (status === RepairStatus.Accepted && nowstatus === RepairProgress.Arrived) labels.push('检测中')
  if (awaitsPayment(order) && nowstatus === RepairProgress.Pricing) labels.push(hasContent(order) ? '待付款' : '待添加维修说明')
  if (nowstatus === RepairProgress.Repairing) labels.push('维修中')
  if (nowstatus === RepairProgress.Finished) labels.push('待确定')
  if (nowstatus === RepairProgress.Confirmed) labels.push('已完成')
  return labels
}

/** The technician's status panel on the live order screen, in this order. */
export function liveTechnicianLabels(order: CarRepair): string[] {
  const labels: string[] = []
  const { status, nowstatus } = order
  if (status === RepairStatus.Accepted && nowstatus === RepairProgress.Arrived) labels.push('检测中')
  if (nowstatus === RepairProgress.Repairing) labels.push('维修中')
  if (nowstatus === RepairProgress.Finished) labels.push('待车主确认')
  if (nowstatus === RepairProgress.Confirmed) labels.push('已完成')
  if (awaitsPayment(order)) labels.push(hasContent(order) ? '等待付款' : '待添加维修说明')
  return labels
}

/** Whether the order carries the technician's description. */
export const hasDescription = (order: Pick<CarRepair, 'content'>) => hasContent(order)

/** Payment is offered while the order is priced or its payment failed. */
export const offersPayment = (order: CarRepair) => awaitsPayment(order)

/** The booked car as order screens show it: the brand, and the model in parentheses when set. */
export function orderCarText(order: Pick<CarRepair, 'title' | 'carmodel'>): string {
  const brand = order.title ?? ''
  return order.carmodel ? `${brand}(${order.carmodel})` : brand
}

/** The repair time line of order cards: the booked time, or "立即维修" for an immediate repair. */
export function repairTimeText(order: Pick<CarRepair, 'repairtype' | 'repairtime'>): string {
  if (order.repairtype === 1) return `维修时间：${date(order.repairtime, 10)}`
  if (order.repairtype === 0) return '维修时间：立即维修'
  return ''
}

/**
 * The booking's photos. Only a `file_json` that arrives as an object is read: its `value` is the
 * JSON text of the upload records. Text, null, an unreadable value or entries without a path give
 * no photos.
 */
export function bookingPhotos(order: Pick<CarRepair, 'file_json'>): { filePath: string }[] {
  const files = order.file_json
  if (!files || typeof files !== 'object' || typeof files.value !== 'string') return []
  let list: unknown
  try {
    list = JSON.parse(files.value)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.filter((r): r is { filePath: string } => !!r && typeof r === 'object' && typeof r.filePath === 'string' && r.filePath !== '')
}

/** A repair item's quantity; an item without one counts once. */
export const itemQuantity = (item: CarRepairItem) => item.num ?? 1

// ---------------------------------------------------------------------------------------------
// Masking of the other party

export type Party = 'owner' | 'technician'

const PARTY_FIELDS = {
  owner: { name: 'realname', phone: 'mobile' },
  technician: { name: 'ordermemberrealname', phone: 'ordermembermobile' },
} as const

/** The unmasked phone numbers a screen holds for its call controls. */
export type CallNumbers = Partial<Record<Party, string>>

/**
 * Masks the names and phones of the given parties in a copy of the record as it arrives. The
 * unmasked numbers are handed back for the calls; an absent or empty phone keeps the number held
 * before.
 */
export function maskParties(order: CarRepair, parties: Party[], held: CallNumbers = {}): { order: CarRepair; calls: CallNumbers } {
  const masked: CarRepair = { ...order }
  const calls: CallNumbers = { ...held }
  for (const party of parties) {
    const { name, phone } = PARTY_FIELDS[party]
    const number = phoneText(order[phone])
    if (number) calls[party] = number
    masked[name] = maskName(order[name]) as CarRepair[typeof name]
    masked[phone] = maskPhone(order[phone]) as CarRepair[typeof phone]
  }
  return { order: masked, calls }
}

// ---------------------------------------------------------------------------------------------
// Steps that change an order

/**
 * How a step ended: `accepted` by the back end, `refused` (its msg shown), `failed` (the request
 * did not come back; logged), `cancelled` at the question, `skipped` for want of an order id.
 */
export type StepOutcome = 'accepted' | 'refused' | 'failed' | 'cancelled' | 'skipped'

const hasId = (id: OrderId | null | undefined): id is OrderId => id !== null && id !== undefined && id !== ''

async function ask(question: string): Promise<boolean> {
  const { confirm } = await showModal({ title: CONFIRM_TITLE, content: question })
  if (!confirm) console.log(CANCELLED_LOG)
  return confirm
}

/** Sends a call; a refusal shows its msg in a toast, a failure is logged. */
async function send(label: string, call: () => ReturnType<typeof upRepairStatus>): Promise<'accepted' | 'refused' | 'failed'> {
  return (await sendCall(label, call)).outcome
}

export const PROGRESS_QUESTIONS = {
  2: '您确定师傅已到达吗？',
  5: '您确定维修完成吗？',
  6: '您确定维修完成吗？',
} as const

export const COMMENT_PAGE = '/pages/order/comments2'

async function afterProgress(orderId: OrderId, value: number, reload: () => unknown) {
  try {
    await reload()
  } catch (err) {
    console.log('order reload', err)
  }
  if (value === RepairProgress.Confirmed) {
    await open(pageUrl(COMMENT_PAGE, { id: orderId })).catch((err) => console.log('comment page', err?.errMsg))
  }
}

/**
 * A progress step that asks first: 2 the owner's "确认师傅到达", 5 the technician's "维修完成",
 * 6 the owner's "确认维修完成". Accepted: `reload` loads the record anew; after 6 the comment page
 * opens.
 */
export async function confirmProgressStep(orderId: OrderId | null | undefined, value: 2 | 5 | 6, reload: () => unknown): Promise<StepOutcome> {
  if (!hasId(orderId)) return 'skipped'
  if (!(await ask(PROGRESS_QUESTIONS[value]))) return 'cancelled'
  const outcome = await send('progress step', () => upRepairProgress(orderId, value))
  if (outcome === 'accepted') await afterProgress(orderId, value, reload)
  return outcome
}

/** An automatic progress step (3 pricing, 4 repairing): as the confirmed one, without the question. */
export async function sendAutoStep(orderId: OrderId | null | undefined, value: 3 | 4, reload: () => unknown): Promise<StepOutcome> {
  if (!hasId(orderId)) return 'skipped'
  const outcome = await send('progress step', () => upRepairProgress(orderId, value))
  if (outcome === 'accepted') await afterProgress(orderId, value, reload)
  return outcome
}

/** The automatic step due after a successful load of the item list: 3 while the copy shows progress 2. */
export function stepAfterItemLoad(order: CarRepair | null | undefined): 3 | null {
  return order?.nowstatus === RepairProgress.Arrived ? 3 : null
}

/** The automatic step due after a reload of the record: 4 when it shows status 3 and progress 3. */
export function stepAfterReload(order: CarRepair | null | undefined): 4 | null {
  return order?.status === RepairStatus.Paid && order.nowstatus === RepairProgress.Pricing ? 4 : null
}

export const CANCEL_QUESTION = '您确定要取消该订单吗？'
export const AFTER_SALES_QUESTION = '您确定申请售后吗'

/**
 * Cancels an order after asking: `upStatus` (the owner on the live order screen) or `update` (order
 * details, the owner's order tab, the technician's orders).
 */
export async function cancelOrder(orderId: OrderId | null | undefined, via: 'upStatus' | 'update'): Promise<StepOutcome> {
  if (!hasId(orderId)) return 'skipped'
  if (!(await ask(CANCEL_QUESTION))) return 'cancelled'
  return send('cancel order', () =>
    via === 'upStatus' ? upRepairStatus(orderId, RepairStatus.Cancelled) : updateRepairOrder(orderId, { status: RepairStatus.Cancelled }),
  )
}

/** The technician gives an accepted order back to the open requests, after asking. */
export async function releaseOrder(orderId: OrderId | null | undefined): Promise<StepOutcome> {
  if (!hasId(orderId)) return 'skipped'
  if (!(await ask(CANCEL_QUESTION))) return 'cancelled'
  return send('release order', () => upRepairStatus(orderId, RepairStatus.Waiting))
}

/** The owner's "申请售后", after asking. */
export async function applyAfterSales(orderId: OrderId | null | undefined): Promise<StepOutcome> {
  if (!hasId(orderId)) return 'skipped'
  if (!(await ask(AFTER_SALES_QUESTION))) return 'cancelled'
  return send('after-sales', () => updateRepairOrder(orderId, { status: RepairStatus.AfterSales }))
}

/** Marks a failed payment; the reply is not looked at. */
export async function markPaymentFailed(orderId: OrderId): Promise<void> {
  try {
    await upRepairStatus(orderId, RepairStatus.PaymentFailed)
  } catch (failure) {
    console.log('payment failed mark', describeFailure(failure))
  }
}

export const DELETE_ITEM_QUESTION = '您确定要删除该项目吗？'

/**
 * The technician deletes one repair item after asking. Accepted: `reloadItems` loads the list anew,
 * the shown total is lowered by the item's price (not times its quantity) and kept to one decimal
 * until the next reload of the record, and "删除成功" shows. `total` is the new shown total.
 */
export async function deleteItem(
  orderId: OrderId,
  item: Pick<CarRepairItem, 'id' | 'total'>,
  shownTotal: number,
  reloadItems: () => unknown,
): Promise<{ outcome: StepOutcome; total: number }> {
  if (!(await ask(DELETE_ITEM_QUESTION))) return { outcome: 'cancelled', total: shownTotal }
  const outcome = await send('delete item', () => deleteRepairItem(item.id, orderId))
  if (outcome !== 'accepted') return { outcome, total: shownTotal }
  try {
    void Promise.resolve(reloadItems()).catch((err) => console.log('item reload', err))
  } catch (err) {
    console.log('item reload', err)
  }
  const price = Number(item.total)
  const total = round1((Number(shownTotal) || 0) - (Number.isFinite(price) ? price : 0))
  showToast({ title: '删除成功', icon: 'none', duration: 2000 })
  return { outcome, total }
}
