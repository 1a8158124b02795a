// What the stand-in bounds: the length of a text, what one member may keep, the rows of one reply,
// and how often one phone, account or address may ask for codes and try codes and passwords.
// Routes of every family use these pieces; the numbers are listed in devserver/README.md. The
// request helpers (util.ts) build on these bounds, so nothing here imports them.
import { refuse, type Envelope } from './envelope.ts'

/** Rows in one reply, whatever page size is asked for. */
export const MAX_REPLY_ROWS = 1000

/** Any one text value of a request (query, form or JSON body, at any depth), in characters. */
export const MAX_TEXT = 2000
export const TEXT_TOO_LONG = '内容过长，请精简后再试'

/** Bodies other than uploads, in bytes. */
export const MAX_BODY_BYTES = 256 * 1024

/** Field lengths in characters, for `tooLong`. */
export const LENGTHS = {
  mobile: 11,
  smscode: 8,
  password: 64,
  name: 30,
  /** a short line: a plate, a VIN, a model or city name, a mileage */
  line: 50,
  /** a stored file path */
  filePath: 200,
  address: 200,
  remark: 500,
  /** a feedback's text, as the feedback form counts it */
  feedback: 300,
} as const

/** What one member may keep; a route refuses (`memberCap`) or rolls over (`keepNewest`) beyond it. */
export const PER_MEMBER = {
  /** live cars: the car list shows one page of 100 */
  cars: 100,
  /** deleted cars kept for the record; older ones are dropped */
  deletedCars: 100,
  /** repair orders not cancelled and not confirmed */
  openRepairOrders: 30,
  /** repair orders of every state: the whole list fits one reply */
  repairOrders: MAX_REPLY_ROWS,
  addresses: 100,
  /** the cart is fetched as one page of 500 */
  cartRows: 500,
  /** chat messages: the chat fetches its whole history in one reply */
  messages: MAX_REPLY_ROWS,
  /** browsing-log and favourite entries */
  goodsMarks: 500,
  /** a technician's withdrawal requests waiting for review */
  pendingWithdrawals: 10,
  /** feedback sent; older ones stay, a new one is refused beyond this */
  feedbacks: 100,
} as const

/** A comment's text, in characters, and the pictures it may carry. */
export const MAX_COMMENT_TEXT = 300
export const MAX_COMMENT_PICTURES = 9

/** Pictures of one feedback (the form holds at most nine). */
export const MAX_FEEDBACK_PICTURES = 9

/** Repair items on one order. */
export const REPAIR_ITEMS_PER_ORDER = 50

/** A pushed notice's text, in characters. */
export const MAX_NOTICE_TEXT = 200

/** Open push sockets of one member, and of the whole server. */
export const SOCKETS_PER_MEMBER = 5
export const MAX_SOCKETS = 2000

export type Lengths = Record<string, readonly [label: string, max: number]>

/** Characters, not UTF-16 units: an emoji counts once. */
export function charCount(value: string): number {
  let n = 0
  for (const _ of value) n++
  return n
}

/** The refusal text for the first value longer than its limit (trimmed); undefined when all fit. */
export function tooLong(values: Readonly<Record<string, unknown>>, lengths: Lengths): string | undefined {
  for (const [name, [label, max]] of Object.entries(lengths)) {
    const value = values[name]
    if (typeof value === 'string' && charCount(value.trim()) > max) return `${label}不能超过${max}个字符`
  }
  return undefined
}

/** Whether any text in a value (at any depth) is longer than `max` characters. */
export function holdsLongText(value: unknown, max = MAX_TEXT, depth = 0): boolean {
  if (typeof value === 'string') return value.length > max && charCount(value) > max
  if (!value || typeof value !== 'object' || depth > 8) return false
  for (const v of Array.isArray(value) ? value : Object.values(value)) if (holdsLongText(v, max, depth + 1)) return true
  return false
}

/**
 * A refusal when a member already keeps `limit` rows of a kind, so that one more would pass it;
 * undefined while there is room. `mine` picks the member's rows (and the kind, such as open orders).
 */
