// Configuration, app versions and dictionaries.
import type { DicEntry, SysConfig, SysVersion } from '../store.ts'
import { cities } from './cities.ts'

/**
 * A single row, so a lookup by any other keycode finds nothing in the seed.
 */
export const configs: SysConfig[] = [{ id: 1, keycode: 'mobile', title: '客服电话', value: '0871-65100100' }]

/**
 * Shared by both version rows for explain and iosexplain, so an edit here changes four fields at
 * once.
 */
const notes = '1. 新增预约维修时间选择\n2. 优化订单进度展示\n3. 修复已知问题'

/**
 * The rows differ only in id and type. The version also stands inside androidurl, so a new number
 * must be changed there too, in both rows.
 */
export const versions: SysVersion[] = [
  {
    id: 1,
    type: 0,
    versions: '1.3.0',
    explain: notes,
    iosexplain: notes,
    androidurl: 'https://download.vantoro.example/android/vantoro-1.3.0.apk',
    iosurl: 'https://download.vantoro.example/ios/vantoro',
  },
  {
    id: 2,
    type: 1,
    versions: '1.3.0',
    explain: notes,
    iosexplain: notes,
    androidurl: 'https://download.vantoro.example/android/vantoro-1.3.0.apk',
    iosurl: 'https://download.vantoro.example/ios/vantoro',
  },
]

/**
 * city_type is derived from cities when the module loads, which keeps its ids in step with that
 * list.
 */
export const dictionaries: Record<string, DicEntry[]> = {
  city_type: cities.map((c) => ({ id: c.id, title: c.title })),
  feedback_type: [
    { id: 1, title: '功能异常' },
    { id: 2, title: '订单问题' },
    { id: 3, title: '支付问题' },
    { id: 4, title: '维修师服务' },
    { id: 5, title: '产品建议' },
    { id: 6, title: '其他' },
  ],
}
