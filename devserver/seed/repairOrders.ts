// Repair orders in every status and progress, with their repair items. Times are relative to the
// moment the server starts, so that the after-sales countdown and "time ago" texts look current.
import type { CarRepair, CarRepairItem } from '../store.ts'
import { cnDateTime, cnRecent, requestNo } from '../util.ts'
import { cars } from './cars.ts'
import { faultNames, faultTypes } from './faultCatalogue.ts'
import { members } from './members.ts'

/**
 * Read once, so that all orders count back from the same instant. Order 9, aged two days and two
 * hours and paid at now minus two days, is therefore paid exactly two hours after its creation.
 */
const now = Date.now()
const min = 60_000
const hour = 60 * min
const day = 24 * hour
// paid a little while ago, yet today: the wallet counts them as today's income at any hour
const paidToday = (ago: number) => cnRecent(now, ago)

/**
 * The short form of an order. carId, faultType, technicianId and items are keys into the other
 * seeds, and the map at the end resolves them into the full record.
 */
interface OrderDef {
  id: number
  carId: number
  faultType: string
  status: number
  /**
   * Becomes null when left out. The definitions below set it together with technicianId or set
   * neither.
   */
  nowstatus?: number
  technicianId?: number
  /**
   * Milliseconds before now at which the order was created. A pay_time in fields has to lie less
   * far back than this, or the order is paid before it exists.
   */
  age: number
  place: [address: string, lat: number, lng: number]
  /**
   * Applied last, so a value here replaces the default or derived one of the same name.
   */
  fields?: Partial<CarRepair>
  /** fault item titles put on the order */
  items?: string[]
}

/**
 * Latitude comes before longitude. The keys are typed as plain strings, so a misspelt place can
 * pass the type check and fail only at load, when its address is read.
 */
const places: Record<string, [string, number, number]> = {
  dongfeng: ['云南省昆明市五华区东风西路148号', 25.0402, 102.7035],
  beijinglu: ['云南省昆明市盘龙区北京路1088号', 25.0601, 102.7225],
  guandu: ['云南省昆明市官渡区春城路219号', 25.0189, 102.7412],
  chenggong: ['云南省昆明市呈贡区彩云北路6号', 24.8902, 102.8279],
  xishan: ['云南省昆明市西山区滇池路569号', 25.0102, 102.6718],
}

const defs: OrderDef[] = [
  { id: 1, carId: 1, faultType: 'engine', status: 0, age: 8 * min, place: places.dongfeng, fields: {
    addressxx: '地下停车场B区12号',
    remark: '早上启动时发动机抖动明显，仪表盘故障灯亮',
    file_json: { value: JSON.stringify([{ filePath: 'seed/repair-engine.svg' }, { filePath: 'seed/repair-front.svg' }]) },
  } },
  { id: 2, carId: 4, faultType: 'tyre', status: 0, age: 30 * min, place: places.beijinglu, fields: {
    repairtype: 1,
    repairtime: cnDateTime(now + day).slice(0, 11) + '09:30:00',
    remark: '右后轮扎了钉子，慢漏气',
    file_json: { value: JSON.stringify([{ filePath: 'seed/repair-tyre.svg' }]) },
  } },
  { id: 3, carId: 3, faultType: 'brake', status: 0, age: 50 * min, place: places.xishan, fields: { remark: '刹车时有尖锐异响' } },
  { id: 4, carId: 2, faultType: 'battery', status: 1, nowstatus: 1, technicianId: 2, age: 25 * min, place: places.guandu, fields: {
    remark: '停了三天打不着火',
    lat: 25.0335,
    lng: 102.7301,
  } },
  { id: 5, carId: 1, faultType: 'aircon', status: 1, nowstatus: 2, technicianId: 2, age: 2 * hour, place: places.dongfeng, fields: {
    lat: 25.0401,
    lng: 102.7036,
  } },
  { id: 6, carId: 1, faultType: 'brake', status: 2, nowstatus: 3, technicianId: 2, age: 3 * hour, place: places.guandu, fields: {
    content: '检测发现前刹车片磨损至极限，刹车油含水量偏高，建议更换前刹车片并更换刹车油。',
    lat: 25.0188,
    lng: 102.7411,
  }, items: ['更换前刹车片', '更换刹车油'] },
  { id: 7, carId: 2, faultType: 'maintain', status: 3, nowstatus: 4, technicianId: 2, age: 5 * hour, place: places.beijinglu, fields: {
    content: '按保养周期更换机油机滤与空气滤芯。',
    pay_time: paidToday(hour),
  }, items: ['小保养（机油+机滤）', '更换空气滤芯'] },
  { id: 8, carId: 1, faultType: 'electric', status: 3, nowstatus: 5, technicianId: 2, age: 8 * hour, place: places.chenggong, fields: {
    content: '左前大灯灯泡烧毁，已更换。',
    pay_time: paidToday(3 * hour),
  }, items: ['电路故障排查', '更换大灯灯泡（单只）'] },
  { id: 9, carId: 1, faultType: 'tyre', status: 3, nowstatus: 6, technicianId: 2, age: 2 * day + 2 * hour, place: places.dongfeng, fields: {
    content: '左前轮扎钉，已内补并做动平衡。',
    pay_time: now - 2 * day,
  }, items: ['补胎（蘑菇钉）'] },
  { id: 10, carId: 2, faultType: 'battery', status: 3, nowstatus: 6, technicianId: 2, age: 5 * day + 3 * hour, place: places.xishan, fields: {
    content: '电瓶老化，已更换新电瓶。',
    pay_time: now - 5 * day,
    comment: 1,
  }, items: ['电瓶检测', '更换蓄电池（60Ah）'] },
  { id: 11, carId: 1, faultType: 'other', status: 4, age: 3 * day, place: places.guandu, fields: { remark: '车门异响' } },
  { id: 12, carId: 1, faultType: 'aircon', status: 5, nowstatus: 6, technicianId: 2, age: 4 * day + 5 * hour, place: places.chenggong, fields: {
    content: '空调缺少制冷剂，已加注。',
    pay_time: now - 4 * day,
  }, items: ['空调系统检测', '加注制冷剂'] },
  { id: 13, carId: 2, faultType: 'engine', status: 6, nowstatus: 3, technicianId: 2, age: 6 * hour, place: places.beijinglu, fields: {
    content: '节气门积碳严重导致怠速不稳，建议清洗节气门。',
  }, items: ['发动机故障检测', '节气门清洗'] },
  { id: 14, carId: 4, faultType: 'battery', status: 1, nowstatus: 1, technicianId: 7, age: 40 * min, place: places.chenggong, fields: {
    lat: 24.9,
    lng: 102.82,
  } },
]

