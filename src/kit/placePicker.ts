// The place picker: a full-screen map with a pin in its middle; the user pans the map under the pin
// and confirms the point, which comes back named by the reverse geocoder. Positions in and out are
// GCJ-02. The overlay itself (with the map library) is loaded only when a pick is asked for.
import { shallowRef } from 'vue'
import { settings } from '@/config'
import { gcj02ToWgs84, wgs84ToGcj02, type Position } from './location'
import { registerOverlay } from './overlays'

export interface PickedPlace {
  /** short name of the place */
  name: string
  /** full address of the place */
  address: string
  latitude: number
  longitude: number
}

export interface PlacePickFailure {
  errMsg: string
}

interface PlaceRequest {
  id: number
  resolve: (place: PickedPlace) => void
  reject: (failure: PlacePickFailure) => void
}

/** What the reverse geocoder tells of a point; the picker names the point from it. */
export interface GeocodedPlace {
  address?: string
  address_component: { city?: string; province?: string; district?: string; street?: string; street_number?: string }
  formatted_addresses?: { recommend?: string }
}

export type PlaceNamer = (at: Position) => Promise<GeocodedPlace>

let placeNamer: PlaceNamer = () => Promise.reject({ errMsg: 'reverseGeocoder:fail no geocoder' })

/** Hands the picker the reverse geocoder that names the point under the pin (start-up). */
export function setPlaceNamer(namer: PlaceNamer) {
  placeNamer = namer
}

/** Names a point with the geocoder handed at start-up; rejects when it fails. */
export const namePlace = (at: Position): Promise<GeocodedPlace> => placeNamer(at)

/** The open pick, or null; the app root shows the overlay while one is open. */
export const placeRequest = shallowRef<PlaceRequest | null>(null)

let nextId = 1
let releaseOverlay: (() => void) | undefined

function finish(outcome: { place: PickedPlace } | { failure: PlacePickFailure }, fromBack = false) {
  const current = placeRequest.value
  if (!current) return
  if (!fromBack) releaseOverlay?.()
  releaseOverlay = undefined
  placeRequest.value = null
  if ('place' in outcome) current.resolve(outcome.place)
  else current.reject(outcome.failure)
}

/** Opens the picker; resolves with the confirmed place, rejects when the user cancels. */
export function chooseLocation(): Promise<PickedPlace> {
  // A second pick replaces one that is still open, which counts as cancelled.
  cancelPlacePick()
  return new Promise((resolve, reject) => {
    placeRequest.value = { id: nextId++, resolve, reject }
    releaseOverlay = registerOverlay(() => finish({ failure: { errMsg: 'chooseLocation:fail cancel' } }, true))
  })
}

export function confirmPlacePick(place: PickedPlace) {
  finish({ place })
}

export function cancelPlacePick() {
  finish({ failure: { errMsg: 'chooseLocation:fail cancel' } })
}

/**
 * The map's own coordinates. Tile maps are drawn in WGS-84, so positions are converted on the way
 * in and out; without tiles nothing is drawn that a datum could be wrong against.
 */
export function mapDatum(tileUrl: string = settings.mapTileUrl) {
  const tiles = !!tileUrl
  return {
    toMap: (p: Position): Position => (tiles ? gcj02ToWgs84(p) : { latitude: p.latitude, longitude: p.longitude }),
    fromMap: (p: Position): Position => (tiles ? wgs84ToGcj02(p) : { latitude: p.latitude, longitude: p.longitude }),
  }
}
