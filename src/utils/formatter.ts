// Display formatting for times and amounts that come from the back end. `date`, `money`,
// `moneyNotPrefix` and `timeAgo` are installed app-wide as text filters; `formatDate` is used
// directly by the screens that need a pattern of their own.
//
// None of these functions throws: a value that cannot be read gives the empty text (times) or
// "￥0.0" (amounts).

/** A time from the back end: milliseconds since the epoch, as a number or its text, or a date-time text. */
export type TimeValue = number | string | Date | null | undefined

const UTC8_OFFSET = 28_800_000

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000
const WEEK = 604_800_000
const MONTH = 2_592_000_000

const NUMERIC = /^[+-]?\d+(\.\d+)?$/
// A date or date-time text without a zone ("2021-03-05 09:30:00", "2021-03-05T09:30",
// "2021/03/05 09:30:00", "2021-03-05"): the back end keeps its times on China's clock (UTC+8), so
// such a text is a time of that clock wherever the phone is.
const ZONELESS = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(\.\d{1,3})?)?)?$/

/** A zone-less text read on China's clock; NaN when a field is out of its range (a 31 February). */
function chinaWallClock(m: RegExpExecArray): number {
  const [year, month, day, hours, minutes, seconds] = m.slice(1, 7).map((part) => Number(part ?? 0))
  const ms = m[7] ? Math.round(Number(m[7]) * 1000) : 0
  const wall = Date.UTC(year, month - 1, day, hours, minutes, seconds, ms)
  const back = new Date(wall)
  const fits =
    back.getUTCMonth() === month - 1 && back.getUTCDate() === day && back.getUTCHours() === hours && back.getUTCMinutes() === minutes && back.getUTCSeconds() === seconds
  return fits ? wall - UTC8_OFFSET : NaN
}

/**
 * Reads a time value as milliseconds since the epoch; NaN when there is none or it cannot be read.
 * A text without a zone is a time of China's clock; a text with its zone or offset keeps it.
 */
export function toInstant(value: unknown): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value !== 'string') return NaN
  const text = value.trim()
  if (!text) return NaN
  if (NUMERIC.test(text)) return Number(text)
  const zoneless = ZONELESS.exec(text)
  if (zoneless) return chinaWallClock(zoneless)
  const parsed = Date.parse(text)
  return Number.isFinite(parsed) ? parsed : NaN
}

const two = (n: number) => String(n).padStart(2, '0')

interface Fields {
  year: string
  month: number
  day: number
  hours: number
  minutes: number
  seconds: number
}

function utc8Fields(instant: number): Fields | null {
  const wall = new Date(instant + UTC8_OFFSET)
  if (Number.isNaN(wall.getTime())) return null
  return {
    year: String(wall.getUTCFullYear()).padStart(4, '0'),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hours: wall.getUTCHours(),
    minutes: wall.getUTCMinutes(),
    seconds: wall.getUTCSeconds(),
  }
}

/**
 * A time in the wall clock of UTC+8, whatever the phone's own zone, in one of the styles 1-12;
 * any other style gives "YYYY-MM-DD hh:mm:ss". No value, or one that cannot be read, gives "".
 */
export function date(value: TimeValue, style?: number | string): string {
  const f = utc8Fields(toInstant(value))
  if (!f) return ''
  const { year } = f
  const MM = two(f.month)
  const DD = two(f.day)
  const hh = two(f.hours)
  const mm = two(f.minutes)
  const ss = two(f.seconds)
  switch (Number(style)) {
    case 1:
      return `${year}/${MM}/${DD}`
    case 2:
      return `${MM}/${DD}`
    case 3:
      return `${MM}-${DD}`
    case 4:
      return `${year}-${MM}-${DD}`
    case 5:
      return `${year}/${MM}/${DD} ${hh}:${mm}:${ss}`
    case 6:
      return `${year}-${MM}-${DD} ${hh}:${mm}`
    case 7:
      return ` ${hh}:${mm}:${ss}`
    case 8:
      return `${year}年${f.month}月`
    case 9:
      return `${year}年${MM}月${DD}日 ${hh}:${mm}`
    case 10:
      return `${year}.${MM}.${DD}. ${hh}:${mm}`
    case 11:
      return ` ${hh}:${mm}:${ss} ${year}.${MM}.${DD}`
    case 12:
      return `${year}.${MM}.${DD}`
    default:
      return `${year}-${MM}-${DD} ${hh}:${mm}:${ss}`
  }
}

