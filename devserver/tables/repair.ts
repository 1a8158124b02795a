// The fault catalogue, repair orders and their items.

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

export interface RepairTables {
  faultTypes: FaultType[]
  faultNames: FaultName[]
  repairOrders: CarRepair[]
  repairItems: CarRepairItem[]
}
