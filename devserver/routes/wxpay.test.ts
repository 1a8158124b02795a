/*
 * Runs the repair payment from preparation to confirmation against a new server per test. An owner
 * asks for a preparation, the payment sheet is read by its `prepayid`, and the signed fields are
 * posted back as a form to confirm. The outcome is then checked in the server's state: the order's
 * status and payment time, and the technician's income entries. The main rule is that a
 * preparation pays once, and only while it is the order's latest and the items it was made for are
 * unchanged.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CarRepair } from '../store.ts'
import { client, DEMO_OWNER, formBody, signIn, testServer } from '../testing.ts'
import type { PreparedPayment } from '../wxpay.ts'

let app: FastifyInstance
beforeEach(async () => {
  // Payments change the demo orders, so each test needs a server of its own to find order 6 or 13
  // unpaid again.
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

const owner = async (mobile = DEMO_OWNER) => client(app, await signIn(app, mobile, 1))
/**
 * Reads the stored order from the dev state instead of the member API, so a check sees what was
 * kept, whoever is signed in.
 */
const order = async (id: number): Promise<CarRepair> =>
  (await app.inject({ method: 'GET', url: '/__dev/state/repairOrders' })).json().find((o: CarRepair) => o.id === id)
const sheet = async (prepayid: string) => (await app.inject({ method: 'GET', url: '/outside/wxpay/sheet', query: { prepayid } })).json()
/**
 * Sent without an authorization header: the posted fields and their sign are all the request has
 * to show that it belongs to a preparation.
 */
const pay = async (fields: Record<string, string>) => (await app.inject({ method: 'POST', url: '/outside/wxpay/pay', ...formBody(fields) })).json()

/** What the app hands its payment service: the six fields unchanged and sign = paysign. */
const orderInfo = ({ paysign, ...six }: PreparedPayment) => ({ ...six, sign: paysign })

