// Coupon templates that the back end offers and the coupon records that members hold.

/** A coupon template: a fixed amount off a mall order. */
export interface Coupon {
  id: number
  /** amount off, yuan */
  total: number
  title: string
  /** short usage line shown in a pill */
  coupontitle: string
  /** 0 used online on an order, 1 written off offline by scanning its code */
  mctype: 0 | 1
  /** validity, ms since the epoch; the end is the last valid moment */
  starttime: number
  endtime: number
  content: string
  /** card style of the details page: 1 the first, anything else the second */
  detailstatus: number
  /** 1 offered in the coupon centre */
  status: 0 | 1
  /** how many records one member may hold of it */
  perMember: number
}

/** A coupon that a member holds. */
export interface CouponRecord {
  id: number
  member_id: number
  coupon_id: number
  /** 0 not used yet, 1 used; an unused record past its template's end reads as 2 (expired) */
  status: 0 | 1
  create_time: number
  /** when it was used (on an order or written off) */
  use_time: number | null
  /** the mall order it was used on */
  order_id: number | null
}

export interface CouponsTables {
  coupons: Coupon[]
  couponRecords: CouponRecord[]
}
