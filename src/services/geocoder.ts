// Client of the map vendor's reverse-geocoding service: a position in, its city out. The address and
// the key are settings; the key is never logged.
import { settings } from '@/config'
import { request } from '@/kit/http'
import type { Position } from '@/kit/location'

export interface GeocoderResult {
  location: { lat: number; lng: number }
  address?: string
  address_component: { city: string; province?: string; district?: string }
}

export async function reverseGeocoder(options: { location: Position }): Promise<GeocoderResult> {
  const { latitude, longitude } = options.location
  const reply = await request<{ status?: number; result?: GeocoderResult }>({
    url: settings.geocoder.url,
    method: 'GET',
    data: { location: `${latitude},${longitude}`, key: settings.geocoder.key },
    timeout: settings.geocoder.timeoutMs,
  })
  const result = reply.data?.result
  if (reply.data?.status !== 0 || !result?.location || !result.address_component) {
    throw { errMsg: 'reverseGeocoder:fail no result' }
  }
  return result
}
