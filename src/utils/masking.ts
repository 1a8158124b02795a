// Masking of the other party of an order: a name shows as its first character and "**", a phone
// number as its first three characters, "-****-" and its characters from the eighth on (at most
// ten). Values that arrive as numbers are read as their text; an absent or empty value is left as
// it came.

type Maskable = string | number | null | undefined

function asText(value: Maskable | unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value === 'string') return value
  return null
}

export function maskName<T>(value: T): T | string {
  const text = asText(value)
  if (!text) return value
  const [first] = Array.from(text)
  return `${first}**`
}

export function maskPhone<T>(value: T): T | string {
  const text = asText(value)
  if (!text) return value
  return `${text.slice(0, 3)}-****-${text.slice(7, 17)}`
}

/** The phone number as text for the call control; '' when there is none. */
export function phoneText(value: unknown): string {
  return asText(value) ?? ''
}
