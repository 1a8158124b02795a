// The owners' cars.
import type { Car } from '../store.ts'
import { catalogueIds } from './catalogue.ts'
import { cities } from './cities.ts'

/**
 * Builds car rows from brand, series, model and city names instead of raw ids. The ids are looked
 * up while the module loads, so a misspelt name stops the import rather than leaving a dangling
 * id.
 */
const added = Date.UTC(2026, 10, 20, 3, 0, 0)

/**
 * Fills in the defaults of a row. `fields` is spread last, so it overrides them, `create_time`
 * included.
 */
function car(
  id: number,
  memberId: number,
  [brand, seriesTitle, model]: [string, string, string?],
  cityTitle: string,
  fields: Partial<Car>,
): Car {
  const ids = catalogueIds(brand, seriesTitle, model)
  // The `!` is a promise to the type checker only: the title must exist in `cities`, or reading
  // `city.id` below throws.
  const city = cities.find((c) => c.title === cityTitle)!
  return {
    id,
    member_id: memberId,
    car_title: ids.brand.id,
    cartitles: ids.brand.title,
    cars_series: ids.series.id,
    carsseriestitle: ids.series.title,
    car_model: ids.model?.id ?? null,
    carmodel: ids.model?.title ?? '',
    city: city.id,
    citytitle: city.title,
    car_number: '',
    vin: '',
    shopping_time: '',
    mileage: '',
    car_type: 1,
    isdefault: 0,
    deleted: 0,
    address: `${city.province}${city.title}`,
    status: 0,
    create_time: added + id * 3600_000,
    ...fields,
  }
}

/**
 * Car 2 names no model, so it gets `car_model` null and an empty `carmodel`. Its mileage is a
 * number while the others given are strings, so readers must accept both.
 */
export const cars: Car[] = [
  car(1, 1, ['比亚迪', '汉', '2024款 EV 冠军版 610KM'], '昆明市', {
    car_number: '云A·D12345',
    vin: 'LGXCE4CB5P0012345',
    shopping_time: '2024-05-18',
    mileage: '23600',
    isdefault: 1,
  }),
  car(2, 1, ['吉利汽车', '星越L'], '昆明市', {
    car_number: '云A·8K6M2',
    vin: 'L6T7844Z2NU004521',
    shopping_time: '2022-09-03',
    mileage: 58200,
  }),
  car(3, 1, ['一汽解放', 'J6P', '6×4 牵引车 460马力'], '昆明市', {
    car_number: '云A·56789',
    shopping_time: '2021-03-12',
    mileage: '312000',
    car_type: 0,
  }),
  car(4, 3, ['五菱汽车', '宏光MINIEV', '2024款 马卡龙 215KM'], '昆明市', {
    car_number: '云A·F0321',
    shopping_time: '2024-02-10',
    mileage: '8600',
    isdefault: 1,
  }),
  car(5, 5, ['上汽大众', '朗逸', '2024款 1.5L 自动满逸版'], '曲靖市', {
    car_number: '云D·3H520',
    shopping_time: '2024-08-01',
    mileage: '15300',
    isdefault: 1,
  }),
  car(6, 1, ['红旗', 'H5', '2024款 1.5T 智联旗畅版'], '昆明市', { car_number: '云A·H5555', status: 1, deleted: 1 }),
]
