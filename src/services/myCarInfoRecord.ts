// Storage record "myCarInfo": the car form's working copy, which the catalogue picker extends with
// the chosen brand, series, model or city, and which the goods catalogue reads as its filter.
import { getStorage, setStorage } from '@/kit/storage'
import type { Car, CarForm } from '@/api/cars'

export type { CarForm } from '@/api/cars'

const KEY = 'myCarInfo'

const isRecord = (value: unknown): value is CarForm =>
  !!value && typeof value === 'object' && !Array.isArray(value)

export const myCarInfoRecord = {
  /** the stored record; undefined when nothing (or nothing readable) is stored */
  read(): CarForm | undefined {
    const value = getStorage<unknown>(KEY)
    return isRecord(value) ? value : undefined
  },
  write: (form: CarForm): boolean => setStorage(KEY, form),
  /** the empty record that ends whatever was stored (the goods catalogue at its load) */
  clear: (): boolean => setStorage(KEY, {}),
}

/** The form of a new car: every field null, `status` 0, `carType` -1, no `id`. */
export function freshCarForm(): CarForm {
  return {
    carTitle: null,
    carSelectTitle: null,
    carsSeries: null,
    carsSeriesTitle: null,
    carModel: null,
    carSelectModel: null,
    city: null,
    citySelect: null,
    carNumber: null,
    vin: null,
    shoppingTime: null,
    mileage: null,
    carType: -1,
    status: 0,
  }
}

/** The saved form of a car read from the back end. */
export function carFormFromCar(car: Car): CarForm {
  return {
    id: car.id,
    carTitle: car.car_title ?? null,
    carSelectTitle: car.cartitles ?? null,
    carsSeries: car.cars_series ?? null,
    carsSeriesTitle: car.carsseriestitle ?? null,
    carModel: car.car_model ?? null,
    carSelectModel: car.carmodel ?? null,
    city: car.city ?? null,
    citySelect: car.citytitle ?? null,
    carNumber: car.car_number ?? null,
    vin: car.vin ?? null,
    shoppingTime: car.shopping_time ?? null,
    mileage: car.mileage ?? null,
    carType: car.car_type ?? -1,
    status: 0,
  }
}
