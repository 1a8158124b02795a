/*
 * Tests coupons from both sides: members who list, claim and show them, and the member with the
 * right to write them off. Each test gets a fresh server, so ids and states can be compared with
 * the seeded records exactly. Calls go through signed-in clients, while the write-off tests also
 * read the raw stored record, because a refusal has to leave it untouched. Tests that depend on
 * validity dates replace the clock before signing in.
 */
import type { FastifyInstance } from 'fastify'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CouponRecord } from '../store.ts'
import { SESSION_EXPIRED } from '../sessions.ts'
import { client, signIn, testServer } from '../testing.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
// Puts the real clock back even after a failed test, so a faked date does not leak into the next
// one.
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

/**
 * Signs in as an owner (type 1); technicians need type 2 and go through `signedIn` below.
 */
const as = async (mobile: string) => client(app, await signIn(app, mobile, 1))
type Rows<T> = { pageData: T[] }
interface RecordRow {
  id: number
  coupon_id: number
  status: number
  total: number
  title: string
  mctype: number
}
/**
 * `memberrecord` belongs to the caller and not to the template: 1 when they hold a record of it,
 * otherwise 0.
 */
interface TemplateRow {
  id: number
  total: number
  title: string
  memberrecord: number
}

/**
 * Reduces each row to id and title, so `toEqual` checks the order of the list as well as its
 * content. A refused call has null data and throws here, failing the test.
 */
const records = async (api: Awaited<ReturnType<typeof as>>, status: number) =>
  (await api.get<Rows<RecordRow>>('/member/couponRecord/grid', { page: 1, size: 20, status })).data!.pageData.map((r) => [r.id, r.title])

describe('coupons', () => {
  it("list a member's own records by state, an unused record past its end as expired", async () => {
    const owner = await as('13800000001')
    // The higher id comes first, so a newly claimed coupon would head this list.
    expect(await records(owner, 0)).toEqual([
      [2, '到店洗车券'],
      [1, '新人无门槛券'],
    ])
    expect(await records(owner, 1)).toEqual([[3, '机油专享券']])
    expect(await records(owner, 2)).toEqual([[4, '冬季养护券']])
    const other = await as('13800000003')
    expect(await records(other, 0)).toEqual([])
  })

  it('offer templates with whether the caller holds one; a claim is limited per member and per member only', async () => {
    const owner = await as('13800000001')
    // Pairs each offered template with the caller's own `memberrecord`, so the same call gives
    // different answers for different members.
    const centre = async (api: typeof owner) =>
      (await api.get<Rows<TemplateRow>>('/member/coupon/grid', { page: 1, size: 10, status: 1 })).data!.pageData.map((c) => [c.id, c.memberrecord])
    // the ended template is not offered
    expect(await centre(owner)).toEqual([
      [1, 0],
      [2, 1],
      [3, 0],
      [4, 1],
      [5, 1],
    ])
    const claim = await owner.put<{ id: number }>('/member/couponRecord/save', { couponId: 1 })
    // The seed holds records 1 to 4, so the first claim gets id 5.
    expect(claim).toMatchObject({ success: true, data: { id: 5 } })
    expect(await owner.put('/member/couponRecord/save', { couponId: 1 })).toEqual({ success: false, msg: '您已领取过该优惠券', data: null })
    expect((await centre(owner))[0]).toEqual([1, 1])
    expect(await records(owner, 0)).toContainEqual([5, '配件满减券'])

    const other = await as('13800000003')
    // The first owner's claim must not show up for this member, nor use up their own claim of the
    // same template just below.
    expect((await centre(other)).every(([, held]) => held === 0)).toBe(true)
    expect((await other.put('/member/couponRecord/save', { couponId: 1 })).success).toBe(true)
    // Template 6 is not among the five offered, and asking for its id directly does not get round
    // that. An id that is not a number gets the same answer.
    expect(await other.put('/member/couponRecord/save', { couponId: 6 })).toMatchObject({ success: false, msg: '优惠券不存在' })
    expect(await other.put('/member/couponRecord/save', { couponId: 'x' })).toMatchObject({ success: false, msg: '优惠券不存在' })
  })

  it('read a template at both addresses', async () => {
    const owner = await as('13800000001')
    const a = await owner.get<{ title: string; total: number; content: string; detailstatus: number }>('/member/coupon/1')
    const b = await owner.get('/member/coupon/map/1')
    expect(a).toEqual(b)
    expect(a.data).toMatchObject({ title: '配件满减券', total: 20, detailstatus: 1 })
    // The limit is applied by the server and does not belong in the reply.
    expect(a.data).not.toHaveProperty('perMember')
    expect(await owner.get('/member/coupon/99')).toMatchObject({ success: false })
  })

  it("draw the redemption code as a QR code holding the record id, for the holder's records only", async () => {
    const owner = await as('13800000001')
    const reply = await owner.get<{ img: string }>('/member/couponRecord/code/2')
    expect(reply.success).toBe(true)
    const img = reply.data!.img
    expect(img.startsWith('data:image/png;base64,')).toBe(true)
    // Takes the data URL apart and decodes the PNG to pixels, so the code is read as a scanner
    // would read it and not merely checked for being present.
    const png = PNG.sync.read(Buffer.from(img.slice('data:image/png;base64,'.length), 'base64'))
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe('2')

    const other = await as('13800000003')
    // Another member's record is answered as not found, which does not reveal that it exists.
    expect(await other.get('/member/couponRecord/code/2')).toMatchObject({ success: false, msg: '优惠券不存在' })
  })
})

