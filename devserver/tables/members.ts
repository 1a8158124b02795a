// Member accounts, WeChat sign-in users, and the browsing and favourite logs.

/** A member account. One account per (mobile, membertype); one phone may hold both kinds. */
export interface Member {
  id: number
  membertype: 1 | 2
  mobile: string
  /** salted scrypt hash, "salt:hash" in hex; never leaves the server */
  password: string
  realname: string
  nickname: string
  face: string
  gender: number
  isagreement: 0 | 1
  user_id: number
  writeoff: 0 | 1
  /** technicians: 0 application pending review, 1 approved; owners are always 1 */
  audit: 0 | 1
  headsimg: string
  tailsimg: string
  /** JSON text of the certificate upload records */
  qualifications: string
  openid: string
  create_time: number
}

/** A WeChat user known to the sign-in stand-in; `memberId` null while no phone is bound. */
export interface WechatUser {
  openid: string
  memberId: number | null
  nickname: string
  face: string
}

/** A goods view (`genre` 1) in a member's browsing log. */
export interface LookLog {
  id: number
  bizId: number
  genre: number
  memberId: number
  /** 1 shown, 2 removed */
  status: number
  create_time: number
}

export interface CollectLog {
  id: number
  bizId: number
  genre: number
  memberId: number
  /** 1 favourite, 2 removed */
  status: number
  create_time: number
}

export interface MembersTables {
  members: Member[]
  wechatUsers: WechatUser[]
  /** one-time WeChat sign-in codes → openid */
  wechatCodes: { code: string; openid: string }[]
  lookLogs: LookLog[]
  collectLogs: CollectLog[]
}
