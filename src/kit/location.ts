// Device position in GCJ-02. Browsers give WGS-84 positions; inside mainland China they are shifted
// to GCJ-02, the datum the back end and the map services speak. A refusal, an unavailable position or
// no answer within the time-out fails with a failure record { errMsg }. The caller says how old a
// position may be (the browser may answer with one it already has); by default up to 30 s.
import gcoord from 'gcoord'
import { settings } from '@/config'

export interface Position {
  latitude: number
  longitude: number
}

export interface PositionFailure {
  errMsg: string
}

/** What a position request asks: an answer within `timeoutMs`, a position at most `maxAgeMs` old. */
export interface PositionRequest {
  timeoutMs: number
  maxAgeMs: number
}

export type PositionProvider = (request: PositionRequest) => Promise<Position>

/** How old a position may be when the caller does not say. */
export const DEFAULT_POSITION_MAX_AGE_MS = 30_000

/** Reads the browser's position (WGS-84). */
const browserPosition: PositionProvider = ({ timeoutMs, maxAgeMs }) =>
  new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject({ errMsg: 'getLocation:fail position service unavailable' })
      return
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
      (err) => {
        const why = err.code === 1 ? 'auth deny' : err.code === 3 ? 'timeout' : 'position unavailable'
        reject({ errMsg: `getLocation:fail ${why}` })
      },
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: maxAgeMs },
    )
  })

let provider: PositionProvider = browserPosition

/** Replaces where positions come from (tests); null restores the browser's. */
export function setPositionProvider(next: PositionProvider | null) {
  provider = next ?? browserPosition
}

export function wgs84ToGcj02(p: Position): Position {
  const [lng, lat] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}

export function gcj02ToWgs84(p: Position): Position {
  const [lng, lat] = gcoord.transform([p.longitude, p.latitude], gcoord.GCJ02, gcoord.WGS84)
  return { latitude: lat, longitude: lng }
}

/** The device position in GCJ-02, no older than `maxAgeMs`, within `timeoutMs`. */
export async function getPosition({
  timeoutMs = settings.positionTimeoutMs,
  maxAgeMs = DEFAULT_POSITION_MAX_AGE_MS,
}: Partial<PositionRequest> = {}): Promise<Position> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject({ errMsg: 'getLocation:fail timeout' } satisfies PositionFailure), timeoutMs)
  })
  try {
    const wgs = await Promise.race([provider({ timeoutMs, maxAgeMs }), limit])
    return wgs84ToGcj02(wgs)
  } finally {
    clearTimeout(timer)
  }
}
