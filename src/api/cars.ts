// The owner's cars and the car catalogue (brands, series, models) with the city dictionary that the
// catalogue picker offers. Cars are read in the back end's names (`Car`) and saved in the form's
// camel-case names (`CarForm`, kept in storage by services/myCarInfoRecord.ts).
import { $api, api, type PageResult } from './client'

/** A car as the back end answers it. */
export interface Car {
  id: number
  /** brand id */
  car_title?: number | null
  cartitles?: string | null
  /** series id */
  cars_series?: number | null
  carsseriestitle?: string | null
  /** model id */
  car_model?: number | null
  carmodel?: string | null
  city?: number | null
  citytitle?: string | null
  car_number?: string | null
  vin?: string | null
  /** text beginning with "YYYY-MM-DD" */
  shopping_time?: string | null
  mileage?: string | number | null
  /** car class: 0 "大车", 1 "小车" */
  car_type?: number | null
  /** 1 the owner's default car */
  isdefault?: number
  deleted?: number
  address?: string | null
  /** 0 live, 1 deleted */
  status?: number
  [field: string]: unknown
}

/** A car in the saved form (the body of PUT "/cars/cars/save"); every field optional in storage. */
export interface CarForm {
  /** only when an existing car is edited */
  id?: number
  /** brand id and name */
  carTitle?: number | null
  carSelectTitle?: string | null
  /** series id and name */
  carsSeries?: number | null
  carsSeriesTitle?: string | null
  /** model id and name */
  carModel?: number | null
  carSelectModel?: string | null
  /** city id and name */
  city?: number | null
  citySelect?: string | null
  carNumber?: string | null
  vin?: string | null
  /** "YYYY-MM-DD" from the date picker, or the loaded value */
  shoppingTime?: string | null
  mileage?: string | number | null
  /** car class: -1 none chosen, 0 "大车", 1 "小车" */
  carType?: number | null
  /** always 0 (live) */
  status?: number | null
}

/** An entry of the catalogue: a brand, a series, a model or a city. */
export interface CatalogueEntry {
  id: number
  title: string
  /** a brand's initial letter, where the back end gives one */
  initial?: string
  [field: string]: unknown
}

export const CAR_LIST_SIZE = 100

/** The owner's live cars, one page of at most 100. */
export const listCars = () => api.get<PageResult<Car>>('/cars/cars/grid', { page: 1, size: CAR_LIST_SIZE, status: 0 })

export const getCar = (id: number | string) => api.get<Car>(`/cars/cars/map/${id}`)

/** The signed-in owner's default car, or none. */
export const getDefaultCar = () => api.get<Car | null>('/cars/cars/getIsDefault')

export const setDefaultCar = (id: number) => api.put('/cars/cars/changeIsdefault', { id })

export const deleteCar = (id: number) => api.put(`/cars/cars/update/${id}`, { status: 1 })

export const saveCar = (form: CarForm) => api.put('/cars/cars/save', { ...form })

export const listBrands = () => api.get<CatalogueEntry[]>('/cars/carsBrand/list')

export const listHotBrands = () => api.get<PageResult<CatalogueEntry>>('/cars/carsBrand/grid', { page: 1, size: 1000, recommend: 1 })

export const listSeries = (brandId: unknown) => api.get<CatalogueEntry[]>(`/cars/carsSeries/list/${brandId}`)

export const listModels = (seriesId: unknown) => api.get<CatalogueEntry[]>(`/cars/carsModel/list/${seriesId}`)

/** The city dictionary: the reply body is a bare array, without the envelope; anything else reads as none. */
export async function listCityDictionary(): Promise<CatalogueEntry[]> {
  const reply = await $api.request<unknown>({ url: '/system/sysDic/list/city_type', method: 'GET' })
  return Array.isArray(reply.data) ? reply.data.filter((e): e is CatalogueEntry => !!e && typeof e === 'object') : []
}
