/*
 * Checks that the age limit given to getPosition reaches the browser's geolocation call as
 * `maximumAge`, with 30 s as the fallback. A fake position service placed on `navigator` records
 * the options of each call and is deleted again after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_POSITION_MAX_AGE_MS, getPosition } from './location'

/** A browser position service that answers at once and keeps the options it was asked with. */
function fakeGeolocation() {
  const asked: PositionOptions[] = []
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, _fail: PositionErrorCallback, options: PositionOptions) {
      asked.push(options)
      ok({ coords: { latitude: 25.05, longitude: 102.72 } } as GeolocationPosition)
    },
  }
  // Without `configurable`, the property could be neither deleted afterwards nor defined anew by
  // another test.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })
  return asked
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'geolocation')
})

describe('getPosition', () => {
  it('asks the browser for a position no older than the caller allows, 30 s when it does not say', async () => {
    const asked = fakeGeolocation()
    await getPosition({ maxAgeMs: 8_000 })
    await getPosition()
    expect(asked.map((o) => o.maximumAge)).toEqual([8_000, DEFAULT_POSITION_MAX_AGE_MS])
    expect(DEFAULT_POSITION_MAX_AGE_MS).toBe(30_000)
    expect(asked[0]).toMatchObject({ enableHighAccuracy: true, timeout: 15_000 })
  })
})
