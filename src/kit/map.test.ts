/*
 * Checks the address webMapAddress builds from a template: the converted position and the encoded
 * name.
 */
import { describe, expect, it } from 'vitest'
import { webMapAddress } from './map'
import { gcj02ToWgs84 } from './location'

describe('web map address', () => {
  it('fills in the WGS-84 position and the name, each encoded, so a name cannot add parameters', () => {
    const address = webMapAddress(
      { latitude: 25.0402, longitude: 102.7035, name: '东风西路148号&key=x#top' },
      'https://maps.example/?lat={lat}&lng={lng}&q={name}',
    )
    const url = new URL(address)
    expect(url.host).toBe('maps.example')
    // Unencoded, the `&key=x` in the name would appear here as a fourth parameter, and `#top`
    // would become the hash.
    expect([...url.searchParams.keys()]).toEqual(['lat', 'lng', 'q'])
    expect(url.searchParams.get('q')).toBe('东风西路148号&key=x#top')
    expect(url.hash).toBe('')
    // GCJ-02 in, WGS-84 out: a few hundred metres apart inside China
    const wgs = gcj02ToWgs84({ latitude: 25.0402, longitude: 102.7035 })
    expect(url.searchParams.get('lat')).toBe(wgs.latitude.toFixed(6))
    expect(url.searchParams.get('lng')).toBe(wgs.longitude.toFixed(6))
    // The two comparisons above would also hold if the conversion returned its input; this one
    // would not.
    expect(Math.abs(wgs.latitude - 25.0402) + Math.abs(wgs.longitude - 102.7035)).toBeGreaterThan(0.001)
  })
})
