// The demo owner's mall orders: one or more in every state, with lines of the seed goods, one
// carrying a coupon (the owner's unused 5-yuan record, spent only once the order is paid) and a
// remark, one shipped with its deliverer, the lines of a completed order waiting for a comment.
// Times are relative to the start of the stand-in.
import type { GoodsOrder, GoodsOrderDetail } from '../store.ts'
import { goods, skus } from './mall.ts'

const now = Date.now()
const hour = 3_600_000
const day = 24 * hour
const OWNER = 1

/** "颜色:黑色,尺寸:大": the options as the back end writes them for display. */
function displayForm(specification: string): string {
  try {
    const list = JSON.parse(specification) as { field?: unknown; value?: unknown }[]
    return Array.isArray(list) ? list.map((o) => `${String(o.field ?? '')}:${String(o.value ?? '')}`).join(',') : ''
  } catch {
    return ''
  }
}

const round2 = (value: number) => Math.round(value * 100) / 100
const two = (n: number) => String(n).padStart(2, '0')

/** A mall order number: "VG", the time (UTC+8) to the second and the id. */
function orderNo(time: number, id: number): string {
  const d = new Date(time + 8 * hour)
  const stamp = `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}`
  return `VG${stamp}${String(id).padStart(4, '0')}`
}

type LineDef = [goodsTitle: string, skuIndex: number, num: number]
interface OrderDef {
  status: number
  age: number
  lines: LineDef[]
  fields?: Partial<GoodsOrder>
}

const defs: OrderDef[] = [
  { status: 0, age: 2 * hour, lines: [['轮胎气门嘴帽 4只装', 0, 2], ['车用保险丝 单只', 0, 3]] },
  { status: 0, age: 5 * hour, lines: [['轮胎气门嘴帽 4只装', 1, 2]], fields: { coupon_record_id: 1, coupontotal: 5, coupontitle: '新人无门槛券', remark: '请工作日送达', goods_address_id: 2 } },
  { status: 1, age: 1 * day, lines: [['全合成机油 5W-30 SP级', 0, 1], ['机油滤清器 长效过滤', 0, 1]], fields: { pay_time: now - 1 * day + hour } },
  { status: 2, age: 2 * day, lines: [['无骨雨刮器 一对', 0, 1]], fields: { pay_time: now - 2 * day + hour, send_time: now - 1 * day, sendname: '赵小川', sendmobile: '13900001111' } },
  { status: 3, age: 4 * day, lines: [['LED 大灯灯泡 H7 一对', 0, 1], ['玻璃水 防冻型 2L×2', 0, 2]], fields: { pay_time: now - 4 * day + hour, send_time: now - 3 * day, sendname: '赵小川', sendmobile: '13900001111' } },
  { status: 4, age: 6 * day, lines: [['空调滤芯 活性炭 PM2.5', 0, 1]] },
  { status: 5, age: 3 * hour, lines: [['高清行车记录仪 前后双录', 0, 1]] },
  { status: 6, age: 8 * day, lines: [['免维护蓄电池 60Ah', 0, 1]], fields: { pay_time: now - 5 * day, send_time: now - 5 * day + 3 * hour, sendname: '孙伟', sendmobile: '13900002222', goods_address_id: 2 } },
]

export const goodsOrders: GoodsOrder[] = []
export const goodsOrderDetails: GoodsOrderDetail[] = []

defs.forEach((def, i) => {
  const id = i + 1
  const created = now - def.age
  const requestno = orderNo(created, id)
  const lines = def.lines.map(([title, skuIndex, num]) => {
    const g = goods.find((x) => x.title === title)
    const s = g && skus.filter((x) => x.goods_id === g.id)[skuIndex]
    if (!g || !s) throw new Error(`no seed goods ${title} #${skuIndex}`)
    const line: GoodsOrderDetail = {
      id: goodsOrderDetails.length + 1,
      goods_order_id: id,
      goods_id: g.id,
      sku_id: s.id,
      requestno,
      img: g.img,
      skuimg: s.img === g.img ? '' : s.img,
      goodstitle: g.title,
      typetitle: g.typetitle,
      price: s.price,
      num,
      total: round2(s.price * num),
      specification: s.specification,
      modeltitle: displayForm(s.specification),
      status: def.status,
      comment: 0,
    }
    goodsOrderDetails.push(line)
    return line
  })
  const goodstotal = round2(lines.reduce((sum, l) => sum + l.total, 0))
  const coupontotal = def.fields?.coupontotal ?? 0
  goodsOrders.push({
    id,
    member_id: OWNER,
    requestno,
    status: def.status,
    create_time: created,
    total: round2(Math.max(0, goodstotal - coupontotal)),
    goodstotal,
    coupontotal,
    num: lines.reduce((sum, l) => sum + l.num, 0),
    coupon_record_id: null,
    coupontitle: '',
    remark: '',
    goods_address_id: 1,
    pay_time: null,
    send_time: null,
    sendname: '',
    sendmobile: '',
    ...def.fields,
  })
})