export function memberCap<T>(rows: readonly T[], mine: (row: T) => boolean, limit: number, msg: string): Envelope<null> | undefined {
  let n = 0
  for (const row of rows) if (mine(row) && ++n >= limit) return refuse(msg)
  return undefined
}

/** Drops the oldest (first stored) of a member's rows beyond `limit`, in place; answers the rows that went. */
export function keepNewest<T>(rows: T[], mine: (row: T) => boolean, limit: number): T[] {
  let kept = 0
  const dropped: T[] = []
  for (let i = rows.length - 1; i >= 0; i--) {
    if (!mine(rows[i])) continue
    if (kept < limit) kept++
    else dropped.push(...rows.splice(i, 1))
  }
  return dropped
}

export type Clock = () => number

/** One counted event: when it came and how much of the limit it takes (1 unless weighed). */
export interface Hit {
  readonly at: number
  weight: number
}

/**
 * Counts events per key in a sliding window: `take` answers false once `limit` events of the key
 * fell within the last `windowMs`. An event may weigh more than one (bytes, say): `hold` counts it
 * with the most it may weigh, and its weight is lowered once the real amount is known. The table of
 * keys is bounded; the oldest keys go first.
 */
export class RateLimit {
  private readonly hits = new Map<string, Hit[]>()

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly clock: Clock = Date.now,
    private readonly maxKeys = 10_000,
  ) {}

  private recent(key: string, now: number): Hit[] {
    const list = (this.hits.get(key) ?? []).filter((h) => h.at > now - this.windowMs)
    if (list.length) this.hits.set(key, list)
    else this.hits.delete(key)
    return list
  }

  private static sum(list: readonly Hit[]): number {
    return list.reduce((n, h) => n + h.weight, 0)
  }

  /** Whether one more event of the key, of `weight`, is allowed now (it is not counted). */
  allows(key: string, weight = 1): boolean {
    return RateLimit.sum(this.recent(key, this.clock())) + weight <= this.limit
  }

  /** Milliseconds until one more event of the key, of `weight`, is allowed; 0 when it is allowed now. */
  retryIn(key: string, weight = 1): number {
    const now = this.clock()
    const list = this.recent(key, now)
    let total = RateLimit.sum(list)
    if (total + weight <= this.limit) return 0
    for (const hit of list) {
      total -= hit.weight
      if (total + weight <= this.limit) return hit.at + this.windowMs - now
    }
    return this.windowMs
  }

  /** Counts one event of `weight` when it is allowed and answers it (to lower its weight later). */
  hold(key: string, weight: number): Hit | undefined {
    const now = this.clock()
    const list = this.recent(key, now)
    if (RateLimit.sum(list) + weight > this.limit) return undefined
    const hit: Hit = { at: now, weight }
    list.push(hit)
    this.hits.delete(key)
    this.hits.set(key, list)
    while (this.hits.size > this.maxKeys) this.hits.delete(this.hits.keys().next().value as string)
    return hit
  }

  /** Counts one event and answers whether it was allowed. */
  take(key: string): boolean {
    return this.hold(key, 1) !== undefined
  }

  clear() {
    this.hits.clear()
  }
}

/**
 * Uploads of one sender (a member, or a client address without a sign-in) within a window: how many
 * and how many bytes. An upload is counted when it starts, with the most bytes it can bring, so that
 * parallel uploads meet the bound; once it is stored only its real size stays counted, and a refused
 * one counts no bytes (its try still counts).
 */
export class UploadQuota {
  readonly uploads: RateLimit
  readonly bytes: RateLimit

  constructor(count: number, bytes: number, windowMs: number, clock: Clock = Date.now) {
    this.uploads = new RateLimit(count, windowMs, clock)
    this.bytes = new RateLimit(bytes, windowMs, clock)
  }

