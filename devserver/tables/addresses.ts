// The members' delivery addresses for mall orders.

export interface GoodsAddress {
  id: number
  member_id: number
  realname: string
  mobile: string
  /** name of the place picked on the map; may be empty */
  area: string
  address: string
  /** 1 the member's default address */
  isdefault: 0 | 1
  /** 0 live; a removed address is kept with 1 and no longer listed */
  deleted: 0 | 1
  create_time: number
}

export interface AddressesTables {
  addresses: GoodsAddress[]
}
