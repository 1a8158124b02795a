// "/goods": the mall's categories, the goods grid with its filters and sorts, goods details and
// variants, the members' cart rows, and the creation of mall orders from cart rows or one variant.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { LENGTHS, memberCap, PER_MEMBER, tooLong } from '../limits.ts'
import type { Goods, GoodsBuyCar, GoodsOrderDetail, Member, Sku } from '../store.ts'
import { cnParts, input, int, paginate, text } from '../util.ts'

/** Orders waiting for payment that one member may hold. */
export const MAX_OPEN_ORDERS = 50
/**
 * Built from the same limit that the save route enforces, so the number in the message follows any
 * change to it.
 */
const CART_FULL = `购物车最多放${PER_MEMBER.cartRows}种商品，请先结算或删除`
/** Ids one cart request may name. */
const MAX_IDS = 500

/** A filter value: absent, empty or -999 is "any"; a whole number is the filter; anything else is bad. */
function filterOf(value: unknown): number | undefined | 'bad' {
  // Only these three forms count as absent; a 0 goes on and is a real filter value, as in status
  // 0.
  if (value === undefined || value === null || value === '') return undefined
  const n = int(value)
  if (Number.isNaN(n)) return 'bad'
  // So 3 filters by 3, -999 gives undefined and "x" has already given 'bad'. Callers must test for
  // 'bad' before using the value.
  return n === -999 ? undefined : n
}

/** The search text; "", "null" and "undefined" (what a cleared field may send) mean none. */
function keywordOf(value: unknown): string {
  // The words "null" and "undefined" therefore can't be searched for.
  const t = text(value)
  return t === 'null' || t === 'undefined' ? '' : t
}

