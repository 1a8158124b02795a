// The demo technician's wallet: income from his paid repair orders (credited at payment, at the
// technician's prices of their items) and from earlier work, one withdrawal paid out, one refused
// and given back, and one waiting for review. His balance comes to 350.5 yuan, with 85.5 yuan of
// income yesterday. The other technicians start with empty wallets.
import type { Db, MemberFundLog, Withdraw } from '../store.ts'
import { cnDayStart, cnRecent } from '../util.ts'
import { FROZEN, GIVEN_BACK, INCOME, PAID_OUT, repairIncome } from '../wallet.ts'
import { faultNames } from './faultCatalogue.ts'
import { repairItems, repairOrders } from './repairOrders.ts'

const now = Date.now()
const hour = 3600_000
const day = 24 * hour
const TECHNICIAN = 2

export const fundLogs: MemberFundLog[] = []
export const withdrawals: Withdraw[] = []

function log(kind: { logtype: number; typecode: number }, total: number, at: number, ref: { order?: number; withdraw?: number } = {}) {
  fundLogs.push({
    id: fundLogs.length + 1,
    member_id: TECHNICIAN,
    ...kind,
    total,
    create_time: at,
    order_id: ref.order ?? null,
    withdraw_id: ref.withdraw ?? null,
  })
}

function withdraw(total: number, channel: 0 | 1, status: Withdraw['status'], at: number, reviewedAt?: number) {
  const id = withdrawals.length + 1
  withdrawals.push({ id, member_id: TECHNICIAN, total, Withdrawtype: channel, status, create_time: at })
  log(FROZEN, total, at, { withdraw: id })
  if (status === 1) log(PAID_OUT, total, reviewedAt!, { withdraw: id })
  if (status === 2) log(GIVEN_BACK, total, reviewedAt!, { withdraw: id })
}

// earlier work, before the orders kept in the seed
log(INCOME, 320, now - 20 * day - 3 * hour)
log(INCOME, 145, now - 12 * day - 5 * hour)
withdraw(840, 0, 1, now - 11 * day, now - 10 * day + 2 * hour)
withdraw(100, 1, 2, now - 8 * day, now - 7 * day + 4 * hour)
log(INCOME, 85.5, cnDayStart(now) - 12 * hour) // yesterday at noon

// the demo technician's paid orders
const catalogue = { repairItems, faultNames } as Pick<Db, 'repairItems' | 'faultNames'> as Db
for (const order of repairOrders) {
  if (order.order_member_id !== TECHNICIAN || order.pay_time === null) continue
  log(INCOME, repairIncome(catalogue, order.id), order.pay_time, { order: order.id })
}

// the newest entry, after the orders paid today
withdraw(50, 1, 0, cnRecent(now, 30 * 60_000))