  /**
   * Starts an upload of at most `maxBytes` from `key`: the refusal when the sender has used up the
   * window, or `done`, to be called with the bytes stored (0 when it was refused).
   */
  start(key: string, maxBytes: number): { refusal: string } | { done: (stored: number) => void } {
    if (!this.uploads.allows(key)) return { refusal: `上传次数过多，${waitText(this.uploads.retryIn(key))}` }
    const hit = this.bytes.hold(key, maxBytes)
    if (!hit) return { refusal: `上传的图片总量过大，${waitText(this.bytes.retryIn(key, maxBytes))}` }
    this.uploads.take(key)
    return { done: (stored) => void (hit.weight = Math.min(hit.weight, stored)) }
  }

  clear() {
    this.uploads.clear()
    this.bytes.clear()
  }
}

/**
 * Slows down repeated failures per key: the first `free` failures cost nothing; each later one
 * bars the key for a doubling pause (1 s, 2 s, 4 s, ... up to `maxPauseMs`). A success clears the
 * key; failures are forgotten `forgetMs` after the last one (and once no pause runs).
 */
export class Backoff {
  private readonly failures = new Map<string, { count: number; last: number; barredUntil: number }>()

  constructor(
    readonly free: number,
    private readonly clock: Clock = Date.now,
    readonly maxPauseMs = 15 * 60_000,
    readonly forgetMs = 15 * 60_000,
    private readonly maxKeys = 10_000,
  ) {}

  private entry(key: string, now: number) {
    const e = this.failures.get(key)
    if (e && now - e.last > this.forgetMs && now >= e.barredUntil) {
      this.failures.delete(key)
      return undefined
    }
    return e
  }

  /** Milliseconds the key is still barred; 0 when it may try. */
  barredFor(key: string): number {
    const now = this.clock()
    const e = this.entry(key, now)
    return e ? Math.max(0, e.barredUntil - now) : 0
  }

  fail(key: string) {
    const now = this.clock()
    const e = this.entry(key, now) ?? { count: 0, last: now, barredUntil: 0 }
    e.count++
    e.last = now
    if (e.count > this.free) e.barredUntil = now + Math.min(this.maxPauseMs, 1000 * 2 ** Math.min(30, e.count - this.free - 1))
    this.failures.delete(key)
    this.failures.set(key, e)
    while (this.failures.size > this.maxKeys) this.failures.delete(this.failures.keys().next().value as string)
  }

  succeed(key: string) {
    this.failures.delete(key)
  }

  clear() {
    this.failures.clear()
  }
}

/**
 * Password checks: one at a time per account (so that parallel tries meet the pause of the ones
 * before), slowed down per account after 5 wrong passwords in a row and per address after 20.
 */
export class PasswordGuard {
  readonly byAccount: Backoff
  readonly byAddress: Backoff
  private readonly running = new Map<string, Promise<unknown>>()

  constructor(clock: Clock = Date.now) {
    this.byAccount = new Backoff(5, clock)
    this.byAddress = new Backoff(20, clock)
  }

  /**
   * Runs `verify` for an account from an address; answers the refusal text (barred, or `wrong`
   * when the password does not match) or undefined when it matches.
   */
  async check(account: string, address: string, verify: () => Promise<boolean>, wrong = '账号或密码错误'): Promise<string | undefined> {
    const before = this.running.get(account) ?? Promise.resolve()
    const turn = before.then(async () => {
      const barred = Math.max(this.byAccount.barredFor(account), this.byAddress.barredFor(address))
      if (barred > 0) return `密码错误次数过多，${waitText(barred)}`
      if (await verify()) {
        this.byAccount.succeed(account)
        return undefined
      }
      this.byAccount.fail(account)
      this.byAddress.fail(address)
      return wrong
    })
    const settled = turn.catch(() => undefined)
    this.running.set(account, settled)
    try {
      return await turn
    } finally {
      if (this.running.get(account) === settled) this.running.delete(account)
    }
  }

  clear() {
    this.byAccount.clear()
    this.byAddress.clear()
  }
}

/** "请N秒后再试" / "请N分钟后再试" for a pause. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  return seconds < 60 ? `请${seconds}秒后再试` : `请${Math.ceil(seconds / 60)}分钟后再试`
}
