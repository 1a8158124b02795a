// The member's delivery addresses ("/goods/goodsAddress"). A chosen address travels between pages
// only as its id (the query key `addressid`).
import { api, type PageResult } from './client'

export interface GoodsAddress {
  id: number
  realname?: string | null
  mobile?: string | null
  /** name of the place picked on the map; may be empty */
  area?: string | null
  address?: string | null
  /** 1 the member's default address */
  isdefault?: number | string | null
  deleted?: number
  [field: string]: unknown
}

/** The address form's record: a new one has every field empty (`id` and `isdefault` too). */
export interface AddressForm {
  id: number | ''
  realname: string
  mobile: string
  area: string
  address: string
  isdefault: number | ''
  [field: string]: unknown
}

export const ADDRESS_LIST_SIZE = 100

/** The first 100 live addresses; the list has no further pages. */
export const listAddresses = () => api.get<PageResult<GoodsAddress>>('/goods/goodsAddress/grid', { page: 1, size: ADDRESS_LIST_SIZE, deleted: 0 })

export const getAddressRecord = (id: number | string) => api.get<GoodsAddress>(`/goods/goodsAddress/${encodeURIComponent(String(id))}`)

/** The member's default address; refused when there is none. */
export const getDefaultAddress = () => api.get<GoodsAddress>('/goods/goodsAddress/getIsDefault')

export const saveAddress = (form: AddressForm) => api.put('/goods/goodsAddress/save', { ...form })

export const setDefaultAddress = (id: number) => api.put('/goods/goodsAddress/changeIsdefault', { id })

export const deleteAddress = (id: number) => api.put('/goods/goodsAddress/changeDeleted', { id })

/** Whether a reply's data is an address record the screens can show. */
export function isAddress(value: unknown): value is GoodsAddress {
  return !!value && typeof value === 'object' && !Array.isArray(value) && Number.isInteger((value as GoodsAddress).id)
}
