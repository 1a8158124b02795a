// The "/member" family: the sign-in check with the member record, the browsing log and favourites;
// and member accounts as the sign-in screens see them (the two member types, the accounts of one
// phone number). The stored records ("user", "memberinfo") have their module in services/records;
// their types are here, beside the calls that answer them.
import { api, type ApiData } from './client'

/** The sign-in session as the sign-in calls answer it and the "user" record keeps it. */
export interface UserSession {
  token?: string
  memberinfo?: unknown
  openid?: string
  session_key?: string
}

/** The member as the sign-in check answers it and the "memberinfo" record keeps it. */
export interface MemberInfo {
  id?: number
  membertype?: number
  isagreement?: number
  face?: string
  nickname?: string
  realname?: string
  mobile?: string
  submobile?: string
  gender?: number
  user_id?: number
  writeoff?: number
  [field: string]: unknown
}

/** Whether the stored token is still valid; a success carries the member record. */
export const getLoginMember = () => api.get<MemberInfo>('/member/member/checkLogin')

/** Records the member's consent to the user agreement. */
export const acceptAgreement = () => api.get('/member/member/isagreement', {})

/** Records one view of goods for a member. */
export const saveLookLogRecord = (record: ApiData) => api.put('/member/lookLog/save', record)

/** Adds or removes one favourite. */
export const saveCollectLogRecord = (record: ApiData) => api.put('/member/collectLog/save', record)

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

/** The phone number of a WeChat authorisation: `data` is the JSON text of `{ phoneNumber }`. */
export const decryptPhoneNumber = (fields: { encryptedData: string; sessionKey: string; iv: string }) =>
  api.get<string>('/system/weixin/mobil', { ...fields })

/** Binds a phone number to the WeChat sign-in; a success carries the new token and member record. */
export const saveMobile = (mobile: string, openid: string) =>
  api.put<{ token?: string; memberinfo?: { data?: MemberInfo } }>('/member/member/savemobile', { mobile, openid })

/** Writes off an offline coupon by its coupon record id (a whole number above 0). */
export const writeOffCoupon = (recordId: number) => api.get(`/member/couponRecord/writeoff/${Math.trunc(recordId)}`)
