/*
 * Checks that the configuration entry is stored whole and that the phone number falls back to the
 * setting when no usable value is stored.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/kit/storage'
import { settings } from '@/config'
import { configRecord } from './configRecord'

afterEach(() => localStorage.clear())

describe('configuration record "confignInfo"', () => {
  it('keeps the fetched entry whole', () => {
    const entry = { id: 3, keycode: 'mobile', value: '0871-1234567', remark: '客服电话' }
    configRecord.write(entry)
    expect(configRecord.read()).toEqual(entry)
    expect(configRecord.servicePhone()).toBe('0871-1234567')
  })

  it.each([
    ['nothing stored', undefined],
    ['a record without a value', { keycode: 'mobile' }],
    ['a blank value', { keycode: 'mobile', value: '  ' }],
    ['a stored null', null],
  ])('falls back to the built-in number for %s', (_case, stored) => {
    // An undefined row writes nothing, so the key stays absent, while null is really stored and
    // takes the path through the reader's object check.
    if (stored !== undefined) setStorage('confignInfo', stored)
    expect(configRecord.servicePhone()).toBe(settings.servicePhone)
  })
})
