// Client of the map vendor's route-planning service: a driving, walking or riding route between two
// GCJ-02 points. The address and the key are settings; the key is never logged. Only the first path
// of a reply is read: its steps' polylines ("lng,lat;lng,lat;..."), its distance (m) and duration (s).
import { settings } from '@/config'
import { request } from '@/kit/http'
import type { Position } from '@/kit/location'

export type RouteMode = 'car' | 'walk' | 'ride'

const KINDS: Record<RouteMode, string> = { car: 'driving', walk: 'walking', ride: 'bicycling' }

export interface PlannedRoute {
  points: Position[]
  /** metres */
  distance: number
  /** seconds */
  duration: number
}

interface RoutePath {
  distance?: unknown
  duration?: unknown
  steps?: { polyline?: unknown }[]
}

const lngLat = (p: Position) => `${p.longitude},${p.latitude}`

/** The points of a path's steps, in order; pairs that are not two numbers are left out. */
export function pathPoints(steps: RoutePath['steps']): Position[] {
  const points: Position[] = []
  for (const step of Array.isArray(steps) ? steps : []) {
    if (typeof step?.polyline !== 'string') continue
    for (const pair of step.polyline.split(';')) {
      const [lng, lat] = pair.split(',').map((v) => Number.parseFloat(v))
      if (Number.isFinite(lat) && Number.isFinite(lng)) points.push({ latitude: lat, longitude: lng })
    }
  }
  return points
}

/**
 * The route of `mode` from `origin` to `destination`; null when the reply holds no first path.
 * Rejects when the request fails.
 */
export async function planRoute(mode: RouteMode, origin: Position, destination: Position): Promise<PlannedRoute | null> {
  const base = settings.route.url.endsWith('/') ? settings.route.url : `${settings.route.url}/`
  const reply = await request<{ result?: { paths?: RoutePath[]; routes?: RoutePath[] } }>({
    url: `${base}${KINDS[mode]}/`,
    method: 'GET',
    data: { origin: lngLat(origin), destination: lngLat(destination), key: settings.route.key },
  })
  const result = reply.data?.result
  const list = Array.isArray(result?.paths) ? result.paths : Array.isArray(result?.routes) ? result.routes : []
  const path = list[0]
  if (!path || typeof path !== 'object') return null
  const distance = Number(path.distance)
  const duration = Number(path.duration)
  return {
    points: pathPoints(path.steps),
    distance: Number.isFinite(distance) ? distance : 0,
    duration: Number.isFinite(duration) ? duration : 0,
  }
}
