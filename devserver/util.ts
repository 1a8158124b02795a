// Small helpers shared by the routes: reading request values, paging, times and numbers.
import type { FastifyRequest } from 'fastify'
import { randomBytes, randomInt } from 'node:crypto'
import type { Page } from './envelope.ts'
import { MAX_REPLY_ROWS } from './limits.ts'

export type Input = Record<string, unknown>

/** The request's values: the query string merged with a form or JSON body (the body wins). */
export function input(req: FastifyRequest): Input {
  const query = (req.query ?? {}) as Input
  const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Input) : {}
  return { ...query, ...body }
}

/** A whole number from a number or numeric text; NaN for anything else. */
export function int(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim())
  return NaN
}

/** A finite number from a number or numeric text; NaN for anything else. */
export function num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim())
    return Number.isFinite(n) ? n : NaN
  }
  return NaN
}

/** Text from a text or number value, trimmed; '' for anything else. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** -999 (or an absent value) means "any" in list filters. */
export function filterValue(value: unknown): number | undefined {
  const n = int(value)
  return Number.isNaN(n) || n === -999 ? undefined : n
}

export function isMobile(value: string): boolean {
  return /^1\d{10}$/.test(value)
}

/** "138****0001": the phone number as shown to the member. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : ''
}

/**
 * One page of rows by `page` (from 1) and `size`; pages past the end are empty. A page holds at
 * most MAX_REPLY_ROWS rows, whatever size is asked for (`total` still counts every row).
 */
export function paginate<T>(rows: T[], values: Input, defaultSize = 10): Page<T> {
  const page = Math.max(1, int(values.page) || 1)
  let size = int(values.size)
  if (!(size > 0)) size = defaultSize
  size = Math.min(size, MAX_REPLY_ROWS)
  return { pageData: rows.slice((page - 1) * size, page * size), total: rows.length }
}

export function newToken(): string {
  return randomBytes(24).toString('hex')
}

export function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

const CN_OFFSET = 8 * 3600_000

/** Date and time parts of a moment on the clock of China (UTC+8). */
export function cnParts(ms: number) {
  const d = new Date(ms + CN_OFFSET)
  const pad = (n: number) => String(n).padStart(2, '0')
  return {
    y: String(d.getUTCFullYear()),
    mo: pad(d.getUTCMonth() + 1),
    d: pad(d.getUTCDate()),
    h: pad(d.getUTCHours()),
    mi: pad(d.getUTCMinutes()),
    s: pad(d.getUTCSeconds()),
  }
}

/** The first moment of the day (on the clock of China) that holds `ms`. */
export function cnDayStart(ms: number): number {
  return ms - ((ms + CN_OFFSET) % (24 * 3600_000))
}

const RECENT_SPAN = 4 * 3600_000

/**
 * A moment `ago` (up to four hours) before `now`, on the same day of China's clock: shortly after
 * midnight the recent past is squeezed into the hours of today, keeping the order of moments.
 */
export function cnRecent(now: number, ago: number): number {
  return now - ago * Math.min(1, (now - cnDayStart(now)) / RECENT_SPAN)
}

/** "YYYY-MM-DD HH:mm:ss" on the clock of China. */
export function cnDateTime(ms: number): string {
  const p = cnParts(ms)
  return `${p.y}-${p.mo}-${p.d} ${p.h}:${p.mi}:${p.s}`
}

/** Reads "YYYY-MM-DD HH:mm:ss" as a moment on the clock of China; NaN when it is not one. */
export function parseCnDateTime(value: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value)
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - CN_OFFSET
  const back = cnParts(ms)
  // reject dates that roll over (2027-02-30)
  return Number(back.mo) === mo && Number(back.d) === d && h < 24 && mi < 60 && s < 60 ? ms : NaN
}

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371_000 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** A repair order number: "VR", the booking time (UTC+8) to the second and the id. */
export function requestNo(createTime: number, id: number): string {
  const p = cnParts(createTime)
  return `VR${p.y}${p.mo}${p.d}${p.h}${p.mi}${p.s}${String(id).padStart(4, '0')}`
}
