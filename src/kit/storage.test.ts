/*
 * Checks that stored records come back equal, that an absent key reads as undefined, and that a
 * failed write is answered with false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from './storage'

afterEach(() => localStorage.clear())

describe('storage', () => {
  it('tells an absent key from an empty record', () => {
    expect(getStorage('user')).toBeUndefined()
    expect(setStorage('user', {})).toBe(true)
    expect(getStorage('user')).toEqual({})
  })

  it('round-trips JSON records and answers false when a write fails', () => {
    setStorage('carRepair', { carId: 3, carTitle: '比亚迪(汉)', imgs: [] })
    expect(getStorage('carRepair')).toEqual({ carId: 3, carTitle: '比亚迪(汉)', imgs: [] })
    // A full store throws from `setItem`; `setStorage` catches that and logs it, hence the
    // silenced console below.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(setStorage('user', { token: 'x' })).toBe(false)
  })
})
