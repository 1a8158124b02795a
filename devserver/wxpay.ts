// The stand-in's WeChat Pay: it prepares App payments for orders (the six fields the app hands to
// its payment service, and a signature over them), and confirms one only when the payment sheet's
// pay press names that very preparation, unchanged and still pending. The signing key is made anew
// for every server; it never leaves the stand-in.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Clock } from './limits.ts'
import type { Store, WxPrepay } from './store.ts'

export const APP_ID = 'wx-standin-app'
export const PARTNER_ID = 'standin-partner'
export const PAYEE = 'Vantoro 上门汽车维修'
/** A preparation older than this can no longer be paid. */
export const PREPAY_LIFETIME_MS = 2 * 60 * 60 * 1000
/** Preparations kept; older ones are dropped. */
export const MAX_PREPAYS = 1000

const SIGNED = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const
type Signed = Pick<WxPrepay, (typeof SIGNED)[number]>

/** What the app receives from a prepare call. */
export interface PreparedPayment extends Signed {
  paysign: string
}

export class WxPay {
  private readonly key = randomBytes(32)

  constructor(
    private readonly store: Store,
    private readonly clock: Clock = Date.now,
  ) {}

  /** The signature over the six fields, in the order of their names. */
  sign(fields: Signed): string {
    const text = SIGNED.map((k) => `${k}=${fields[k]}`).join('&')
    return createHmac('sha256', this.key).update(text).digest('hex').toUpperCase()
  }

  /**
   * Prepares a payment of an order (with the coupon record it uses, if any); an earlier pending one
   * of the same order can no longer be paid.
   */
  prepare(kind: WxPrepay['kind'], orderId: number, memberId: number, amount: number, body: string, couponRecordId: number | null = null): PreparedPayment {
    const rows = this.store.db.wxPrepays
    this.voidPending(kind, orderId)
    const now = this.clock()
    const fields: Signed = {
      appid: APP_ID,
      partnerid: PARTNER_ID,
      prepayid: `wx${now}${randomBytes(8).toString('hex')}`,
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(now / 1000)),
    }
    const paysign = this.sign(fields)
    rows.push({ id: this.store.nextId('wxPrepays'), kind, order_id: orderId, member_id: memberId, amount, coupon_record_id: couponRecordId, body, ...fields, paysign, created: now, state: 'pending' })
    if (rows.length > MAX_PREPAYS) rows.splice(0, rows.length - MAX_PREPAYS)
    return { ...fields, paysign }
  }

  /** An order's pending preparations can no longer be paid (its amount or what it pays for changed). */
  voidPending(kind: WxPrepay['kind'], orderId: number) {
    for (const p of this.store.db.wxPrepays) if (p.kind === kind && p.order_id === orderId && p.state === 'pending') p.state = 'void'
  }

  /** The pending, unexpired preparation of a prepay id. */
  pending(prepayid: unknown): WxPrepay | undefined {
    if (typeof prepayid !== 'string' || prepayid === '') return undefined
    const p = this.store.db.wxPrepays.find((r) => r.prepayid === prepayid)
    if (!p || p.state !== 'pending' || this.clock() - p.created > PREPAY_LIFETIME_MS) return undefined
    return p
  }

  /**
   * The preparation that the sheet's pay press confirms: the six fields exactly as prepared and the
   * signature over them. Undefined for anything else; nothing is changed here.
   */
  matching(values: Record<string, unknown>): WxPrepay | undefined {
    const p = this.pending(values.prepayid)
    if (!p) return undefined
    if (!SIGNED.every((k) => values[k] === p[k])) return undefined
    const sign = typeof values.sign === 'string' ? Buffer.from(values.sign) : Buffer.alloc(0)
    const expected = Buffer.from(p.paysign)
    return sign.length === expected.length && timingSafeEqual(sign, expected) ? p : undefined
  }
}
