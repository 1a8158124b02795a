// "/cars": the owners' cars and the car catalogue (brands, series, models).
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { keepNewest, LENGTHS, memberCap, PER_MEMBER, tooLong, type Lengths } from '../limits.ts'
import type { Car, Member } from '../store.ts'
import { filterValue, input, int, paginate, text, type Input } from '../util.ts'

/** Lengths of the car form's texts. */
const CAR_LENGTHS: Lengths = {
  carSelectTitle: ['品牌', LENGTHS.line],
  carsSeriesTitle: ['车系', LENGTHS.line],
  carSelectModel: ['车型', LENGTHS.line],
  citySelect: ['城市', LENGTHS.line],
  carNumber: ['车牌号码', LENGTHS.line],
  vin: ['车架号', LENGTHS.line],
  shoppingTime: ['购车时间', LENGTHS.line],
  mileage: ['行车里程', LENGTHS.line],
}

/**
 * Shared by the two routes that can raise the number of live cars, restoring a deleted one and
 * saving a new one, so both refuse in the same words.
 */
const CARS_FULL = `最多添加${PER_MEMBER.cars}辆车`

/**
 * Each car route calls `owner` first and returns its refusal before reading the input; the
 * catalogue routes at the end do without it. Cars are found in `store.db.cars` and changed in
 * place, and a refusal is a returned value, not a thrown error. Deleting only sets `status` to 1,
 * so a lookup has to test `status` to get live cars alone.
 */
const carsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { store, sessions } = ctx
  // Takes the member first and returns the one-car test that `memberCap` is given, so deleted cars
  // (status 1) do not match and use up no place.
  const liveCarOf = (member: Member) => (c: Car) => c.member_id === member.id && c.status === 0

  /** The signed-in owner, or the refusal. */
  const owner = (req: Parameters<typeof sessions.requireMember>[0]) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth
    // This result has no `member` either, so a route tests `auth.member` once and returns
    // `auth.refusal` whether the sign-in or the member type failed.
    if (auth.member.membertype !== 1) return { refusal: refuse('仅车主可以管理车辆') }
    return auth
  }
  // Id and owner must match together, so another member's car looks the same as an unknown id.
  // With `live` false deleted cars are found too, which the update route needs to restore one.
  const ownCar = (member: Member, id: number, live = true) =>
    store.db.cars.find((c) => c.id === id && c.member_id === member.id && (!live || c.status === 0))

  app.get('/cars/cars/getIsDefault', async (req) => {
    const auth = owner(req)
    if (!auth.member) return auth.refusal
    const car = store.db.cars.find((c) => c.member_id === auth.member.id && c.status === 0 && c.isdefault === 1)
    // Having no default car is a normal state, so the reply is a success with null data.
    return car ? ok(car) : ok(null, '暂无默认车辆')
  })

  app.get('/cars/cars/grid', async (req) => {
    const auth = owner(req)
    if (!auth.member) return auth.refusal
    const values = input(req)
    // When this is undefined the status test below is skipped and deleted cars are listed along
    // with live ones.
    const status = filterValue(values.status)
    // The default car comes first, then the rest by rising id. `filter` makes a new array, so the
    // sort leaves the order of the store alone.
    const rows = store.db.cars
      .filter((c) => c.member_id === auth.member.id && (status === undefined || c.status === status))
      .sort((a, b) => b.isdefault - a.isdefault || a.id - b.id)
    return ok(paginate(rows, values))
  })

  app.put('/cars/cars/changeIsdefault', async (req) => {
    const auth = owner(req)
    if (!auth.member) return auth.refusal
    const car = ownCar(auth.member, int(input(req).id))
    if (!car) return refuse('车辆不存在')
    // One pass sets the chosen car to 1 and the member's other cars to 0, deleted ones included,
    // so that two defaults cannot remain.
    for (const c of store.db.cars) if (c.member_id === auth.member.id) c.isdefault = c === car ? 1 : 0
    return ok(null, '设置成功')
  })

  // Only the live/deleted mark changes here (the list's delete sends status 1).
  app.put<{ Params: { id: string } }>('/cars/cars/update/:id', async (req) => {
    const auth = owner(req)
    if (!auth.member) return auth.refusal
    const car = ownCar(auth.member, int(req.params.id), false)
    if (!car) return refuse('车辆不存在')
    const status = int(input(req).status)
    if (status !== 0 && status !== 1) return refuse('参数错误')
    // Only a real restore is held against the cap: sending 0 for a live car adds nothing and
    // passes even when the owner is full. The car still has status 1 here, so it is not among the
    // live ones counted.
    if (status === 0 && car.status !== 0) {
      const full = memberCap(store.db.cars, liveCarOf(auth.member), PER_MEMBER.cars, CARS_FULL)
      if (full) return full
    }
    car.status = status
    car.deleted = status
    // The mark is not handed on. If A is the default and B is not, deleting A leaves no default
    // until the owner picks B or saves a new car, which then gets the mark. Restoring A does not
    // bring it back.
    if (status === 1) car.isdefault = 0
    // deleted cars are kept for the record, the newest ones only
    keepNewest(store.db.cars, (c) => c.member_id === auth.member.id && c.status === 1, PER_MEMBER.deletedCars)
    return ok(null, status === 1 ? '删除成功' : '操作成功')
  })

  app.get<{ Params: { id: string } }>('/cars/cars/map/:id', async (req) => {
    const auth = owner(req)
    if (!auth.member) return auth.refusal
    const car = ownCar(auth.member, int(req.params.id))
    return car ? ok(car) : refuse('车辆不存在')
  })

  app.put('/cars/cars/save', async (req) => {
    const auth = owner(req)
    if (!auth.member) return auth.refusal
    const values = input(req)
    const long = tooLong(values, CAR_LENGTHS)
    if (long) return refuse(long)
    // A string from `carFields` is the refusal text; an object holds checked fields ready to
    // store.
    const fields = carFields(values)
    if (typeof fields === 'string') return refuse(fields)
    // An absent, null or empty id means a new car. Another value has to match a live car of the
    // caller and is refused otherwise, so a wrong id never adds a car.
    const id = values.id === undefined || values.id === null || values.id === '' ? undefined : int(values.id)
    if (id !== undefined) {
      const car = ownCar(auth.member, id)
      if (!car) return refuse('车辆不存在')
      // `fields` has no `id`, `member_id`, `isdefault`, `status` or `create_time`, so an edit
      // leaves those as they were.
      Object.assign(car, fields)
      return ok(car, '保存成功')
    }
    // Edits have returned by now, so an owner at the cap can still change the cars they have.
    const full = memberCap(store.db.cars, liveCarOf(auth.member), PER_MEMBER.cars, CARS_FULL)
    if (full) return full
    const hasDefault = store.db.cars.some((c) => c.member_id === auth.member.id && c.status === 0 && c.isdefault === 1)
    const city = fields.city === null ? undefined : store.db.cities.find((c) => c.id === fields.city)
    // The address joins province and city, naming a city that is its own province once: 广东 with 深圳
    // gives 广东深圳, while 北京 with 北京 gives 北京. Without a city it is empty.
    const car: Car = {
      id: store.nextId('cars'),
      member_id: auth.member.id,
      ...fields,
      // an owner's first car becomes the default one
      isdefault: hasDefault ? 0 : 1,
      deleted: 0,
      address: city ? `${city.province}${city.province === city.title ? '' : city.title}` : '',
      status: 0,
      create_time: Date.now(),
    }
    store.db.cars.push(car)
    return ok(car, '保存成功')
  })

  /** The saved form in the read form's names; a text names what is missing. */
  function carFields(v: Input) {
    const brandId = int(v.carTitle)
    const seriesId = int(v.carsSeries)
    const brand = store.db.brands.find((b) => b.id === brandId)
    if (!brand) return '请选择汽车品牌'
    // The series must belong to the chosen brand, and the model below to this series, so a stored
    // car cannot mix branches of the catalogue.
    const series = store.db.series.find((s) => s.id === seriesId && s.brand_id === brand.id)
    if (!series) return '请选择车系'
    const carType = int(v.carType)
    if (carType !== 0 && carType !== 1) return '请选择车辆分类'
    // Model and city are optional: null, undefined and the empty string all become null and skip
    // the lookup, while a given id must exist.
    const modelId = v.carModel === null || v.carModel === undefined || v.carModel === '' ? null : int(v.carModel)
    if (modelId !== null && !store.db.models.some((m) => m.id === modelId && m.series_id === series.id)) return '车型信息有误'
    const cityId = v.city === null || v.city === undefined || v.city === '' ? null : int(v.city)
    if (cityId !== null && !store.db.cities.some((c) => c.id === cityId)) return '城市信息有误'
    const mileage = typeof v.mileage === 'number' ? v.mileage : text(v.mileage)
    // Brand and series titles fall back to the catalogue's when the form sends none. Model and
    // city titles are blanked without an id, so no title is stored for something that was not
    // chosen.
    return {
      car_title: brand.id,
      cartitles: text(v.carSelectTitle) || brand.title,
      cars_series: series.id,
      carsseriestitle: text(v.carsSeriesTitle) || series.title,
      car_model: modelId,
      carmodel: modelId === null ? '' : text(v.carSelectModel),
      city: cityId,
      citytitle: cityId === null ? '' : text(v.citySelect),
      car_number: text(v.carNumber),
      vin: text(v.vin),
      shopping_time: text(v.shoppingTime),
      mileage,
      car_type: carType as 0 | 1,
    }
  }

  // The catalogue is public: the mall's filter uses it too.
  const brandRow = (b: (typeof store.db.brands)[number]) => ({ id: b.id, title: b.title, initial: b.initial, recommend: b.recommend })

  // Sorted on a copy, because `sort` works in place and would reorder the brands in the store.
  app.get('/cars/carsBrand/list', async () =>
    ok([...store.db.brands].sort((a, b) => a.initial.localeCompare(b.initial) || a.id - b.id).map(brandRow)),
  )

  app.get('/cars/carsBrand/grid', async (req) => {
    const values = input(req)
    const recommend = filterValue(values.recommend)
    const keyword = text(values.keyword)
    // The two filters combine, and an undefined `recommend` or an empty keyword lets every brand
    // through its own test.
    const rows = store.db.brands.filter(
      (b) => (recommend === undefined || b.recommend === recommend) && (!keyword || b.title.includes(keyword)),
    )
    return ok(paginate(rows.map(brandRow), values))
  })

  // A brand without series, or an unknown one, gives an empty list and not a refusal.
  app.get<{ Params: { brandId: string } }>('/cars/carsSeries/list/:brandId', async (req) => {
    const brandId = int(req.params.brandId)
    return ok(store.db.series.filter((s) => s.brand_id === brandId))
  })

  app.get<{ Params: { seriesId: string } }>('/cars/carsModel/list/:seriesId', async (req) => {
    const seriesId = int(req.params.seriesId)
    return ok(store.db.models.filter((m) => m.series_id === seriesId))
  })
}

export default carsRoutes
