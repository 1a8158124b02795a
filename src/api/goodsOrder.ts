// Mall orders (`goodsOrder`) and their lines (`goodsOrderDetail`): the record as the app reads it and
// every call that creates, reads or changes one. Every call resolves to the checked envelope; the
// state table and which screen sends which value are kept in services/goodsOrder.ts.
import { api } from './client'
import type { TimeField } from './repair'

export interface GoodsOrder {
  id: number
  requestno?: string
  /** goods order status, see GoodsOrderStatus */
  status: number
  create_time?: TimeField
  /** yuan to pay, after the order's own coupon */
  total?: number | string | null
  /** yuan off by that coupon; empty or 0 without one */
  coupontotal?: number | string | null
  /** number of items */
  num?: number
  coupon_record_id?: number | null
  coupontitle?: string | null
  remark?: string | null
  goods_address_id?: number | null
  pay_time?: TimeField
  send_time?: TimeField
  /** the delivery person */
  sendname?: string | number | null
  sendmobile?: string | number | null
  /** present on the rows of the order list only */
  orderDetailList?: GoodsOrderDetail[]
  [field: string]: unknown
}

export interface GoodsOrderDetail {
  id: number
  goods_order_id?: number
  /** the number of the line's order (rows of the to-review list) */
  requestno?: string
  /** goods picture, relative to the image base address */
  img?: string | null
  /** the variant's picture; settlement shows it when present */
  skuimg?: string | null
  goodstitle?: string
  typetitle?: string
  price?: number | string
  num?: number
  /** line subtotal */
  total?: number | string
  /** the variant's options as JSON text */
  specification?: string | null
  /** the options' display form as the back end writes it */
  modeltitle?: string | null
  status?: number
  /** 0 while the line has no comment */
  comment?: number
  [field: string]: unknown
}

/** GET "/goods/goodsOrder/map/" + id. */
export interface GoodsOrderMap {
  order: GoodsOrder
  orderDetailList: GoodsOrderDetail[]
}

export interface CreatedOrder {
  id: number
}

/** The body of PUT "/goods/goodsOrder/update/" + id: 3 received, 4 cancelled, 6 after-sales. */
export type OwnerStatus = 3 | 4 | 6

/** An id as a path segment: encoded, so that a value from a page address cannot reach another path. */
const seg = (id: number | string) => encodeURIComponent(String(id))

// ---- creating -------------------------------------------------------------------------------

/** One order from cart rows: their ids in list order joined by ",". */
export const createOrder = (ids: number[]) => api.get<CreatedOrder>('/goods/goodsOrder/createOrder', { ids: ids.join(',') })

/** One order of one variant of goods in a quantity. */
export const createOneOrder = (goodsId: number, skuid: number, num: number) =>
  api.get<CreatedOrder>('/goods/goodsOrder/createOneOrder', { id: goodsId, skuid, num })

export const SETTLEMENT_PAGE = '/pages/shoppingCart/settlement'

// ---- reading --------------------------------------------------------------------------------

/** One order with its lines. */
export const getGoodsOrder = (id: number | string) => api.get<GoodsOrderMap>(`/goods/goodsOrder/map/${seg(id)}`)

/** The member's orders in one state (-999: every state), each with its lines; not paged. */
export const listGoodsOrders = (status: number) => api.get<GoodsOrder[]>(`/goods/goodsOrder/orderInfo/${seg(status)}`)

/** The lines still to be commented: completed lines without a comment. */
export const listLinesToReview = () =>
  api.get<{ pageData: GoodsOrderDetail[] }>('/goods/goodsOrderDetail/grid', { page: 1, size: 100, comment: 0, status: 3 })

/** One order line. */
export const getGoodsOrderLine = (id: number | string) => api.get<GoodsOrderDetail>(`/goods/goodsOrderDetail/map/${seg(id)}`)

// ---- changing -------------------------------------------------------------------------------

/** The owner's change of an order's state. */
export const updateGoodsOrder = (id: number | string, status: OwnerStatus) =>
  api.put(`/goods/goodsOrder/update/${seg(id)}`, { status })

/** Marks a failed payment (state 5). */
export const markGoodsPaymentFailed = (id: number | string) => api.put('/goods/goodsOrder/upStatus', { id, status: 5 })

/** Sets the order's delivery address. */
export const setGoodsOrderAddress = (id: number | string, goodsAddressId: number | string) =>
  api.put(`/goods/goodsOrder/goodsAddressId/${seg(id)}`, { goodsAddressId })

export { prepareMallPayment, type MallPaymentRequest } from './wxpay'
