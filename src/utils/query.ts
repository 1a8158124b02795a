// Page query values: a value "read as a whole number" is one only when it is written as one.

/** The whole number a query value is written as, or undefined (absent, empty, "1.5", "3a"). */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  return /^-?\d+$/.test(text) ? Number(text) : undefined
}
