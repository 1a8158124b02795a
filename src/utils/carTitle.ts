// How a car is named. Two forms: the booking title (ASCII, no blanks: "A(B-C)", "A(B)", "A"), which
// the pending booking carries, and the title of a card in the car list ("A （B - C）", "A （B）", "A").

export interface CarNames {
  cartitles?: string | null
  carsseriestitle?: string | null
  carmodel?: string | null
}

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value))

/** The booking title; empty for a car without a brand name. */
export function bookingCarTitle(car: CarNames): string {
  const brand = text(car.cartitles)
  if (!brand) return ''
  const series = text(car.carsseriestitle)
  const model = text(car.carmodel)
  if (series && model) return `${brand}(${series}-${model})`
  if (series) return `${brand}(${series})`
  return brand
}

/** The card title of the car list; empty (no title line) for a car without a brand name. */
export function cardCarTitle(car: CarNames): string {
  const brand = text(car.cartitles)
  if (!brand) return ''
  const series = text(car.carsseriestitle)
  const model = text(car.carmodel)
  if (series && model) return `${brand} （${series} - ${model}）`
  if (series) return `${brand} （${series}）`
  return brand
}