/** "3,5,8" as distinct positive whole numbers in order; null when any piece is not one. */
export function idList(value: unknown): number[] | null {
  const t = text(value)
  if (!t) return []
  const ids: number[] = []
  for (const piece of t.split(',')) {
    const id = int(piece)
    // Written as a negation so that NaN is refused along with zero and negatives, since NaN > 0 is
    // false.
    if (!(id > 0)) return null
    // Repeats are dropped, so "3,5,3" gives [3, 5] and an order can't take the same cart row
    // twice.
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

/** The display form of a variant's options ("颜色:黑色,尺寸:大"); "" for none or unreadable text. */
export function displayForm(specification: string): string {
  try {
    // Text that is not JSON, the empty text included, throws here and ends as "". "[]" parses and
    // also gives "", because nothing is left to join.
    const list = JSON.parse(specification) as unknown
    if (!Array.isArray(list)) return ''
    return list
      .filter((o): o is { field: unknown; value: unknown } => !!o && typeof o === 'object')
      .map((o) => `${String(o.field ?? '')}:${String(o.value ?? '')}`)
      .join(',')
  } catch {
    return ''
  }
}

/**
 * Rounds an amount to cents: 0.1 + 0.2 is 0.30000000000000004 as a binary number and comes out as
 * 0.3.
 */
const round2 = (value: number) => Math.round(value * 100) / 100

/** A mall order number: "VG", the time (UTC+8) to the second and the id. */
function orderNo(time: number, id: number): string {
  const p = cnParts(time)
  // The id is padded to at least four digits, so 7 ends the number as 0007 and 12345 stays whole.
  // It keeps two orders made in the same second apart.
  return `VG${p.y}${p.mo}${p.d}${p.h}${p.mi}${p.s}${String(id).padStart(4, '0')}`
}

/**
 * Tells whether goods suit the chosen car, where undefined means that brand or series was not
 * chosen.
 */
function fitsCar(g: Goods, brand: number | undefined, series: number | undefined): boolean {
  if (brand === undefined && series === undefined) return true
  // parts without fitment fit every car
  if (!g.fitment.length) return true
  // Brand and series must match within the same fitment entry. An entry without a series covers
  // the whole brand: {brand: 1} fits brand 1 with series 8, while {brand: 1, series: 7} does not.
  return g.fitment.some((f) => (brand === undefined || f.brand === brand) && (series === undefined || f.series === undefined || f.series === series))
}

/**
 * Registers the routes on the shared store. Refusals are returned as ordinary replies, not thrown.
 * No handler awaits anything, so the checks and the writes of one request are never interleaved
 * with another's; an await between them would end that.
 */
const goodsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { store, sessions } = ctx

  // Status 0 means listed. An id read as NaN equals nothing, so an unreadable id ends up like an
  // unknown one.
  const listedGoods = (id: number) => store.db.goods.find((g) => g.id === id && g.status === 0)
  // Both ids must agree, so a variant can't be bought under the id of other goods.
  const skuOf = (g: Goods, skuId: number) => store.db.skus.find((s) => s.id === skuId && s.goods_id === g.id)

  /** A cart row as the app reads it: picture, title and unit price from its goods and variant. */
  function cartRow(row: GoodsBuyCar) {
    // Looks the goods up whatever their status, so a row stays visible and can be deleted after
    // its goods are delisted; ordering it is refused.
    const g = store.db.goods.find((x) => x.id === row.goods_id)
    const s = store.db.skus.find((x) => x.id === row.sku_id)
    // An empty variant picture falls back to the goods' picture through ||, whereas the price uses
    // ??, so a variant price of 0 is kept.
    return {
      id: row.id,
      goodsId: row.goods_id,
      skuId: row.sku_id,
      img: s?.img || g?.img || '',
      title: g?.title ?? '',
      typetitle: g?.typetitle ?? '',
      total: s?.price ?? g?.total ?? 0,
      num: row.num,
      specification: s?.specification ?? '',
    }
  }

  app.get('/goods/goodsType/list', async () => ok(store.db.goodsTypes.map(({ id, title }) => ({ id, title }))))

  app.get('/goods/goods/grid', async (req) => {
    const values = input(req)
    const long = tooLong(values, { keyword: ['关键词', LENGTHS.line] })
    if (long) return refuse(long)
    const keyword = keywordOf(values.keyword)
    const f = {
      status: filterOf(values.status),
      brand: filterOf(values.carbrandid),
      series: filterOf(values.carSelectId),
      type: filterOf(values.goodsTypeId),
      recommend: filterOf(values.recommend),
      byPrice: filterOf(values.ordertotal),
      bySales: filterOf(values.ordercount),
    }
    // Must come before any use of the values: the casts to number further down rely on 'bad' being
    // ruled out here.
    if (Object.values(f).includes('bad')) return refuse('筛选条件有误')
    for (const sort of [f.byPrice, f.bySales]) if (sort !== undefined && sort !== 0 && sort !== 1) return refuse('排序方式有误')
    const needle = keyword.toLowerCase()
    // Without a status filter only listed goods (status 0) are shown, not goods of every status.
    // The filter also makes a new array, so the sorting below leaves the store's own order alone.
    const rows = store.db.goods.filter(
      (g) =>
        g.status === (f.status ?? 0) &&
        (f.type === undefined || g.goodsTypeId === f.type) &&
        (!needle || g.title.toLowerCase().includes(needle) || g.typetitle.includes(keyword)) &&
        fitsCar(g, f.brand as number | undefined, f.series as number | undefined),
    )
    // Price first, then sales, then (on the recommended tab) recommended goods, then the newest.
    rows.sort((a, b) => {
      // Equal prices fall through to the next rule instead of returning 0, so goods of the same
      // price are still ordered by sales, if asked for, and then by age.
      if (f.byPrice !== undefined && a.total !== b.total) return f.byPrice === 1 ? a.total - b.total : b.total - a.total
      if (f.bySales !== undefined && a.goodsorder !== b.goodsorder) return f.bySales === 1 ? a.goodsorder - b.goodsorder : b.goodsorder - a.goodsorder
      // The recommended tab only moves recommended goods to the front; the others stay in the
      // list.
      if (f.recommend === 1 && a.recommend !== b.recommend) return b.recommend - a.recommend
      // The id settles equal creation times, which keeps the order fixed so that paging neither
      // repeats nor skips goods.
      return b.create_time - a.create_time || b.id - a.id
    })
    const page = paginate(rows, values)
    return ok({ ...page, pageData: page.pageData.map(({ id, img, title, total, price, goodsorder }) => ({ id, img, title, total, price, goodsorder })) })
  })

  app.get<{ Params: { id: string } }>('/goods/goods/map/:id', async (req) => {
    const g = listedGoods(int(req.params.id))
    if (!g) return refuse('商品不存在或已下架')
    const memberId = sessions.get(req)?.memberId
    // Signing in is optional here. Without a session memberId is undefined, which matches no entry
    // that carries a member id, so the mark is 0.
    const collect = store.db.collectLogs.some((c) => c.memberId === memberId && c.bizId === g.id && c.genre === 1 && c.status === 1) ? 1 : 0
    // Takes the fitment list out of the reply; the stored goods are not changed.
    const { fitment: _fitment, ...record } = g
    return ok({ ...record, collect })
  })

  app.get<{ Params: { goodsId: string } }>('/goods/sku/list/:goodsId', async (req) => {
    const g = listedGoods(int(req.params.goodsId))
    if (!g) return refuse('商品不存在或已下架')
    return ok(store.db.skus.filter((s) => s.goods_id === g.id).map(skuRow))
  })

  app.get<{ Params: { id: string } }>('/goods/sku/:id', async (req) => {
    const s = store.db.skus.find((x) => x.id === int(req.params.id))
    // A variant is hidden together with its goods: once they are delisted it answers as if it did
    // not exist.
    if (!s || !listedGoods(s.goods_id)) return refuse('该规格不存在')
    return ok(skuRow(s))
  })

  // ---- the cart -------------------------------------------------------------------------------

  /** A quantity as the cart takes it: a whole number from 1. */
  const quantityOf = (value: unknown) => {
    // NaN fails the comparison too, so 0, -1 and "x" all give NaN and callers need a single test.
    const n = int(value)
    return n >= 1 ? n : NaN
  }

  app.put('/goods/goodsBuyCar/save', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const values = input(req)
    const g = listedGoods(int(values.goodsId))
    if (!g) return refuse('商品不存在或已下架')
    const s = skuOf(g, int(values.skuId))
    if (!s) return refuse('请选择规格')
    const num = quantityOf(values.num)
    if (Number.isNaN(num)) return refuse('购买数量有误')
    const rows = store.db.cartRows.filter((r) => r.member_id === auth.member.id)
    const same = rows.find((r) => r.sku_id === s.id)
    // The stock must cover what is already in the cart plus the addition: with 3 in the cart and
    // 10 in stock, adding 7 passes and adding 8 is refused.
    const wanted = (same?.num ?? 0) + num
    if (wanted > s.stock) return refuse(same ? `库存不足，购物车中已有${same.num}件` : '库存不足')
    // Merging comes before the cap, so a member whose cart is full can still add more of a variant
    // he already has. It also keeps one row per member and variant.
    if (same) {
      same.num = wanted
      return ok(cartRow(same), '加入购物车成功')
    }
    const full = memberCap(store.db.cartRows, (r) => r.member_id === auth.member.id, PER_MEMBER.cartRows, CART_FULL)
    if (full) return full
    const row: GoodsBuyCar = { id: store.nextId('cartRows'), member_id: auth.member.id, goods_id: g.id, sku_id: s.id, num, create_time: Date.now() }
    store.db.cartRows.push(row)
    return ok(cartRow(row), '加入购物车成功')
  })

  app.get('/goods/goodsBuyCar/grid', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    // The filter gives a new array, so sorting it in place does not reorder the store.
    const rows = store.db.cartRows
      .filter((r) => r.member_id === auth.member.id)
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
      .map(cartRow)
    return ok(paginate(rows, input(req)))
  })

  app.put('/goods/goodsBuyCar/upNum', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const values = input(req)
    // Another member's row gets the same answer as a missing one, so the reply does not tell
    // whether the id exists.
    const row = store.db.cartRows.find((r) => r.id === int(values.id) && r.member_id === auth.member.id)
    if (!row) return refuse('购物车中没有该商品')
    const num = quantityOf(values.num)
    if (Number.isNaN(num)) return refuse('购买数量有误')
    const s = store.db.skus.find((x) => x.id === row.sku_id)
    // A variant that is gone counts as stock 0, which refuses every quantity, since the smallest
    // is 1.
    const stock = s?.stock ?? 0
    if (num > stock) return refuse(`库存不足，最多可买${stock}件`)
    // Replaces the quantity, unlike the save route, which adds to it.
    row.num = num
    return ok(cartRow(row), '修改成功')
  })

  app.get('/goods/goodsBuyCar/delAll', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const ids = idList(input(req).ids)
    // null stands for an unreadable list and an empty array for no choice, hence two different
    // messages.
    if (ids === null || ids.length > MAX_IDS) return refuse('参数错误')
    if (!ids.length) return refuse('请选择物品')
    const before = store.db.cartRows.length
    // Puts a new array in place of the old one, so code must read store.db.cartRows afresh and not
    // keep a reference to it.
    store.db.cartRows = store.db.cartRows.filter((r) => !(r.member_id === auth.member.id && ids.includes(r.id)))
    // Ids that match none of the member's rows are skipped silently; the request is refused only
    // when nothing at all was removed.
    return before === store.db.cartRows.length ? refuse('购物车中没有这些商品') : ok(null, '删除成功')
  })

  // ---- mall orders ----------------------------------------------------------------------------

  interface Line {
    goods: Goods
    sku: Sku
    num: number
  }

  /** Creates an order in state 0 with one line per (goods, variant, quantity), after the stock test. */
  function createOrder(buyer: Member, lines: Line[]) {
    // The stock test and the cap both come before any id is taken or row stored, so a refused
    // order leaves no trace. One line short of stock refuses the whole order.
    for (const l of lines) if (l.num > l.sku.stock) return refuse(`${l.goods.title} 库存不足`)
    // Only orders in state 0 count towards the cap, so an order that moves on to another state
    // frees a place.
    const full = memberCap(store.db.goodsOrders, (o) => o.member_id === buyer.id && o.status === 0, MAX_OPEN_ORDERS, '待付款订单过多，请先支付或取消')
    if (full) return full
    const now = Date.now()
    const id = store.nextId('goodsOrders')
    const requestno = orderNo(now, id)
    let nextLine = store.nextId('goodsOrderDetails')
    // Title, pictures, price and options are copied into each line, so later changes to the goods
    // don't alter an existing order. The line ids count up from the one just taken.
    const details: GoodsOrderDetail[] = lines.map((l) => ({
      id: nextLine++,
      goods_order_id: id,
      goods_id: l.goods.id,
      sku_id: l.sku.id,
      requestno,
      img: l.goods.img,
      skuimg: l.sku.img,
      goodstitle: l.goods.title,
      typetitle: l.goods.typetitle,
      price: l.sku.price,
      num: l.num,
      total: round2(l.sku.price * l.num),
      specification: l.sku.specification,
      modeltitle: displayForm(l.sku.specification),
      status: 0,
      comment: 0,
    }))
    // Adds the line totals already rounded, so the order always agrees with its lines: 12.5 × 3
    // gives 37.5, plus 0.35 × 1 makes 37.85. The sum is rounded again because adding decimals can
    // bring back a binary error.
    const amount = round2(details.reduce((sum, d) => sum + d.total, 0))
    store.db.goodsOrders.push({
      id,
      member_id: buyer.id,
      requestno,
      status: 0,
      create_time: now,
      total: amount,
      goodstotal: amount,
      coupontotal: 0,
      num: details.reduce((sum, d) => sum + d.num, 0),
      coupon_record_id: null,
      coupontitle: '',
      remark: '',
      goods_address_id: null,
      pay_time: null,
      send_time: null,
      sendname: '',
      sendmobile: '',
    })
    store.db.goodsOrderDetails.push(...details)
    return ok({ id }, '下单成功')
  }

  // From the selected cart rows; the rows turned into the order leave the cart.
  app.get('/goods/goodsOrder/createOrder', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const ids = idList(input(req).ids)
    if (ids === null || ids.length > MAX_IDS) return refuse('参数错误')
    if (!ids.length) return refuse('请选择物品')
    const rows = ids.map((id) => store.db.cartRows.find((r) => r.id === id && r.member_id === auth.member.id))
    // One row that is missing or belongs to someone else refuses the whole order, so the member
    // never gets a smaller order than he selected.
    if (rows.some((r) => !r)) return refuse('购物车已变化，请刷新后重试')
    const lines: Line[] = []
    for (const row of rows as GoodsBuyCar[]) {
      // Goods and variant are looked up again, because they may have been delisted or removed
      // since the row was added. The price therefore is the current one too.
      const g = listedGoods(row.goods_id)
      const s = g && skuOf(g, row.sku_id)
      if (!g || !s) return refuse('有商品已下架，请删除后再结算')
      lines.push({ goods: g, sku: s, num: row.num })
    }
    const reply = createOrder(auth.member, lines)
    // The rows leave the cart only after the order is stored; when stock or the cap refuses it,
    // the cart stays as it was.
    if (reply.success) store.db.cartRows = store.db.cartRows.filter((r) => !(r.member_id === auth.member.id && ids.includes(r.id)))
    return reply
  })

  // One variant bought at once.
  app.get('/goods/goodsOrder/createOneOrder', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const values = input(req)
    // Here id names the goods, not a cart row as in the cart's own requests.
    const g = listedGoods(int(values.id))
    if (!g) return refuse('商品不存在或已下架')
    const s = skuOf(g, int(values.skuid))
    if (!s) return refuse('请选择规格')
    const num = quantityOf(values.num)
    if (Number.isNaN(num)) return refuse('购买数量有误')
    // Goes through the same stock test and cap as an order from the cart, but neither reads nor
    // changes the cart rows.
    return createOrder(auth.member, [{ goods: g, sku: s, num }])
  })
}

/**
 * The variant as the app reads it, with goods_id renamed to goodsId. Fields are picked by name, so
 * a new field of the store stays out of the replies until it is added here.
 */
function skuRow({ id, goods_id, specification, stock, img, price }: Sku) {
  return { id, goodsId: goods_id, specification, stock, img, price }
}

export default goodsRoutes
