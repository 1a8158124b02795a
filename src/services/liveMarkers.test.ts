/*
 * Checks how a repair record turns into map markers and how raw coordinates turn into positions.
 * The first block feeds records of different statuses to `markersFor` and compares them through
 * `shape`, where undefined means the screen keeps the markers it already has. It then follows the
 * called count into the waiting marker's callout. The second block covers the parsing underneath,
 * where zero is a real coordinate but an absent or empty value is not.
 */
import { describe, expect, it } from 'vitest'
import type { CarRepair } from '@/api/repair'
import { markersFor, placeOf, positionOf, waitingMarker, withCalledCount, WAITING_TITLE } from './liveMarkers'

const PLACE = { latitude: 25.0189, longitude: 102.7412 }
const TECHNICIAN = { latitude: 25.0335, longitude: 102.7301 }
const order = (fields: Partial<CarRepair>): CarRepair => ({ id: 4, status: 0, nowstatus: null, latitude: PLACE.latitude, longitude: PLACE.longitude, ...fields })
/**
 * Optional chaining turns the null of `markersFor` into undefined, which is what the "as they
 * were" cases expect.
 */
const shape = (markers: ReturnType<typeof markersFor>) => markers?.map((m) => [m.id, m.title ?? null, m.latitude, m.longitude])

describe('the markers of the live order', () => {
  it.each([
    ['waiting, with a place: the one waiting marker', order({ status: 0 }), [[0, WAITING_TITLE, PLACE.latitude, PLACE.longitude]]],
    ['waiting, without a place: as they were', order({ status: 0, latitude: null as unknown as number }), undefined],
    ['accepted: the place and the technician', order({ status: 1 }), [[0, '维修位置', PLACE.latitude, PLACE.longitude], [1, null, TECHNICIAN.latitude, TECHNICIAN.longitude]]],
    ['accepted, without a place: the technician alone', order({ status: 1, longitude: 'x' as unknown as number }), [[1, null, TECHNICIAN.latitude, TECHNICIAN.longitude]]],
    ['priced: as they were', order({ status: 2 }), undefined],
    ['cancelled: as they were', order({ status: 4 }), undefined],
  ])('%s', (_case, record, expected) => {
    expect(shape(markersFor(record, TECHNICIAN, null))).toEqual(expected)
  })

  it('leaves the technician out of an accepted order until his position is known', () => {
    expect(shape(markersFor(order({ status: 1 }), null, 3))).toEqual([[0, '维修位置', PLACE.latitude, PLACE.longitude]])
  })

  it('calls nearby technicians, and shows how many once the count is known', () => {
    const [marker] = markersFor(order({ status: 0 }), null, null)!
    expect(marker.label?.content).toBe('正在呼叫附近的维修师')
    expect(marker.callout?.content).toBe('')
    expect(waitingMarker(PLACE, 0).callout?.content).toBe('已呼叫0位维修师')
    const moving = markersFor(order({ status: 1 }), TECHNICIAN, null)!
    // Only the waiting marker takes the count: the accepted order's place has a callout but
    // another title, so its text stays empty, and the technician has no callout.
    expect(withCalledCount([marker, ...moving], 3).map((m) => m.callout?.content)).toEqual(['已呼叫3位维修师', '', undefined])
  })
})

describe('positions of a record', () => {
  // `Number('')` and `Number(null)` are both 0, so without the explicit checks these rows would
  // become a point on the equator or the prime meridian.
  it.each([
    [25.04, 102.71, { latitude: 25.04, longitude: 102.71 }],
    ['25.04', '102.71', { latitude: 25.04, longitude: 102.71 }],
    [0, 0, { latitude: 0, longitude: 0 }],
    ['', 102.71, null],
    [null, 102.71, null],
    [25.04, undefined, null],
    ['north', 102.71, null],
  ])('reads %j, %j as %j', (lat, lng, expected) => {
    expect(positionOf(lat, lng)).toEqual(expected)
  })

  it("reads the order's place only when both numbers are there", () => {
    expect(placeOf(order({}))).toEqual(PLACE)
    expect(placeOf(order({ latitude: null as unknown as number }))).toBeNull()
    expect(placeOf(order({ latitude: 'x' as unknown as number }))).toBeNull()
    expect(placeOf(null)).toBeNull()
  })
})
