// The fault catalogue: fault types (also the problem list of a booking, same ids) and their priced
// fault items. `total` is what the owner pays, `price` what the technician is paid.
import type { FaultName, FaultType } from '../store.ts'

/**
 * Flattens a nested list into a table of fault types and a table of their priced items, filled
 * once while the module loads. Items point to their type by `keycode`, not by numeric id. In the
 * tuple the owner's `total` comes before the technician's `price`; both are numbers, so the
 * compiler won't notice a swap.
 */
type ItemDef = [title: string, content: string, total: number, price: number]
type TypeDef = [keycode: string, title: string, remark: string, items: ItemDef[]]

/**
 * Keycodes must be unique, because they are the only link between an item and its type. In every
 * item here `total` is above `price`.
 */
const defs: TypeDef[] = [
  ['engine', '发动机故障', '发动机异响、抖动、动力不足或无法启动', [
    ['发动机故障检测', '使用诊断仪读取故障码，检查点火、供油与进气系统', 80, 60],
    ['更换火花塞（四缸）', '拆装并更换四只火花塞，含检查点火线圈', 220, 150],
    ['节气门清洗', '拆洗节气门体并做怠速匹配', 150, 100],
    ['更换点火线圈（单只）', '更换一只点火线圈，含故障缸确认', 260, 180],
  ]],
  ['battery', '电瓶亏电', '车辆无法启动、仪表灯暗或电瓶指示灯亮', [
    ['搭电启动', '现场搭电启动车辆并检查充电电压', 60, 45],
    ['电瓶检测', '检测电瓶健康度、启动电压与发电机充电', 50, 35],
    ['更换蓄电池（60Ah）', '更换一只60Ah免维护蓄电池，含旧电瓶回收', 580, 120],
  ]],
  ['tyre', '轮胎漏气/爆胎', '轮胎扎钉、慢漏气、鼓包或爆胎', [
    ['补胎（蘑菇钉）', '拆胎后内补蘑菇钉，含动平衡', 80, 55],
    ['更换备胎', '现场拆下故障轮胎并装上备胎，检查胎压', 60, 45],
    ['轮胎充气与胎压检查', '四轮充气至标准胎压并检查气门嘴', 30, 20],
  ]],
  ['brake', '刹车异常', '刹车异响、踏板偏软、跑偏或刹车灯报警', [
    ['更换前刹车片', '更换前轮刹车片一套，含刹车盘检查', 320, 160],
    ['更换刹车油', '更换刹车油并排空气', 200, 120],
    ['刹车系统检查', '检查刹车片厚度、刹车盘与管路渗漏', 50, 35],
  ]],
  ['aircon', '空调不制冷', '空调出风不凉、有异味或压缩机不工作', [
    ['空调系统检测', '检查制冷剂压力、压缩机与冷凝器', 80, 55],
    ['加注制冷剂', '抽真空并加注制冷剂至标准量', 260, 150],
    ['更换空调滤芯', '更换空调滤芯并清洁风道入口', 90, 50],
  ]],
  ['electric', '电路故障', '灯光不亮、保险丝熔断、车窗或中控失灵', [
    ['电路故障排查', '使用万用表与诊断仪排查线路与模块', 100, 70],
    ['更换保险丝', '查找熔断原因并更换保险丝', 30, 20],
    ['更换大灯灯泡（单只）', '更换一只卤素大灯灯泡', 80, 45],
  ]],
  ['maintain', '常规保养', '按里程更换机油机滤等常规保养项目', [
    ['小保养（机油+机滤）', '更换全合成机油4L与机油滤芯', 399, 120],
    ['更换空气滤芯', '更换发动机空气滤芯', 80, 40],
    ['更换雨刮片（一对）', '更换前挡雨刮片一对', 120, 50],
  ]],
  ['other', '其他问题', '其他需要师傅到场查看的问题', [
    ['上门检查', '师傅到场检查并给出维修建议', 50, 40],
    ['拖车协调', '协助联系拖车并陪同交接', 100, 60],
  ]],
]

export const faultTypes: FaultType[] = []
export const faultNames: FaultName[] = []

// Types and items are numbered separately by position: `engine` is type 1 with items 1 to 4,
// `battery` type 2 with items 5 to 7. Inserting an entry in the middle shifts the ids after it.
for (const [keycode, title, remark, items] of defs) {
  faultTypes.push({ id: faultTypes.length + 1, keycode, title, remark, status: 1 })
  for (const [itemTitle, content, total, price] of items) {
    faultNames.push({ id: faultNames.length + 1, typekey: keycode, title: itemTitle, content, total, price, status: 1 })
  }
}
