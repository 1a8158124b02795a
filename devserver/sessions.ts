// Token sessions and the member record the app reads. A sign-in issues a random token that the app
// sends, as it is, in the `Authorization` header. Idle sessions expire, one member keeps a bounded
// number of them and the table as a whole is bounded (the least recently used go first). However a
// session ends (sign-out, password change, a newer sign-in past the bound, expiry, a reset), it ends
// in one place, which tells the listener given at construction (the push sockets of that session
// close).
import type { FastifyRequest } from 'fastify'
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { refuse, type Envelope } from './envelope.ts'
import { PasswordGuard, type Clock } from './limits.ts'
import type { Member, Store, WechatUser } from './store.ts'
import { maskMobile, newToken } from './util.ts'

export const SESSION_EXPIRED = '登录过期，请重新登录'

/** A session unused this long is over. */
export const SESSION_IDLE_MS = 24 * 3600_000
export const SESSIONS_PER_MEMBER = 10
export const MAX_SESSIONS = 10_000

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
const SCRYPT: ScryptOptions = { N: 4096 }
const KEY_BYTES = 32

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, SCRYPT, (err, key) => (err ? reject(err) : resolve(key))))
}

/** A stored password: the salt and the scrypt key, in hex. Hashed off the main thread. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(8)
  return `${salt.toString('hex')}:${(await scryptAsync(password, salt, KEY_BYTES)).toString('hex')}`
}

/** The same, at once: only for the seed, hashed once when the module loads. */
export function seedPassword(password: string): string {
  const salt = randomBytes(8)
  return `${salt.toString('hex')}:${scryptSync(password, salt, KEY_BYTES, SCRYPT).toString('hex')}`
}

/** A stored password that nothing matches: an unknown account costs the same time as a known one. */
const NO_ACCOUNT = `00000000:${'0'.repeat(KEY_BYTES * 2)}`

/** Checks a password against a stored one; false for no account, after the same work. */
export async function checkPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (stored === undefined) {
    await checkPassword(password, NO_ACCOUNT)
    return false
  }
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = await scryptAsync(password, Buffer.from(salt, 'hex'), expected.length)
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

interface Entry {
  session: Session
  owner: string
  lastUsed: number
}

export class Sessions {
  /** in the order of last use: the least recently used first */
  private readonly byToken = new Map<string, Entry>()
  /** tokens per member (or per WeChat user without a phone), oldest first */
  private readonly byOwner = new Map<string, Set<string>>()
  /** wrong-password pauses for every password check */
  readonly passwords: PasswordGuard

  constructor(
    private readonly store: Store,
    private readonly clock: Clock = Date.now,
    /** told of every session that ends, after it has ended */
    private readonly onEnd: (token: string, session: Session) => void = () => undefined,
  ) {
    this.passwords = new PasswordGuard(clock)
  }

  open(session: Session): string {
    const now = this.clock()
    const owner = session.memberId !== undefined ? `m${session.memberId}` : `w${session.openid ?? ''}`
    const mine = this.byOwner.get(owner) ?? new Set<string>()
    this.byOwner.set(owner, mine)
    while (mine.size >= SESSIONS_PER_MEMBER) this.end(mine.values().next().value as string)
    const token = newToken()
    this.byToken.set(token, { session, owner, lastUsed: now })
    mine.add(token)
    this.prune(now)
    return token
  }

  /** The sign-in record the app stores as "user". */
  signIn(member: Member) {
    const token = this.open({ memberId: member.id })
    return { token, memberinfo: memberInfo(member), openid: member.openid, session_key: '' }
  }

  get(req: FastifyRequest): Session | undefined {
    return this.lookup(req.headers.authorization)
  }

  /** The live session of a token (its use counts as activity); undefined for anything else. */
  lookup(token: unknown): Session | undefined {
    if (typeof token !== 'string' || token === '') return undefined
    const entry = this.byToken.get(token)
    if (!entry) return undefined
    const now = this.clock()
    if (now - entry.lastUsed > SESSION_IDLE_MS) {
      this.end(token)
      return undefined
    }
    entry.lastUsed = now
    this.byToken.delete(token)
    this.byToken.set(token, entry)
    return entry.session
  }

  /** The signed-in member of the request, or the refusal to answer with. */
  requireMember(req: FastifyRequest): Auth {
    const session = this.get(req)
    if (!session) return { refusal: refuse(SESSION_EXPIRED) }
    if (session.memberId === undefined) return { refusal: refuse('请先绑定手机号') }
    const member = this.store.db.members.find((m) => m.id === session.memberId)
    return member ? { member } : { refusal: refuse(SESSION_EXPIRED) }
  }

  /** Ends the request's own session (sign-out); answers whether there was one. */
  endRequest(req: FastifyRequest): boolean {
    const token = req.headers.authorization
    if (!token || !this.byToken.has(token)) return false
    this.end(token)
    return true
  }

  /** Ends every session of a member (a password change or recovery: the asking one too). */
  endFor(memberId: number) {
    for (const token of [...(this.byOwner.get(`m${memberId}`) ?? [])]) this.end(token)
  }

  /** How many sessions are held. */
  get size(): number {
    return this.byToken.size
  }

  /** Ends every session (a reset) and forgets the password pauses. */
  clear() {
    for (const token of [...this.byToken.keys()]) this.end(token)
    this.passwords.clear()
  }

  /** Ends the sessions that have been idle too long (cheap: it stops at the first one in use). */
  expire() {
    this.prune(this.clock())
  }

  private end(token: string) {
    const entry = this.byToken.get(token)
    if (!entry) return
    this.byToken.delete(token)
    const mine = this.byOwner.get(entry.owner)
    mine?.delete(token)
    if (mine && mine.size === 0) this.byOwner.delete(entry.owner)
    this.onEnd(token, entry.session)
  }

  /** Ends idle sessions (the least recently used come first) and the oldest beyond the bound. */
  private prune(now: number) {
    for (const [token, entry] of this.byToken) {
      if (this.byToken.size <= MAX_SESSIONS && now - entry.lastUsed <= SESSION_IDLE_MS) break
      this.end(token)
    }
  }
}
