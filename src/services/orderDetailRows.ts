// The labelled rows of the owner's order details: what a repair order and a mall order list under
// their head, each row a label and its value, the party who came (the technician, the courier)
// closing the list with a call button on the phone row.
import type { CarRepair } from '@/api/repair'
import type { GoodsOrder } from '@/api/goodsOrder'
import { date } from '@/utils/formatter'
import { orderCarText } from './repairOrder'

/** Whose phone a row's button calls. */
export type CalledParty = 'technician' | 'sender'

export interface DetailRow {
  label: string
  value: unknown
  /** the call button of the party's phone row */
  call?: { text: string; party: CalledParty }
}

/** The rows of the party who came: when, who, and the phone with its call button. */
function partyRows(timeLabel: string, time: unknown, nameLabel: string, name: unknown, phone: unknown, call: DetailRow['call']): DetailRow[] {
  return [
    { label: timeLabel, value: date((time ?? null) as Parameters<typeof date>[0], 10) },
    { label: nameLabel, value: name },
    { label: '联系电话：', value: phone, call },
  ]
}

/** A repair order's rows; the technician's once it is accepted (any status but waiting). */
export function repairRows(order: CarRepair): DetailRow[] {
  const rows: DetailRow[] = [
    { label: '预约时间：', value: date(order.create_time ?? null, 10) },
    { label: '车辆：', value: orderCarText(order) },
    { label: '地址：', value: order.address },
    { label: '问题：', value: order.problem },
    { label: '维修时间：', value: order.repairtype === 1 ? date(order.repairtime ?? null, 10) : '立即维修' },
  ]
  if ((order.status ?? -1) === 0) return rows
  return [...rows, ...partyRows('接单时间：', order.ordertime, '维修师：', order.ordermemberrealname, order.ordermembermobile, { text: '联系维修师', party: 'technician' })]
}

/** A mall order's rows under its lines; the courier's once it is sent. */
export function mallRows(order: GoodsOrder): DetailRow[] {
  const rows: DetailRow[] = [
    { label: '下单时间：', value: date(order.create_time ?? null, 10) },
    { label: '订单备注：', value: order.remark },
  ]
  if (!order.send_time) return rows
  return [...rows, ...partyRows('配送时间：', order.send_time, '配送员：', order.sendname, order.sendmobile, { text: '联系配送员', party: 'sender' })]
}
