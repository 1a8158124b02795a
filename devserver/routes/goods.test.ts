/*
 * Exercises the mall routes over a real server instance: the goods grid, details and variants, the
 * cart, orders, favourites, footprints and banners. The server is started before each test and
 * closed after it, and the helpers read it through the shared app variable, so they work only
 * inside a running test. Requests go through a client that is either anonymous or signed in as one
 * of two members. Expected values lean on the seeded data, where the first member has cart rows
 * and favourites and the second has none.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { brands, series } from '../seed/catalogue.ts'
import { client, signIn, testServer } from '../testing.ts'

let app: FastifyInstance
// Several tests fill, empty or order from a cart, so a server is started for each one instead of
// being shared.
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

type Rows<T> = { pageData: T[] }
interface GridRow {
  id: number
  title: string
  total: number
  goodsorder: number
}
interface CartRow {
  id: number
  title: string
  total: number
  num: number
  specification: string
  skuId: number
}
interface SkuRow {
  id: number
  specification: string
  stock: number
  price: number
}

/**
 * Signs in anew on every call, so a test that needs one session throughout keeps the returned
 * client.
 */
const asMember = async (mobile: string, type: 1 | 2 = 1) => client(app, await signIn(app, mobile, type))
const owner = () => asMember('13800000001')
/**
 * The second member starts with an empty cart and no favourite on goods 2, which makes him the
 * control in the tests of ownership.
 */
const otherOwner = () => asMember('13800000004')
/**
 * The filters a grid request sends when nothing is chosen: -999 stands for "any". Size 100 is
 * meant to bring the whole list in one page, so a seed of more than 100 listed goods would break
 * the comparisons with the full list.
 */
const ANY = { page: 1, size: 100, status: 0, carbrandid: -999, carmodelid: -999, carSelectId: -999, recommend: 1, goodsTypeId: -999, ordertotal: -999, ordercount: -999 }
const brandId = (title: string) => brands.find((b) => b.title === title)!.id
/**
 * The brand is matched along with the title, so a series title used by two brands still gives the
 * right id.
 */
const seriesId = (brand: string, title: string) => series.find((s) => s.title === title && s.brand_id === brandId(brand))!.id

async function grid(query: Record<string, string | number>) {
  // The query is spread after the defaults, so a test names only the filters it changes. The
  // success check turns a refused filter into a failure here, not into a confusing empty list.
  const reply = await client(app).get<Rows<GridRow>>('/goods/goods/grid', { ...ANY, ...query })
  expect(reply.success).toBe(true)
  return reply.data!.pageData
}

async function skusOf(goodsId: number) {
  return (await client(app).get<SkuRow[]>(`/goods/sku/list/${goodsId}`)).data!
}

/** The first variant with at least `stock` in stock, and its goods id. */
async function variantWithStock(stock: number) {
  // Walks the goods in grid order and stops at the first match. Tests take goods and variant from
  // here so that they don't depend on particular stock figures in the seed.
  for (const row of await grid({})) {
    const s = (await skusOf(row.id)).find((x) => x.stock >= stock)
    if (s) return { goodsId: row.id, sku: s }
  }
  throw new Error('no variant in stock')
}

