// Storage record "carRepair": the booking being prepared, with the car chosen for it. The booking
// screens keep it whole; the car list writes the picked car into it.
import { getStorage, setStorage } from '@/kit/storage'
import type { RepairBooking } from '@/api/repair'

const KEY = 'carRepair'

export type PendingBooking = RepairBooking

const isRecord = (value: unknown): value is PendingBooking =>
  !!value && typeof value === 'object' && !Array.isArray(value)

export const carRepairRecord = {
  /** the stored record; undefined when nothing (or nothing readable) is stored */
  read(): PendingBooking | undefined {
    const value = getStorage<unknown>(KEY)
    return isRecord(value) ? value : undefined
  },
  write: (booking: PendingBooking): boolean => setStorage(KEY, booking),
}

/**
 * A fresh pending booking: every field null except `repairtype` (0 on the home tab, 1 on the
 * scheduled page). The scheduled page's record has no `addressxx` until the owner types one.
 */
export function freshBooking(repairtype: 0 | 1): PendingBooking {
  const booking: PendingBooking = {
    carId: null,
    carTitle: null,
    repairtype,
    address: null,
    addressxx: null,
    longitude: null,
    latitude: null,
    problem: null,
    faultTypeId: null,
    remark: null,
    repairtime: null,
    fileJson: null,
  }
  if (repairtype === 1) delete booking.addressxx
  return booking
}
