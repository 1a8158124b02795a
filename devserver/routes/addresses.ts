// "/goods/goodsAddress": the members' delivery addresses. Each member sees and changes only their
// own; the first live address becomes the default, and there is at most one default at a time.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { keepNewest, LENGTHS, memberCap, PER_MEMBER, tooLong, type Lengths } from '../limits.ts'
import type { GoodsAddress, Member, Store } from '../store.ts'
import { input, int, paginate, text } from '../util.ts'

const ADDRESS_LENGTHS: Lengths = {
  realname: ['收货人', LENGTHS.name],
  mobile: ['手机号码', LENGTHS.mobile],
  area: ['所在地区', LENGTHS.address],
  address: ['详细地址', LENGTHS.address],
}

const ADDRESSES_FULL = `最多添加${PER_MEMBER.addresses}个收货地址`
export const NO_ADDRESS = '收货地址不存在'

/** A member's live address by id, or undefined. */
export function ownAddress(store: Store, member: Member, id: number): GoodsAddress | undefined {
  return store.db.addresses.find((a) => a.id === id && a.member_id === member.id && a.deleted === 0)
}

/** An id field that names no record yet: empty, null, absent or 0. */
const isNew = (value: unknown) => value === undefined || value === null || value === '' || int(value) === 0

const addressesRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { store, sessions } = ctx
  const liveOf = (member: Member) => (a: GoodsAddress) => a.member_id === member.id && a.deleted === 0

  /** Makes `address` the member's only default. */
  const makeDefault = (member: Member, address: GoodsAddress) => {
    for (const a of store.db.addresses) if (a.member_id === member.id) a.isdefault = a === address ? 1 : 0
  }

  app.get('/goods/goodsAddress/grid', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const values = input(req)
    const rows = store.db.addresses.filter(liveOf(auth.member)).sort((a, b) => b.isdefault - a.isdefault || a.id - b.id)
    return ok(paginate(rows, values))
  })

  app.get('/goods/goodsAddress/getIsDefault', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const address = store.db.addresses.find((a) => liveOf(auth.member)(a) && a.isdefault === 1)
    return address ? ok(address) : refuse('暂无默认地址')
  })

  app.put('/goods/goodsAddress/save', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const values = input(req)
    const long = tooLong(values, ADDRESS_LENGTHS)
    if (long) return refuse(long)
    const fields = {
      realname: text(values.realname),
      mobile: text(values.mobile),
      area: text(values.area),
      address: text(values.address),
    }
    if (!fields.realname) return refuse('请填写收货人名字')
    if (!fields.mobile) return refuse('请填写手机号码')
    if (!/^[\d+\- ]+$/.test(fields.mobile)) return refuse('手机号码格式不正确')
    if (!fields.address) return refuse('请填写详细地址')
    const wantsDefault = int(values.isdefault) === 1

    if (!isNew(values.id)) {
      const address = ownAddress(store, auth.member, int(values.id))
      if (!address) return refuse(NO_ADDRESS)
      Object.assign(address, fields)
      if (wantsDefault) makeDefault(auth.member, address)
      else if (int(values.isdefault) === 0) address.isdefault = 0
      return ok(address, '保存成功')
    }
    const full = memberCap(store.db.addresses, liveOf(auth.member), PER_MEMBER.addresses, ADDRESSES_FULL)
    if (full) return full
    const hasDefault = store.db.addresses.some((a) => liveOf(auth.member)(a) && a.isdefault === 1)
    const address: GoodsAddress = {
      id: store.nextId('addresses'),
      member_id: auth.member.id,
      ...fields,
      isdefault: 0,
      deleted: 0,
      create_time: Date.now(),
    }
    store.db.addresses.push(address)
    // a member's first live address becomes the default, so that settlement finds one
    if (wantsDefault || !hasDefault) makeDefault(auth.member, address)
    return ok(address, '保存成功')
  })

  app.put('/goods/goodsAddress/changeIsdefault', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const address = ownAddress(store, auth.member, int(input(req).id))
    if (!address) return refuse(NO_ADDRESS)
    makeDefault(auth.member, address)
    return ok(null, '设置成功')
  })

  app.put('/goods/goodsAddress/changeDeleted', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const address = ownAddress(store, auth.member, int(input(req).id))
    if (!address) return refuse(NO_ADDRESS)
    address.deleted = 1
    address.isdefault = 0
    // removed addresses are kept for the record, the newest ones only
    keepNewest(store.db.addresses, (a) => a.member_id === auth.member.id && a.deleted === 1, PER_MEMBER.addresses)
    return ok(null, '删除成功')
  })

  // After the fixed names: one of the member's addresses by id. A removed one is still read, so an
  // order keeps showing the address it was sent to.
  app.get<{ Params: { id: string } }>('/goods/goodsAddress/:id', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const address = store.db.addresses.find((a) => a.id === int(req.params.id) && a.member_id === auth.member.id)
    return address ? ok(address) : refuse(NO_ADDRESS)
  })
}

export default addressesRoutes
