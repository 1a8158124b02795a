// Token sessions and the member record the app reads. A sign-in issues a random token that the app
// sends, as it is, in the `Authorization` header.
import type { FastifyRequest } from 'fastify'
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { refuse, type Envelope } from './envelope.ts'
import type { Member, Store, WechatUser } from './store.ts'
import { maskMobile, newToken } from './util.ts'

export const SESSION_EXPIRED = '登录过期，请重新登录'

/** Member id of a WeChat user without a bound phone. */
export const UNBOUND_MEMBER_ID = -9999

export interface Session {
  /** the signed-in member; absent for a WeChat user without a bound phone */
  memberId?: number
  openid?: string
  session_key?: string
}

export type Auth = { member: Member; refusal?: undefined } | { member?: undefined; refusal: Envelope<null> }

// a lighter cost than the default: this is a development stand-in with many test sign-ins
const SCRYPT = { N: 4096 }

export function hashPassword(password: string): string {
  const salt = randomBytes(8)
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32, SCRYPT).toString('hex')}`
}

export function checkPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length, SCRYPT)
  return timingSafeEqual(actual, expected)
}

/** The member record as the app reads and stores it ("memberinfo"). */
export function memberInfo(m: Member) {
  return {
    id: m.id,
    membertype: m.membertype,
    isagreement: m.isagreement,
    face: m.face,
    nickname: m.nickname,
    realname: m.realname,
    mobile: m.mobile,
    submobile: maskMobile(m.mobile),
    gender: m.gender,
    user_id: m.user_id,
    writeoff: m.writeoff,
  }
}

/** The member record of a WeChat user who has not bound a phone yet. */
export function unboundMemberInfo(user: WechatUser) {
  return {
    id: UNBOUND_MEMBER_ID,
    membertype: 1,
    isagreement: 0,
    face: user.face,
    nickname: user.nickname,
    realname: '',
    mobile: '',
    submobile: '',
    gender: 0,
    user_id: 0,
    writeoff: 0,
  }
}

export class Sessions {
  private readonly byToken = new Map<string, Session>()

  constructor(private readonly store: Store) {}

  open(session: Session): string {
    const token = newToken()
    this.byToken.set(token, session)
    return token
  }

  /** The sign-in record the app stores as "user". */
  signIn(member: Member) {
    const token = this.open({ memberId: member.id })
    return { token, memberinfo: memberInfo(member), openid: member.openid, session_key: '' }
  }

  get(req: FastifyRequest): Session | undefined {
    const token = req.headers.authorization
    return token ? this.byToken.get(token) : undefined
  }

  /** The signed-in member of the request, or the refusal to answer with. */
  requireMember(req: FastifyRequest): Auth {
    const session = this.get(req)
    if (!session) return { refusal: refuse(SESSION_EXPIRED) }
    if (session.memberId === undefined) return { refusal: refuse('请先绑定手机号') }
    const member = this.store.db.members.find((m) => m.id === session.memberId)
    return member ? { member } : { refusal: refuse(SESSION_EXPIRED) }
  }

  /** Ends every session of a member (after a password change). */
  endFor(memberId: number) {
    for (const [token, s] of this.byToken) if (s.memberId === memberId) this.byToken.delete(token)
  }

  clear() {
    this.byToken.clear()
  }
}
