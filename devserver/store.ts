// The in-memory store. It starts as a deep copy of the seed, so that a reset gives the seed back.
// The record types live per back-end family in tables/; the store is their union.
import type { AddressesTables } from './tables/addresses.ts'
import type { CarsTables } from './tables/cars.ts'
import type { CommentsTables } from './tables/comments.ts'
import type { FundsTables } from './tables/funds.ts'
import type { CouponsTables } from './tables/coupons.ts'
import type { InquiriesTables } from './tables/inquiries.ts'
import type { MallTables } from './tables/mall.ts'
import type { MembersTables } from './tables/members.ts'
import type { NoticesTables } from './tables/notices.ts'
import type { PaymentTables } from './tables/payments.ts'
import type { RepairTables } from './tables/repair.ts'
import type { SystemTables } from './tables/system.ts'
import type { UploadsTables } from './tables/uploads.ts'

export type * from './tables/addresses.ts'
export type * from './tables/cars.ts'
export type * from './tables/comments.ts'
export type * from './tables/funds.ts'
export type * from './tables/coupons.ts'
export type * from './tables/inquiries.ts'
export type * from './tables/mall.ts'
export type * from './tables/members.ts'
export type * from './tables/notices.ts'
export type * from './tables/payments.ts'
export type * from './tables/repair.ts'
export type * from './tables/system.ts'
export type * from './tables/uploads.ts'

export interface Db extends MembersTables, SystemTables, CarsTables, RepairTables, InquiriesTables, FundsTables, MallTables, CommentsTables, NoticesTables, AddressesTables, CouponsTables, PaymentTables, UploadsTables {}

type Rows = { [K in keyof Db]: Db[K] extends { id: number }[] ? K : never }[keyof Db]

export class Store {
  db: Db

  constructor(private readonly seed: Db) {
    this.db = structuredClone(seed)
  }

  /** Back to the seed. */
  reset() {
    this.db = structuredClone(this.seed)
  }

  /** The next free id of a collection. */
  nextId(collection: Rows): number {
    const rows = this.db[collection] as { id: number }[]
    return rows.reduce((max, r) => Math.max(max, r.id), 0) + 1
  }
}
