// Coupons ("/member/coupon", "/member/couponRecord"): templates on offer, claiming one, the member's
// records by state, and a record's redemption code.
import { api } from './client'

/** A coupon template. */
export interface Coupon {
  id: number
  /** amount off, yuan */
  total?: number | null
  title?: string | null
  coupontitle?: string | null
  /** 0 online, 1 offline */
  mctype?: number | null
  starttime?: number | string | null
  endtime?: number | string | null
  /** coupon centre: 1 the member holds one */
  memberrecord?: number | null
  content?: string | null
  /** details page: 1 the first card style */
  detailstatus?: number | null
  [field: string]: unknown
}

/** A coupon the member holds, with its template's fields. */
export interface CouponRecord {
  /** the record */
  id: number
  /** its template */
  coupon_id: number
  total?: number | null
  title?: string | null
  coupontitle?: string | null
  mctype?: number | null
  starttime?: number | string | null
  endtime?: number | string | null
  [field: string]: unknown
}

/** Record states, equal to the tab index of my coupons. */
export const RECORD_TABS = ['未使用', '已使用', '已过期'] as const

export const RECORD_PAGE_SIZE = 20
export const CENTRE_PAGE_SIZE = 10

/** "(线上使用)" / "(线下使用)" after a coupon's usage line. */
export function useMark(mctype: unknown): string {
  return Number(mctype) === 1 ? '(线下使用)' : Number(mctype) === 0 ? '(线上使用)' : ''
}

export const claimCoupon = (couponId: number) => api.put<{ id?: number }>('/member/couponRecord/save', { couponId })

/** The template as the details page reads it (also `content`, `detailstatus`). */
export const getCouponDetails = (couponId: number) => api.get<Coupon>(`/member/coupon/map/${couponId}`)

/** The template as settlement reads it (`title`, `total`). */
export const getCoupon = (couponId: number) => api.get<Coupon>(`/member/coupon/${couponId}`)

export const getCouponCode = (recordId: number) => api.get<{ img?: unknown }>(`/member/couponRecord/code/${recordId}`)

/**
 * Whether a picture source from the back end may be drawn: an http(s) address or inline picture
 * data only, so no other scheme (javascript:, a file, a page of the app) becomes the source.
 */
export function isPictureSource(value: unknown): value is string {
  return typeof value === 'string' && (/^https?:\/\//i.test(value) || /^data:image\//i.test(value))
}
