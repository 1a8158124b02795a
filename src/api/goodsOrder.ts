// Creating mall orders (`goodsOrder`): from the selected cart rows or from one variant bought at
// once. Both answer the new order's id in `data.id`; settlement opens it with `orderid`.
import { api } from './client'

export interface CreatedOrder {
  id: number
}

/** One order from cart rows: their ids in list order joined by ",". */
export const createOrder = (ids: number[]) => api.get<CreatedOrder>('/goods/goodsOrder/createOrder', { ids: ids.join(',') })

/** One order of one variant of goods in a quantity. */
export const createOneOrder = (goodsId: number, skuid: number, num: number) =>
  api.get<CreatedOrder>('/goods/goodsOrder/createOneOrder', { id: goodsId, skuid, num })

export const SETTLEMENT_PAGE = '/pages/shoppingCart/settlement'