// order 6 (demo owner): priced, 520 yuan; order 13: payment failed
describe('repair payment', () => {
  it('prepares the six fields and a sign over them; the sheet shows the amount; its pay marks the order paid once', async () => {
    const api = await owner()
    const prepared = await api.get<PreparedPayment>('/wxpay/weixpayCar', { orderId: 6, payway: 3, type: 2 })
    expect(prepared.success).toBe(true)
    const data = prepared.data!
    expect(Object.keys(data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'paysign', 'prepayid', 'timestamp'])
    expect(data.paysign).toMatch(/^[0-9A-F]{64}$/)
    expect(await sheet(data.prepayid)).toMatchObject({ ok: true, amount: 520 })
    // Preparing and opening the sheet leave the order as it was; only the confirmation moves it
    // from status 2 to 3 and sets the time.
    expect(await order(6)).toMatchObject({ status: 2, pay_time: null })

    expect(await pay(orderInfo(data))).toEqual({ ok: true })
    const paid = await order(6)
    expect(paid.status).toBe(3)
    expect(paid.pay_time).toEqual(expect.any(Number))
    // the technician is credited with the order's income, once
    const income = (await app.inject({ method: 'GET', url: '/__dev/state/fundLogs' })).json().filter((e: { order_id: number }) => e.order_id === 6)
    // Exactly one entry: a missing credit fails here as much as a double one.
    expect(income).toHaveLength(1)
    // the same preparation cannot be paid twice
    expect((await pay(orderInfo(data))).ok).toBe(false)
  })

  // Each case builds its fields from a real preparation, except the first, which ignores it. The
  // timestamp moves by one while the old sign stays, so the two no longer match. The wrong sign
  // differs in its first character only: `A` becomes `B`, and anything else becomes `A`, so it is
  // sure to change.
  it.each([
    ['no preparation at all', () => ({ appid: 'wx-standin-app', partnerid: 'standin-partner', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'x' })],
    ['a changed field', (d: PreparedPayment) => ({ ...orderInfo(d), timestamp: String(Number(d.timestamp) + 1) })],
    ['a wrong sign', (d: PreparedPayment) => ({ ...orderInfo(d), sign: d.paysign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) })],
    ['no sign', (d: PreparedPayment) => {
      const { sign: _sign, ...rest } = orderInfo(d)
      return rest
    }],
  ])('a confirmation with %s changes nothing', async (_name, fields) => {
    const api = await owner()
    const data = (await api.get<PreparedPayment>('/wxpay/weixpayCar', { orderId: 6, payway: 3, type: 2 })).data!
    // A refused confirmation must not use up the preparation, which is why the unaltered fields
    // are posted at the end and have to succeed.
    expect((await pay(fields(data) as Record<string, string>)).ok).toBe(false)
    expect(await order(6)).toMatchObject({ status: 2, pay_time: null })
    // the right one still pays
    expect(await pay(orderInfo(data))).toEqual({ ok: true })
  })

  it('a change of items voids the outstanding preparation; the technician is credited for what was paid, once', async () => {
    const api = await owner()
    const tech = client(app, await signIn(app, '13800000002', 2))
    const state = async (name: string) => (await app.inject({ method: 'GET', url: `/__dev/state/${name}` })).json()
    const incomeOf6 = async () => (await state('fundLogs')).filter((e: { order_id: number }) => e.order_id === 6)
    const items = async () => (await tech.get<{ id: number; fault_name_id: number }[]>('/cars/carRepairItems/list/6')).data!
    const catalogue: { id: number; total: number; price: number; status: number }[] = await state('faultNames')
    // The items on the order before any change, by catalogue id. They are used to pick an extra
    // one that is not yet there, to repeat the same save later, and to work out the income.
    const held = (await items()).map((i) => i.fault_name_id)
    const extra = catalogue.find((n) => n.status === 1 && !held.includes(n.id))!

    // items added after the preparation: the old amount no longer pays
    const stale = (await api.get<PreparedPayment>('/wxpay/weixpayCar', { orderId: 6 })).data!
    // Only the extra id is sent, yet the total becomes 520 plus its price to the owner: the save
    // adds to the items held and does not replace them.
    expect(await tech.get('/cars/carRepairItems/itemsSave', { orderid: 6, ids: String(extra.id) })).toMatchObject({ success: true })
    expect((await order(6)).total).toBe(520 + extra.total)
    // Both ways in are closed for the voided preparation: the sheet no longer shows an amount and
    // a correctly signed confirmation is refused.
    expect(await sheet(stale.prepayid)).toMatchObject({ ok: false })
    expect((await pay(orderInfo(stale))).ok).toBe(false)
    expect(await order(6)).toMatchObject({ status: 2, pay_time: null })
    expect(await incomeOf6()).toEqual([])

    // items removed after the preparation: the same
    const second = (await api.get<PreparedPayment>('/wxpay/weixpayCar', { orderId: 6 })).data!
    expect(await sheet(second.prepayid)).toMatchObject({ ok: true, amount: 520 + extra.total })
    // Deleting takes the id of the item's row on the order, not its catalogue id, so the row has
    // to be looked up first.
    const added = (await items()).find((i) => i.fault_name_id === extra.id)!
    expect(await tech.get('/cars/carRepairItems/del', { orderid: 6, id: added.id })).toMatchObject({ success: true })
    expect((await pay(orderInfo(second))).ok).toBe(false)
    expect(await order(6)).toMatchObject({ status: 2, total: 520, pay_time: null })

    // a save that adds nothing new keeps the preparation; its pay credits the items paid for, once
    const third = (await api.get<PreparedPayment>('/wxpay/weixpayCar', { orderId: 6 })).data!
    // Sending the ids already held leaves the items and the total of 520 alone, so the third
    // preparation stays good.
    expect(await tech.get('/cars/carRepairItems/itemsSave', { orderid: 6, ids: held.join(',') })).toMatchObject({ success: true })
    expect(await pay(orderInfo(third))).toEqual({ ok: true })
    expect(await order(6)).toMatchObject({ status: 3, total: 520 })
    // The owner pays an item's `total`, while the technician is credited with its `price`; the
    // expected income is therefore summed from the catalogue and not taken from the 520.
    const price = (id: number) => catalogue.find((n) => n.id === id)!.price
    expect((await incomeOf6()).map((e: { total: number }) => e.total)).toEqual([held.reduce((sum, id) => sum + price(id), 0)])
    // The preparation voided earlier stays refused now that the order is paid, and the try adds no
    // second income entry.
    expect((await pay(orderInfo(second))).ok).toBe(false)
    expect(await incomeOf6()).toHaveLength(1)
  })

  it('a newer preparation of the same order voids the older one', async () => {
    const api = await owner()
    const first = (await api.get<PreparedPayment>('/wxpay/weixpayCar', { orderId: 13, payway: 3, type: 2 })).data!
    const second = (await api.get<PreparedPayment>('/wxpay/weixpayCar', { orderId: 13, payway: 3, type: 2 })).data!
    expect((await pay(orderInfo(first))).ok).toBe(false)
    // The void preparation leaves the order at status 6, from which the newer one still takes it
    // to 3.
    expect(await order(13)).toMatchObject({ status: 6 })
    expect((await pay(orderInfo(second))).ok).toBe(true)
    expect(await order(13)).toMatchObject({ status: 3 })
  })

  it.each([
    ["another member's order", '13800000005', 6, '无权操作该订单'],
    ['an order that is not payable', DEMO_OWNER, 7, '当前订单不能付款'],
    ['an unknown order', DEMO_OWNER, 999, '订单不存在'],
  ])('refuses to prepare %s', async (_name, mobile, orderId, msg) => {
    const api = await owner(mobile)
    // Empty before the request as well as after it, so the second look proves that a refused
    // preparation stores nothing.
    expect((await app.inject({ method: 'GET', url: '/__dev/state/wxPrepays' })).json()).toEqual([])
    expect(await api.get('/wxpay/weixpayCar', { orderId, payway: 3, type: 2 })).toMatchObject({ success: false, msg })
    expect((await app.inject({ method: 'GET', url: '/__dev/state/wxPrepays' })).json()).toEqual([])
  })

  it('a technician cannot prepare an owner payment, and nobody without a sign-in', async () => {
    const tech = client(app, await signIn(app, '13800000002', 2))
    // The technician gets the same refusal as another member does for an order that is not theirs.
    expect(await tech.get('/wxpay/weixpayCar', { orderId: 6, payway: 3, type: 2 })).toMatchObject({ success: false, msg: '无权操作该订单' })
    expect((await client(app).get('/wxpay/weixpayCar', { orderId: 6 })).success).toBe(false)
  })
})
