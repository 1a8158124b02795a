import { describe, expect, it } from 'vitest'
import { afterSalesEnd, countdownText } from './afterSalesCountdown'

describe('after-sales countdown', () => {
  it('ends seven calendar days after the payment, to the second', () => {
    const paid = new Date(2027, 0, 1, 10, 0, 0, 750).getTime()
    expect(afterSalesEnd(paid)).toBe(new Date(2027, 0, 8, 10, 0, 0).getTime())
    expect(afterSalesEnd('2027-01-31 23:59:59')).toBe(new Date(2027, 1, 7, 23, 59, 59).getTime())
    expect(afterSalesEnd(null)).toBeNaN()
  })

  // A payment time without a zone is a time of China's clock; on a phone in UTC the window still
  // ends seven days after that moment (10:00 in China is 02:00 UTC).
  it('reads a zoneless payment time on China\'s clock on a phone in UTC', () => {
    const saved = process.env.TZ
    process.env.TZ = 'UTC'
    try {
      expect(new Date(2027, 0, 4).getTimezoneOffset()).toBe(0)
      expect(afterSalesEnd('2027-01-04 10:00:00')).toBe(Date.UTC(2027, 0, 11, 2, 0, 0))
    } finally {
      process.env.TZ = saved
    }
  })

  it.each([
    [3 * 86400 + 5, '03天00时00分05秒'],
    [86400 + 0.4, '01天00时00分00秒'],
    [86399.9, '00天23时59分59秒'],
    [61, '00天00时01分01秒'],
    [0.5, '00天00时00分00秒'],
    [0, '00天00时00分00秒'],
    [-10, '00天00时00分00秒'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text)
  })
})
