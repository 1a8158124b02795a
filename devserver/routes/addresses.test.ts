/*
 * Checks the delivery-address routes over a server built anew before each test, so the addresses
 * one test saves never reach the next. Members sign in by mobile and every call goes through the
 * client of that session. The expected rows come from the seed data: the demo owner has address 1
 * as the default and address 2 beside it, while the other member starts with none, which the
 * default and cap tests depend on.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PER_MEMBER } from '../limits.ts'
import type { GoodsAddress } from '../store.ts'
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
/**
 * One page has to hold a member's whole book: the cap test counts its rows from a single read, so
 * a cap above 100 would need paging here. The route leaves removed rows out by its own filter.
 */
const LIST = { page: 1, size: 100, deleted: 0 }
/**
 * A form that passes every check as it stands. The empty id makes the route add a record, and the
 * empty isdefault does not ask for the default.
 */
const form = (fields: Partial<Record<keyof GoodsAddress, unknown>> = {}) => ({
  id: '',
  realname: '周晴',
  mobile: '13911112222',
  area: '',
  address: '昆明市西山区滇池路 9 号',
  isdefault: '',
  ...fields,
})

describe('delivery addresses', () => {
  it('are per member: another owner neither lists, reads, changes nor removes them', async () => {
    const owner = await as('13800000001')
    const other = await as('13800000003')
    const mine = await owner.get<Rows<GoodsAddress>>('/goods/goodsAddress/grid', LIST)
    // The default sorts first, then the lower id.
    expect(mine.data!.pageData.map((a) => [a.id, a.isdefault])).toEqual([
      [1, 1],
      [2, 0],
    ])
    expect((await other.get<Rows<GoodsAddress>>('/goods/goodsAddress/grid', LIST)).data!.pageData).toEqual([])
    expect(await other.get('/goods/goodsAddress/1')).toMatchObject({ success: false, msg: '收货地址不存在' })
    // The form itself is valid, so this refusal comes from the ownership lookup and not from a
    // field check.
    expect(await other.put('/goods/goodsAddress/save', form({ id: 1 }))).toMatchObject({ success: false, msg: '收货地址不存在' })
    expect(await other.put('/goods/goodsAddress/changeIsdefault', { id: 1 })).toMatchObject({ success: false })
    expect(await other.put('/goods/goodsAddress/changeDeleted', { id: 1 })).toMatchObject({ success: false })
    expect(await other.get('/goods/goodsAddress/getIsDefault')).toMatchObject({ success: false, msg: '暂无默认地址' })
    expect(await client(app).get('/goods/goodsAddress/grid', LIST)).toMatchObject({ success: false, msg: '登录过期，请重新登录' })
    // Had the refused save above written anything, the form's name would show here.
    expect((await owner.get<GoodsAddress>('/goods/goodsAddress/1')).data!.realname).toBe('张明远')
  })

  it('keep one default: the first address becomes it, a change moves it, a removal drops it', async () => {
    const other = await as('13800000003')
    const first = await other.put<GoodsAddress>('/goods/goodsAddress/save', form())
    // The form did not ask for the default; the route gives it because the member has none yet.
    expect(first).toMatchObject({ success: true, data: { isdefault: 1 } })
    const second = await other.put<GoodsAddress>('/goods/goodsAddress/save', form({ realname: '周雨' }))
    expect(second.data!.isdefault).toBe(0)
    const third = await other.put<GoodsAddress>('/goods/goodsAddress/save', form({ realname: '周雪', isdefault: 1 }))
    expect(third.data!.isdefault).toBe(1)
    // Returns every default and not just the first, so two at a time would show up as two names.
    const defaults = async () => (await other.get<Rows<GoodsAddress>>('/goods/goodsAddress/grid', LIST)).data!.pageData.filter((a) => a.isdefault === 1).map((a) => a.realname)
    expect(await defaults()).toEqual(['周雪'])
    // the current default asked again stays the default
    expect(await other.put('/goods/goodsAddress/changeIsdefault', { id: third.data!.id })).toMatchObject({ success: true, msg: '设置成功' })
    expect(await defaults()).toEqual(['周雪'])
    await other.put('/goods/goodsAddress/changeIsdefault', { id: second.data!.id })
    expect(await defaults()).toEqual(['周雨'])
    expect((await other.get<GoodsAddress>('/goods/goodsAddress/getIsDefault')).data!.id).toBe(second.data!.id)
    expect(await other.put('/goods/goodsAddress/changeDeleted', { id: second.data!.id })).toMatchObject({ success: true, msg: '删除成功' })
    // Removing the default promotes no other address: two live ones remain here and neither is the
    // default.
    expect(await defaults()).toEqual([])
    expect(await other.get('/goods/goodsAddress/getIsDefault')).toMatchObject({ success: false })
    // still read by id (an order shows the address it was sent to), only by its member
    expect(await other.get(`/goods/goodsAddress/${second.data!.id}`)).toMatchObject({ success: true, data: { deleted: 1 } })
    expect(await (await as('13800000001')).get(`/goods/goodsAddress/${second.data!.id}`)).toMatchObject({ success: false })
  })

  it('saves an edit of the whole record as it was read, taking only the address fields', async () => {
    const owner = await as('13800000001')
    const read = (await owner.get<GoodsAddress>('/goods/goodsAddress/2')).data!
    // The body tries to move the record to member 3 and to remove it. The route copies the four
    // text fields and handles isdefault apart, so member_id stays 1 and deleted stays 0.
    const saved = await owner.put<GoodsAddress>('/goods/goodsAddress/save', { ...read, address: '新的详细地址', member_id: 3, deleted: 1, isdefault: 0 })
    expect(saved).toMatchObject({ success: true, data: { id: 2, member_id: 1, deleted: 0, address: '新的详细地址' } })
  })

  // Each row spoils one field of the valid form. Lengths are checked before content, and the long
  // values are one over their limits: 31 for 30, 12 for 11, 201 for 200. Id 999 passes the field
  // checks and fails at the lookup.
  it.each([
    [{ realname: '' }, '请填写收货人名字'],
    [{ realname: '   ' }, '请填写收货人名字'],
    [{ mobile: '' }, '请填写手机号码'],
    [{ mobile: '138abc' }, '手机号码格式不正确'],
    [{ address: '' }, '请填写详细地址'],
    [{ realname: '名'.repeat(31) }, '收货人不能超过30个字符'],
    [{ mobile: '1'.repeat(12) }, '手机号码不能超过11个字符'],
    [{ address: '路'.repeat(201) }, '详细地址不能超过200个字符'],
    [{ id: 999 }, '收货地址不存在'],
  ])('refuses %o with a clear message', async (fields, msg) => {
    const owner = await as('13800000001')
    expect(await owner.put('/goods/goodsAddress/save', form(fields))).toEqual({ success: false, msg, data: null })
  })

  it(`holds at most ${PER_MEMBER.addresses} live addresses per member; a removal makes room`, async () => {
    const other = await as('13800000003')
    // This member starts with no addresses, so exactly the cap's number of saves must succeed.
    for (let i = 0; i < PER_MEMBER.addresses; i++) expect((await other.put('/goods/goodsAddress/save', form())).success).toBe(true)
    expect(await other.put('/goods/goodsAddress/save', form())).toMatchObject({ success: false, msg: `最多添加${PER_MEMBER.addresses}个收货地址` })
    const rows = (await other.get<Rows<GoodsAddress>>('/goods/goodsAddress/grid', LIST)).data!.pageData
    expect(rows).toHaveLength(PER_MEMBER.addresses)
    // Index 5 is an ordinary row, since the default is sorted to index 0. The cap counts live rows
    // only, so this one removal frees one place.
    await other.put('/goods/goodsAddress/changeDeleted', { id: rows[5].id })
    expect((await other.put('/goods/goodsAddress/save', form())).success).toBe(true)
    // the demo owner's book is not touched by another member's cap
    expect((await (await as('13800000001')).put('/goods/goodsAddress/save', form())).success).toBe(true)
  })
})
