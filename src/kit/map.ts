// The map view's data (markers with a picture, a label and a callout; polylines with direction
// arrows) and the system map at a position. Positions are GCJ-02, as the back end and the map
// services speak; the view converts them for its tiles (see mapDatum).
import { settings } from '@/config'
import { gcj02ToWgs84, type Position } from './location'
import { openWebAddress } from './system'

export interface MapLabel {
  content: string
  color?: string
  bgColor?: string
  /** px */
  borderRadius?: number
  /** px */
  padding?: number
  /** px */
  fontSize?: number
}

export interface MapCallout {
  content: string
  color?: string
  /** px */
  fontSize?: number
  bgColor?: string
}

export interface MapMarker extends Position {
  id: number
  /** the marker's picture */
  iconPath: string
  title?: string
  /** px */
  width?: number
  /** px */
  height?: number
  /** a text beside the picture, always shown */
  label?: MapLabel
  /** a bubble above the picture, shown while its content is not empty */
  callout?: MapCallout
}

export interface MapPolyline {
  points: Position[]
  color: string
  /** px */
  width: number
  /** arrows along the line in its direction */
  arrowLine?: boolean
}

export interface IncludePointsOptions {
  points: Position[]
  /** px: top, right, bottom, left */
  padding?: [number, number, number, number]
}

/** What the map view offers its page through its ref. */
export interface MapViewHandle {
  includePoints(options: IncludePointsOptions): void
}

export interface OpenLocationOptions extends Position {
  name?: string
  address?: string
}

/**
 * The web map a browser opens for "open in the system map": a template with {lat}, {lng} (WGS-84)
 * and {name}; each value is encoded.
 */
export function webMapAddress(options: OpenLocationOptions, template = settings.webMapUrl): string {
  const { latitude, longitude } = gcj02ToWgs84(options)
  const values: Record<string, string> = {
    lat: latitude.toFixed(6),
    lng: longitude.toFixed(6),
    name: options.name ?? options.address ?? '',
  }
  return template.replace(/\{(lat|lng|name)\}/g, (_, key: string) => encodeURIComponent(values[key]))
}

/**
 * Shows a position in the system map. A native host opens its map app; in a browser the web map
 * opens in a new tab.
 */
export function openLocation(options: OpenLocationOptions): Promise<void> {
  if (!Number.isFinite(options.latitude) || !Number.isFinite(options.longitude)) {
    return Promise.reject({ errMsg: 'openLocation:fail no position' })
  }
  return openWebAddress(webMapAddress(options))
}
