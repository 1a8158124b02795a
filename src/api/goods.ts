// The parts mall: categories, banners, the goods grid, goods details with their variants, the
// member's cart rows, favourites and footprints. Every call answers the checked envelope.
import { api, type PageResult } from './client'

/** A goods row of the grid, of the favourites and of the footprints. */
export interface GoodsRow {
  id: number
  img?: string
  title?: string
  total?: number
  goodsorder?: number | null
  [field: string]: unknown
}

/** A goods record of the details page. */
export interface Goods extends GoodsRow {
  /** second (struck) price */
  price?: number
  stockunm?: number
  /** further pictures: JSON text of a list of upload records, or an object whose `value` is that text */
  file_json?: string | { value?: string | null } | null
  goodsdetail?: string | null
  /** non-zero when the goods are among the member's favourites */
  collect?: number
}

/** A variant. */
export interface Sku {
  id: number
  /** JSON text of the options, see utils/specification.ts */
  specification?: string | null
  stock?: number
  img?: string
  price?: number
  [field: string]: unknown
}

export interface GoodsType {
  id: number
  title: string
}

/** A banner of the mall's carousel. */
export interface SysAdvert {
  img_url?: string
  link_url?: string
  [field: string]: unknown
}

/** A cart row as the back end sends it; `total` is the unit price. */
export interface GoodsBuyCar {
  id: number
  img?: string
  title?: string
  typetitle?: string
  total?: number
  num?: number
  specification?: string | null
  [field: string]: unknown
}

/** The condition of the goods grid (page and size are added by the list loader). */
export interface GoodsCondition {
  keyword?: string
  status: number
  carbrandid: number
  carmodelid: number
  carSelectId: number
  recommend: number
  goodsTypeId: number
  ordertotal: number
  ordercount: number
}

export const GOODS_GRID_PATH = '/goods/goods/grid'
export const COLLECT_GRID_PATH = '/member/collectLog/grid'
export const LOOK_GRID_PATH = '/member/lookLog/grid'
/** the whole cart in one page */
export const CART_SIZE = 500

export const listGoodsTypes = () => api.get<GoodsType[]>('/goods/goodsType/list')

export const listMallBanners = () => api.get<SysAdvert[]>('/system/sysAdvert/list', { keycode: 'mall' })

export const getGoods = (id: number) => api.get<Goods>(`/goods/goods/map/${id}`)

export const listSkus = (goodsId: number) => api.get<Sku[]>(`/goods/sku/list/${goodsId}`)

export const getSku = (id: number) => api.get<Sku>(`/goods/sku/${id}`)

export const addToCart = (goodsId: number, skuId: number, num: number) => api.put('/goods/goodsBuyCar/save', { goodsId, skuId, num })

export const listCart = () => api.get<PageResult<GoodsBuyCar>>('/goods/goodsBuyCar/grid', { page: 1, size: CART_SIZE })

export const setCartQuantity = (id: number, num: number) => api.put('/goods/goodsBuyCar/upNum', { id, num })

/** Deletes cart rows: their ids in list order joined by ",". */
export const deleteCartRows = (ids: number[]) => api.get('/goods/goodsBuyCar/delAll', { ids: ids.join(',') })

/** Changes one favourite: `status` 1 adds, 2 removes. */
export const saveCollect = (bizId: number, status: 1 | 2) => api.put('/member/collectLog/save', { bizId, genre: 1, status })

/** Deletes one footprint. */
export const deleteLook = (bizId: number) => api.put('/member/lookLog/save', { bizId, genre: 1, status: 2 })