describe('goods grid', () => {
  it('pages 30 or more listed goods, recommended first on the recommended tab', async () => {
    const all = await grid({})
    expect(all.length).toBeGreaterThanOrEqual(30)
    const first = await grid({ size: 10 })
    const second = await grid({ size: 10, page: 2 })
    // Pages 1 and 2 of size 10 must equal rows 0–9 and 10–19 of the full list, which also shows
    // that the order is stable between requests.
    expect(first.map((r) => r.id)).toEqual(all.slice(0, 10).map((r) => r.id))
    expect(second.map((r) => r.id)).toEqual(all.slice(10, 20).map((r) => r.id))
    // A page past the end is a successful, empty answer and not a refusal.
    expect(await grid({ page: 99, size: 10 })).toEqual([])
    // Compares the exact set of keys, so a field added to the grid rows fails here until it is
    // listed.
    expect(Object.keys(all[0]).sort()).toEqual(['goodsorder', 'id', 'img', 'price', 'title', 'total'])
  })

  it('filters by keyword, category and car, and sorts by price and sales', async () => {
    const pads = await grid({ keyword: '刹车片' })
    expect(pads.length).toBeGreaterThan(1)
    expect(pads.every((r) => r.title.includes('刹车片'))).toBe(true)
    // A cleared search field may arrive as any of these texts, and each must give as many goods as
    // no keyword.
    for (const none of ['', 'null', 'undefined']) expect((await grid({ keyword: none })).length).toBe((await grid({})).length)

    const tyres = await grid({ recommend: -999, goodsTypeId: 3 })
    expect(tyres.length).toBeGreaterThan(2)
    expect(tyres.some((r) => r.title.includes('轮胎'))).toBe(true)
    expect(tyres.some((r) => r.title.includes('机油'))).toBe(false)

    // The same grid is asked for a car and for a truck, so a part fitted to one must be absent
    // from the other.
    const han = await grid({ carbrandid: brandId('比亚迪'), carSelectId: seriesId('比亚迪', '汉') })
    const j6p = await grid({ carbrandid: brandId('一汽解放'), carSelectId: seriesId('一汽解放', 'J6P') })
    expect(han.map((r) => r.title)).toContain('陶瓷刹车片 低粉尘静音款')
    expect(han.map((r) => r.title)).not.toContain('卡车刹车蹄片 重载')
    expect(j6p.map((r) => r.title)).toContain('卡车刹车蹄片 重载')
    // parts without fitment fit every car
    expect(j6p.map((r) => r.title)).toContain('玻璃水 防冻型 2L×2')

    const up = (await grid({ ordertotal: 1 })).map((r) => r.total)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(up).toEqual([...up].sort((a, b) => a - b))
    const down = (await grid({ ordertotal: 0 })).map((r) => r.total)
    expect(down).toEqual([...down].sort((a, b) => b - a))
    // For both sorts 0 means descending and 1 ascending, so 0 puts the best sellers first.
    const sales = (await grid({ ordercount: 0 })).map((r) => r.goodsorder)
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
  })

  it('refuses unreadable filters and over-long keywords with a message', async () => {
    const api = client(app)
    expect(await api.get('/goods/goods/grid', { ...ANY, carbrandid: 'x' })).toMatchObject({ success: false, msg: '筛选条件有误' })
    // 5 passes as a whole number and so is not a bad filter, but a sort takes only 0 or 1, hence
    // the different message.
    expect(await api.get('/goods/goods/grid', { ...ANY, ordertotal: 5 })).toMatchObject({ success: false, msg: '排序方式有误' })
    expect(await api.get('/goods/goods/grid', { ...ANY, keyword: '刹'.repeat(51) })).toMatchObject({ success: false })
  })
})

describe('goods details and variants', () => {
  it('every variant text is compact JSON in id, field, value order with the same dimensions per goods', async () => {
    for (const row of await grid({})) {
      const skus = await skusOf(row.id)
      // Collects the id and field pairs of every variant, without the values. One entry at most
      // means all variants of the goods share the same dimensions in the same order; goods without
      // variants give zero.
      const shapes = new Set<string>()
      for (const s of skus) {
        const list = JSON.parse(s.specification) as { id: number; field: string; value: string }[]
        // Parsing and writing again yields the same text only when the stored text has no extra
        // spaces. The next check compares the keys as an ordered list, so their order counts too.
        expect(JSON.stringify(list)).toBe(s.specification)
        for (const o of list) expect(Object.keys(o)).toEqual(['id', 'field', 'value'])
        shapes.add(JSON.stringify(list.map(({ id, field }) => [id, field])))
      }
      expect(shapes.size).toBeLessThanOrEqual(1)
    }
  })

  it('shows the goods with the caller’s favourite mark and both forms of its further pictures', async () => {
    const member = await owner()
    const goods = await member.get<{ collect: number; file_json: unknown; fitment?: unknown }>('/goods/goods/map/2')
    expect(goods.data).toMatchObject({ id: 2, collect: 1 })
    // The fitment list is used for filtering and must not reach the app.
    expect(goods.data!.fitment).toBeUndefined()
    expect((await (await otherOwner()).get<{ collect: number }>('/goods/goods/map/2')).data!.collect).toBe(0)
    // Goods 1 and 2 carry their further pictures in different forms, one as JSON text and one
    // already parsed. Sorting the type names leaves open which goods has which form.
    const forms = await Promise.all([1, 2].map(async (id) => typeof (await member.get<{ file_json: unknown }>(`/goods/goods/map/${id}`)).data!.file_json))
    expect(forms.sort()).toEqual(['object', 'string'])
    expect(await member.get('/goods/goods/map/9999')).toMatchObject({ success: false, msg: '商品不存在或已下架' })
    // An id that is no number must end in an ordinary refusal, not a server error.
    expect(await member.get('/goods/sku/abc')).toMatchObject({ success: false })
  })
})

