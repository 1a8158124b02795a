/*
 * Checks rounding, comparison and input reading of yuan amounts, with inputs chosen where binary
 * fractions miss their decimal value.
 */
import { describe, expect, it } from 'vitest'
import { fen, readAmount, round1, round2 } from './money'

// toBe tells -0 from 0, so the -0.04 row also proves that the sign of a zero result is dropped.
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

// Text is not trimmed, so ' 5' is refused. The number 0.005 is half a fen: 0.5 against the rounded
// 1 exceeds the tolerance.
describe('amounts a member enters', () => {
  it.each([
    ['0', 0],
    ['0.01', 0.01],
    ['350.5', 350.5],
    ['007.10', 7.1],
    [350.5, 350.5],
    [0, 0],
    ['', undefined],
    [' 5', undefined],
    ['5.', undefined],
    ['.5', undefined],
    ['12.345', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['abc', undefined],
    ['Infinity', undefined],
    [-1, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [0.005, undefined],
    [null, undefined],
  ])('%j reads as %j', (value, amount) => {
    expect(readAmount(value)).toBe(amount)
  })

  it('compares in whole fen', () => {
    expect(fen(0.1 + 0.2)).toBe(fen(0.3))
    expect(fen(350.51) > fen(350.5)).toBe(true)
  })
})

// 1.005 is stored slightly below its decimal value, so it rounds down to 1.
describe('two-decimal sums', () => {
  it.each([
    [0.1 + 0.2, 0.3],
    [20 + 5, 25],
    [99.95 + 0.1, 100.05],
    [1.005, 1],
  ])('%d shows as %d', (value, shown) => {
    expect(round2(value)).toBe(shown)
  })
})
