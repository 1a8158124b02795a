// A technician's wallet: the fund log (income, freezes, deductions and refunds) and the withdrawal
// requests that wait for the operators' review. The wallet's figures are worked out from the log.

/** One movement of a technician's money. Amounts are yuan. */
export interface MemberFundLog {
  id: number
  member_id: number
  /** 0 repair income, 1 withdrawal, 2 refund of a refused withdrawal */
  logtype: number
  /** 0 repair income, 1 frozen amount paid out, 2 amount frozen for review, 3 frozen amount given back */
  typecode: number
  total: number
  create_time: number
  /** the repair order an income entry is for (one entry per order) */
  order_id: number | null
  /** the withdrawal a freeze, deduction or refund belongs to */
  withdraw_id: number | null
}

/** A withdrawal request. */
export interface Withdraw {
  id: number
  member_id: number
  total: number
  /** payout channel: 0 WeChat, 1 Alipay */
  Withdrawtype: 0 | 1
  /** 0 waiting for review, 1 paid out, 2 refused */
  status: 0 | 1 | 2
  create_time: number
}

export interface FundsTables {
  fundLogs: MemberFundLog[]
  withdrawals: Withdraw[]
}
