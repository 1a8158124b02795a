// Member accounts as the sign-in screens see them: the two member types and the accounts that one
// phone number holds. The stored records ("user", "memberinfo") have their module in services/records.
export type { UserSession, MemberInfo } from '@/services/records'

/** member type 1: a car owner */
export const OWNER = 1
/** member type 2: a repair technician */
export const TECHNICIAN = 2

export type MemberType = typeof OWNER | typeof TECHNICIAN

export function isMemberType(value: unknown): value is MemberType {
  return value === OWNER || value === TECHNICIAN
}

/** One account of a phone number, as the account look-up lists it. */
export interface MemberAccount {
  /** the account's member type */
  usertype: number
  [field: string]: unknown
}