describe('coupon write-off', () => {
  const OWNER = '13800000001' // may write off
  const OTHER_OWNER = '13800000003' // may not
  const TECHNICIAN = '13800000002'
  // Three ways in: a technician signs in with type 2, an owner through `as`, and an undefined
  // writer gets a client without a token.
  const signedIn = async (writer: string | undefined) =>
    writer === TECHNICIAN ? client(app, await signIn(app, writer, 2)) : writer ? as(writer) : client(app)
  const writeOff = (api: ReturnType<typeof client>, id: string | number) => api.get(`/member/couponRecord/writeoff/${id}`)
  // Reads the record from the raw state, so the check does not depend on what the member's lists
  // show.
  const stored = async (id: number) => {
    const rows: CouponRecord[] = (await app.inject({ method: 'GET', url: '/__dev/state/couponRecords' })).json()
    return rows.find((r) => r.id === id)
  }
  // Midnight in China (UTC+8) as a timestamp: `cnDay(2031, 1, 1)` is 16:00 UTC on 31 December
  // 2030. The month is given from 1, whereas `Date.UTC` counts from 0.
  const cnDay = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - 8 * 3600_000

  // record 1 online unused, 2 offline unused (valid 2026-01-01 to the end of 2030), 3 online used
  const refusals: { case: string; writer?: string; id: string | number; at?: number; msg: string }[] = [
    { case: 'no write-off right', writer: OTHER_OWNER, id: 2, msg: '您没有核销优惠券的权限' },
    { case: 'a technician', writer: TECHNICIAN, id: 2, msg: '您没有核销优惠券的权限' },
    { case: 'not signed in', writer: undefined, id: 2, msg: SESSION_EXPIRED },
    ...['abc', '0', '-2', '2.5', '2abc', '%20', '99999999999999999999'].map((id) => ({ case: `bad id ${id}`, writer: OWNER, id, msg: '无效的优惠券码' })),
    { case: 'unknown record', writer: OWNER, id: 99, msg: '优惠券不存在' },
    { case: 'an online coupon', writer: OWNER, id: 1, msg: '该券只能线上使用，不能核销' },
    { case: 'a used online coupon', writer: OWNER, id: 3, msg: '该券只能线上使用，不能核销' },
    { case: 'past its end', writer: OWNER, id: 2, at: cnDay(2031, 1, 1), msg: '该优惠券已过期' },
    { case: 'before its start', writer: OWNER, id: 2, at: cnDay(2026, 1, 1) - 1000, msg: '该优惠券尚未到使用时间' },
  ]

  // The rows also fix the order of the checks: a used online coupon is refused for being online,
  // not for being used. Whatever the case, record 2 must still be unused afterwards.
  it.each(refusals)('refuse: $case', async ({ writer, id, at, msg }) => {
    if (at !== undefined) {
      // Only `Date` is faked; real timers keep running, so asynchronous work in the server is not
      // held up. The time is set before signing in, so the session starts at the faked moment too.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(at)
    }
    const api = await signedIn(writer)
    expect(await writeOff(api, id)).toEqual({ success: false, msg, data: null })
    expect(await stored(2)).toMatchObject({ status: 0, use_time: null })
  })

  it('write an offline coupon off once, on its last valid moment; a second write-off is refused', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // One second before midnight, 23:59:59 on 31 December 2030 in China, which must still count as
    // valid.
    const last = cnDay(2031, 1, 1) - 1000
    vi.setSystemTime(last)
    const owner = await as(OWNER)
    expect(await writeOff(owner, 2)).toEqual({ success: true, msg: '核销成功', data: null })
    // Written off in person, so the record has a time of use but no order.
    expect(await stored(2)).toMatchObject({ status: 1, use_time: last, order_id: null })
    expect(await records(owner, 0)).toEqual([[1, '新人无门槛券']])
    expect(await records(owner, 1)).toEqual([
      [3, '机油专享券'],
      [2, '到店洗车券'],
    ])
    // A minute later it is 00:00:59 on 1 January 2031 and the coupon is past its end as well. The
    // message must still say it was written off, so use is checked before expiry.
    vi.setSystemTime(last + 60_000)
    expect(await writeOff(owner, 2)).toEqual({ success: false, msg: '该优惠券已核销，不能重复核销', data: null })
    expect(await stored(2)).toMatchObject({ status: 1, use_time: last })
  })

  it("write off another member's offline coupon: the coupon's holder sees it used", async () => {
    const holder = await as(OTHER_OWNER)
    const claim = await holder.put<{ id: number }>('/member/couponRecord/save', { couponId: 4 })
    // The id comes from the claim's reply, so the test does not depend on how many records the
    // seed has.
    const id = claim.data!.id
    expect(await writeOff(await as(OWNER), id)).toMatchObject({ success: true, msg: '核销成功' })
    expect(await records(holder, 1)).toEqual([[id, '到店洗车券']])
    // The coupon is used by now, yet the message is about the missing right: that check comes
    // first, and holding the coupon does not grant it.
    expect(await writeOff(holder, id)).toMatchObject({ success: false, msg: '您没有核销优惠券的权限' })
  })
})
