// Repair orders (`carRepair`) and their repair items (`carRepairItems`): the record as the app reads
// it and every call that reads or changes it. Every call resolves to the checked envelope; which
// screen sends which value is kept in services/repairOrder.ts.
import { api, type PageResult } from './client'

export type TimeField = number | string | null

/** The booking's photos: `value` is the JSON text of a list of upload records. */
export interface RepairFiles {
  value?: string | null
}

export interface CarRepair {
  id: number
  requestno?: string
  /** repair order status, see RepairStatus */
  status: number
  /** repair progress, see RepairProgress; null before acceptance */
  nowstatus?: number | null
  create_time?: TimeField
  /** brand name of the booked car */
  title?: string
  carsseriestitle?: string
  carmodel?: string | null
  /** 0 "大车", 1 "小车" */
  car_type?: number
  address?: string
  addressxx?: string | null
  latitude?: number
  longitude?: number
  /** the technician's last known position */
  lat?: number | null
  lng?: number | null
  problem?: string
  dictitle?: string
  remark?: string
  /** 0 repair now, 1 scheduled */
  repairtype?: number
  repairtime?: TimeField
  file_json?: RepairFiles | string | null
  /** the owner */
  realname?: string | number | null
  mobile?: string | number | null
  /** the technician */
  ordermemberrealname?: string | number | null
  ordermembermobile?: string | number | null
  ordertime?: TimeField
  /** the technician's diagnosis and agreed plan; empty until written */
  content?: string | null
  /** yuan; the sum of the items' prices */
  total?: number
  pay_time?: TimeField
  /** 0 while the owner has not commented */
  comment?: number
  [field: string]: unknown
}

export interface CarRepairItem {
  id: number
  fault_name_id?: number
  title: string
  /** price of the item, yuan */
  total: number | string
  /** quantity; absent means 1 */
  num?: number | null
}

/** The booking body of PUT "/cars/carRepair/save". */
export interface RepairBooking {
  carId?: number | null
  carTitle?: string | null
  repairtype?: number | null
  address?: string | null
  addressxx?: string | null
  longitude?: number | null
  latitude?: number | null
  problem?: string | null
  faultTypeId?: number | null
  remark?: string | null
  repairtime?: string | null
  fileJson?: string | null
}

export type OrderId = number | string

/** An id as a path segment: encoded, so that a value from a page address cannot reach another path. */
const seg = (id: OrderId) => encodeURIComponent(String(id))

export const REPAIR_GRID_PATH = '/cars/carRepair/grid'

/** One order, whole. */
export const getRepairOrder = (id: OrderId) => api.get<CarRepair>(`/cars/carRepair/map/${seg(id)}`)

/** A page of orders; `type` 1 the open requests, 2 the owner's orders, 3 the technician's. */
export const getRepairGrid = (condition: { page: number; size: number; status: number; type: 1 | 2 | 3; [filter: string]: unknown }) =>
  api.get<PageResult<CarRepair>>(REPAIR_GRID_PATH, condition)

/** The booking: `data.id` is the new order's id. */
export const saveRepairOrder = (booking: RepairBooking) =>
  api.put<{ id: number }>('/cars/carRepair/save', { ...booking })

/** {status 1, lng, lat} acceptance; {status 4} cancel; {status 5} after-sales. */
export const updateRepairOrder = (id: OrderId, body: { status: 1 | 4 | 5; lng?: number; lat?: number }) =>
  api.put(`/cars/carRepair/update/${seg(id)}`, { ...body })

/** 4 the owner's cancel, 0 the technician's release, 6 payment failed. */
export const upRepairStatus = (id: OrderId, status: 0 | 4 | 6) => api.put('/cars/carRepair/upStatus', { id, status })

export const upRepairProgress = (id: OrderId, nowstatus: 2 | 3 | 4 | 5 | 6) =>
  api.put('/cars/carRepair/upNowStatus', { id, nowstatus })

export const saveRepairContent = (id: OrderId, content: string) => api.put('/cars/carRepair/saveContent', { id, content })

/** The technician's position report. */
export const saveTechnicianPosition = (id: OrderId, lat: number, lng: number) =>
  api.put('/cars/carRepair/savelotlnt', { id, lat, lng })

/** The categories of the technicians' pool: fault types with `id` and `title`. */
export const getPoolFaultTypes = () => api.get<{ id: number; title: string }[]>('/cars/faultType/carRepairList')

/** How many technicians a booking calls: `data.card.usermembercarcount`. */
export const getCalledCount = () => api.get<{ card?: { usermembercarcount?: number } }>('/sysCount/index/contractAppCount')

export const listRepairItems = (orderId: OrderId) => api.get<CarRepairItem[]>(`/cars/carRepairItems/list/${seg(orderId)}`)

export const deleteRepairItem = (id: number, orderid: OrderId) => api.get('/cars/carRepairItems/del', { id, orderid })

/** Items made from the chosen fault items, their ids joined by commas. */
export const saveRepairItems = (faultItemIds: number[], orderid: OrderId) =>
  api.get('/cars/carRepairItems/itemsSave', { ids: faultItemIds.join(','), orderid })
