/*
 * Checks how version texts are split into numbers and compared, and that an unreadable text on
 * either side gives false instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, isNewerVersion, versionParts } from './version'

describe('isNewerVersion against the app version 1.3.0', () => {
  it.each([
    ['1.3.0', false],
    ['1.3.1', true],
    ['1.3.10', true],
    ['1.2.10', false],
    ['1.4', true],
    ['2.0', true],
    ['1.3', false],
    ['1.3.0.1', true],
    ['abc', false],
    ['1.3.x', false],
    ['1..4', false],
    ['', false],
    [null, false],
  ])('%s is newer: %s', (candidate, newer) => {
    expect(isNewerVersion(candidate, '1.3.0')).toBe(newer)
  })

  it('compares whole numbers, not text, and pads missing parts with 0', () => {
    // As text "10" sorts before "9"; as numbers the second parts differ by 1, which is the result.
    expect(compareVersions([1, 10], [1, 9])).toBeGreaterThan(0)
    expect(compareVersions([1, 3], [1, 3, 0, 0])).toBe(0)
    expect(versionParts(' 1.3.1 ')).toEqual([1, 3, 1])
  })

  it('never counts anything as newer than a current version that is not a version', () => {
    expect(isNewerVersion('9.9.9', 'dev')).toBe(false)
  })
})
