// Times of the customer-service chat: reading a message time as local date and time, the label
// drawn above a row, and the stamp of a row the chat builds itself. A history row's time comes from
// the back end, whose texts without a zone are times of China's clock: it is read to an instant first.
import { toInstant } from './formatter'

/** A gap of more than this between two rows puts a time label above the later one. */
export const TIME_LABEL_GAP_MS = 180_000

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * A message time as epoch milliseconds, read as local date and time: a number (or numeric text) of
 * milliseconds, or a text such as "2027-1-5 09:03:07" or "2027-01-05T09:03"; NaN when unreadable.
 */
export function readChatTime(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (value instanceof Date) return value.getTime()
  if (typeof value !== 'string') return NaN
  const text = value.trim()
  if (/^\d+$/.test(text)) return Number(text)
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text)
  if (m) {
    const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
    return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date.getTime() : NaN
  }
  const parsed = Date.parse(text)
  return Number.isFinite(parsed) ? parsed : NaN
}

/** A history row's time as an instant (epoch milliseconds); a value that cannot be read stays as it came. */
export function historyTime(value: unknown): unknown {
  const at = toInstant(value)
  return Number.isFinite(at) ? at : value
}

/** The label above a row: "--" without a value, "" for one that cannot be read, "今天 hh:mm" or the date. */
export function isTimeText(value: unknown, now = Date.now()): string {
  if (value === undefined || value === null || value === '') return '--'
  const ms = readChatTime(value)
  if (!Number.isFinite(ms)) return ''
  const at = new Date(ms)
  const today = new Date(now)
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}`
  if (at.getFullYear() === today.getFullYear() && at.getMonth() === today.getMonth() && at.getDate() === today.getDate()) return `今天 ${time}`
  return `${at.getFullYear()}年${at.getMonth() + 1}月${at.getDate()}日 ${time}`
}

/** The local stamp of a row the chat builds: "2027-1-5 09:03:07". */
export function getdatatime(now = Date.now()): string {
  const at = new Date(now)
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/** Whether a row at `time` gets a label after a latest row at `latest` (always without one). */
export function labelDue(time: number, latest: number | undefined): boolean {
  if (latest === undefined || !Number.isFinite(latest)) return true
  return time - latest > TIME_LABEL_GAP_MS
}
