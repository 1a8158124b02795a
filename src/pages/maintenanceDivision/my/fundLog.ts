// How a fund log entry reads: its type's label, the sign and colour of its amount, and the second
// line named by its type code.
import type { MemberFundLog } from '@/api/funds'

export type AmountTone = 'income' | 'outgo'

export interface FundLogLook {
  /** first line; '' for a type without a label */
  label: string
  sign: '+' | '-'
  /** income red, withdrawals green */
  tone: AmountTone
  /** second line; '' for an unknown code */
  detail: string
}

const DETAILS: Record<number, string> = {
  0: '修车收入',
  1: '提现成功冻结金额扣除',
  2: '提现审核中资金冻结',
  3: '提现审核失败反还冻结金额',
}

const code = (value: unknown): number | undefined => {
  if (value === null || value === undefined || value === '') return undefined
  const n = Number(value)
  return Number.isInteger(n) ? n : undefined
}

export function fundLogLook(entry: MemberFundLog): FundLogLook {
  const type = code(entry.logtype)
  const detail = DETAILS[code(entry.typecode) ?? -1] ?? ''
  if (type === 0) return { label: '修车收入', sign: '+', tone: 'income', detail }
  if (type === 1) return { label: '提现', sign: '-', tone: 'outgo', detail }
  return { label: '', sign: '+', tone: 'income', detail }
}
