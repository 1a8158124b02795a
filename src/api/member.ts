// The "/member" family: the sign-in check with the member record, the browsing log and favourites;
// and member accounts as the sign-in screens see them (the two member types, the accounts of one
// phone number). The stored records ("user", "memberinfo") have their module in services/records.
import type { MemberInfo } from '@/services/records'
import { $api, type ApiData } from './client'
import { readEnvelope } from './client'

export type { UserSession, MemberInfo } from '@/services/records'

/** Whether the stored token is still valid; a success carries the member record. */
export async function getLoginMember() {
  const reply = await $api.get<MemberInfo>('/member/member/checkLogin')
  return readEnvelope<MemberInfo>(reply.data)
}

/** Records one view of goods for a member. */
export async function saveLookLogRecord(record: ApiData) {
  const reply = await $api.put('/member/lookLog/save', record)
  return readEnvelope(reply.data)
}

/** Adds or removes one favourite. */
export async function saveCollectLogRecord(record: ApiData) {
  const reply = await $api.put('/member/collectLog/save', record)
  return readEnvelope(reply.data)
}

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
