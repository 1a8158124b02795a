import type { FastifyInstance } from 'fastify'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { client, signIn, testServer } from '../testing.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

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
interface TemplateRow {
  id: number
  total: number
  title: string
  memberrecord: number
}

const records = async (api: Awaited<ReturnType<typeof as>>, status: number) =>
  (await api.get<Rows<RecordRow>>('/member/couponRecord/grid', { page: 1, size: 20, status })).data!.pageData.map((r) => [r.id, r.title])

describe('coupons', () => {
  it("list a member's own records by state, an unused record past its end as expired", async () => {
    const owner = await as('13800000001')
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
    expect(claim).toMatchObject({ success: true, data: { id: 5 } })
    expect(await owner.put('/member/couponRecord/save', { couponId: 1 })).toEqual({ success: false, msg: '您已领取过该优惠券', data: null })
    expect((await centre(owner))[0]).toEqual([1, 1])
    expect(await records(owner, 0)).toContainEqual([5, '配件满减券'])

    const other = await as('13800000003')
    expect((await centre(other)).every(([, held]) => held === 0)).toBe(true)
    expect((await other.put('/member/couponRecord/save', { couponId: 1 })).success).toBe(true)
    expect(await other.put('/member/couponRecord/save', { couponId: 6 })).toMatchObject({ success: false, msg: '优惠券不存在' })
    expect(await other.put('/member/couponRecord/save', { couponId: 'x' })).toMatchObject({ success: false, msg: '优惠券不存在' })
  })

  it('read a template at both addresses', async () => {
    const owner = await as('13800000001')
    const a = await owner.get<{ title: string; total: number; content: string; detailstatus: number }>('/member/coupon/1')
    const b = await owner.get('/member/coupon/map/1')
    expect(a).toEqual(b)
    expect(a.data).toMatchObject({ title: '配件满减券', total: 20, detailstatus: 1 })
    expect(a.data).not.toHaveProperty('perMember')
    expect(await owner.get('/member/coupon/99')).toMatchObject({ success: false })
  })

  it("draw the redemption code as a QR code holding the record id, for the holder's records only", async () => {
    const owner = await as('13800000001')
    const reply = await owner.get<{ img: string }>('/member/couponRecord/code/2')
    expect(reply.success).toBe(true)
    const img = reply.data!.img
    expect(img.startsWith('data:image/png;base64,')).toBe(true)
    const png = PNG.sync.read(Buffer.from(img.slice('data:image/png;base64,'.length), 'base64'))
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe('2')

    const other = await as('13800000003')
    expect(await other.get('/member/couponRecord/code/2')).toMatchObject({ success: false, msg: '优惠券不存在' })
  })
})
