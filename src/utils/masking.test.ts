/*
 * Checks that masking hides the middle of a phone number and all but the first character of a
 * name.
 */
import { describe, expect, it } from 'vitest'
import { maskName, maskPhone, phoneText } from './masking'

describe('masking of the other party', () => {
  // '𠮷' takes two UTF-16 units, so cutting by unit would leave half a character.
  it.each([
    ['张明远', '张**'],
    ['李', '李**'],
    ['𠮷田', '𠮷**'],
    [12, '1**'],
  ])('name %j shows as %j', (name, shown) => {
    expect(maskName(name)).toBe(shown)
  })

  // The tail starts at the eighth character, so seven or fewer leave it empty.
  it.each([
    ['13800000001', '138-****-0001'],
    [13800000001, '138-****-0001'],
    ['1234567', '123-****-'],
    ['12345', '123-****-'],
    ['0871-6512345', '087-****-12345'],
    ['+86138000000012345678', '+86-****-0000001234'],
  ])('phone %j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  it.each([[''], [null], [undefined]])('an absent or empty value %j is left as it came', (value) => {
    expect(maskName(value)).toBe(value)
    expect(maskPhone(value)).toBe(value)
  })

  it('gives the call control the number as text', () => {
    expect(phoneText(13800000001)).toBe('13800000001')
    expect(phoneText(null)).toBe('')
  })
})
