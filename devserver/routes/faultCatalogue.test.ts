/*
 * Checks reading the fault catalogue and putting its items on repair orders. Requests go through
 * signed-in clients as the app sends them, and the stored orders and items are then read back
 * through /__dev/state. The ids, prices and totals expected here come from the seed data, so a
 * change to the seeded orders 5, 6 and 7 or to the catalogue has to be carried over.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CarRepair, CarRepairItem } from '../store.ts'
import { client, DEMO_OWNER, DEMO_TECHNICIAN, signIn, testServer } from '../testing.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

type Rows<T> = { pageData: T[] }
/**
 * Signs in anew on each call; the last argument is the member type, 1 for an owner and 2 for a
 * technician.
 */
const owner = async () => client(app, await signIn(app, DEMO_OWNER, 1))
const technician = async (mobile = DEMO_TECHNICIAN) => client(app, await signIn(app, mobile, 2))
/**
 * The row type is the caller's claim about the JSON and is not checked at run time.
 */
const state = async <T>(collection: string): Promise<T[]> => (await app.inject({ method: 'GET', url: `/__dev/state/${collection}` })).json()
const order = async (id: number) => (await state<CarRepair>('repairOrders')).find((o) => o.id === id)!
/**
 * Keeps the stored order, which the list expected for order 6 depends on.
 */
const itemsOf = async (id: number) => (await state<CarRepairItem>('repairItems')).filter((i) => i.orderid === id)

describe('fault catalogue', () => {
  it('lists the groups in force with id, keycode and title; a keyword keeps groups whose name or items hold it', async () => {
    const api = await owner()
    const all = await api.get<Rows<object>>('/cars/faultType/grid', { page: 1, size: 1000, status: 1 })
    // `toEqual` makes this exact: a group row that also carried its status would fail.
    expect(all.data!.pageData[0]).toEqual({ id: 1, keycode: 'engine', title: '发动机故障' })
    expect(all.data!.pageData.length).toBeGreaterThan(5)
    const byItem = await api.get<Rows<{ title: string }>>('/cars/faultType/grid', { page: 1, size: 1000, status: 1, keyword: '补胎' })
    // The keyword is not part of this title, so the group was found through one of its items.
    expect(byItem.data!.pageData.map((g) => g.title)).toEqual(['轮胎漏气/爆胎'])
    const byName = await api.get<Rows<{ title: string }>>('/cars/faultType/grid', { page: 1, size: 1000, status: 1, keyword: '空调' })
    expect(byName.data!.pageData.map((g) => g.title)).toEqual(['空调不制冷'])
    // 51 characters exceed the keyword limit, so the route refuses before searching.
    expect((await api.get('/cars/faultType/grid', { keyword: '字'.repeat(51) })).success).toBe(false)
  })

  it("answers a group's items with both prices; without a group key it refuses; it needs a sign-in", async () => {
    const api = await technician()
    const items = await api.get<Rows<object>>('/cars/faultName/grid', { typekey: 'battery', page: 1, size: 500 })
    expect(items.data!.pageData[0]).toEqual({ id: 5, title: '搭电启动', content: '现场搭电启动车辆并检查充电电压', total: 60, price: 45 })
    expect(await api.get('/cars/faultName/grid', { page: 1 })).toMatchObject({ success: false, msg: '请选择项目分类' })
    // The client has no token. The sign-in check comes before the look at `typekey`, so this
    // message appears whatever the query holds.
    expect(await client(app).get('/cars/faultName/grid', { typekey: 'battery' })).toMatchObject({ success: false, msg: '登录过期，请重新登录' })
  })
})

describe('saving repair items', () => {
  it("adds the order technician's new items at the owner's price, keeps those held, and totals them", async () => {
    const api = await technician()
    // order 6 holds 11 更换前刹车片 (320) and 12 更换刹车油 (200)
    const saved = await api.get('/cars/carRepairItems/itemsSave', { ids: '6,11,13', orderid: 6 })
    expect(saved).toMatchObject({ success: true })
    // Item 11 was sent although the order holds it, and its count stays 1. Item 12 was not sent
    // and stays, so saving adds to the list and does not replace it. The new items 6 and 13 follow
    // in the order they were sent.
    expect((await itemsOf(6)).map((i) => [i.fault_name_id, i.title, i.total, i.num])).toEqual([
      [11, '更换前刹车片', 320, 1],
      [12, '更换刹车油', 200, 1],
      [6, '电瓶检测', 50, 1],
      [13, '刹车系统检查', 50, 1],
    ])
    // 320 + 200 for the items held, plus 50 + 50 for the new ones.
    expect((await order(6)).total).toBe(620)
  })

  it('an accepted order becomes payable once it holds items and a description, and goes back to 1 without them', async () => {
    const api = await technician()
    // order 5: accepted, arrived, no items, no description
    await api.get('/cars/carRepairItems/itemsSave', { ids: '1', orderid: 5 })
    // With an item but no description the order has its total yet stays in state 1.
    expect(await order(5)).toMatchObject({ status: 1, total: 80 })
    await api.put('/cars/carRepair/saveContent', { id: 5, content: '火花塞老化' })
    expect(await order(5)).toMatchObject({ status: 2, total: 80 })
    const item = (await itemsOf(5))[0]
    await api.get('/cars/carRepairItems/del', { id: item.id, orderid: 5 })
    // The description is still there; removing the last item is enough to take the order back from
    // 2 to 1 and its total to 0.
    expect(await order(5)).toMatchObject({ status: 1, total: 0 })
  })

  // The callers are functions because the table is built before `beforeEach` has created the
  // server; signing in has to wait until the test runs. In "1,999" the first id is valid, so that
  // case also shows that a list with one unknown item adds none of it.
  it.each([
    ['the owner', async () => owner(), { ids: '1', orderid: 5 }, '无权操作该订单'],
    ['another technician', async () => technician('13800000006'), { ids: '1', orderid: 5 }, '无权操作该订单'],
    ['a paid order', async () => technician(), { ids: '1', orderid: 7 }, '当前订单不能修改维修项目'],
    ['an unknown item', async () => technician(), { ids: '1,999', orderid: 5 }, '所选项目不存在或已下架'],
    ['ids that are not numbers', async () => technician(), { ids: '1,x', orderid: 5 }, '项目信息有误'],
    ['no ids', async () => technician(), { ids: '', orderid: 5 }, '请先添加项目信息!'],
  ])('refuses %s and changes nothing', async (_name, who, query, msg) => {
    const api = await who()
    const before = await itemsOf(query.orderid)
    expect(await api.get('/cars/carRepairItems/itemsSave', query)).toMatchObject({ success: false, msg })
    // Compared with the items read before the request, so the check holds whether the order had
    // items or not.
    expect(await itemsOf(query.orderid)).toEqual(before)
  })
})
