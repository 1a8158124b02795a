import { describe, expect, it } from 'vitest'
import { getdatatime, historyTime, isTimeText, labelDue, readChatTime } from './chatTime'

// Tests run with the machine's time zone; every value here is built as local time.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()
const NOW = at(2027, 3, 9, 15, 30)

describe('chat times', () => {
  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    ['不是时间', ''],
    ['2027-02-30 10:00:00', ''],
    [at(2027, 3, 9, 8, 5), '今天 08:05'],
    [String(at(2027, 3, 9, 23, 59)), '今天 23:59'],
    ['2027-3-9 07:04:00', '今天 07:04'],
    ['2027-03-08 21:09:59', '2027年3月8日 21:09'],
    [at(2026, 12, 31, 0, 0), '2026年12月31日 00:00'],
  ])('label of %s is %j', (value, label) => {
    expect(isTimeText(value, NOW)).toBe(label)
  })

  it('stamps a local row with two-digit hours, minutes and seconds and a plain month and day', () => {
    expect(getdatatime(at(2027, 1, 5, 9, 3, 5))).toBe('2027-1-5 09:03:05')
    expect(readChatTime(getdatatime(at(2027, 11, 25, 18, 0, 7)))).toBe(at(2027, 11, 25, 18, 0, 7))
  })

  it('labels a row only after more than three minutes', () => {
    const t = at(2027, 3, 9, 10)
    expect(labelDue(t + 180_000, t)).toBe(false)
    expect(labelDue(t + 180_001, t)).toBe(true)
    expect(labelDue(t, undefined)).toBe(true)
  })

  // The back end keeps its times on China's clock; a phone elsewhere labels a history row with its
  // own clock's time of that moment, and its own stamps stay its own clock's.
  it("reads a history row's zoneless time on China's clock, on a phone in UTC", () => {
    const saved = process.env.TZ
    process.env.TZ = 'UTC'
    try {
      expect(new Date(2027, 0, 5).getTimezoneOffset()).toBe(0)
      const now = Date.UTC(2027, 0, 9, 12)
      expect(isTimeText(historyTime('2027-01-05 09:30:00'), now)).toBe('2027年1月5日 01:30')
      expect(isTimeText(historyTime('2027-1-9 9:05:07'), now)).toBe('今天 01:05')
      expect(historyTime(Date.UTC(2027, 0, 5, 1, 30))).toBe(Date.UTC(2027, 0, 5, 1, 30))
      expect(historyTime('不是时间')).toBe('不是时间')
      expect(readChatTime(getdatatime(now))).toBe(now)
    } finally {
      process.env.TZ = saved
    }
  })
})
