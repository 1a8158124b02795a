// SMS codes: one live code per phone number and purpose (1 registration, 2 password recovery,
// 3 phone change). Nothing is sent anywhere; the development control reads the last code.
import { sixDigits } from './util.ts'

export const SMS_TTL_MS = 5 * 60_000

export class SmsCodes {
  private readonly codes = new Map<string, { code: string; expires: number }>()
  private readonly lastByMobile = new Map<string, string>()

  issue(mobile: string, type: number, now = Date.now()): void {
    const code = sixDigits()
    this.codes.set(`${mobile}:${type}`, { code, expires: now + SMS_TTL_MS })
    this.lastByMobile.set(mobile, code)
  }

  /** Checks a code and uses it up when it matches. */
  consume(mobile: string, type: number, code: string, now = Date.now()): boolean {
    const key = `${mobile}:${type}`
    const entry = this.codes.get(key)
    if (!entry || entry.expires < now || entry.code !== code) return false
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
  }
}
