// "/cars/carRepair": repair orders. An owner books and sees their own orders; technicians see the
// open pool and the orders they accepted.
import type { FastifyPluginAsync } from 'fastify'
import type { Ctx, RouteOptions } from '../context.ts'
import { ok, refuse, type Envelope } from '../envelope.ts'
import { LENGTHS, MAX_NOTICE_TEXT, memberCap, PER_MEMBER, REPAIR_ITEMS_PER_ORDER, tooLong, type Lengths } from '../limits.ts'
import type { CarRepair, CarRepairItem, Member } from '../store.ts'
import { filterValue, input, int, num, paginate, parseCnDateTime, requestNo, text } from '../util.ts'
import { isOwnUpload } from './upload.ts'

/** The longest diagnosis text the stand-in keeps. */
export const CONTENT_MAX = 1000

export const POOL = 1
export const OWNER_ORDERS = 2
export const TECHNICIAN_ORDERS = 3

/** What a technician reads of another technician's order: its state only. */
export type OrderState = Pick<CarRepair, 'id' | 'requestno' | 'status' | 'nowstatus'>

/** What a member may read of an order; undefined when it is not theirs to see. */
export function orderView(order: CarRepair, member: Member): CarRepair | OrderState | undefined {
  if (member.membertype === 1) return order.member_id === member.id ? order : undefined
  if (order.status === 0 || order.order_member_id === member.id) return order
  // another technician's order: no place, car, people or photos
  return { id: order.id, requestno: order.requestno, status: order.status, nowstatus: order.nowstatus }
}

/** Lengths of a booking's texts. */
const BOOKING_LENGTHS: Lengths = {
  address: ['地址', LENGTHS.address],
  addressxx: ['详细地址', LENGTHS.address],
  problem: ['车辆问题', LENGTHS.address],
  remark: ['备注', LENGTHS.remark],
}

/** An order that is neither cancelled nor confirmed by its owner. */
const isOpen = (o: CarRepair) => o.status !== 4 && o.nowstatus !== 6

