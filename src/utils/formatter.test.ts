/*
 * Checks the time and amount formatters against tables of inputs and exact expected texts. Cases
 * that depend on the phone's zone run through inZone, which switches process.env.TZ around one
 * callback, so a single run covers several zones. The date cases expect the same text in whichever
 * zone is set, while the timeAgo fallback and formatDate cases expect local fields. The timeAgo
 * cases also pin the clock with fake timers, since their result depends on the current time as
 * well as the value.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { date, filters, formatDate, money, moneyNotPrefix, timeAgo, toInstant } from './formatter'

// The phone's zone must not matter to `date`; run those cases under zones on both sides of UTC+8.
const ZONES = ['UTC', 'Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata']
/** Minutes behind UTC in March 2021 (Date's getTimezoneOffset), to see that a zone is in force. */
const OFFSETS: Record<string, number> = { UTC: 0, 'Asia/Shanghai': -480, 'America/Los_Angeles': 480, 'Pacific/Kiritimati': -840, 'Asia/Kolkata': -330 }
const savedZone = process.env.TZ

/**
 * Runs fn with TZ set to the zone and passes its result on. fn has to do its work synchronously:
 * the finally block assigns TZ again as soon as fn returns, so anything awaited inside would run
 * under another zone.
 */
function inZone<T>(zone: string, fn: () => T): T {
  process.env.TZ = zone
  try {
    return fn()
  } finally {
    process.env.TZ = savedZone
  }
}

afterAll(() => {
  process.env.TZ = savedZone
})

describe('date', () => {
  // 2026-12-31T16:30:05Z is 2027-01-01 00:30:05 on the UTC+8 wall clock.
  const crossing = Date.UTC(2026, 11, 31, 16, 30, 5)

  // The last rows cover how the style is chosen: it goes through Number, so '10' picks style 10,
  // while 0, 13 and undefined (NaN) match no case and get the default layout.
  const styles: [number | string | undefined, string][] = [
    [1, '2027/01/01'],
    [2, '01/01'],
    [3, '01-01'],
    [4, '2027-01-01'],
    [5, '2027/01/01 00:30:05'],
    [6, '2027-01-01 00:30'],
    [7, ' 00:30:05'],
    [8, '2027年1月'],
    [9, '2027年01月01日 00:30'],
    [10, '2027.01.01. 00:30'],
    [11, ' 00:30:05 2027.01.01'],
    [12, '2027.01.01'],
    ['10', '2027.01.01. 00:30'],
    [0, '2027-01-01 00:30:05'],
    [13, '2027-01-01 00:30:05'],
    [undefined, '2027-01-01 00:30:05'],
  ]

  it.each(ZONES)('shows every style in UTC+8 wall-clock time on a phone in %s', (zone) => {
    inZone(zone, () => {
      for (const [style, text] of styles) expect(date(crossing, style), `style ${style}`).toBe(text)
    })
  })

  // One second apart on either side of the day change: 15:59:59 UTC plus eight hours is 23:59:59
  // on 31 December, and 16:00:00 UTC is 00:00:00 on 1 January.
  it('shows the day before while UTC+8 has not yet reached midnight', () => {
    expect(date(Date.UTC(2026, 11, 31, 15, 59, 59), 4)).toBe('2026-12-31')
    expect(date(Date.UTC(2026, 11, 31, 16, 0, 0), 4)).toBe('2027-01-01')
  })

  // Style 8 prints the month without padding, so one-digit and two-digit months are both tried;
  // styles 10 and 12 pad theirs.
  it.each([
    [Date.UTC(2021, 2, 5, 1, 30), 8, '2021年3月'],
    [Date.UTC(2021, 9, 5, 1, 30), 8, '2021年10月'],
    [Date.UTC(2021, 2, 5, 1, 30), 10, '2021.03.05. 09:30'],
    [Date.UTC(2021, 2, 5, 1, 30), 12, '2021.03.05'],
  ])('%s in style %s is %s', (value, style, text) => {
    expect(date(value, style)).toBe(text)
  })

  it.each([
    ['numeric text', String(crossing), '2027-01-01 00:30:05'],
    ['ISO text with its zone', '2026-12-31T16:30:05Z', '2027-01-01 00:30:05'],
    ['ISO text with an offset', '2027-01-01T00:30:05+08:00', '2027-01-01 00:30:05'],
    ['a Date', new Date(crossing), '2027-01-01 00:30:05'],
  ])('reads %s', (_what, value, text) => {
    inZone('America/Los_Angeles', () => expect(date(value)).toBe(text))
  })

  // The back end keeps its times on China's clock: a text without a zone is a time of that clock,
  // also on a phone elsewhere (a booking at 09:30 is shown at 09:30, not 17:30).
  it.each(ZONES)('reads a zoneless text as a time of China\'s clock on a phone in %s', (zone) => {
    inZone(zone, () => {
      // Without this check the loop below could pass in a zone that never took effect, proving
      // nothing about other zones.
      expect(new Date(2021, 2, 5).getTimezoneOffset(), 'the zone is in force').toBe(OFFSETS[zone])
      // The spellings vary the separator, the padding, the seconds, the milliseconds and the
      // surrounding spaces; all must yield one instant, 09:30 less eight hours, which is 01:30
      // UTC.
      for (const text of ['2021-03-05 09:30:00', '2021-03-05T09:30:00', '2021/03/05 09:30:00', '2021-3-5 09:30', ' 2021-03-05T09:30:00.000 ']) {
        expect(date(text), text).toBe('2021-03-05 09:30:00')
        expect(toInstant(text), text).toBe(Date.UTC(2021, 2, 5, 1, 30))
      }
      expect(date('2027-01-05', 10)).toBe('2027.01.05. 00:00')
      // A text with its own offset keeps it: 09:30 at +09:00 is 00:30 UTC, hence 08:30 on the
      // UTC+8 clock.
      expect(date('2021-03-05T09:30:00+09:00')).toBe('2021-03-05 08:30:00')
    })
  })

  // Date.UTC rolls such fields over instead of rejecting them: 31 February becomes 3 March. The
  // reader compares the fields it gets back with those given, and day 3 against 31 makes the value
  // unreadable.
  it.each(['2021-02-31 09:30:00', '2021-03-05 24:00:00', '2021-13-01', '2021-03-05 09:60'])('gives the empty text for the impossible time %s', (text) => {
    expect(date(text)).toBe('')
  })

  // 8.64e15 is the largest millisecond count a Date can hold. One more is still a finite number,
  // so toInstant lets it through and the empty text comes from the invalid Date built afterwards.
  it.each([null, undefined, '', '   ', 'not a date', NaN, Infinity, 8.64e15 + 1, {}, []])(
    'gives the empty text for %s',
    (value) => {
      expect(date(value as never, 10)).toBe('')
    },
  )
})

