/*
 * Checks that the stored car form distinguishes "never stored" from "cleared", and that new and
 * loaded cars map to the form's field names.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { carFormFromCar, freshCarForm, myCarInfoRecord } from './myCarInfoRecord'

afterEach(() => localStorage.clear())

describe('car form record', () => {
  it('tells an absent record from an empty one', () => {
    expect(myCarInfoRecord.read()).toBeUndefined()
    // `clear` stores an empty object instead of removing the key, so the next read returns `{}`
    // and not undefined.
    myCarInfoRecord.clear()
    expect(myCarInfoRecord.read()).toEqual({})
  })

  it('a fresh car form has no id and no class; a loaded car keeps every field in the form’s names', () => {
    // `toMatchObject` would not notice an extra `id`, so its absence is checked separately.
    expect(freshCarForm()).not.toHaveProperty('id')
    expect(freshCarForm()).toMatchObject({ carType: -1, status: 0 })
    expect(
      carFormFromCar({
        id: 5, car_title: 1, cartitles: '比亚迪', cars_series: 2, carsseriestitle: '唐', car_model: 3, carmodel: 'M', city: 4,
        citytitle: '昆明市', car_number: '云A', vin: 'V', shopping_time: '2024-05-18 00:00:00', mileage: 100, car_type: 0, status: 0,
      }),
    ).toEqual({
      id: 5, carTitle: 1, carSelectTitle: '比亚迪', carsSeries: 2, carsSeriesTitle: '唐', carModel: 3, carSelectModel: 'M', city: 4,
      citySelect: '昆明市', carNumber: '云A', vin: 'V', shoppingTime: '2024-05-18 00:00:00', mileage: 100, carType: 0, status: 0,
    })
  })
})
