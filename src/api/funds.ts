// A technician's wallet: the summary (`memberFunds`), the fund log (`memberFundLog`, paged) and the
// withdrawal request (`withdraw`).
import { api } from './client'

export interface MemberFunds {
  /** balance that may be withdrawn (yuan) */
  losttotal?: number | string | null
  /** the income figure shown as yesterday's income */
  todaytotal?: number | string | null
  /** cumulative income */
  alltotal?: number | string | null
  [field: string]: unknown
}

export interface MemberFundLog {
  /** 0 repair income, 1 withdrawal; anything else has no label */
  logtype?: number | string | null
  /** 0 income, 1 frozen amount paid out, 2 frozen for review, 3 frozen amount given back */
  typecode?: number | string | null
  total?: number | string | null
  create_time?: number | string | null
  [field: string]: unknown
}

/** The withdrawal request as it is sent; the key is spelled with a capital W. */
export interface WithdrawRequest {
  /** the typed text, or the balance itself after "全部" */
  total: string | number
  /** payout channel: 0 微信, 1 支付宝 */
  Withdrawtype: number
  status: 0
}

export const FUND_LOG_PATH = '/funds/memberFundLog/grid'
export const FUND_LOG_SIZE = 10

export const getMemberFunds = () => api.get<MemberFunds>('/funds/memberFund/getMemberFunds')

export const saveWithdraw = (request: WithdrawRequest) => api.put<null>('/member/withdraw/save', { ...request })
