/*
 * Tables of order states and what the cards must show for them, for the technician and for the
 * owner. Each row gives a status, often with progress, content or comment count, followed by the
 * expected labels, controls and tap target. Control functions return an object of flags, which the
 * tests reduce to the names that are on, so an unexpected extra control fails as clearly as a
 * missing one. The last cases cover amounts, review lines and specification text.
 */
import { describe, expect, it } from 'vitest'
import type { CarRepair } from '@/api/repair'
import { goodsStatusLabel } from './goodsOrder'
import {
  mallCardAmounts,
  ownerCardTarget,
  ownerMallControls,
  ownerMallTarget,
  reviewLineControls,
  withModelTitle,
  ownerRepairControls,
  shownTotal,
  technicianCardFoot,
  technicianCardLabels,
  technicianCardTarget,
  technicianDetailsControls,
  technicianDetailsLabel,
} from './orderCards'

const order = (status: number, nowstatus: number | null, more: Partial<CarRepair> = {}): CarRepair => ({ id: 1, status, nowstatus, ...more })

// Content matters as well as status: at status 2 with progress 3, an empty content gives no label
// and no foot, while a filled one gives 待付款 and `payable`. The tap leads to the details only in
// the rows with progress 6, even when the status is 5.
describe("technician's order card", () => {
  // status, nowstatus, content → labels, foot controls, where a tap leads
  it.each([
    [1, 1, '', ['检测中'], 'cancel', 'live'],
    [1, 2, '', ['检测中'], 'cancel', 'live'],
    [2, 3, '', [], '', 'live'],
    [2, 3, '更换刹车片', ['待付款'], 'payable', 'live'],
    [6, 3, '更换刹车片', ['待付款'], 'payable', 'live'],
    [3, 4, '更换刹车片', ['维修中'], '', 'live'],
    [3, 5, '更换刹车片', ['待车主确认'], '', 'live'],
    [3, 6, '更换刹车片', ['已完成'], 'finished', 'details'],
    [5, 6, '更换刹车片', ['已完成', '售后中'], 'finished', 'details'],
    [4, null, '', [], 'cancelled', 'live'],
    [0, null, '', ['待接单'], '', 'live'],
  ] as const)('status %i progress %s content "%s" → %j, %s, %s', (status, now, content, labels, foot, target) => {
    const row = order(status, now, { content })
    expect(technicianCardLabels(row)).toEqual(labels)
    const shown = Object.entries(technicianCardFoot(row))
      .filter(([, on]) => on)
      .map(([name]) => name)
    // Comparing with a list of at most one name also proves that two foot controls are not shown
    // together.
    expect(shown).toEqual(foot ? [foot] : [])
    expect(technicianCardTarget(row)).toBe(target)
  })

  it('the amount is the total, 0 when none', () => {
    expect(shownTotal({ total: 27.5 })).toBe(27.5)
    expect(shownTotal({})).toBe(0)
  })
})

describe("technician's finished-order details", () => {
  // The item link depends on status and count: at status 1, no items reads "+ 添加项目" and two read
  // "+ 修改项目", while at status 3 an existing item gives no link.
  it.each([
    [0, '待接单', 0, '', false, false, false],
    [1, '进行中', 0, '+ 添加项目', true, false, false],
    [1, '进行中', 2, '+ 修改项目', true, false, false],
    [2, '待结算', 1, '+ 修改项目', false, true, false],
    [3, '已完成', 1, '', false, false, true],
    [4, '已取消', 0, '', false, false, false],
    [5, '售后中', 1, '', false, false, false],
    [6, '支付失败', 1, '', false, false, false],
  ] as const)('status %i reads %s; with %i items: link "%s", cancel %s, 待收款 %s, 维修完成 %s', (status, label, items, link, cancel, collect, finished) => {
    // Progress is held at 6 for all rows, so the differences come from the status and the number
    // of items alone.
    const row = order(status, 6)
    expect(technicianDetailsLabel(row)).toBe(label)
    expect(technicianDetailsControls(row, items)).toEqual({ itemLink: link, cancel, toCollect: collect, finished })
  })
})

