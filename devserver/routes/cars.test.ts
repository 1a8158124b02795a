/*
 * Drives the car endpoints through a client and checks each answer, and in one test the stored
 * rows as well. Each test gets its own server from `testServer()`, held in the shared `app`, and
 * owners sign in against it through `asOwner`. The expected ids, counts and titles come from the
 * seed data, so a change to the seeded brands, series or cars can break these tests. Saved ids are
 * fed into later calls, so the steps within a test depend on their order.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Car } from '../store.ts'
import { client, signIn, testServer } from '../testing.ts'

let app: FastifyInstance
beforeEach(async () => {
  // A fresh server per test matters because tests delete cars and move the default, while others
  // expect the seeded cars 1, 2 and 3 with car 1 as default.
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * Reads `app` when called, so it has to run inside a test or hook, after `beforeEach` has set it.
 * The last argument, 1, signs in as an owner; technicians use 2.
 */
const asOwner = async (mobile = '13800000001') => client(app, await signIn(app, mobile, 1))
/**
 * The grid endpoints wrap their rows in `pageData`, whereas the list endpoints answer with a bare
 * array.
 */
type Rows<T> = { pageData: T[] }

describe('car catalogue', () => {
  it('lists all brands, the hot ones, the series of a brand and the models of a series', async () => {
    const api = client(app)
    const all = await api.get<{ id: number; title: string; initial: string }[]>('/cars/carsBrand/list')
    expect(all.data!.length).toBeGreaterThan(20)
    // Compares the initials with a sorted copy of themselves: brands must come in order of
    // initial, but the order within one initial is left open.
    expect(all.data!.map((b) => b.initial)).toEqual([...all.data!.map((b) => b.initial)].sort())
    const hot = await api.get<Rows<{ id: number; title: string; recommend: number }>>('/cars/carsBrand/grid', { page: 1, size: 1000, recommend: 1 })
    expect(hot.data!.pageData.length).toBeGreaterThan(3)
    expect(hot.data!.pageData.length).toBeLessThan(all.data!.length)
    expect(hot.data!.pageData.every((b) => b.recommend === 1)).toBe(true)

    const byd = all.data!.find((b) => b.title === '比亚迪')!
    const series = await api.get<{ id: number; title: string; brand_id: number }[]>(`/cars/carsSeries/list/${byd.id}`)
    expect(series.data!.map((s) => s.title)).toContain('汉')
    const han = series.data!.find((s) => s.title === '汉')!
    const models = await api.get<{ title: string }[]>(`/cars/carsModel/list/${han.id}`)
    expect(models.data!.map((m) => m.title)).toContain('2024款 EV 冠军版 610KM')
    // An unknown brand is no refusal: the answer is a success with an empty list.
    expect(await api.get('/cars/carsSeries/list/99999')).toEqual({ success: true, msg: '操作成功', data: [] })
  })
})

