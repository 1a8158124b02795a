// The car catalogue and the owners' cars.

export interface CarsBrand {
  id: number
  title: string
  /** initial letter of the name for the picker's letter index */
  initial: string
  /** 1 hot brand */
  recommend: 0 | 1
}

export interface CarsSeries {
  id: number
  title: string
  brand_id: number
}

export interface CarsModel {
  id: number
  title: string
  series_id: number
}

/** A car as the app reads it. */
export interface Car {
  id: number
  member_id: number
  car_title: number
  cartitles: string
  cars_series: number
  carsseriestitle: string
  car_model: number | null
  carmodel: string
  city: number | null
  citytitle: string
  car_number: string
  vin: string
  shopping_time: string
  mileage: string | number
  car_type: 0 | 1
  isdefault: 0 | 1
  deleted: 0 | 1
  address: string
  /** 0 live, 1 deleted */
  status: 0 | 1
  create_time: number
}

export interface CarsTables {
  brands: CarsBrand[]
  series: CarsSeries[]
  models: CarsModel[]
  cars: Car[]
}