/** The text technicians hear for a new booking, at most MAX_NOTICE_TEXT characters. */
export function bookingNotice(order: CarRepair): string {
  const car = order.carmodel ? `${order.title}(${order.carmodel})` : order.title
  const notice = `您有新的维修订单：${car}，${order.problem}，请及时查看`
  const chars = [...notice]
  return chars.length > MAX_NOTICE_TEXT ? `${chars.slice(0, MAX_NOTICE_TEXT - 1).join('')}…` : notice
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

/** The text an owner hears when a technician takes the order. */
export function acceptanceNotice(order: CarRepair): string {
  return `您的维修订单${order.requestno}已被维修师${order.ordermemberrealname}接单，维修师正在赶来的途中`
}

const NOT_YOURS = '无权操作该订单'
/** The statuses in which the technician may change an order's repair items, and the refusal otherwise. */
const ITEMS_EDITABLE = [1, 2, 6]
const ITEMS_FIXED = '当前订单不能修改维修项目'
const STEP_REFUSED = '订单状态已变化，请刷新后重试'

/** Which party of the order the member is; undefined for anyone else. */
export function partyOf(order: CarRepair, member: Member): 'owner' | 'technician' | undefined {
  if (member.membertype === 1 && order.member_id === member.id) return 'owner'
  if (member.membertype === 2 && order.order_member_id !== null && order.order_member_id === member.id) return 'technician'
  return undefined
}

/** A position as the app sends it: both numbers, in range; undefined for anything else. */
function position(lat: unknown, lng: unknown): { lat: number; lng: number } | undefined {
  const la = num(lat)
  const ln = num(lng)
  return Math.abs(la) <= 90 && Math.abs(ln) <= 180 ? { lat: la, lng: ln } : undefined
}

/** Gives an accepted order back to the open pool: no technician, no progress, no position. */
function release(order: CarRepair) {
  Object.assign(order, {
    status: 0,
    nowstatus: null,
    order_member_id: null,
    ordermemberrealname: '',
    ordermembermobile: '',
    ordertime: null,
    lat: null,
    lng: null,
  })
}

/**
 * The progress rules: which party may send a value, and from which state. Sending the value the
 * order already has is a repeat and is accepted without change (both screens may send a step).
 */
const PROGRESS_RULES: Record<number, { by?: 'owner' | 'technician'; from: (o: CarRepair) => boolean }> = {
  2: { by: 'owner', from: (o) => o.status === 1 && (o.nowstatus ?? 1) === 1 },
  3: { from: (o) => o.nowstatus === 2 && [1, 2, 6].includes(o.status) },
  4: { from: (o) => o.status === 3 && o.nowstatus === 3 },
  5: { by: 'technician', from: (o) => o.status === 3 && o.nowstatus === 4 },
  6: { by: 'owner', from: (o) => o.status === 3 && o.nowstatus === 5 },
}

/**
 * The order's total and its price state after its items or its description changed: the total is
 * the items' prices times their quantities; an accepted order becomes payable (status 2) once it
 * holds items and a description, and goes back to 1 when it no longer does.
 */
export function repriceOrder(order: CarRepair, items: readonly CarRepairItem[]) {
  const mine = items.filter((i) => i.orderid === order.id)
  order.total = Math.round(mine.reduce((n, i) => n + i.total * (i.num || 1), 0) * 100) / 100
  if (order.status === 1 || order.status === 2) order.status = mine.length > 0 && order.content !== '' ? 2 : 1
}

/** Fault-item ids as the picker sends them: whole numbers joined by ","; undefined for anything else. */
export function idList(value: unknown): number[] | undefined {
  const raw = text(value)
  if (!raw) return []
  const parts = raw.split(',')
  if (parts.length > REPAIR_ITEMS_PER_ORDER * 2 || !parts.every((p) => /^\d{1,9}$/.test(p.trim()))) return undefined
  return [...new Set(parts.map((p) => Number(p.trim())))]
}

/** Upload folders of a booking's photos: the home tab's booking and the scheduled one. */
const BOOKING_PHOTO_FOLDERS = ['repair', 'car'] as const

/**
 * A booking's photos as stored (compact JSON of at most nine `{ filePath }` records, each the
 * owner's own upload to a booking folder), null for none, undefined when unreadable or not theirs.
 */
function photoList(ctx: Ctx, memberId: number, value: unknown): string | null | undefined {
  if (value === null || value === undefined || value === '') return null
  if (typeof value !== 'string') return undefined
  let list: unknown
  try {
    list = JSON.parse(value)
  } catch {
    return undefined
  }
  if (!Array.isArray(list) || list.length > 9) return undefined
  const paths: string[] = []
  for (const r of list) {
    const path = r && typeof r === 'object' ? (r as { filePath?: unknown }).filePath : undefined
    if (!BOOKING_PHOTO_FOLDERS.some((folder) => isOwnUpload(ctx, memberId, path, folder))) return undefined
    paths.push(path as string)
  }
  return paths.length ? JSON.stringify(paths.map((filePath) => ({ filePath }))) : null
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
    const long = tooLong(v, BOOKING_LENGTHS)
    if (long) return refuse(long)
    const mine = (o: CarRepair) => o.member_id === member.id
    const full =
      memberCap(store.db.repairOrders, (o) => mine(o) && isOpen(o), PER_MEMBER.openRepairOrders, `进行中的订单最多${PER_MEMBER.openRepairOrders}个，请完成或取消后再预约`) ??
      memberCap(store.db.repairOrders, mine, PER_MEMBER.repairOrders, `订单数量已达上限（${PER_MEMBER.repairOrders}个）`)
    if (full) return full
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
    const photos = photoList(ctx, member.id, v.fileJson)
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

  // The figures of the live order screen: how many technicians a booking calls (the approved ones).
  app.get('/sysCount/index/contractAppCount', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const technicians = store.db.members.filter((m) => m.membertype === 2 && m.audit === 1).length
    return ok({ card: { usermembercarcount: technicians } })
  })

  // The categories of the technicians' pool: the fault types in force.
  app.get('/cars/faultType/carRepairList', async () =>
    ok(store.db.faultTypes.filter((t) => t.status === 1).map((t) => ({ id: t.id, title: t.title }))),
  )

  /** The order the member is a party of, or the refusal to answer. */
  function partyOrder(req: Parameters<typeof sessions.requireMember>[0], id: unknown) {
    const auth = sessions.requireMember(req)
    if (!auth.member) return { refusal: auth.refusal }
    const order = store.db.repairOrders.find((o) => o.id === int(id))
    if (!order) return { refusal: refuse('订单不存在') }
    const party = partyOf(order, auth.member)
    if (!party) return { refusal: refuse(NOT_YOURS) }
    return { order, party, member: auth.member }
  }

  /**
   * The order when the member is its technician and its status is one of `statuses`, or the refusal:
   * `notTechnician` for its owner, `wrongState` for an order in another status.
   */
  function technicianOrder(req: Parameters<typeof sessions.requireMember>[0], id: unknown, statuses: number[], wrongState: string, notTechnician = NOT_YOURS): { order: CarRepair; refusal?: never } | { order?: never; refusal: Envelope<null> } {
    const found = partyOrder(req, id)
    if (!found.order) return { refusal: found.refusal }
    if (found.party !== 'technician') return { refusal: refuse(notTechnician) }
    if (!statuses.includes(found.order.status)) return { refusal: refuse(wrongState) }
    return { order: found.order }
  }

  // {status 1, lng, lat} acceptance; {status 4} cancel; {status 5} after-sales.
  app.put<{ Params: { id: string } }>('/cars/carRepair/update/:id', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const member = auth.member
    const order = store.db.repairOrders.find((o) => o.id === int(req.params.id))
    if (!order) return refuse('订单不存在')
    const v = input(req)
    const status = int(v.status)
    if (status === 1) {
      if (member.membertype !== 2 || member.audit !== 1) return refuse('仅维修师可以接单')
      if (order.status !== 0) return refuse('该订单已被接单')
      const at = position(v.lat, v.lng)
      Object.assign(order, {
        status: 1,
        nowstatus: 1,
        order_member_id: member.id,
        ordermemberrealname: member.realname,
        ordermembermobile: member.mobile,
        ordertime: Date.now(),
        lat: at?.lat ?? null,
        lng: at?.lng ?? null,
      })
      ctx.sockets.send(order.member_id, { membertype: 1, memberid: order.member_id, msg: acceptanceNotice(order) })
      return ok(null, '接单成功')
    }
    const party = partyOf(order, member)
    if (!party) return refuse(NOT_YOURS)
    if (status === 4) {
      const allowed = party === 'owner' ? order.status === 0 : order.status === 1
      if (!allowed) return refuse('当前订单不能取消')
      order.status = 4
      return ok(null, '取消成功')
    }
    if (status === 5) {
      if (party !== 'owner' || ![3, 5].includes(order.status)) return refuse('当前订单不能申请售后')
      order.status = 5
      return ok(null, '操作成功')
    }
    return refuse('参数错误')
  })

  // {id, status}: 4 the owner's cancel (while waiting), 0 the technician's release (while
  // accepted), 6 payment failed (the owner, while payable).
  app.put('/cars/carRepair/upStatus', async (req) => {
    const v = input(req)
    const found = partyOrder(req, v.id)
    if (!found.order) return found.refusal
    const { order, party } = found
    const status = int(v.status)
    if (status === 4 && party === 'owner') {
      if (order.status !== 0) return refuse('当前订单不能取消')
      order.status = 4
      return ok(null, '取消成功')
    }
    if (status === 0 && party === 'technician') {
      if (order.status !== 1) return refuse('当前订单不能取消')
      release(order)
      return ok(null, '取消成功')
    }
    if (status === 6 && party === 'owner') {
      if (![2, 6].includes(order.status)) return refuse('当前订单不能付款')
      order.status = 6
      return ok(null, '操作成功')
    }
    return refuse(status === 0 || status === 4 || status === 6 ? NOT_YOURS : '参数错误')
  })

  app.put('/cars/carRepair/upNowStatus', async (req) => {
    const v = input(req)
    const found = partyOrder(req, v.id)
    if (!found.order) return found.refusal
    const { order, party } = found
    const value = int(v.nowstatus)
    const rule = PROGRESS_RULES[value]
    if (!rule) return refuse('参数错误')
    if (rule.by && rule.by !== party) return refuse(NOT_YOURS)
    if (order.nowstatus === value) return ok(null, '操作成功')
    if (!rule.from(order)) return refuse(STEP_REFUSED)
    order.nowstatus = value
    return ok(null, '操作成功')
  })

  // The technician's diagnosis and agreed repair plan.
  app.put('/cars/carRepair/saveContent', async (req) => {
    const v = input(req)
    const { order, refusal } = technicianOrder(req, v.id, [1, 2, 3, 6], '当前订单不能修改维修说明', '仅维修师可以填写维修说明')
    if (!order) return refusal
    const content = typeof v.content === 'string' ? v.content : ''
    if (content === '') return refuse('提交内容不得为空')
    if (Array.from(content).length > CONTENT_MAX) return refuse(`维修说明不能超过${CONTENT_MAX}字`)
    order.content = content
    repriceOrder(order, store.db.repairItems)
    return ok(null, '保存成功')
  })

  // The technician's position report while the order is under way.
  app.put('/cars/carRepair/savelotlnt', async (req) => {
    const v = input(req)
    const { order, refusal } = technicianOrder(req, v.id, [1, 2], '当前订单无需上报位置')
    if (!order) return refusal
    const at = position(v.lat, v.lng)
    if (!at) return refuse('位置信息有误')
    order.lat = at.lat
    order.lng = at.lng
    return ok(null, '')
  })

  app.get<{ Params: { orderid: string } }>('/cars/carRepairItems/list/:orderid', async (req) => {
    const found = partyOrder(req, req.params.orderid)
    if (!found.order) return found.refusal
    const orderId = found.order.id
    return ok(
      store.db.repairItems
        .filter((i) => i.orderid === orderId)
        .map(({ id, fault_name_id, title, total, num }) => ({ id, fault_name_id, title, total, num })),
    )
  })

  // The technician removes one item; the order's total follows and a payment prepared before can no
  // longer be paid. Paid orders keep their items.
  app.get('/cars/carRepairItems/del', async (req) => {
    const v = input(req)
    const { order, refusal } = technicianOrder(req, v.orderid, ITEMS_EDITABLE, ITEMS_FIXED)
    if (!order) return refusal
    const at = store.db.repairItems.findIndex((i) => i.id === int(v.id) && i.orderid === order.id)
    if (at < 0) return refuse('维修项目不存在')
    store.db.repairItems.splice(at, 1)
    repriceOrder(order, store.db.repairItems)
    ctx.wxpay.voidPending('repair', order.id)
    return ok(null, '删除成功')
  })

  // The technician prices the order with catalogue items. Items the order already holds (by their
  // catalogue item) are kept as they are and not added twice; none is removed here.
  app.get('/cars/carRepairItems/itemsSave', async (req) => {
    const v = input(req)
    const { order, refusal } = technicianOrder(req, v.orderid, ITEMS_EDITABLE, ITEMS_FIXED)
    if (!order) return refusal
    const ids = idList(v.ids)
    if (ids === undefined) return refuse('项目信息有误')
    if (ids.length === 0) return refuse('请先添加项目信息!')
    const names = ids.map((id) => store.db.faultNames.find((n) => n.id === id && n.status === 1))
    if (names.some((n) => !n)) return refuse('所选项目不存在或已下架')
    const held = store.db.repairItems.filter((i) => i.orderid === order.id)
    const fresh = (names as NonNullable<(typeof names)[number]>[]).filter((n) => !held.some((i) => i.fault_name_id === n.id))
    if (held.length + fresh.length > REPAIR_ITEMS_PER_ORDER) return refuse(`每个订单最多${REPAIR_ITEMS_PER_ORDER}个维修项目`)
    let next = store.nextId('repairItems')
    for (const n of fresh) {
      store.db.repairItems.push({ id: next++, orderid: order.id, fault_name_id: n.id, title: n.title, total: n.total, num: 1 })
    }
    repriceOrder(order, store.db.repairItems)
    // a payment prepared for the items before no longer pays for the order
    if (fresh.length) ctx.wxpay.voidPending('repair', order.id)
    return ok(null, '保存成功')
  })
}

export default carRepairRoutes
