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
