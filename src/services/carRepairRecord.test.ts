/*
 * Checks the null defaults of a fresh booking for both kinds and which stored values are read back
 * as no booking.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/kit/storage'
import { carRepairRecord, freshBooking } from './carRepairRecord'

afterEach(() => localStorage.clear())

describe('pending booking record', () => {
  it('a fresh booking is all null but its kind; the scheduled one has no detailed address yet', () => {
    expect(freshBooking(0)).toEqual({
      carId: null, carTitle: null, repairtype: 0, address: null, addressxx: null, longitude: null, latitude: null,
      problem: null, faultTypeId: null, remark: null, repairtime: null, fileJson: null,
    })
    // Checked by key because toEqual would also accept a key set to undefined.
    expect(freshBooking(1)).not.toHaveProperty('addressxx')
    expect(freshBooking(1).repairtype).toBe(1)
  })

  it('reads an absent record, and anything that is not a record, as none', () => {
    expect(carRepairRecord.read()).toBeUndefined()
    setStorage('carRepair', 'broken')
    expect(carRepairRecord.read()).toBeUndefined()
    // An array also has typeof 'object', so only the separate array check in the reader turns it
    // away.
    setStorage('carRepair', [1])
    expect(carRepairRecord.read()).toBeUndefined()
  })
})
