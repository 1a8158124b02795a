// The signed-in member's records: "user" (the sign-in session) and "memberinfo" (the member).
// One place reads and writes each; an absent record (undefined) differs from an empty one ({}).
import { getStorage, setStorage } from '@/kit/storage'
import type { MemberInfo, UserSession } from '@/api/member'

export type { MemberInfo, UserSession } from '@/api/member'

/** The id of a member signed in through WeChat who has not bound a phone number yet. */
export const unboundMemberId = -9999

const USER = 'user'
const MEMBER = 'memberinfo'

export const userRecord = {
  read: (): UserSession | undefined => getStorage<UserSession>(USER) ?? undefined,
  write: (session: UserSession): boolean => setStorage(USER, session),
  clear: (): boolean => setStorage(USER, {}),
  token(): string {
    const token = getStorage<UserSession>(USER)?.token
    return typeof token === 'string' ? token : ''
  },
}

export const memberRecord = {
  read: (): MemberInfo | undefined => {
    const value = getStorage<MemberInfo>(MEMBER)
    return value && typeof value === 'object' ? value : undefined
  },
  write: (member: MemberInfo): boolean => setStorage(MEMBER, member),
  clear: (): boolean => setStorage(MEMBER, {}),
  /** the member id of a record that has one, else undefined */
  id(): number | undefined {
    const id = memberRecord.read()?.id
    return typeof id === 'number' && Number.isFinite(id) && id !== 0 ? id : undefined
  },
}
