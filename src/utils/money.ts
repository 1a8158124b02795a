// Amounts are yuan held as floating-point numbers. Where the app itself adds or subtracts amounts
// (a deleted repair item, the cart, a coupon deduction) it keeps them to one decimal place after
// each step, by this one rule.

/**
 * The tenth nearest to the value as it is stored, a tie going away from zero: 0.25 gives 0.3,
 * while 0.35 (stored just below 0.35) gives 0.3, and 79.95 (stored just above) gives 80.
 */
export function round1(value: number): number {
  if (!Number.isFinite(value)) return value
  // toFixed works on the exact binary value and breaks ties away from zero; adding 0 turns -0 into 0.
  return Number(value.toFixed(1)) + 0
}

/** Whole fen of an amount in yuan, for comparing amounts without floating-point noise. */
export function fen(yuan: number): number {
  return Math.round(yuan * 100)
}

/**
 * An amount the member enters: a number of at least 0, or its text in plain digits, with at most
 * two decimals ("12.5", "0", "0.01"). Anything else ("-1", "abc", "1e3", "12.345", "") is undefined.
 */
export function readAmount(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) && value >= 0 && Math.abs(value * 100 - fen(value)) < 1e-6 ? value : undefined
  }
  if (typeof value !== 'string' || !/^\d+(\.\d{1,2})?$/.test(value)) return undefined
  const amount = Number(value)
  return Number.isFinite(amount) ? amount : undefined
}

/**
 * The hundredth nearest to the value as it is stored: a sum of amounts for display (0.1 + 0.2 gives
 * 0.3, not 0.30000000000000004).
 */
export function round2(value: number): number {
  if (!Number.isFinite(value)) return value
  return Number(value.toFixed(2)) + 0
}

/** An amount as a number: a number or numeric text; 0 for anything else (absent, empty, unreadable). */
export function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}