describe("owner's repair card", () => {
  // status, nowstatus, content, comment → amount label, controls shown, where a tap leads
  it.each([
    [0, null, '', 0, '', ['cancel'], 'live'],
    [1, 1, '', 0, '应付 ￥', [], 'live'],
    [2, 3, '', 0, '应付 ￥', [], 'live'],
    [2, 3, '更换刹车片', 0, '应付 ￥', ['pay'], 'live'],
    [6, 3, '更换刹车片', 0, '应付 ￥', ['pay'], 'live'],
    [3, 4, '更换刹车片', 0, '实付 ￥', [], 'live'],
    [3, 5, '更换刹车片', 0, '实付 ￥', [], 'live'],
    [3, 6, '更换刹车片', 0, '实付 ￥', ['afterSales', 'comment'], 'details'],
    [3, 6, '更换刹车片', 1, '实付 ￥', ['afterSales'], 'details'],
    [5, 6, '更换刹车片', 0, '实付 ￥', ['afterSales', 'comment'], 'details'],
    [4, null, '', 0, '', [], 'live'],
  ] as const)('status %i progress %s content "%s" comment %i → "%s" %j %s', (status, now, content, comment, amount, controls, target) => {
    const row = order(status, now, { content, comment })
    // The amount label is text, not a flag, and a non-empty one would pass the filter as if it
    // were a control, so it is taken out first.
    const { amountLabel, ...rest } = ownerRepairControls(row)
    expect(amountLabel).toBe(amount)
    // The names come out in the order the function builds its object, so reordering those keys
    // would fail this comparison even with the same controls shown.
    expect(
      Object.entries(rest)
        .filter(([, on]) => on)
        .map(([name]) => name),
    ).toEqual(controls)
    expect(ownerCardTarget(row)).toBe(target)
  })
})

describe("owner's mall card", () => {
  // status → label, the buttons shown, where a tap leads
  it.each([
    [0, '待付款', ['cancel', 'pay'], 'settlement'],
    [1, '待发货', [], 'details'],
    [2, '待收货', ['receipt'], 'details'],
    [3, '已完成', ['afterSales'], 'details'],
    [4, '已取消', [], 'details'],
    [5, '支付失败', [], 'details'],
    [6, '售后中', [], 'details'],
    [9, '', [], 'details'],
  ] as const)('status %i → "%s", %j, %s', (status, label, shown, target) => {
    const controls = ownerMallControls({ status })
    expect(Object.keys(controls).filter((k) => controls[k as keyof typeof controls])).toEqual(shown)
    expect(goodsStatusLabel({ status })).toBe(label)
    expect(ownerMallTarget({ status })).toBe(target)
  })

  // In floating point 0.1 + 0.2 is 0.30000000000000004, which `toEqual` does not accept as 0.3, so
  // the sum has to be rounded. Totals may arrive as strings, and null, empty or absent amounts
  // count as 0.
  it.each([
    [{ total: 0.1, coupontotal: 0.2 }, 0.3, 0.2, 0.1],
    [{ total: 19.9, coupontotal: 5.1 }, 25, 5.1, 19.9],
    [{ total: '12.35', coupontotal: null }, 12.35, 0, 12.35],
    [{ total: 20 }, 20, 0, 20],
    [{ total: null, coupontotal: '' }, 0, 0, 0],
  ])('amounts of %j: 总价 %s, 优惠 %s, 应付 %s', (order, before, coupon, payable) => {
    expect(mallCardAmounts(order)).toEqual({ before, coupon, payable })
  })

  it('a to-review line offers after-sales while its order is completed and the comment while it has none', () => {
    expect(reviewLineControls({ status: 3, comment: 0 })).toEqual({ pending: true, afterSales: true, comment: true })
    // The two controls are independent: status 6 removes after-sales but keeps the comment, and an
    // existing comment removes only the comment control.
    expect(reviewLineControls({ status: 6, comment: 0 })).toEqual({ pending: true, afterSales: false, comment: true })
    expect(reviewLineControls({ status: 3, comment: 1 })).toEqual({ pending: false, afterSales: true, comment: false })
  })

  it.each([
    ['[{"id":1,"field":"颜色","value":"黑色"},{"id":2,"field":"尺寸","value":"大"}]', '颜色:黑色,尺寸:大'],
    ['[]', ''],
    ['', ''],
    [null, ''],
    ['{not json', ''],
  ])('a line of specification %j reads "%s"', (specification, text) => {
    // The title passed in is replaced even when the specification is empty or unreadable, so the
    // result is then an empty string and not the given title.
    expect(withModelTitle({ specification, modeltitle: 'from the back end' }).modeltitle).toBe(text)
  })
})
