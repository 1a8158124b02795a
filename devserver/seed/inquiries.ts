// The customer-service users and the demo owner's conversation: texts with face codes, markup
// characters and line breaks, a picture, and gaps of exactly 180,000 ms and of 180,001 ms between
// rows (the chat labels a row with its time only after a gap of more than three minutes).
import type { Inquiry, ServiceUser } from '../store.ts'
import { cnRecent } from '../util.ts'

export const serviceUsers: ServiceUser[] = [
  { id: 1, name: '客服小安' },
  { id: 2, name: '客服小维' },
]

const DAY = 86_400_000
const now = Date.now()
const start = now - 3 * DAY

const row = (id: number, at: number, typecode: 0 | 1, remark: string, inquirytype: 0 | 1 = 0): Inquiry => ({
  id,
  member_id: 1,
  user_id: 1,
  typecode,
  inquirytype,
  remark,
  status: 0,
  create_time: at,
})

export const inquiries: Inquiry[] = [
  row(1, start, 0, '你好，我的车刹车时有异响/::)'),
  row(2, start + 60_000, 1, '您好！请问是哪款车型？[微笑]'),
  row(3, start + 240_000, 0, '比亚迪 汉，前轮 <刹车片> 磨损 & 异响'),
  row(4, start + 420_001, 1, '好的[OK]\n建议尽快检测，\n也可以在首页预约上门维修。'),
  // the picture and its answer stay on today's date (China's clock) at any hour of the day
  row(5, cnRecent(now, 20 * 60_000), 0, 'seed/chat-brake.svg', 1),
  row(6, cnRecent(now, 19 * 60_000), 1, '收到图片，刹车片需要更换。'),
]
