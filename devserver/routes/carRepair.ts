// "/cars/carRepair": repair orders. An owner books and sees their own orders; technicians see the
// open pool and the orders they accepted.
import type { FastifyPluginAsync } from 'fastify'
import type { Ctx, RouteOptions } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import type { CarRepair, Member } from '../store.ts'
import { filterValue, input, int, num, paginate, parseCnDateTime, requestNo, text } from '../util.ts'

export const POOL = 1
export const OWNER_ORDERS = 2
export const TECHNICIAN_ORDERS = 3

/** What a member may read of an order; undefined when it is not theirs to see. */
export function orderView(order: CarRepair, member: Member): CarRepair | undefined {
  if (member.membertype === 1) return order.member_id === member.id ? order : undefined
  if (order.status === 0 || order.order_member_id === member.id) return order
  // another technician's order: its state, without the two parties' contacts and position
  return { ...order, realname: '', mobile: '', ordermemberrealname: '', ordermembermobile: '', lat: null, lng: null }
}

/** The text technicians hear for a new booking. */
export function bookingNotice(order: CarRepair): string {
  const car = order.carmodel ? `${order.title}(${order.carmodel})` : order.title
  return `您有新的维修订单：${car}，${order.problem}，请及时查看`
}

/** Tells every technician with an open socket about a new booking. */
export function notifyTechnicians(ctx: Ctx, order: CarRepair): number {
  const msg = bookingNotice(order)
  let sent = 0
  for (const id of ctx.sockets.members()) {
    const m = ctx.store.db.members.find((x) => x.id === id)
    if (m && m.membertype === 2 && m.audit === 1) sent += ctx.sockets.send(id, { membertype: 2, memberid: id, msg, carid: order.id })
  }
  return sent
}

function photoList(value: unknown): string | null | undefined {
  if (value === null || value === undefined || value === '') return null
  if (typeof value !== 'string') return undefined
  try {
    const list: unknown = JSON.parse(value)
    const valid =
      Array.isArray(list) &&
      list.length <= 9 &&
      list.every((r) => r && typeof r === 'object' && typeof (r as { filePath?: unknown }).filePath === 'string')
    return valid ? value : undefined
  } catch {
    return undefined
  }
}

const carRepairRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { store, sessions } = ctx

  app.put('/cars/carRepair/save', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const member = auth.member
    if (member.membertype !== 1) return refuse('仅车主可以预约维修')
    if (!member.realname || !member.mobile) return refuse('请先填写姓名和手机号')
    const v = input(req)
    const car = store.db.cars.find((c) => c.id === int(v.carId) && c.member_id === member.id && c.status === 0)
    if (!car) return refuse('请选择车辆信息')
    const address = text(v.address)
    const latitude = num(v.latitude)
    const longitude = num(v.longitude)
    if (!address || !(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) return refuse('请选择地址信息')
    const faultType = store.db.faultTypes.find((t) => t.id === int(v.faultTypeId) && t.status === 1)
    if (!faultType) return refuse('请选择车辆问题')
    const repairtype = int(v.repairtype) === 1 ? 1 : 0
    let repairtime: string | null = null
    if (repairtype === 1) {
      repairtime = text(v.repairtime)
      if (Number.isNaN(parseCnDateTime(repairtime))) return refuse('请选择预约时间')
    }
    const photos = photoList(v.fileJson)
    if (photos === undefined) return refuse('图片信息有误')

    const now = Date.now()
    const id = store.nextId('repairOrders')
    const order: CarRepair = {
      id,
      requestno: requestNo(now, id),
      status: 0,
      nowstatus: null,
      create_time: now,
      member_id: member.id,
      order_member_id: null,
      car_id: car.id,
      title: car.cartitles,
      carsseriestitle: car.carsseriestitle,
      carmodel: car.carmodel,
      car_type: car.car_type,
      address,
      addressxx: text(v.addressxx),
      latitude,
      longitude,
      lat: null,
      lng: null,
      problem: text(v.problem) || faultType.title,
      faultTypeId: faultType.id,
      dictitle: faultType.remark,
      remark: text(v.remark),
      repairtype,
      repairtime,
      file_json: photos === null ? null : { value: photos },
      realname: member.realname,
      mobile: member.mobile,
      ordermemberrealname: '',
      ordermembermobile: '',
      ordertime: null,
      content: '',
      total: 0,
      pay_time: null,
      comment: 0,
    }
    store.db.repairOrders.push(order)
    notifyTechnicians(ctx, order)
    return ok(order, '提交成功')
  })

  app.get<{ Params: { id: string } }>('/cars/carRepair/map/:id', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const order = store.db.repairOrders.find((o) => o.id === int(req.params.id))
    const view = order && orderView(order, auth.member)
    return view ? ok(view) : refuse('订单不存在')
  })

  // type 1: the open pool (technicians), 2: the owner's orders, 3: the technician's own orders.
  app.get('/cars/carRepair/grid', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const member = auth.member
    const v = input(req)
    const type = int(v.type)
    const status = filterValue(v.status)
    let rows: CarRepair[]
    if (type === POOL) {
      if (member.membertype !== 2) return refuse('仅维修师可以查看待接订单')
      const keyword = text(v.keyword)
      const faultTypeId = filterValue(v.faultTypeId)
      const cartype = filterValue(v.cartype)
      rows = store.db.repairOrders.filter(
        (o) =>
          o.status === 0 &&
          (status === undefined || o.status === status) &&
          (faultTypeId === undefined || o.faultTypeId === faultTypeId) &&
          (cartype === undefined || o.car_type === cartype) &&
          (!keyword ||
            [o.title, o.carsseriestitle, o.carmodel, o.problem, o.dictitle, o.address, o.addressxx, o.remark].some((t) =>
              t.includes(keyword),
            )),
      )
      const ascending = filterValue(v.time) === 1
      rows.sort((a, b) => (ascending ? a.create_time - b.create_time : b.create_time - a.create_time))
    } else if (type === OWNER_ORDERS || type === TECHNICIAN_ORDERS) {
      const mine = (o: CarRepair) => (type === OWNER_ORDERS ? o.member_id === member.id : o.order_member_id === member.id)
      rows = store.db.repairOrders
        .filter((o) => mine(o) && (status === undefined || o.status === status))
        .sort((a, b) => b.create_time - a.create_time)
    } else {
      return refuse('参数错误')
    }
    return ok(paginate(rows, v))
  })
}

export default carRepairRoutes
