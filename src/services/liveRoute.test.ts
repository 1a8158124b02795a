/*
 * Drives `useLiveRoute` with a planner whose promises the test resolves itself, so that the order
 * in which routes come back is under control. The first block covers when a route is requested,
 * when walking and riding are refused, and which answer may still be drawn. The second replaces
 * the position provider to follow one report from the device through the posted coordinates to the
 * driving route. `plannerByHand` records each request, `route` supplies both ends, and `settle`
 * must run after an answer before the results are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setPositionProvider, type Position, type PositionRequest } from '@/kit/location'
import { useFakeTransport } from '@/test/fakeTransport'
import type { PlannedRoute, RouteMode } from './routePlanning'
import { TOO_FAR_TEXT, useLiveRoute } from './liveRoute'
import { POSITION_PERIOD_MS } from './orderFollower'

const PLACE = { latitude: 25.0189, longitude: 102.7412 }
const TECHNICIAN = { latitude: 25.0335, longitude: 102.7301 }
const net = useFakeTransport()

/** A planner whose answers the test hands out one by one, in any order. */
function plannerByHand() {
  // `asked` grows as soon as `goTo` is called, because an async function runs synchronously up to
  // its first await; tests can therefore answer a request without waiting for it to appear.
  const asked: { mode: RouteMode; to: Position; answer: (metres: number) => void }[] = []
  const plan = (mode: RouteMode, _from: Position, to: Position) =>
    new Promise<PlannedRoute | null>((resolve) => {
      // The fixed 1800 seconds become 30 minutes, which is the 0.50小时 in the expected lines; only
      // the length differs between answers.
      asked.push({ mode, to, answer: (metres) => resolve({ points: [PLACE, to], distance: metres, duration: 1800 }) })
    })
  return { asked, plan }
}

function route(plan: ReturnType<typeof plannerByHand>['plan']) {
  const fits: Position[][] = []
  const live = useLiveRoute({ from: () => PLACE, fit: (points) => fits.push(points), plan })
  live.technician.value = TECHNICIAN
  return { live, fits }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the code following `await plan(...)`
 * in `goTo` has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

// The provider is set outside the composable, so one left in place would answer position requests
// in later tests.
afterEach(() => setPositionProvider(null))

describe('the route of the live order', () => {
  it('asks for nothing until both ends are known', async () => {
    const planner = plannerByHand()
    const live = useLiveRoute({ from: () => PLACE, fit: () => undefined, plan: planner.plan })
    await live.goTo('walk')
    expect(planner.asked).toEqual([])
    expect(live.active.value).toBe('walk')
  })

  it('keeps walking and riding at exactly 50 km, and past it drives only and says so', async () => {
    const planner = plannerByHand()
    const { live } = route(planner.plan)
    void live.goTo('walk')
    // 50,000 m is 50 km, and the test is strictly greater than `TOO_FAR_KM`, so walking stays
    // allowed; the 50,001 m answered below is 50.001 km and sets the flag, though it still prints
    // as 50.00.
    planner.asked[0].answer(50_000)
    await settle()
    expect(live.line.value).toBe('0.50小时 50.00公里')
    void live.goTo('car')
    planner.asked[1].answer(50_001)
    await settle()
    for (const mode of ['walk', 'ride'] as const) {
      await live.goTo(mode)
      expect(live.active.value).toBe(mode)
      expect(live.line.value).toBe(TOO_FAR_TEXT)
    }
    // The refused modes change `active` but return before the planner is called, so no further
    // walk or ride request appears.
    expect(planner.asked.map((a) => a.mode)).toEqual(['walk', 'car'])
    void live.goTo('car')
    expect(live.line.value).toBe('0.50小时 50.00公里')
  })

  it('draws only the route asked for last, whatever comes back first', async () => {
    const planner = plannerByHand()
    const { live, fits } = route(planner.plan)
    void live.goTo('car')
    void live.goTo('ride')
    // The second request is answered first and drawn; the first then carries sequence number 1
    // while the latest is 2, so its 9,000 m never reaches the line or the map.
    planner.asked[1].answer(1_200)
    await settle()
    planner.asked[0].answer(9_000)
    await settle()
    expect(live.polyline.value).toEqual([{ points: [PLACE, TECHNICIAN], color: '#1296db', width: 16, arrowLine: true }])
    expect(live.line.value).toBe('0.50小时 1.20公里')
    expect(fits).toHaveLength(1)
  })

  it('drops a route that comes back after the screen has gone', async () => {
    const planner = plannerByHand()
    const { live, fits } = route(planner.plan)
    void live.goTo('car')
    live.stop()
    planner.asked[0].answer(1_200)
    await settle()
    expect(live.polyline.value).toEqual([])
    expect(fits).toEqual([])
  })
})

describe("the technician's position report", () => {
  it('reports one position at a time and drives to it; without a position it drives to the last', async () => {
    const planner = plannerByHand()
    const { live } = route(planner.plan)
    let release: (p: Position) => void = () => undefined
    const asked: PositionRequest[] = []
    // The comma expression notes the request and returns a promise that stays pending until
    // `release` is called, which keeps the first report in progress while the second is made and
    // turned away.
    setPositionProvider((request) => (asked.push(request), new Promise<Position>((resolve) => (release = resolve))))
    const first = live.reportPosition(4)
    void live.reportPosition(4)
    release({ latitude: 25.05, longitude: 102.72 })
    await first
    // a position taken since the report before (every 8 s), not one kept from longer ago
    expect(asked.map((r) => r.maxAgeMs)).toEqual([POSITION_PERIOD_MS])
    // the device's position, on the map's datum
    const at = live.technician.value!
    // The device's 25.05 is stored as about 25.047 after conversion, so the later checks compare
    // with the stored value instead of the raw input.
    expect(at.latitude).toBeCloseTo(25.047, 3)
    expect(net.to('/cars/carRepair/savelotlnt').map((r) => JSON.parse(String(r.body)))).toEqual([{ id: 4, lat: at.latitude, lng: at.longitude }])
    expect(planner.asked.map((a) => [a.mode, a.to])).toEqual([['car', at]])

    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    setPositionProvider(() => Promise.reject(new Error('denied')))
    await live.reportPosition(4)
    expect(net.to('/cars/carRepair/savelotlnt')).toHaveLength(1)
    // The failed position leaves `technician` untouched, so the second driving request ends at the
    // same point, and nothing more is posted.
    expect(planner.asked.map((a) => a.to)).toEqual([at, at])
  })
})
