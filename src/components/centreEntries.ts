// What an entry of the personal centres' menu cards (CentreMenu.vue) shows: its name and its icon.
export type CentreIcon =
  | 'car'
  | 'repair'
  | 'mall'
  | 'coupon'
  | 'scan'
  | 'orders'
  | 'wallet'
  | 'address'
  | 'favourite'
  | 'footprint'
  | 'service'
  | 'service-mic'
  | 'help'
  | 'feedback'
  | 'about'
  | 'technician'

export interface CentreEntry {
  name: string
  icon: CentreIcon
}