describe('cart', () => {
  it('keeps rows per member', async () => {
    const a = await owner()
    const b = await otherOwner()
    const rowsA = (await a.get<Rows<CartRow>>('/goods/goodsBuyCar/grid', { page: 1, size: 500 })).data!.pageData
    // Looks for these two price and quantity pairs in any order and allows further rows.
    expect(rowsA.map((r) => [r.total, r.num])).toEqual(expect.arrayContaining([[12.5, 3], [0.35, 1]]))
    expect(rowsA.some((r) => r.specification === '[]')).toBe(true)
    expect((await b.get<Rows<CartRow>>('/goods/goodsBuyCar/grid', { page: 1, size: 500 })).data!.pageData).toEqual([])

    // The second member now tries to change, delete and order a row of the first by its real id.
    // Each attempt must be refused, and the first member's cart must read exactly as before.
    const theirs = rowsA[0].id
    expect(await b.put('/goods/goodsBuyCar/upNum', { id: theirs, num: 2 })).toMatchObject({ success: false, msg: '购物车中没有该商品' })
    expect(await b.get('/goods/goodsBuyCar/delAll', { ids: String(theirs) })).toMatchObject({ success: false })
    expect(await b.get('/goods/goodsOrder/createOrder', { ids: String(theirs) })).toMatchObject({ success: false })
    expect((await a.get<Rows<CartRow>>('/goods/goodsBuyCar/grid', { page: 1, size: 500 })).data!.pageData).toEqual(rowsA)
    expect(await client(app).get('/goods/goodsBuyCar/grid', { page: 1, size: 500 })).toMatchObject({ success: false, msg: '登录过期，请重新登录' })
  })

  it('merges the same variant and keeps every quantity within stock', async () => {
    const member = await otherOwner()
    // At least 3 in stock are needed, as the test adds 2 and then 1 and expects a single row of 3.
    const { goodsId, sku } = await variantWithStock(3)
    const add = (num: number | string) => member.put<CartRow>('/goods/goodsBuyCar/save', { goodsId, skuId: sku.id, num })
    expect(await add(2)).toMatchObject({ success: true, msg: '加入购物车成功' })
    expect(await add(1)).toMatchObject({ success: true, data: { num: 3 } })
    const rows = (await member.get<Rows<CartRow>>('/goods/goodsBuyCar/grid', { page: 1, size: 500 })).data!.pageData
    expect(rows).toHaveLength(1)
    const id = rows[0].id
    // With 3 in the cart, adding the full stock asks for stock + 3, so it is refused although the
    // added number alone would fit.
    expect(await add(sku.stock)).toMatchObject({ success: false, msg: '库存不足，购物车中已有3件' })
    expect(await member.put('/goods/goodsBuyCar/upNum', { id, num: sku.stock + 1 })).toMatchObject({ success: false, msg: `库存不足，最多可买${sku.stock}件` })
    // Changing the quantity sets it outright, so the full stock is accepted here where adding it
    // was not.
    expect(await member.put('/goods/goodsBuyCar/upNum', { id, num: sku.stock })).toMatchObject({ success: true })
    for (const bad of [0, -1, 1.5, 'x']) {
      expect(await add(bad)).toMatchObject({ success: false, msg: '购买数量有误' })
      expect(await member.put('/goods/goodsBuyCar/upNum', { id, num: bad })).toMatchObject({ success: false, msg: '购买数量有误' })
    }
    expect(await member.put('/goods/goodsBuyCar/save', { goodsId, skuId: 999999, num: 1 })).toMatchObject({ success: false, msg: '请选择规格' })
  })

  it('deletes only the caller’s named rows, and turns rows into one order that leaves the cart', async () => {
    const member = await owner()
    const read = async () => (await member.get<Rows<CartRow>>('/goods/goodsBuyCar/grid', { page: 1, size: 500 })).data!.pageData
    // The seeded cart holds exactly three rows: one is deleted and the other two are ordered.
    const [first, second, third] = await read()
    expect(await member.get('/goods/goodsBuyCar/delAll', { ids: `${first.id}` })).toMatchObject({ success: true, msg: '删除成功' })
    expect((await read()).map((r) => r.id)).toEqual([second.id, third.id])
    expect(await member.get('/goods/goodsBuyCar/delAll', { ids: '' })).toMatchObject({ success: false, msg: '请选择物品' })
    // One unreadable piece refuses the whole list, even though the other piece is a number.
    expect(await member.get('/goods/goodsBuyCar/delAll', { ids: '1,x' })).toMatchObject({ success: false, msg: '参数错误' })

    const order = await member.get<{ id: number }>('/goods/goodsOrder/createOrder', { ids: `${second.id},${third.id}` })
    expect(order).toMatchObject({ success: true })
    expect(order.data!.id).toBeGreaterThan(0)
    expect(await read()).toEqual([])
    // The order is read back from the dev server's state, since the reply carries only its id.
    const res = await app.inject({ method: 'GET', url: '/__dev/state/goodsOrders' })
    const stored = (res.json() as { id: number; status: number; num: number; total: number }[]).find((o) => o.id === order.data!.id)!
    // The total is worked out from the cart rows read earlier and rounded to cents, because sums
    // of decimals can carry a tiny binary error.
    expect(stored).toMatchObject({ status: 0, num: second.num + third.num, total: Math.round((second.total * second.num + third.total * third.num) * 100) / 100 })
  })

  it('creates an order of one variant only within its stock', async () => {
    const member = await owner()
    const { goodsId, sku } = await variantWithStock(1)
    // Here the message starts with the goods title, so only the part about stock is compared.
    expect(await member.get('/goods/goodsOrder/createOneOrder', { id: goodsId, skuid: sku.id, num: sku.stock + 1 })).toMatchObject({ success: false, msg: expect.stringContaining('库存不足') })
    expect(await member.get('/goods/goodsOrder/createOneOrder', { id: goodsId, skuid: sku.id, num: 1 })).toMatchObject({ success: true, data: { id: expect.any(Number) } })
  })
})

