// What the live order screen's map shows of a repair order: the order's place, and the technician's
// position once the order is accepted. Pure: built from the record, the technician's last position
// and the number of technicians a booking calls.
import type { MapMarker } from '@/kit/map'
import type { Position } from '@/kit/location'
import type { CarRepair } from '@/api/repair'
import { RepairStatus } from './repairOrder'
import locationPicture from '@/static/map/location.svg'
import movingPicture from '@/static/map/move-location.svg'

/** The title of the waiting order's marker (the owner's place). */
export const WAITING_TITLE = '您的位置'

/** The order's place; null when the record has none or it is not two numbers. */
export function placeOf(o: CarRepair | null): Position | null {
  const latitude = Number(o?.latitude)
  const longitude = Number(o?.longitude)
  return o && o.latitude !== null && o.latitude !== undefined && Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
}

/** A position from two values that may be absent or empty; null unless both are numbers. */
export function positionOf(lat: unknown, lng: unknown): Position | null {
  if (lat === null || lat === undefined || lat === '' || lng === null || lng === undefined || lng === '') return null
  const latitude = Number(lat)
  const longitude = Number(lng)
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
}

const calledText = (count: number | null) => (count === null ? '' : `已呼叫${count}位维修师`)

/** The one marker of a waiting order: the place, calling, with the called count once it is known. */
export function waitingMarker(place: Position, calledCount: number | null): MapMarker {
  return {
    id: 0,
    ...place,
    iconPath: locationPicture,
    title: WAITING_TITLE,
    width: 30,
    height: 30,
    label: { content: '正在呼叫附近的维修师', color: '#000000', bgColor: '#ffffff', borderRadius: 10, padding: 4, fontSize: 12 },
    callout: { content: calledText(calledCount), color: '#F76350', fontSize: 12 },
  }
}

/**
 * The markers for a record as it arrives: one waiting marker at status 0 (with a place), the place
 * and the technician at status 1; null at any other status or without a place to wait at, where the
 * markers stay as they were.
 */
export function markersFor(record: CarRepair, technician: Position | null, calledCount: number | null): MapMarker[] | null {
  const place = placeOf(record)
  if (record.status === RepairStatus.Waiting) return place ? [waitingMarker(place, calledCount)] : null
  if (record.status !== RepairStatus.Accepted) return null
  const next: MapMarker[] = []
  if (place) next.push({ id: 0, ...place, iconPath: movingPicture, title: '维修位置', width: 30, height: 30, callout: { content: '' } })
  if (technician) next.push({ id: 1, ...technician, iconPath: locationPicture, width: 30, height: 30 })
  return next
}

/** The markers with the called count written into the waiting marker's callout. */
export function withCalledCount(markers: MapMarker[], count: number): MapMarker[] {
  return markers.map((m) => (m.title === WAITING_TITLE && m.callout ? { ...m, callout: { ...m.callout, content: calledText(count) } } : m))
}
