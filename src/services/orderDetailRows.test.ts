/*
 * Compares the row lists built for repair and mall orders as a whole, so a missing, extra or
 * reordered row fails as surely as a wrong text. Each case starts from a sample order, overrides
 * the fields it is about and flattens the result through `shown`.
 */
import { describe, expect, it } from 'vitest'
import type { CarRepair } from '@/api/repair'
import type { GoodsOrder } from '@/api/goodsOrder'
import { mallRows, repairRows } from './orderDetailRows'

const AT = Date.UTC(2027, 0, 2, 1, 30) // 09:30 in China
const repair = (fields: Partial<CarRepair>): CarRepair => ({
  id: 4,
  status: 1,
  nowstatus: 1,
  create_time: AT,
  title: '吉利汽车',
  carmodel: '星越L',
  address: '云南省昆明市官渡区春城路219号',
  problem: '电瓶亏电',
  repairtype: 0,
  ordertime: AT,
  ordermemberrealname: '李**',
  ordermembermobile: '138-****-0002',
  ...fields,
})
/**
 * An absent call button becomes two nulls, so the expected tables also assert which rows have
 * none.
 */
const shown = (rows: ReturnType<typeof repairRows>) => rows.map((r) => [r.label, r.value, r.call?.text ?? null, r.call?.party ?? null])

describe('the rows of order details', () => {
  it('lists a waiting repair order without a technician, and a scheduled one with its time', () => {
    expect(shown(repairRows(repair({ status: 0 })))).toEqual([
      ['预约时间：', '2027.01.02. 09:30', null, null],
      ['车辆：', '吉利汽车(星越L)', null, null],
      ['地址：', '云南省昆明市官渡区春城路219号', null, null],
      ['问题：', '电瓶亏电', null, null],
      ['维修时间：', '立即维修', null, null],
    ])
    // Index 4 is the last of the five fixed rows; 86,400,000 ms is one day, which moves 2 January
    // to 3 January.
    expect(repairRows(repair({ status: 0, repairtype: 1, repairtime: AT + 86_400_000 }))[4].value).toBe('2027.01.03. 09:30')
  })

  // Undefined belongs in this list because only status 0 ends the rows early; slice(5) skips the
  // fixed rows.
  it.each([1, 2, 3, 4, 5, 6, undefined])('closes a repair order of status %s with the technician and his call', (status) => {
    expect(shown(repairRows(repair({ status }))).slice(5)).toEqual([
      ['接单时间：', '2027.01.02. 09:30', null, null],
      ['维修师：', '李**', null, null],
      ['联系电话：', '138-****-0002', '联系维修师', 'technician'],
    ])
  })

  it('lists a mall order with its remark, and the courier once it is sent', () => {
    const order: GoodsOrder = { id: 3, status: 1, create_time: AT, remark: '请工作日送达' } as GoodsOrder
    expect(shown(mallRows(order))).toEqual([
      ['下单时间：', '2027.01.02. 09:30', null, null],
      ['订单备注：', '请工作日送达', null, null],
    ])
    // A set `send_time` is what adds the courier rows, whatever the status.
    expect(shown(mallRows({ ...order, status: 2, send_time: AT, sendname: '赵**', sendmobile: '139-****-1111' })).slice(2)).toEqual([
      ['配送时间：', '2027.01.02. 09:30', null, null],
      ['配送员：', '赵**', null, null],
      ['联系电话：', '139-****-1111', '联系配送员', 'sender'],
    ])
  })
})
