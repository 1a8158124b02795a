// The route of the live order screen: from the order's place to the technician, by car, on foot or
// by bike, with its time and length, and the technician's position it leads to (reported by the
// technician's own screen). Only the route asked for last is drawn; a route longer than TOO_FAR_KM
// is driven only: walking and riding then say so and ask for nothing.
import { computed, ref } from 'vue'
import { getPosition, type Position } from '@/kit/location'
import type { MapPolyline } from '@/kit/map'
import { describeFailure } from '@/api/client'
import { saveTechnicianPosition, type OrderId } from '@/api/repair'
import { planRoute, type RouteMode } from './routePlanning'
import { POSITION_PERIOD_MS } from './orderFollower'
import { send } from './send'

/** Routes longer than this (km) are too far to walk or ride. */
export const TOO_FAR_KM = 50
export const TOO_FAR_TEXT = '距离太远，请选择合适的方式前往'

export const ROUTE_MODES: { mode: RouteMode; title: string }[] = [
  { mode: 'car', title: '驾车' },
  { mode: 'walk', title: '步行' },
  { mode: 'ride', title: '骑行' },
]
const ROUTE_COLOURS: Record<RouteMode, string> = { car: '#0091ff', walk: '#1afa29', ride: '#1296db' }

export interface LiveRouteOptions {
  /** the order's place, where the route starts */
  from: () => Position | null
  /** fits the map to a drawn route */
  fit: (points: Position[]) => void
  /** the route planner (the map vendor's service) */
  plan?: typeof planRoute
}

export function useLiveRoute({ from, fit, plan = planRoute }: LiveRouteOptions) {
  const active = ref<RouteMode>('car')
  const technician = ref<Position | null>(null)
  const polyline = ref<MapPolyline[]>([])
  const distance = ref(0)
  const minutes = ref(0)
  const tooFar = ref(false)
  let asked = 0
  let stopped = false
  let reporting = false

  async function goTo(mode: RouteMode) {
    active.value = mode
    if (tooFar.value && mode !== 'car') return
    const start = from()
    const end = technician.value
    if (!start || !end) return
    const seq = ++asked
    let route
    try {
      route = await plan(mode, start, end)
    } catch (failure) {
      console.log('route', describeFailure(failure))
      return
    }
    if (stopped || seq !== asked || !route) return
    distance.value = route.distance
    tooFar.value = route.distance / 1000 > TOO_FAR_KM
    minutes.value = Math.floor(route.duration / 60)
    fit(route.points)
    polyline.value = [{ points: route.points, color: ROUTE_COLOURS[mode], width: 16, arrowLine: true }]
  }

  const line = computed(() => {
    if (tooFar.value && active.value !== 'car') return TOO_FAR_TEXT
    return `${(minutes.value / 60).toFixed(2)}小时 ${(distance.value / 1000).toFixed(2)}公里`
  })

  /**
   * The technician's screen reports where he is (one report at a time) and draws the driving route
   * to there; without a position it draws the route to the last one. Each report asks for a position
   * taken since the report before, not one the browser kept from longer ago.
   */
  async function reportPosition(orderId: OrderId) {
    if (reporting) return
    reporting = true
    try {
      let at: Position | null = null
      try {
        at = await getPosition({ maxAgeMs: POSITION_PERIOD_MS })
      } catch {
        console.log('fail')
      }
      if (stopped) return
      let report: Promise<unknown> = Promise.resolve()
      if (at) {
        const { latitude, longitude } = at
        technician.value = { latitude, longitude }
        report = send('position report', () => saveTechnicianPosition(orderId, latitude, longitude))
      }
      void goTo('car')
      await report
    } finally {
      reporting = false
    }
  }

  /** The screen is gone: late routes and positions are dropped. */
  function stop() {
    stopped = true
  }

  return { active, technician, polyline, line, goTo, reportPosition, stop }
}