function groupThousands(value: unknown): string | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  // Amounts that are missing, unreadable, zero or negative all show as zero.
  if (!(Number(value) > 0)) return null
  const text = String(value).replace(/\s/g, '')
  const dot = text.indexOf('.')
  const whole = dot < 0 ? text : text.slice(0, dot)
  const rest = dot < 0 ? '' : text.slice(dot)
  return whole.replace(/(\d)(?=(\d{3})+$)/g, '$1,') + rest
}

/** "￥" and the amount in yuan with thousands commas, its decimals as given; "￥0.0" for none, 0 or less. */
export function money(value: unknown): string {
  return `￥${groupThousands(value) ?? '0.0'}`
}

/** `money` without the "￥". */
export function moneyNotPrefix(value: unknown): string {
  return groupThousands(value) ?? '0.0'
}

/** Local calendar date of an instant as YYYY-MM-DD. */
function localDay(instant: number): string {
  const d = new Date(instant)
  if (Number.isNaN(d.getTime())) return ''
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/**
 * How long ago a time was: " 5分钟前", " 2小时前", " 3天前", " 1周前", " 1月前" or "刚刚". Spans that
 * fit none of the ranges (59-60 minutes, 23-24 hours, 6-7 days, 21-30 days, over 90 days) show
 * the local date as YYYY-MM-DD.
 */
export function timeAgo(value: TimeValue): string {
  const instant = toInstant(value)
  if (Number.isNaN(instant)) return ''
  const d = Date.now() - instant
  if (d < 0) return '刚刚'
  const within = (span: number, low: number, high: number) => {
    const n = d / span
    return n >= low && n <= high ? Math.trunc(n) : null
  }
  let n: number | null
  if ((n = within(MONTH, 1, 3)) !== null) return ` ${n}月前`
  if ((n = within(WEEK, 1, 3)) !== null) return ` ${n}周前`
  if ((n = within(DAY, 1, 6)) !== null) return ` ${n}天前`
  if ((n = within(HOUR, 1, 23)) !== null) return ` ${n}小时前`
  if ((n = within(MINUTE, 1, 59)) !== null) return ` ${n}分钟前`
  if (d <= MINUTE) return '刚刚'
  return localDay(instant)
}

/**
 * Fills a pattern with the fields of a date in the phone's local time: a run of "y" takes that
 * many last digits of the year; the first run of "M" (month), "d" (day), "h" (hours 0-23),
 * "m" (minutes) and "s" (seconds) takes the bare number for one letter, two digits for more.
 * A date that cannot be read gives "".
 */
export function formatDate(value: TimeValue, pattern: string): string {
  const instant = toInstant(value)
  if (Number.isNaN(instant) || typeof pattern !== 'string') return ''
  const d = new Date(instant)
  let out = pattern.replace(/y+/, (run) => String(d.getFullYear()).padStart(4, '0').slice(-Math.min(run.length, 4)))
  const fields: [string, number][] = [
    ['M', d.getMonth() + 1],
    ['d', d.getDate()],
    ['h', d.getHours()],
    ['m', d.getMinutes()],
    ['s', d.getSeconds()],
  ]
  for (const [letter, n] of fields) {
    out = out.replace(new RegExp(`${letter}+`), (run) => (run.length === 1 ? String(n) : two(n)))
  }
  return out
}

/** The text filters installed for every screen. */
export const filters = { date, money, moneyNotPrefix, timeAgo }
