// The fault catalogue: the back end's price list of repair work. Groups (`faultType`) hold priced
// items (`faultName`), each with the car owner's and the technician's price. Read by the fee pages and
// the technician's item picker; the items on an order (`carRepairItems`) refer to catalogue items.
import { api, type PageResult } from './client'

export interface FaultType {
  id: number
  /** the group's key; its items are asked for by it (`typekey`) */
  keycode: string
  title: string
}

export interface FaultName {
  id: number
  title: string
  content?: string | null
  /** the car owner's price, yuan (also the price of a repair item made from it) */
  total: number | string
  /** the technician's price, yuan */
  price?: number | string | null
}

/** The group query of the fee pages and the picker: `status` 1 the groups in force. */
export interface GroupCondition {
  page: number
  size: number
  status: number
  keyword?: string | null
  [key: string]: unknown
}

/** Items are asked for in one page: a group shows at most its first 500. */
export const ITEMS_PAGE_SIZE = 500
export const GROUPS_PAGE_SIZE = 1000

export const FAULT_TYPE_GRID_PATH = '/cars/faultType/grid'

export const getFaultTypes = (condition: GroupCondition) => api.get<PageResult<FaultType>>(FAULT_TYPE_GRID_PATH, { ...condition })

/** One group's items; `status` 1 only where the screen asks for the items in force. */
export const getFaultNames = (typekey: string, status?: number) =>
  api.get<PageResult<FaultName>>('/cars/faultName/grid', {
    typekey,
    page: 1,
    size: ITEMS_PAGE_SIZE,
    ...(status === undefined ? {} : { status }),
  })
