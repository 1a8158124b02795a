import { describe, expect, it } from 'vitest'
import { round1 } from './money'

describe('one-decimal rounding', () => {
  it.each([
    [0.25, 0.3],
    [0.35, 0.3],
    [-0.25, -0.3],
    [79.95, 80],
    [99.95 - 20, 80],
    [12.5 * 3 + 0.3, 37.8],
    [0.1 + 0.2, 0.3],
    [130 - 45.6, 84.4],
    [-0.04, 0],
    [5, 5],
  ])('%d gives %d', (value, rounded) => {
    expect(round1(value)).toBe(rounded)
  })

  it('keeps a value that is not a number as it is', () => {
    expect(round1(Number.NaN)).toBeNaN()
  })
})
