// Notices: a few to every member and some to the demo owner and the demo technician, issued over
// the last weeks (times relative to the start, so that "刚刚" and "天前" both show). No marks and
// no feedback at the start.
import type { SysMessage } from '../store.ts'

const now = Date.now()
const minute = 60_000
const hour = 60 * minute
const day = 24 * hour

const ALL = 0
const OWNER = 1
const TECHNICIAN = 2

const notice = (id: number, memberId: number, ago: number, title: string, content: string): SysMessage => ({
  id,
  memberId,
  title,
  content,
  create_time: now - ago,
})

export const sysMessages: SysMessage[] = [
  notice(1, ALL, 21 * day, '欢迎使用Vantoro', '感谢您选择Vantoro上门汽修与配件商城。遇到问题可在"我的"页面联系在线客服，我们将尽快为您处理。'),
  notice(2, ALL, 9 * day, '春节期间服务安排', '春节期间（除夕至初三）上门维修照常接单，商城订单将于初四起陆续发货，敬请谅解。'),
  notice(3, OWNER, 3 * day, '您的订单已完成', '您的维修订单已由维修师确认完成，欢迎对本次服务进行评价。'),
  notice(4, OWNER, 5 * hour, '优惠券到账提醒', '您有一张满200减20的商城优惠券已到账，有效期30天，快去商城看看吧。'),
  notice(5, TECHNICIAN, 2 * day, '提现到账通知', '您申请的提现已审核通过，款项将在1-3个工作日内到账。'),
  notice(6, ALL, 20 * minute, '系统维护通知', '本周日凌晨2:00-4:00系统维护，期间可能无法下单，给您带来不便敬请谅解。'),
]
