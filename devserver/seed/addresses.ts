// The demo owner's address book: two live addresses (the first the default) and one removed.
import type { GoodsAddress } from '../store.ts'

/**
 * Holds three rows of one member, added one minute apart in id order from a shared start time. The
 * removed address stays in the list with `deleted` 1, so code that lists addresses must filter on
 * that flag.
 */
const added = Date.UTC(2026, 10, 21, 2, 0, 0)

/**
 * Only the first row has `isdefault` 1. Keep it to a single live row when adding more for this
 * member.
 */
export const addresses: GoodsAddress[] = [
  {
    id: 1,
    member_id: 1,
    realname: '张明远',
    mobile: '13800000001',
    area: '翠湖公园',
    address: '云南省昆明市五华区翠湖南路 12 号 3 栋 502',
    isdefault: 1,
    deleted: 0,
    create_time: added,
  },
  {
    id: 2,
    member_id: 1,
    realname: '张明远',
    mobile: '13800000001',
    area: '',
    address: '云南省昆明市官渡区春城路 88 号 明远汽修配件仓',
    isdefault: 0,
    deleted: 0,
    create_time: added + 60_000,
  },
  {
    id: 3,
    member_id: 1,
    realname: '李晓',
    mobile: '13900000011',
    area: '',
    address: '云南省昆明市盘龙区北京路 1 号（已搬走）',
    isdefault: 0,
    deleted: 1,
    create_time: added + 120_000,
  },
]
