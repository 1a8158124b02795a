// The in-memory store. It starts as a deep copy of the seed, so that a reset gives the seed back.

/** A member account. One account per (mobile, membertype); one phone may hold both kinds. */
export interface Member {
  id: number
  membertype: 1 | 2
  mobile: string
  /** salted scrypt hash, "salt:hash" in hex; never leaves the server */
  password: string
  realname: string
  nickname: string
  face: string
  gender: number
  isagreement: 0 | 1
  user_id: number
  writeoff: 0 | 1
  /** technicians: 0 application pending review, 1 approved; owners are always 1 */
  audit: 0 | 1
  headsimg: string
  tailsimg: string
  /** JSON text of the certificate upload records */
  qualifications: string
  openid: string
  create_time: number
}

/** A WeChat user known to the sign-in stand-in; `memberId` null while no phone is bound. */
export interface WechatUser {
  openid: string
  memberId: number | null
  nickname: string
  face: string
}

export interface Article {
  id: number
  keycode: string
  title: string
  createTime: number
  content: string
}

export interface SysConfig {
  id: number
  keycode: string
  title: string
  value: string
}

export interface SysVersion {
  id: number
  /** 0 Android and other systems, 1 iOS */
  type: 0 | 1
  versions: string
  explain: string
  iosexplain: string
  androidurl: string
  iosurl: string
}

export interface DicEntry {
  id: number
  title: string
}

export interface City {
  id: number
  title: string
  province: string
  lat: number
  lng: number
  districts: { name: string; lat: number; lng: number }[]
}

export interface CarsBrand {
  id: number
  title: string
  /** initial letter of the name for the picker's letter index */
  initial: string
  /** 1 hot brand */
  recommend: 0 | 1
}

export interface CarsSeries {
  id: number
  title: string
  brand_id: number
}

export interface CarsModel {
  id: number
  title: string
  series_id: number
}

export interface FaultType {
  id: number
  keycode: string
  title: string
  /** the longer problem text copied into a booking's `dictitle` */
  remark: string
  status: 0 | 1
}

export interface FaultName {
  id: number
  typekey: string
  title: string
  content: string
  /** owner's price */
  total: number
  /** technician's price */
  price: number
  status: 0 | 1
}

/** A car as the app reads it. */
export interface Car {
  id: number
  member_id: number
  car_title: number
  cartitles: string
  cars_series: number
  carsseriestitle: string
  car_model: number | null
  carmodel: string
  city: number | null
  citytitle: string
  car_number: string
  vin: string
  shopping_time: string
  mileage: string | number
  car_type: 0 | 1
  isdefault: 0 | 1
  deleted: 0 | 1
  address: string
  /** 0 live, 1 deleted */
  status: 0 | 1
  create_time: number
}

/** A repair order. */
export interface CarRepair {
  id: number
  requestno: string
  status: number
  nowstatus: number | null
  create_time: number
  /** owner */
  member_id: number
  /** accepting technician, null while waiting */
  order_member_id: number | null
  car_id: number
  title: string
  carsseriestitle: string
  carmodel: string
  car_type: number
  address: string
  addressxx: string
  latitude: number
  longitude: number
  lat: number | null
  lng: number | null
  problem: string
  faultTypeId: number
  dictitle: string
  remark: string
  repairtype: 0 | 1
  repairtime: string | null
  file_json: { value: string } | null
  realname: string
  mobile: string
  ordermemberrealname: string
  ordermembermobile: string
  ordertime: number | null
  content: string
  total: number
  pay_time: number | null
  comment: number
}

export interface CarRepairItem {
  id: number
  orderid: number
  fault_name_id: number
  title: string
  total: number
  num: number
}

/** A goods view (`genre` 1) in a member's browsing log. */
export interface LookLog {
  id: number
  bizId: number
  genre: number
  memberId: number
  /** 1 shown, 2 removed */
  status: number
  create_time: number
}

export interface CollectLog {
  id: number
  bizId: number
  genre: number
  memberId: number
  /** 1 favourite, 2 removed */
  status: number
  create_time: number
}

export interface Db {
  members: Member[]
  wechatUsers: WechatUser[]
  /** one-time WeChat sign-in codes → openid */
  wechatCodes: { code: string; openid: string }[]
  articles: Article[]
  configs: SysConfig[]
  versions: SysVersion[]
  dictionaries: Record<string, DicEntry[]>
  cities: City[]
  brands: CarsBrand[]
  series: CarsSeries[]
  models: CarsModel[]
  faultTypes: FaultType[]
  faultNames: FaultName[]
  cars: Car[]
  repairOrders: CarRepair[]
  repairItems: CarRepairItem[]
  lookLogs: LookLog[]
  collectLogs: CollectLog[]
}

type Rows = { [K in keyof Db]: Db[K] extends { id: number }[] ? K : never }[keyof Db]

export class Store {
  db: Db

  constructor(private readonly seed: Db) {
    this.db = structuredClone(seed)
  }

  /** Back to the seed. */
  reset() {
    this.db = structuredClone(this.seed)
  }

  /** The next free id of a collection. */
  nextId(collection: Rows): number {
    const rows = this.db[collection] as { id: number }[]
    return rows.reduce((max, r) => Math.max(max, r.id), 0) + 1
  }
}