describe("owner's cars", () => {
  it("lists only the owner's live cars, the default first", async () => {
    const owner = await asOwner()
    const grid = await owner.get<Rows<Car>>('/cars/cars/grid', { page: 1, size: 100, status: 0 })
    // `toEqual` compares order too, so this also pins the default car to the first place.
    expect(grid.data!.pageData.map((c) => c.id)).toEqual([1, 2, 3])
    expect(grid.data!.pageData[0]).toMatchObject({ isdefault: 1, cartitles: '比亚迪', carsseriestitle: '汉', carmodel: '2024款 EV 冠军版 610KM' })
    expect(await owner.get('/cars/cars/getIsDefault')).toMatchObject({ success: true, data: { id: 1 } })
    // another owner's car is not there for this one
    expect(await owner.get('/cars/cars/map/4')).toEqual({ success: false, msg: '车辆不存在', data: null })
  })

  it('moves the default and deletes a car, which then leaves the list and the default', async () => {
    const owner = await asOwner()
    expect(await owner.put('/cars/cars/changeIsdefault', { id: 2 })).toMatchObject({ success: true })
    expect(await owner.get('/cars/cars/getIsDefault')).toMatchObject({ data: { id: 2 } })
    expect(await owner.put('/cars/cars/update/2', { status: 1 })).toMatchObject({ success: true, msg: '删除成功' })
    const grid = await owner.get<Rows<Car>>('/cars/cars/grid', { page: 1, size: 100, status: 0 })
    expect(grid.data!.pageData.map((c) => c.id)).toEqual([1, 3])
    // Deleting the default car promotes no other one. The call still succeeds, with null as its
    // data, so a caller has to handle null.
    expect(await owner.get('/cars/cars/getIsDefault')).toEqual({ success: true, msg: '暂无默认车辆', data: null })
    expect(await owner.put('/cars/cars/changeIsdefault', { id: 4 })).toMatchObject({ success: false, msg: '车辆不存在' })
  })

  it("saves a new car in the read form's names, the owner's first car as the default", async () => {
    const owner = await asOwner('13800000005')
    const form = {
      carTitle: 1,
      carSelectTitle: '比亚迪',
      carsSeries: 3,
      carsSeriesTitle: '宋PLUS',
      carModel: null,
      carSelectModel: null,
      city: 1,
      citySelect: '昆明市',
      carNumber: '云A·12345',
      vin: null,
      shoppingTime: '2025-06-01',
      mileage: '1200',
      carType: 1,
      status: 0,
    }
    // The request uses camelCase names and the stored car others, such as `carSelectTitle`
    // becoming `cartitles`. Empty texts sent as null come back as '', while a missing model id
    // stays null.
    const saved = await owner.put<Car>('/cars/cars/save', form)
    expect(saved).toMatchObject({
      success: true,
      data: {
        car_title: 1,
        cartitles: '比亚迪',
        cars_series: 3,
        carsseriestitle: '宋PLUS',
        car_model: null,
        carmodel: '',
        city: 1,
        citytitle: '昆明市',
        car_number: '云A·12345',
        vin: '',
        shopping_time: '2025-06-01',
        mileage: '1200',
        car_type: 1,
        isdefault: 1,
        deleted: 0,
        status: 0,
      },
    })
    // an edit keeps the id and the default mark
    const edited = await owner.put<Car>('/cars/cars/save', { ...form, id: saved.data!.id, carType: 0, mileage: 3000 })
    // The form carries no default mark, so it must survive from the stored car. Mileage keeps the
    // type it was sent in: '1200' stays a string above, 3000 a number here.
    expect(edited.data).toMatchObject({ id: saved.data!.id, car_type: 0, mileage: 3000, isdefault: 1 })
    const second = await owner.put<Car>('/cars/cars/save', form)
    expect(second.data!.isdefault).toBe(0)
  })

  // Each row is a case name, the fields it changes and the exact message. The texts of 51
  // characters are one over the limit of 50.
  it.each([
    ['no brand', { carTitle: null }, '请选择汽车品牌'],
    ["a series of another brand", { carsSeries: 7 }, '请选择车系'],
    ['no class', { carType: -1 }, '请选择车辆分类'],
    ['a model of another series', { carModel: 5 }, '车型信息有误'],
    ['an over-long VIN', { vin: 'L'.repeat(51) }, '车架号不能超过50个字符'],
    ['an over-long plate', { carNumber: '云'.repeat(51) }, '车牌号码不能超过50个字符'],
    ['an over-long brand name', { carSelectTitle: 'B'.repeat(51) }, '品牌不能超过50个字符'],
  ])('refuses a car with %s', async (_case, change, msg) => {
    const owner = await asOwner()
    // `change` is spread last so that it overrides the base form, which is accepted as it stands
    // in the test of the cap; the refusal therefore comes from the changed field.
    const form = { carTitle: 1, carSelectTitle: '比亚迪', carsSeries: 1, carsSeriesTitle: '汉', carType: 1, status: 0, ...change }
    expect(await owner.put('/cars/cars/save', form)).toEqual({ success: false, msg, data: null })
  })

  it('keeps at most 100 live cars per owner and the newest 100 deleted ones', async () => {
    const owner = await asOwner('13800000004')
    const form = { carTitle: 1, carSelectTitle: '比亚迪', carsSeries: 1, carsSeriesTitle: '汉', carType: 1, status: 0 }
    const ids: number[] = []
    // the owner has one car of the seed
    for (let i = 1; i < 100; i++) ids.push((await owner.put<Car>('/cars/cars/save', form)).data!.id)
    expect(await owner.put('/cars/cars/save', form)).toEqual({ success: false, msg: '最多添加100辆车', data: null })
    // an edit is no new car
    expect(await owner.put('/cars/cars/save', { ...form, id: ids[0], vin: 'LGXCE4CB5P0099999' })).toMatchObject({ success: true })
    const page = await owner.get<Rows<Car>>('/cars/cars/grid', { page: 1, size: 10_000, status: 0 })
    expect(page.data!.pageData).toHaveLength(100)

    // delete and add again, over and over: the store keeps the newest 100 deleted cars
    for (let i = 0; i < 110; i++) {
      // Rounds 0 to 98 delete the 99 cars added above; rounds 99 to 109 each add one and delete
      // it. That makes 110 deletions, of which 100 rows may remain.
      const id = i < ids.length ? ids[i] : (await owner.put<Car>('/cars/cars/save', form)).data!.id
      expect(await owner.put(`/cars/cars/update/${id}`, { status: 1 })).toMatchObject({ success: true })
    }
    // Reads the store's rows directly, since the grid call above asks for live cars only. Member 5
    // is the owner signed in at the top.
    const mine = ((await app.inject('/__dev/state/cars')).json() as Car[]).filter((c) => c.member_id === 5)
    expect(mine.filter((c) => c.status === 1)).toHaveLength(100)
    // bringing a deleted car back counts as adding one
    const deleted = mine.find((c) => c.status === 1)!
    // Only the seeded car is still live, so this adds 99 and brings the owner back to 100 before
    // the restore is tried.
    for (let i = mine.filter((c) => c.status === 0).length; i < 100; i++) await owner.put('/cars/cars/save', form)
    expect(await owner.put(`/cars/cars/update/${deleted.id}`, { status: 0 })).toEqual({ success: false, msg: '最多添加100辆车', data: null })
  })

  it("refuses an edit of another owner's car and every car call of a technician", async () => {
    const owner = await asOwner()
    // The id makes this an edit, and a car of another owner is answered just like one that does
    // not exist.
    expect(await owner.put('/cars/cars/save', { id: 4, carTitle: 1, carsSeries: 1, carType: 1 })).toMatchObject({ success: false, msg: '车辆不存在' })
    const technician = client(app, await signIn(app, '13800000002', 2))
    expect(await technician.get('/cars/cars/grid', { page: 1, size: 100, status: 0 })).toMatchObject({ success: false, msg: '仅车主可以管理车辆' })
  })
})
