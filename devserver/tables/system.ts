// Articles, configuration, versions, dictionaries and the city list.

export interface Article {
  id: number
  keycode: string
  title: string
  /**
   * Spelled in camel case, unlike `create_time` on members, notices and repair orders, so a helper
   * that sorts by that name misses articles.
   */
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

export interface SystemTables {
  articles: Article[]
  configs: SysConfig[]
  versions: SysVersion[]
  /**
   * Keyed by dictionary name: a feedback's `feedbackTypeId` is an entry id under "feedback_type",
   * so renumbering entries there changes what stored feedbacks point at.
   */
  dictionaries: Record<string, DicEntry[]>
  cities: City[]
}