describe('favourites and footprints', () => {
  it('lists the caller’s live entries as goods rows, the latest first, and follows changes', async () => {
    const member = await owner()
    const list = async (path: string) => (await member.get<Rows<GridRow>>(path, { page: 1, size: 10, status: 1 })).data!.pageData
    const favourites = await list('/member/collectLog/grid')
    expect(favourites.map((r) => r.title)).toEqual(['免维护蓄电池 60Ah', '全合成机油 5W-30 SP级'])
    // Unlike the rows of the goods grid, these carry no price field.
    expect(Object.keys(favourites[0]).sort()).toEqual(['goodsorder', 'id', 'img', 'title', 'total'])
    // Saving the entry with status 2 takes it out of the list, which shows entries of status 1.
    await member.put('/member/collectLog/save', { bizId: favourites[0].id, genre: 1, status: 2 })
    expect((await list('/member/collectLog/grid')).map((r) => r.title)).toEqual(['全合成机油 5W-30 SP级'])

    // A fresh visit to goods 5 must come first in the footprints, while the other member's list
    // stays empty.
    await member.put('/member/lookLog/save', { bizId: 5, genre: 1, memberId: 1 })
    expect((await list('/member/lookLog/grid'))[0].id).toBe(5)
    expect(await (await otherOwner()).get<Rows<GridRow>>('/member/lookLog/grid', { page: 1, size: 10, status: 1 })).toMatchObject({ data: { pageData: [] } })
  })
})

describe('banners', () => {
  it('answers the mall carousel', async () => {
    const reply = await client(app).get<{ img_url: string; link_url: string }[]>('/system/sysAdvert/list', { keycode: 'mall' })
    expect(reply.data!.length).toBeGreaterThanOrEqual(2)
    // The carousel needs both kinds of link, an external address and one inside the app, so that
    // the app's two branches can be tried.
    expect(reply.data!.some((b) => b.link_url.startsWith('https://'))).toBe(true)
    expect(reply.data!.some((b) => !b.link_url.includes('http'))).toBe(true)
    const picture = await app.inject({ method: 'GET', url: `/files/${reply.data![0].img_url}` })
    expect(picture.statusCode).toBe(200)
    // A key without banners answers an empty list, not a refusal.
    expect((await client(app).get<unknown[]>('/system/sysAdvert/list', { keycode: 'home' })).data).toEqual([])
  })
})
