// The platform pickers: a selector over a list, a date and a date-time (to the minute). Each opens a
// sheet at the foot of the screen and answers with the choice, or null when cancelled (the cancel
// button, a tap beside the sheet, or the system back). One picker at a time: a new one cancels the
// one before. The sheet is built on first use, so its widgets stay out of the start-up code.
import { createApp, shallowRef, type App } from 'vue'
import { registerOverlay } from './overlays'

export interface SelectorOptions {
  /** the entries: texts, or records shown by their `rangeKey` field */
  items: readonly (string | Record<string, unknown>)[]
  rangeKey?: string
  /** the index selected when the sheet opens */
  value?: number
  title?: string
}

export interface DateOptions {
  /** "YYYY-MM-DD" selected when the sheet opens (today when absent or unreadable) */
  value?: string | null
  /** "YYYY-MM-DD"; by default thirty years back */
  min?: string
  /** "YYYY-MM-DD"; by default ten years ahead */
  max?: string
  title?: string
}

export interface DateTimeOptions {
  /** "YYYY-MM-DD hh:mm" selected when the sheet opens (now when absent or unreadable) */
  value?: string | null
  min?: string
  max?: string
  title?: string
}

export type PickerRequest =
  | { kind: 'selector'; columns: { text: string; value: number }[]; value: number; title?: string; resolve: (v: number | null) => void }
  | { kind: 'date'; value: string[]; min: Date; max: Date; title?: string; resolve: (v: string | null) => void }
  | {
      kind: 'datetime'
      date: string[]
      time: string[]
      min: Date
      max: Date
      title?: string
      resolve: (v: string | null) => void
    }

/** The open picker, drawn by the sheet component; null when none is open. */
export const pickerState = shallowRef<PickerRequest | null>(null)

let releaseOverlay: (() => void) | undefined
let host: { el: HTMLElement; app: App } | null = null
let hostLoading: Promise<void> | null = null

async function ensureHost() {
  if (host?.el.isConnected) return
  if (hostLoading) return hostLoading
  hostLoading = (async () => {
    const { default: PickerSheet } = await import('./components/PickerSheet.vue')
    host?.app.unmount()
    const el = document.createElement('div')
    el.className = 'kit-pickers'
    document.body.appendChild(el)
    const app = createApp(PickerSheet)
    app.mount(el)
    host = { el, app }
  })().finally(() => {
    hostLoading = null
  })
  return hostLoading
}

/** Answers the open picker with its value; null cancels. `fromBack`: closed by the system back. */
export function answerPicker(value: unknown, fromBack = false) {
  const current = pickerState.value
  if (!current) return
  if (!fromBack) releaseOverlay?.()
  releaseOverlay = undefined
  pickerState.value = null
  ;(current.resolve as (v: unknown) => void)(value)
}

function openPicker<T>(build: (resolve: (v: T | null) => void) => PickerRequest): Promise<T | null> {
  answerPicker(null)
  return new Promise<T | null>((resolve) => {
    const request = build(resolve)
    pickerState.value = request
    releaseOverlay = registerOverlay(() => answerPicker(null, true))
    ensureHost().catch((err) => {
      console.error('picker', err)
      if (pickerState.value === request) answerPicker(null)
    })
  })
}

const two = (n: number) => String(n).padStart(2, '0')
const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})/
const TIME = /[ T](\d{1,2}):(\d{1,2})/

function readDate(text: string | null | undefined): Date | null {
  const m = typeof text === 'string' ? DATE.exec(text.trim()) : null
  if (!m) return null
  const at = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(at.getTime()) ? null : at
}

const dateParts = (at: Date) => [String(at.getFullYear()), two(at.getMonth() + 1), two(at.getDate())]

function clamp(at: Date, min: Date, max: Date): Date {
  if (at < min) return min
  if (at > max) return max
  return at
}

function range(options: { min?: string; max?: string }) {
  const year = new Date().getFullYear()
  const min = readDate(options.min) ?? new Date(year - 30, 0, 1)
  const max = readDate(options.max) ?? new Date(year + 10, 11, 31)
  return { min, max }
}

/** Chooses one entry; answers its index. */
export function pickSelector(options: SelectorOptions): Promise<number | null> {
  const columns = options.items.map((item, index) => ({
    text: typeof item === 'string' ? item : String(item?.[options.rangeKey ?? ''] ?? ''),
    value: index,
  }))
  const given = options.value ?? -1
  const start = Number.isInteger(given) && given >= 0 && given < columns.length ? given : 0
  return openPicker<number>((resolve) => ({ kind: 'selector', columns, value: start, title: options.title, resolve }))
}

/** Chooses a day; answers "YYYY-MM-DD". */
export function pickDate(options: DateOptions = {}): Promise<string | null> {
  const { min, max } = range(options)
  const at = clamp(readDate(options.value) ?? new Date(), min, max)
  return openPicker<string>((resolve) => ({ kind: 'date', value: dateParts(at), min, max, title: options.title, resolve }))
}

/** Chooses a moment to the minute; answers "YYYY-MM-DD hh:mm" (four-digit year, two-digit fields). */
export function pickDateTime(options: DateTimeOptions = {}): Promise<string | null> {
  const { min, max } = range(options)
  const now = new Date()
  const given = readDate(options.value)
  const at = clamp(given ?? now, min, max)
  const t = typeof options.value === 'string' ? TIME.exec(options.value) : null
  const hours = t && given ? Math.min(Number(t[1]), 23) : now.getHours()
  const minutes = t && given ? Math.min(Number(t[2]), 59) : now.getMinutes()
  return openPicker<string>((resolve) => ({
    kind: 'datetime',
    date: dateParts(at),
    time: [two(hours), two(minutes)],
    min,
    max,
    title: options.title,
    resolve,
  }))
}

/** The texts the sheet answers with, from the wheels' values. */
export const joinDate = (parts: string[]) => parts.map((p, i) => (i === 0 ? p.padStart(4, '0') : p.padStart(2, '0'))).join('-')
export const joinTime = (parts: string[]) => parts.map((p) => p.padStart(2, '0')).join(':')
