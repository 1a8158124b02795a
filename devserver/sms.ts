// SMS codes: one live code per phone number and purpose (1 registration, 2 password recovery,
// 3 phone change). Nothing is sent anywhere; the development control reads the last code.
// A code is void after 5 wrong tries; code requests and checks are limited per phone and per
// client address, so that a 6-digit code cannot be guessed.
import { RateLimit, waitText, type Clock } from './limits.ts'
import { sixDigits } from './util.ts'

export const SMS_TTL_MS = 5 * 60_000
/** Wrong tries that void a code: the next try is refused even with the right code. */
export const SMS_WRONG_TRIES = 5
const WINDOW_MS = 10 * 60_000
/** Code requests per phone and per address, and code checks per phone and per address, in 10 minutes. */
export const SMS_LIMITS = { requestsPerPhone: 5, requestsPerAddress: 20, checksPerPhone: 10, checksPerAddress: 30 } as const

export const CODE_WRONG = '验证码错误或已过期'
export const CODE_VOID = '验证码错误次数过多，请重新获取'

interface Code {
  code: string
  expires: number
  wrong: number
}

export class SmsCodes {
  private readonly codes = new Map<string, Code>()
  private readonly lastByMobile = new Map<string, string>()
  private readonly requestsByPhone: RateLimit
  private readonly requestsByAddress: RateLimit
  private readonly checksByPhone: RateLimit
  private readonly checksByAddress: RateLimit

  constructor(private readonly clock: Clock = Date.now) {
    this.requestsByPhone = new RateLimit(SMS_LIMITS.requestsPerPhone, WINDOW_MS, clock)
    this.requestsByAddress = new RateLimit(SMS_LIMITS.requestsPerAddress, WINDOW_MS, clock)
    this.checksByPhone = new RateLimit(SMS_LIMITS.checksPerPhone, WINDOW_MS, clock)
    this.checksByAddress = new RateLimit(SMS_LIMITS.checksPerAddress, WINDOW_MS, clock)
  }

  /** Issues a new code for a phone and purpose; answers the refusal text when requests are used up. */
  request(mobile: string, type: number, address: string): string | undefined {
    const wait = Math.max(this.requestsByPhone.retryIn(mobile), this.requestsByAddress.retryIn(address))
    if (wait > 0) return `验证码获取过于频繁，${waitText(wait)}`
    this.requestsByPhone.take(mobile)
    this.requestsByAddress.take(address)
    this.issue(mobile, type)
    return undefined
  }

  /** Checks a code and uses it up when it matches; answers the refusal text otherwise. */
  verify(mobile: string, type: number, code: string, address: string): string | undefined {
    const wait = Math.max(this.checksByPhone.retryIn(mobile), this.checksByAddress.retryIn(address))
    if (wait > 0) return `验证次数过多，${waitText(wait)}`
    this.checksByPhone.take(mobile)
    this.checksByAddress.take(address)
    const entry = this.codes.get(`${mobile}:${type}`)
    if (entry && entry.wrong >= SMS_WRONG_TRIES && entry.expires >= this.clock()) return CODE_VOID
    return this.consume(mobile, type, code) ? undefined : CODE_WRONG
  }

  issue(mobile: string, type: number, now = this.clock()): void {
    const code = sixDigits()
    this.codes.set(`${mobile}:${type}`, { code, expires: now + SMS_TTL_MS, wrong: 0 })
    this.lastByMobile.delete(mobile)
    this.lastByMobile.set(mobile, code)
    if (this.lastByMobile.size > 10_000) this.lastByMobile.delete(this.lastByMobile.keys().next().value as string)
    // expired codes go, so that the table holds at most the codes of the last few minutes
    if (this.codes.size > 1000) for (const [key, e] of this.codes) if (e.expires < now) this.codes.delete(key)
  }

  /** Checks a code and uses it up when it matches; a wrong try counts, and 5 void the code. */
  consume(mobile: string, type: number, code: string, now = this.clock()): boolean {
    const key = `${mobile}:${type}`
    const entry = this.codes.get(key)
    if (!entry || entry.expires < now || entry.wrong >= SMS_WRONG_TRIES) return false
    if (entry.code !== code) {
      entry.wrong++
      return false
    }
    this.codes.delete(key)
    return true
  }

  /** The last code issued for a phone number, whatever its purpose. */
  last(mobile: string): string | undefined {
    return this.lastByMobile.get(mobile)
  }

  clear() {
    this.codes.clear()
    this.lastByMobile.clear()
    for (const limit of [this.requestsByPhone, this.requestsByAddress, this.checksByPhone, this.checksByAddress]) limit.clear()
  }
}
