// The parts mall: categories, banners, goods with their variants and car fitment, the members'
// cart rows, and mall orders with their lines.

export interface GoodsType {
  id: number
  title: string
}

/** A banner; `keycode` names the carousel it belongs to ("mall"). */
export interface SysAdvert {
  id: number
  keycode: string
  img_url: string
  link_url: string
}

/** A car that a part fits: a whole brand (no series) or one series of it. */
export interface Fitment {
  brand: number
  series?: number
}

export interface Goods {
  id: number
  img: string
  title: string
  /** selling price, yuan */
  total: number
  /** second (struck) price, yuan */
  price: number
  /** number sold */
  goodsorder: number
  /** stock of the goods as a whole (the sum of its variants' stock) */
  stockunm: number
  /** JSON text of a list of upload records `{ filePath }`, or an object whose `value` holds that text */
  file_json: string | { value: string }
  /** description as HTML */
  goodsdetail: string
  /** 0 listed */
  status: number
  /** 1 recommended */
  recommend: 0 | 1
  goodsTypeId: number
  /** the type text under the title on cart rows and order lines */
  typetitle: string
  /** the cars it fits; empty = every car */
  fitment: Fitment[]
  create_time: number
}

/** A variant of goods with its own price, stock and picture. */
export interface Sku {
  id: number
  goods_id: number
  /** compact JSON text of `[{"id":..,"field":"..","value":".."}]` */
  specification: string
  stock: number
  img: string
  price: number
}

/** A member's cart row: one variant in a quantity; picture, title and price are read from the goods. */
export interface GoodsBuyCar {
  id: number
  member_id: number
  goods_id: number
  sku_id: number
  num: number
  create_time: number
}

export interface GoodsOrder {
  id: number
  member_id: number
  requestno: string
  /** 0 to be paid, 1 to be shipped, 2 to be received, 3 completed, 4 cancelled, 5 payment failed, 6 after-sales */
  status: number
  create_time: number
  /** amount to pay after the order's own coupon */
  total: number
  /** the goods amount before any coupon */
  goodstotal: number
  coupontotal: number
  num: number
  coupon_record_id: number | null
  coupontitle: string
  remark: string
  goods_address_id: number | null
  pay_time: number | null
  send_time: number | null
  sendname: string
  sendmobile: string
}

export interface GoodsOrderDetail {
  id: number
  goods_order_id: number
  goods_id: number
  sku_id: number
  requestno: string
  img: string
  skuimg: string
  goodstitle: string
  typetitle: string
  price: number
  num: number
  total: number
  specification: string
  modeltitle: string
  status: number
  comment: 0 | 1
}

export interface MallTables {
  goodsTypes: GoodsType[]
  adverts: SysAdvert[]
  goods: Goods[]
  skus: Sku[]
  cartRows: GoodsBuyCar[]
  goodsOrders: GoodsOrder[]
  goodsOrderDetails: GoodsOrderDetail[]
}