// Decimals stay as text, so '12.50' keeps its final zero and '1234.5678' gets a comma only before
// the dot.
describe('money and moneyNotPrefix', () => {
  it.each([
    [1234567.5, '￥1,234,567.5'],
    [100, '￥100'],
    [1000, '￥1,000'],
    [999, '￥999'],
    [123456, '￥123,456'],
    ['12.50', '￥12.50'],
    ['1234.5678', '￥1,234.5678'],
    [0.1 + 0.2, '￥0.30000000000000004'],
    [' 1234 ', '￥1,234'],
    [0.5, '￥0.5'],
    [0, '￥0.0'],
    ['0', '￥0.0'],
    [-5, '￥0.0'],
    ['-1234', '￥0.0'],
    [null, '￥0.0'],
    [undefined, '￥0.0'],
    ['', '￥0.0'],
    ['abc', '￥0.0'],
    [NaN, '￥0.0'],
    [{}, '￥0.0'],
  ])('money(%j) is %s', (value, text) => {
    expect(money(value)).toBe(text)
    expect(moneyNotPrefix(value)).toBe(text.slice(1))
  })
})

describe('timeAgo', () => {
  const now = Date.UTC(2026, 5, 15, 4, 0, 0)
  const s = 1000
  const min = 60 * s
  const hour = 60 * min
  const day = 24 * hour

  beforeAll(() => {
    // Only Date is faked, because timeAgo reads Date.now; other timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  // Drops the time set by the finished test, so each test has to call setSystemTime itself before
  // using timeAgo.
  afterEach(() => {
    vi.useRealTimers()
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterAll(() => {
    vi.useRealTimers()
  })

  // Expected fallback date, read with local getters, so it must be called inside inZone. For 59.5
  // minutes ago it gives 2026-06-15 in UTC but 2026-06-14 in Los Angeles.
  const day0 = (ago: number) => {
    const d = new Date(now - ago)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }

  // Both ends of a range count, and fractions are cut: 10 days is 1.43 weeks, shown as 1, while 25
  // days is 3.57 weeks, past the limit of 3, yet under one 30-day month. The text 'date' marks
  // rows that expect day0 instead.
  it.each([
    ['in the future', -5 * min, '刚刚'],
    ['now', 0, '刚刚'],
    ['30 seconds ago', 30 * s, '刚刚'],
    ['exactly one minute ago', min, ' 1分钟前'],
    ['59 minutes ago', 59 * min, ' 59分钟前'],
    ['59.5 minutes ago', 59.5 * min, 'date'],
    ['exactly one hour ago', hour, ' 1小时前'],
    ['2 hours ago', 2 * hour, ' 2小时前'],
    ['23 hours ago', 23 * hour, ' 23小时前'],
    ['23.5 hours ago', 23.5 * hour, 'date'],
    ['one day ago', day, ' 1天前'],
    ['6 days ago', 6 * day, ' 6天前'],
    ['6.5 days ago', 6.5 * day, 'date'],
    ['7 days ago', 7 * day, ' 1周前'],
    ['10 days ago', 10 * day, ' 1周前'],
    ['21 days ago', 21 * day, ' 3周前'],
    ['25 days ago', 25 * day, 'date'],
    ['30 days ago', 30 * day, ' 1月前'],
    ['45 days ago', 45 * day, ' 1月前'],
    ['90 days ago', 90 * day, ' 3月前'],
    ['91 days ago', 91 * day, 'date'],
  ])('%s', (_what, ago, text) => {
    vi.setSystemTime(now)
    for (const zone of ['UTC', 'America/Los_Angeles']) {
      inZone(zone, () => {
        expect(timeAgo(now - ago)).toBe(text === 'date' ? day0(ago) : text)
      })
    }
  })

  it('falls through to the local date of the instant', () => {
    vi.setSystemTime(now)
    // 25 days before 2026-06-15 04:00 UTC: 2026-05-21 04:00 UTC, still 2026-05-20 in Los Angeles.
    inZone('America/Los_Angeles', () => expect(timeAgo(now - 25 * day)).toBe('2026-05-20'))
    inZone('Asia/Shanghai', () => expect(timeAgo(now - 25 * day)).toBe('2026-05-21'))
  })

  it('reads numeric and date texts and gives the empty text for what it cannot read', () => {
    vi.setSystemTime(now)
    expect(timeAgo(String(now - 2 * hour))).toBe(' 2小时前')
    expect(timeAgo(new Date(now - 3 * day).toISOString())).toBe(' 3天前')
    expect(timeAgo(null)).toBe('')
    expect(timeAgo('')).toBe('')
    expect(timeAgo('soon')).toBe('')
  })
})

describe('formatDate', () => {
  const d = new Date(2021, 2, 5, 8, 7, 9)

  it.each([
    ['yyyy/MM/dd hh:mm:ss', '2021/03/05 08:07:09'],
    ['yy-M-d', '21-3-5'],
    ['yyyy-MM-dd', '2021-03-05'],
    ['y', '1'],
    ['h:m:s', '8:7:9'],
    ['MM月dd日 hh:mm', '03月05日 08:07'],
    ['d/M', '5/3'],
    ['今天 #', '今天 #'],
  ])('%s gives %s', (pattern, text) => {
    expect(formatDate(d, pattern)).toBe(text)
  })

  // The replacement pattern has no global flag, so a second run of the same letter stays as
  // literal text.
  it('fills only the first run of each letter', () => {
    expect(formatDate(d, 'MM MM')).toBe('03 MM')
  })

  it('takes the fields in local time and reads numbers and texts', () => {
    inZone('America/Los_Angeles', () => {
      expect(formatDate(Date.UTC(2021, 2, 5, 1, 0), 'yyyy-MM-dd hh:mm')).toBe('2021-03-04 17:00')
      // 09:30 on China's clock is 17:30 of the day before in Los Angeles
      expect(formatDate('2021-03-05 09:30:00', 'MM-dd hh:mm')).toBe('03-04 17:30')
    })
  })

  it.each([null, undefined, '', 'garbage'])('gives the empty text for %s', (value) => {
    expect(formatDate(value, 'yyyy-MM-dd')).toBe('')
  })
})

it('offers the four filters', () => {
  expect(Object.keys(filters).sort()).toEqual(['date', 'money', 'moneyNotPrefix', 'timeAgo'])
  expect(filters.money(1000)).toBe('￥1,000')
})
