// Coupon templates and the demo owner's coupon records: online coupons of 20, 5, 8 and 200 yuan
// (200 is above any order), an offline one of 10 yuan, and one whose time ran out.
import type { Coupon, CouponRecord } from '../store.ts'

/** Midnight (UTC+8) of a day. */
const cnDay = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - 8 * 3600_000
const from = cnDay(2026, 1, 1)
/**
 * One second before midnight, so the last valid moment still falls on the day before the given
 * one.
 */
const until = cnDay(2031, 1, 1) - 1000

/**
 * Fills in the shared validity period and the flags. The `Pick` makes the compiler demand the five
 * fields that have no default, and the spread comes last so that a coupon can replace any default.
 */
function coupon(fields: Partial<Coupon> & Pick<Coupon, 'id' | 'total' | 'title' | 'coupontitle' | 'mctype'>): Coupon {
  return { starttime: from, endtime: until, content: '', detailstatus: 1, status: 1, perMember: 1, ...fields }
}

/**
 * Coupon 6 replaces the shared period with its own and sets `status` 0, which makes it the ended
 * one.
 */
export const coupons: Coupon[] = [
  coupon({
    id: 1,
    total: 20,
    title: '配件满减券',
    coupontitle: '全场配件可用',
    mctype: 0,
    content: '结算时抵扣 20 元，每个账号限领 1 张，不与其他优惠同享。',
  }),
  coupon({
    id: 2,
    total: 5,
    title: '新人无门槛券',
    coupontitle: '无门槛',
    mctype: 0,
    detailstatus: 2,
    content: '新用户专享，下单立减 5 元。',
  }),
  coupon({
    id: 3,
    total: 200,
    title: '大额保养券',
    coupontitle: '保养套餐可用',
    mctype: 0,
    content: '保养类配件抵扣 200 元，订单金额不足时按实付 0 元结算。',
  }),
  coupon({
    id: 4,
    total: 10,
    title: '到店洗车券',
    coupontitle: '门店核销',
    mctype: 1,
    detailstatus: 2,
    content: '到合作门店出示券码，由店员扫码核销，抵扣 10 元。',
  }),
  coupon({
    id: 5,
    total: 8,
    title: '机油专享券',
    coupontitle: '机油类可用',
    mctype: 0,
    content: '购买机油类商品抵扣 8 元。',
  }),
  coupon({
    id: 6,
    total: 15,
    title: '冬季养护券',
    coupontitle: '冬季限定',
    mctype: 0,
    starttime: cnDay(2025, 11, 1),
    endtime: cnDay(2026, 3, 1) - 1000,
    status: 0,
    content: '冬季养护活动券，活动已结束。',
  }),
]

const claimed = Date.UTC(2026, 10, 22, 2, 0, 0)

/**
 * Each `coupon_id` refers to a row above. Record 3 is the used one: it has a `use_time`, just
 * under a day after it was claimed, but no order. Record 4 was claimed inside coupon 6's own
 * period, so it is unused yet out of time. Coupons 1 and 3 have no record and remain unclaimed.
 */
export const couponRecords: CouponRecord[] = [
  { id: 1, member_id: 1, coupon_id: 2, status: 0, create_time: claimed, use_time: null, order_id: null },
  { id: 2, member_id: 1, coupon_id: 4, status: 0, create_time: claimed + 60_000, use_time: null, order_id: null },
  { id: 3, member_id: 1, coupon_id: 5, status: 1, create_time: claimed + 120_000, use_time: claimed + 86_400_000, order_id: null },
  { id: 4, member_id: 1, coupon_id: 6, status: 0, create_time: cnDay(2025, 12, 1), use_time: null, order_id: null },
]
