// "/member/coupon" and "/member/couponRecord": the coupon templates on offer, claiming them, the
// member's coupon records by state, the redemption code of a record and its write-off. A record is
// used once: on a paid mall order (online coupons) or by a write-off (offline ones); an unused record
// whose time ran out reads as expired.
import type { FastifyPluginAsync } from 'fastify'
import QRCode from 'qrcode'
import type { RouteOptions } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import type { Coupon, CouponRecord, Member, Store } from '../store.ts'
import { filterValue, input, int, paginate } from '../util.ts'

/** A record's state as the member sees it: 0 not used yet, 1 used, 2 expired. */
export function recordStatus(record: CouponRecord, coupon: Coupon | undefined, now: number): 0 | 1 | 2 {
  if (record.status === 1) return 1
  return !coupon || coupon.endtime < now ? 2 : 0
}

/** The template as the app reads it (the claim limit and offer flag stay here). */
function templateView(coupon: Coupon) {
  const { perMember: _limit, ...view } = coupon
  return view
}

/** A record in the list form: its own fields and its template's. */
function recordView(record: CouponRecord, coupon: Coupon | undefined, now: number) {
  return {
    id: record.id,
    coupon_id: record.coupon_id,
    status: recordStatus(record, coupon, now),
    total: coupon?.total ?? 0,
    title: coupon?.title ?? '',
    coupontitle: coupon?.coupontitle ?? '',
    mctype: coupon?.mctype ?? 0,
    starttime: coupon?.starttime ?? null,
    endtime: coupon?.endtime ?? null,
    create_time: record.create_time,
  }
}

/**
 * The member's record that may go on a mall order now (online, unused, within its validity), with
 * its template; otherwise the refusal text.
 */
export function couponForOrder(store: Store, member: Member, recordId: number, now = Date.now()): { record: CouponRecord; coupon: Coupon } | string {
  const record = store.db.couponRecords.find((r) => r.id === recordId && r.member_id === member.id)
  if (!record) return '优惠券不存在'
  const coupon = store.db.coupons.find((c) => c.id === record.coupon_id)
  if (!coupon) return '优惠券不存在'
  if (coupon.mctype !== 0) return '该券只能线下使用'
  const status = recordStatus(record, coupon, now)
  if (status === 1) return '该优惠券已使用'
  if (status === 2) return '该优惠券已过期'
  if (coupon.starttime > now) return '该优惠券尚未到使用时间'
  return { record, coupon }
}

/** Marks a record used (once). */
export function useCouponRecord(record: CouponRecord, orderId: number | null, now = Date.now()) {
  if (record.status === 1) return
  record.status = 1
  record.use_time = now
  record.order_id = orderId
}

/**
 * Whether `recordId` (the path's text) may be written off by `writer` now: a member with the
 * write-off right, any member's offline record that is unused and within its validity. Answers the
 * record, or the refusal text.
 */
export function couponForWriteOff(store: Store, writer: Member, recordId: string, now = Date.now()): CouponRecord | string {
  if (writer.writeoff !== 1) return '您没有核销优惠券的权限'
  const id = int(recordId)
  if (!Number.isSafeInteger(id) || id <= 0) return '无效的优惠券码'
  const record = store.db.couponRecords.find((r) => r.id === id)
  const coupon = record && store.db.coupons.find((c) => c.id === record.coupon_id)
  if (!record || !coupon) return '优惠券不存在'
  if (coupon.mctype !== 1) return '该券只能线上使用，不能核销'
  const status = recordStatus(record, coupon, now)
  if (status === 1) return '该优惠券已核销，不能重复核销'
  if (status === 2) return '该优惠券已过期'
  if (coupon.starttime > now) return '该优惠券尚未到使用时间'
  return record
}

const couponsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { store, sessions } = ctx
  const couponOf = (id: number) => store.db.coupons.find((c) => c.id === id)
  const heldBy = (member: Member, couponId: number) =>
    store.db.couponRecords.filter((r) => r.member_id === member.id && r.coupon_id === couponId).length

  // The coupon centre: templates on offer whose time has not run out, with whether the caller holds one.
  app.get('/member/coupon/grid', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const values = input(req)
    const status = filterValue(values.status)
    const now = Date.now()
    const rows = store.db.coupons
      .filter((c) => (status === undefined || c.status === status) && c.endtime >= now)
      .map((c) => ({ ...templateView(c), memberrecord: heldBy(auth.member, c.id) > 0 ? 1 : 0 }))
    return ok(paginate(rows, values))
  })

  app.get<{ Params: { id: string } }>('/member/coupon/map/:id', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const coupon = couponOf(int(req.params.id))
    return coupon ? ok(templateView(coupon)) : refuse('优惠券不存在')
  })

  app.get<{ Params: { id: string } }>('/member/coupon/:id', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const coupon = couponOf(int(req.params.id))
    return coupon ? ok(templateView(coupon)) : refuse('优惠券不存在')
  })

  app.get('/member/couponRecord/grid', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const values = input(req)
    const status = filterValue(values.status)
    const now = Date.now()
    const rows = store.db.couponRecords
      .filter((r) => r.member_id === auth.member.id)
      .map((r) => recordView(r, couponOf(r.coupon_id), now))
      .filter((r) => status === undefined || r.status === status)
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    return ok(paginate(rows, values))
  })

  // Claiming: a template on offer, within its time, up to its limit per member.
  app.put('/member/couponRecord/save', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const coupon = couponOf(int(input(req).couponId))
    if (!coupon || coupon.status !== 1) return refuse('优惠券不存在')
    const now = Date.now()
    if (coupon.endtime < now) return refuse('该优惠券已过期')
    if (heldBy(auth.member, coupon.id) >= coupon.perMember) return refuse('您已领取过该优惠券')
    const record: CouponRecord = {
      id: store.nextId('couponRecords'),
      member_id: auth.member.id,
      coupon_id: coupon.id,
      status: 0,
      create_time: now,
      use_time: null,
      order_id: null,
    }
    store.db.couponRecords.push(record)
    return ok({ id: record.id }, '领取成功')
  })

  // The redemption code: a QR code (PNG data address) holding the record id, for the caller's own records.
  app.get<{ Params: { id: string } }>('/member/couponRecord/code/:id', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const record = store.db.couponRecords.find((r) => r.id === int(req.params.id) && r.member_id === auth.member.id)
    if (!record) return refuse('优惠券不存在')
    const img = await QRCode.toDataURL(String(record.id), { errorCorrectionLevel: 'M', margin: 2, width: 240 })
    return ok({ img })
  })

  // The write-off of an offline coupon by a member with the right, from the record id its code holds
  // (a state-changing GET, as the app sends it).
  app.get<{ Params: { id: string } }>('/member/couponRecord/writeoff/:id', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const now = Date.now()
    const record = couponForWriteOff(store, auth.member, req.params.id, now)
    if (typeof record === 'string') return refuse(record)
    useCouponRecord(record, null, now)
    return ok(null, '核销成功')
  })
}

export default couponsRoutes
