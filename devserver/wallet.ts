// The technicians' wallets. Every figure is worked out from the fund log, in whole fen, so that the
// balance can never drift from the entries a technician sees:
//   income (typecode 0)          +  balance, + cumulative income
//   frozen for review (code 2)   -  balance
//   frozen amount paid out (1)      (already taken off when it was frozen)
//   frozen amount given back (3) +  balance
import type { CarRepair, Db, MemberFundLog, Withdraw } from './store.ts'
import { cnParts } from './util.ts'

export const INCOME = { logtype: 0, typecode: 0 } as const
export const FROZEN = { logtype: 1, typecode: 2 } as const
export const PAID_OUT = { logtype: 1, typecode: 1 } as const
/** a refund shows as "+": its log type is neither income (0) nor withdrawal (1) */
export const GIVEN_BACK = { logtype: 2, typecode: 3 } as const

export interface WalletSummary {
  /** balance that may be withdrawn */
  losttotal: number
  /** income credited on the previous calendar day (UTC+8), shown as yesterday's income */
  todaytotal: number
  /** cumulative income */
  alltotal: number
}

/** Yuan to whole fen; NaN when the amount has more than two decimals or is not finite. */
export function toFen(yuan: number): number {
  if (!Number.isFinite(yuan)) return NaN
  const fen = Math.round(yuan * 100)
  return Math.abs(yuan * 100 - fen) < 1e-6 ? fen : NaN
}

const toYuan = (fen: number) => fen / 100

/** The calendar day (UTC+8) of a moment, as "YYYY-MM-DD". */
function cnDay(ms: number): string {
  const p = cnParts(ms)
  return `${p.y}-${p.mo}-${p.d}`
}

export function walletSummary(db: Db, memberId: number, now = Date.now()): WalletSummary {
  const yesterday = cnDay(now - 24 * 3600_000)
  let balance = 0
  let income = 0
  let incomeYesterday = 0
  for (const entry of db.fundLogs) {
    if (entry.member_id !== memberId) continue
    const fen = Math.round(entry.total * 100)
    if (entry.typecode === INCOME.typecode) {
      balance += fen
      income += fen
      if (cnDay(entry.create_time) === yesterday) incomeYesterday += fen
    } else if (entry.typecode === FROZEN.typecode) balance -= fen
    else if (entry.typecode === GIVEN_BACK.typecode) balance += fen
  }
  return { losttotal: toYuan(balance), todaytotal: toYuan(incomeYesterday), alltotal: toYuan(income) }
}

/** A technician's fund log, newest first (the order the wallet shows it in). */
export function fundLogOf(db: Db, memberId: number): MemberFundLog[] {
  return db.fundLogs.filter((e) => e.member_id === memberId).sort((a, b) => b.create_time - a.create_time || b.id - a.id)
}

const nextId = (rows: { id: number }[]) => rows.reduce((max, r) => Math.max(max, r.id), 0) + 1

/** What the technician earns for an order: the technician's price of each item, times its count. */
export function repairIncome(db: Db, orderId: number): number {
  let fen = 0
  for (const item of db.repairItems) {
    if (item.orderid !== orderId) continue
    const name = db.faultNames.find((n) => n.id === item.fault_name_id)
    const count = Number.isInteger(item.num) && item.num > 0 ? item.num : 1
    if (name) fen += Math.round(name.price * 100) * count
  }
  return toYuan(fen)
}

/**
 * Credits the accepting technician with a paid repair order's income. Call it when an order is
 * marked paid; an order is credited once, however often it is called.
 */
export function creditRepairIncome(db: Db, order: CarRepair, at = Date.now()): MemberFundLog | undefined {
  const technician = order.order_member_id
  if (technician === null || technician === undefined) return undefined
  if (db.fundLogs.some((e) => e.order_id === order.id && e.typecode === INCOME.typecode)) return undefined
  const entry: MemberFundLog = {
    id: nextId(db.fundLogs),
    member_id: technician,
    ...INCOME,
    total: repairIncome(db, order.id),
    create_time: at,
    order_id: order.id,
    withdraw_id: null,
  }
  db.fundLogs.push(entry)
  return entry
}

export type WithdrawOutcome = { withdraw: Withdraw; refusal?: undefined } | { withdraw?: undefined; refusal: string }

/**
 * Stores a withdrawal request for review and freezes its amount at once, so that requests made
 * one after another can never together take more than the balance.
 */
export function requestWithdrawal(db: Db, memberId: number, fen: number, channel: 0 | 1, at = Date.now()): WithdrawOutcome {
  const balance = Math.round(walletSummary(db, memberId, at).losttotal * 100)
  if (fen > balance) return { refusal: '提现金额不能大于账户余额' }
  const withdraw: Withdraw = { id: nextId(db.withdrawals), member_id: memberId, total: toYuan(fen), Withdrawtype: channel, status: 0, create_time: at }
  db.withdrawals.push(withdraw)
  db.fundLogs.push({
    id: nextId(db.fundLogs),
    member_id: memberId,
    ...FROZEN,
    total: withdraw.total,
    create_time: at,
    order_id: null,
    withdraw_id: withdraw.id,
  })
  return { withdraw }
}