/**
 * Filled as a side effect of building repairOrders, so it must be declared above it.
 */
export const repairItems: CarRepairItem[] = []
export const repairOrders: CarRepair[] = defs.map((d) => {
  // The assertion only quiets the compiler: an unknown carId throws on the next line, at load.
  const car = cars.find((c) => c.id === d.carId)!
  // The owner follows from the car, so an order cannot name a member who does not own it.
  const owner = members.find((m) => m.id === car.member_id)!
  // Unlike the other lookups, an unknown technician id does not throw: the optional chaining below
  // leaves the order without a technician.
  const tech = d.technicianId ? members.find((m) => m.id === d.technicianId)! : undefined
  const type = faultTypes.find((t) => t.keycode === d.faultType)!
  const created = now - d.age
  let total = 0
  for (const title of d.items ?? []) {
    // Titles must match the catalogue exactly; otherwise reading name.id throws.
    const name = faultNames.find((n) => n.title === title)!
    // The id is the length before the push plus one, running on across orders: order 6 gets items
    // 1 and 2, order 7 gets 3 and 4. The quantity is fixed at 1, so the price is added to the
    // total just once.
    repairItems.push({ id: repairItems.length + 1, orderid: d.id, fault_name_id: name.id, title: name.title, total: name.total, num: 1 })
    total += name.total
  }
  // Defaults come first and the spread of d.fields last, so order 2's repairtype of 1 replaces the
  // 0; moving the spread up would undo that. With a technician, ordertime is five minutes after
  // creation, so order 4, created 25 minutes ago, was taken 20 minutes ago. The sum is rounded to
  // two decimals because adding fractions in binary can leave a tiny remainder; without items it
  // is 0.
  return {
    id: d.id,
    requestno: requestNo(created, d.id),
    status: d.status,
    nowstatus: d.nowstatus ?? null,
    create_time: created,
    member_id: owner.id,
    order_member_id: tech?.id ?? null,
    car_id: car.id,
    title: car.cartitles,
    carsseriestitle: car.carsseriestitle,
    carmodel: car.carmodel,
    car_type: car.car_type,
    address: d.place[0],
    addressxx: '',
    latitude: d.place[1],
    longitude: d.place[2],
    lat: null,
    lng: null,
    problem: type.title,
    faultTypeId: type.id,
    dictitle: type.remark,
    remark: '',
    repairtype: 0,
    repairtime: null,
    file_json: null,
    realname: owner.realname,
    mobile: owner.mobile,
    ordermemberrealname: tech?.realname ?? '',
    ordermembermobile: tech?.mobile ?? '',
    ordertime: tech ? created + 5 * min : null,
    content: '',
    total: Math.round(total * 100) / 100,
    pay_time: null,
    comment: 0,
    ...d.fields,
  }
})
