// The parts mall's seed, written for this project: five categories, three banners, 32 goods with
// car fitment, variants with their own price, stock and picture, and the demo owner's cart rows,
// favourites and footprints.
import type { CollectLog, Fitment, Goods, GoodsBuyCar, GoodsType, LookLog, Sku, SysAdvert } from '../store.ts'
import { catalogueIds } from './catalogue.ts'
import { partPicture, type PartKind } from './mallPictures.ts'

/**
 * Expands a compact list of goods definitions into the `goods` and `skus` tables, then builds the
 * cart, favourites and footprints on top of them. The order in the module matters: the fitment
 * helper and its brand table must exist before the definitions are evaluated, and the later rows
 * look up goods and variants that the loop has already pushed. These lookups go by title and
 * option values and throw on a miss, so a renamed part stops the import instead of leaving a row
 * that points nowhere.
 */
const DAY = 86_400_000
/**
 * Months count from zero in `Date.UTC`, so 10 is November; 02:00 UTC is 10:00 in China. Goods are
 * dated one day apart from here.
 */
const BASE_TIME = Date.UTC(2026, 10, 1, 2, 0, 0)

/**
 * The definitions below repeat both the id and the title of a category, so a renamed category must
 * be changed there as well.
 */
export const goodsTypes: GoodsType[] = [
  { id: 1, title: '保养配件' },
  { id: 2, title: '制动系统' },
  { id: 3, title: '轮胎轮毂' },
  { id: 4, title: '电器照明' },
  { id: 5, title: '车载用品' },
]

/**
 * The three banners cover three kinds of `link_url`: a full web link, none at all, and a page path
 * inside the app.
 */
export const adverts: SysAdvert[] = [
  { id: 1, keycode: 'mall', img_url: 'seed/banners/brake-week.svg', link_url: 'https://www.vantoro.example/mall/brake-week' },
  { id: 2, keycode: 'mall', img_url: 'seed/banners/tyre-season.svg', link_url: '' },
  { id: 3, keycode: 'mall', img_url: 'seed/banners/oil-care.svg', link_url: '/pages/autoMall/goodsDetails?id=1' },
]

/** Fits a whole brand, or the named series of it. */
function fits(brand: string, ...seriesTitles: string[]): Fitment[] {
  // Without series titles the result is one entry that has a brand and no `series` key, which
  // stands for the whole brand.
  if (!seriesTitles.length) {
    // `catalogueIds` insists on a series, so one is taken from `firstSeries` just to get the
    // brand's id. A brand missing from that table makes the lookup throw.
    const { brand: b } = catalogueIds(brand, firstSeries[brand])
    return [{ brand: b.id }]
  }
  // One entry per series: `fits('比亚迪', '汉', '唐')` gives brand 1 with series 1 and brand 1 with
  // series 2.
  return seriesTitles.map((s) => {
    const ids = catalogueIds(brand, s)
    return { brand: ids.brand.id, series: ids.series.id }
  })
}
/**
 * Any series of the brand will do here, and it need not be the first: 理想汽车 uses L7 although L6
 * comes before it. The table must stay above `defs`, because `fits` reads it while that list is
 * evaluated, and a `const` can't be read before its own line has run.
 */
const firstSeries: Record<string, string> = { 比亚迪: '汉', 吉利汽车: '星越L', 长安汽车: 'CS75 PLUS', 哈弗: 'H6', 上汽大众: '帕萨特', '一汽-大众': '速腾', 东风日产: '轩逸', 理想汽车: 'L7', 一汽解放: 'J6P' }

/**
 * The order of a part's dimensions is binding: a variant lists its option values in the same
 * order.
 */
type Dim = [field: string, values: string[]]
/** a variant: its option per dimension, price, stock and picture colour */
type Variant = [values: string[], price: number, stock: number, colour?: string]

/**
 * `total` is the selling price and `price` the higher one beside it, as in the `Goods` row. A
 * variant's own price compares with `total`: the first part has `total` 268 and `price` 328, and
 * its variants cost 268, 198 and 168. Where there are variants, `total` equals the price of one of
 * them, though not always the lowest.
 */
interface GoodsDef {
  title: string
  type: number
  typetitle: string
  kind: PartKind
  colour: string
  total: number
  price: number
  sold: number
  recommend?: boolean
  /**
   * Left out, it becomes an empty list in the row, not undefined.
   */
  fitment?: Fitment[]
  /** the further pictures' colours; the first form of `file_json` when `wrapped` */
  more?: string[]
  /**
   * Only the first part sets this, so the seed contains both forms of `file_json` and readers must
   * handle an object as well as a plain string.
   */
  wrapped?: boolean
  detail: string
  dims?: Dim[]
  /** absent with `dims`: every combination at the goods price and stock 50; [] = no variant at all */
  variants?: Variant[]
}

/**
 * Builds the detail page as an HTML string: a lead paragraph, a list of points and, only if rows
 * are given, a two-column table. The texts are inserted as they are, so a literal `<` or `&` in
 * them would be read as markup.
 */
const detail = (lead: string, points: string[], table?: [string, string][]) =>
  `<p>${lead}</p><ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul>` +
  (table ? `<table><tbody>${table.map(([k, v]) => `<tr><td>${k}</td><td>${v}</td></tr>`).join('')}</tbody></table>` : '')

/**
 * The position in this list decides a part's id and its creation day, and the variants are
 * numbered in the same order. Add new parts at the end to keep the existing ids.
 */
const defs: GoodsDef[] = [
  {
    title: '陶瓷刹车片 低粉尘静音款', type: 2, typetitle: '制动系统', kind: 'pad', colour: '#c0392b', total: 268, price: 328, sold: 1260, recommend: true,
    fitment: [...fits('比亚迪', '汉', '唐', '宋PLUS'), ...fits('吉利汽车', '星越L')], more: ['#7f8c8d', '#2c3e50'], wrapped: true,
    detail: detail('陶瓷配方，制动平顺，粉尘少，轮毂不发黑。', ['低噪音设计，刹车无尖叫', '耐高温，连续制动不衰减', '按车型配套，免改装安装'], [['材质', '陶瓷 / 半金属'], ['质保', '2 万公里']]),
    dims: [['位置', ['前轮', '后轮']], ['材质', ['陶瓷', '半金属']]],
    // no ceramic pads for the rear axle
    variants: [[['前轮', '陶瓷'], 268, 40, '#c0392b'], [['前轮', '半金属'], 198, 35, '#7f8c8d'], [['后轮', '半金属'], 168, 3, '#2c3e50']],
  },
  {
    title: '全合成机油 5W-30 SP级', type: 1, typetitle: '保养配件', kind: 'oil', colour: '#e67e22', total: 239, price: 299, sold: 3580, recommend: true, more: ['#d35400'],
    detail: detail('全合成基础油，冷启动保护更好，适合国六发动机。', ['API SP / ILSAC GF-6A 认证', '换油周期 1 万公里', '4L 装适合多数家用轿车'], [['粘度', '5W-30'], ['规格', '4L / 1L']]),
    dims: [['容量', ['4L', '1L']]],
    variants: [[['4L'], 239, 120, '#e67e22'], [['1L'], 69, 200, '#d35400']],
  },
  {
    title: '机油滤清器 长效过滤', type: 1, typetitle: '保养配件', kind: 'filter', colour: '#2980b9', total: 35, price: 48, sold: 2410, recommend: true,
    fitment: [...fits('比亚迪', '秦PLUS', '宋PLUS'), ...fits('上汽大众'), ...fits('一汽-大众')],
    detail: detail('高密度滤纸，拦截金属碎屑与油泥。', ['防倒流阀，冷启动润滑快', '每次换机油同步更换']),
    dims: [],
    variants: [[[], 35, 300]],
  },
  {
    title: '空调滤芯 活性炭 PM2.5', type: 1, typetitle: '保养配件', kind: 'filter', colour: '#27ae60', total: 59, price: 89, sold: 1980, recommend: true,
    fitment: [...fits('吉利汽车'), ...fits('长安汽车'), ...fits('哈弗', 'H6')],
    detail: detail('活性炭层吸附异味，过滤花粉和细颗粒物。', ['三层复合滤材', '建议每 1 万公里或半年更换']),
    dims: [['款式', ['普通款', '活性炭款']]],
    variants: [[['普通款'], 39, 80, '#95a5a6'], [['活性炭款'], 59, 60, '#27ae60']],
  },
  {
    title: '空气滤芯 高流量', type: 1, typetitle: '保养配件', kind: 'filter', colour: '#f1c40f', total: 45, price: 60, sold: 860,
    fitment: fits('东风日产', '轩逸'),
    detail: detail('进气顺畅，保护发动机。', ['褶皱滤纸，容尘量大', '每 2 万公里更换']),
    dims: [], variants: [[[], 45, 90]],
  },
  {
    title: '铱金火花塞 4支装', type: 1, typetitle: '保养配件', kind: 'plug', colour: '#8e44ad', total: 196, price: 256, sold: 740, recommend: true,
    fitment: [...fits('上汽大众', '帕萨特', '朗逸'), ...fits('一汽-大众', '速腾')],
    detail: detail('铱金中心电极，点火稳定，寿命长。', ['6 万公里长效', '一套 4 支']),
    dims: [['热值', ['5号', '6号', '7号']]],
    variants: [[['5号'], 196, 20], [['6号'], 196, 25], [['7号'], 216, 2]],
  },
  {
    title: '正时皮带套装', type: 1, typetitle: '保养配件', kind: 'belt', colour: '#34495e', total: 420, price: 520, sold: 210,
    fitment: fits('吉利汽车', '博越L', '帝豪'),
    detail: detail('皮带、张紧轮、惰轮一套更换。', ['原厂规格', '建议 8 万公里更换']),
    dims: [], variants: [[[], 420, 12]],
  },
  {
    title: '刹车盘 通风打孔款', type: 2, typetitle: '制动系统', kind: 'disc', colour: '#7f8c8d', total: 358, price: 458, sold: 530, recommend: true,
    fitment: [...fits('比亚迪', '汉', '海豹'), ...fits('理想汽车', 'L7')], more: ['#c0392b'],
    detail: detail('通风打孔散热快，高温下制动稳定。', ['高碳铸铁', '动平衡检测'], [['单位', '单只']]),
    dims: [['位置', ['前轮', '后轮']]],
    variants: [[['前轮'], 358, 16, '#7f8c8d'], [['后轮'], 298, 14, '#95a5a6']],
  },
  {
    title: 'DOT4 刹车油 1L', type: 2, typetitle: '制动系统', kind: 'fluid', colour: '#f39c12', total: 58, price: 78, sold: 1320,
    detail: detail('高沸点刹车油，每两年更换一次。', ['干沸点 ≥ 260℃', '适用绝大多数乘用车']),
    dims: [], variants: [[[], 58, 150]],
  },
  {
    title: '半金属刹车片 耐磨款', type: 2, typetitle: '制动系统', kind: 'pad', colour: '#2c3e50', total: 158, price: 198, sold: 990,
    fitment: [...fits('长安汽车', 'CS75 PLUS', '逸动'), ...fits('哈弗', 'H6')],
    detail: detail('耐磨耐高温，适合城市通勤和山路。', ['前后轮分装', '含报警线']),
    dims: [['位置', ['前轮', '后轮']]],
    variants: [[['前轮'], 158, 30], [['后轮'], 138, 30]],
  },
  {
    title: '卡车刹车蹄片 重载', type: 2, typetitle: '制动系统', kind: 'pad', colour: '#6d4c41', total: 380, price: 460, sold: 150,
    fitment: fits('一汽解放', 'J6P'),
    detail: detail('重载牵引车专用，制动力强。', ['无石棉配方', '一轴套装']),
    dims: [], variants: [[[], 380, 10]],
  },
  {
    title: '静音舒适轮胎 205/55R16', type: 3, typetitle: '轮胎轮毂', kind: 'tyre', colour: '#95a5a6', total: 399, price: 499, sold: 2260, recommend: true,
    fitment: [...fits('上汽大众', '朗逸'), ...fits('一汽-大众', '速腾'), ...fits('东风日产', '轩逸'), ...fits('吉利汽车', '帝豪')], more: ['#7f8c8d'],
    detail: detail('花纹降噪设计，湿地抓地力好。', ['三年质保', '含安装动平衡']),
    dims: [['规格', ['205/55R16', '215/55R17']]],
    variants: [[['205/55R16'], 399, 48], [['215/55R17'], 469, 24]],
  },
  {
    title: '新能源专用轮胎 235/50R19', type: 3, typetitle: '轮胎轮毂', kind: 'tyre', colour: '#16a085', total: 759, price: 899, sold: 680,
    fitment: [...fits('比亚迪', '汉', '唐', '海豹'), ...fits('理想汽车', 'L7')],
    detail: detail('低滚阻，增加续航；高承载，适合电车重量。', ['静音棉内衬', '耐磨指数 400']),
    dims: [['规格', ['235/50R19', '245/45R19']]],
    variants: [[['235/50R19'], 759, 20], [['245/45R19'], 829, 12]],
  },
  {
    title: 'SUV 全地形轮胎 225/65R17', type: 3, typetitle: '轮胎轮毂', kind: 'tyre', colour: '#6e2c00', total: 569, price: 659, sold: 410,
    fitment: [...fits('哈弗'), ...fits('长安汽车', 'CS75 PLUS'), ...fits('吉利汽车', '星越L')],
    detail: detail('铺装路静音，碎石路耐切割。', ['加强胎侧', 'M+S 标识']),
    dims: [], variants: [[[], 569, 36]],
  },
  {
    title: '铝合金轮毂 18寸 五辐', type: 3, typetitle: '轮胎轮毂', kind: 'wheel', colour: '#bdc3c7', total: 880, price: 1080, sold: 95,
    fitment: [...fits('比亚迪', '宋PLUS', '秦PLUS'), ...fits('吉利汽车', '星越L')], more: ['#2c3e50'],
    detail: detail('低压铸造，轻量化五辐设计。', ['单只价格', '含气门嘴']),
    dims: [['颜色', ['银色', '枪灰']], ['尺寸', ['17寸', '18寸']]],
    variants: [[['银色', '17寸'], 780, 8, '#bdc3c7'], [['银色', '18寸'], 880, 6, '#bdc3c7'], [['枪灰', '17寸'], 820, 4, '#2c3e50'], [['枪灰', '18寸'], 920, 2, '#2c3e50']],
  },
  {
    title: '轮胎气门嘴帽 4只装', type: 3, typetitle: '轮胎轮毂', kind: 'wheel', colour: '#e74c3c', total: 12.5, price: 19.9, sold: 5120,
    detail: detail('铝合金气门帽，防尘防漏气。', ['通用美式气门嘴', '一套 4 只']),
    dims: [['颜色', ['红色', '黑色']]],
    variants: [[['红色'], 12.5, 500, '#e74c3c'], [['黑色'], 12.5, 500, '#2c3e50']],
  },
  {
    title: '免维护蓄电池 60Ah', type: 4, typetitle: '电器照明', kind: 'battery', colour: '#2c3e50', total: 459, price: 559, sold: 870, recommend: true,
    fitment: [...fits('上汽大众'), ...fits('一汽-大众'), ...fits('东风日产'), ...fits('长安汽车', '逸动')],
    detail: detail('以旧换新，上门安装。', ['低温启动性能好', '18 个月质保']),
    dims: [['容量', ['45Ah', '60Ah', '70Ah']]],
    variants: [[['45Ah'], 399, 20], [['60Ah'], 459, 18], [['70Ah'], 529, 9]],
  },
  {
    title: 'LED 大灯灯泡 H7 一对', type: 4, typetitle: '电器照明', kind: 'bulb', colour: '#f1c40f', total: 268, price: 368, sold: 1540, recommend: true,
    fitment: [...fits('上汽大众', '朗逸'), ...fits('吉利汽车', '帝豪'), ...fits('哈弗', 'H6')],
    detail: detail('6000K 白光，亮度提升，光型不散。', ['风扇主动散热', '即插即用']),
    dims: [['色温', ['6000K', '4300K']]],
    variants: [[['6000K'], 268, 60, '#f1c40f'], [['4300K'], 268, 30, '#f39c12']],
  },
  {
    title: '车用保险丝 单只', type: 4, typetitle: '电器照明', kind: 'fuse', colour: '#e74c3c', total: 0.35, price: 0.5, sold: 8800,
    detail: detail('标准插片式保险丝，按安培数选择。', ['颜色对应电流', '备一只在车上']),
    dims: [['电流', ['10A', '15A', '20A']]],
    variants: [[['10A'], 0.35, 1000, '#e74c3c'], [['15A'], 0.35, 1000, '#3498db'], [['20A'], 0.4, 1000, '#f1c40f']],
  },
  {
    title: '雾灯灯泡 H11', type: 4, typetitle: '电器照明', kind: 'bulb', colour: '#f5b041', total: 48, price: 66, sold: 630,
    fitment: fits('东风日产', '轩逸', '奇骏'),
    detail: detail('黄光穿透力强，雨雾天更清楚。', ['单只装']),
    dims: [], variants: [[[], 48, 80]],
  },
  {
    title: '高清行车记录仪 前后双录', type: 4, typetitle: '电器照明', kind: 'camera', colour: '#34495e', total: 399, price: 499, sold: 1120, recommend: true, more: ['#2c3e50'],
    detail: detail('前后双录，停车监控，手机互联。', ['1600P 前摄', '64G 存储卡可选']),
    dims: [['版本', ['单录', '双录']], ['存储', ['无卡', '64G']]],
    variants: [[['单录', '无卡'], 299, 40], [['单录', '64G'], 339, 40], [['双录', '无卡'], 399, 30], [['双录', '64G'], 439, 25]],
  },
  {
    title: '新能源随车充电枪 7kW', type: 4, typetitle: '电器照明', kind: 'charger', colour: '#27ae60', total: 1299, price: 1599, sold: 210,
    fitment: [...fits('比亚迪'), ...fits('理想汽车')],
    detail: detail('国标接口，家用插座即可充电。', ['漏电保护', '5 米线长']),
    dims: [['功率', ['3.5kW', '7kW']]],
    variants: [[['3.5kW'], 899, 15], [['7kW'], 1299, 10]],
  },
  {
    title: '无骨雨刮器 一对', type: 5, typetitle: '车载用品', kind: 'wiper', colour: '#3498db', total: 79, price: 109, sold: 2950, recommend: true,
    fitment: [...fits('比亚迪', '汉', '秦PLUS'), ...fits('上汽大众', '帕萨特'), ...fits('东风日产', '轩逸')],
    detail: detail('无骨设计，贴合风挡，刮得干净。', ['天然橡胶胶条', '按车型尺寸配套']),
    dims: [], variants: [[[], 79, 140]],
  },
  {
    title: '玻璃水 防冻型 2L×2', type: 5, typetitle: '车载用品', kind: 'fluid', colour: '#5dade2', total: 29.9, price: 39.9, sold: 6400, recommend: true,
    detail: detail('-25℃ 防冻，冬季不结冰。', ['两桶装', '去油膜配方']),
    dims: [], variants: [[[], 29.9, 400]],
  },
  {
    title: '全包围脚垫 TPE', type: 5, typetitle: '车载用品', kind: 'mat', colour: '#5d6d7e', total: 358, price: 458, sold: 760,
    fitment: [...fits('比亚迪', '汉', '宋PLUS'), ...fits('理想汽车', 'L7'), ...fits('吉利汽车', '星越L')], more: ['#7b241c'],
    detail: detail('TPE 环保材质，防水易清洗，按车型裁剪。', ['全包围', '无异味']),
    dims: [['颜色', ['黑色', '酒红']]],
    variants: [[['黑色'], 358, 30, '#5d6d7e'], [['酒红'], 388, 10, '#7b241c']],
  },
  {
    title: '冰丝座垫 夏季通风', type: 5, typetitle: '车载用品', kind: 'cushion', colour: '#a3e4d7', total: 198, price: 268, sold: 430,
    detail: detail('冰丝面料，久坐不闷热。', ['五座通用', '防滑底面']),
    dims: [['颜色', ['米白', '灰色']]],
    variants: [[['米白'], 198, 25, '#f5eee6'], [['灰色'], 198, 25, '#99a3a4']],
  },
  {
    title: '汽车车衣 防晒防雨', type: 5, typetitle: '车载用品', kind: 'cover', colour: '#aab7b8', total: 168, price: 228, sold: 320,
    detail: detail('加厚牛津布，防晒防雨防鸟粪。', ['按车身尺寸选择']),
    dims: [['尺寸', ['轿车', 'SUV']]],
    variants: [[['轿车'], 168, 20], [['SUV'], 198, 20]],
  },
  {
    title: '广角后视镜 盲区镜', type: 5, typetitle: '车载用品', kind: 'mirror', colour: '#85929e', total: 39, price: 59, sold: 1780,
    detail: detail('扩大视野，减少盲区。', ['一对装', '角度可调']),
    dims: [], variants: [[[], 39, 300]],
  },
  {
    title: '减震器 舒适型', type: 1, typetitle: '保养配件', kind: 'shock', colour: '#2874a6', total: 468, price: 568, sold: 180,
    fitment: [...fits('东风日产', '轩逸'), ...fits('上汽大众', '朗逸')],
    detail: detail('恢复原车舒适性，过减速带更稳。', ['单只价格', '前后分装']),
    dims: [['位置', ['前减', '后减']]],
    variants: [[['前减'], 468, 12], [['后减'], 398, 12]],
  },
  {
    title: '变速箱油 CVT 专用 4L', type: 1, typetitle: '保养配件', kind: 'oil', colour: '#b03a2e', total: 329, price: 399, sold: 260,
    fitment: [...fits('东风日产'), ...fits('吉利汽车', '帝豪')],
    detail: detail('CVT 变速箱专用，换挡平顺。', ['建议 6 万公里更换']),
    dims: [], variants: [[[], 329, 30]],
  },
  {
    title: '防冻冷却液 -40℃ 4kg', type: 1, typetitle: '保养配件', kind: 'fluid', colour: '#e91e63', total: 89, price: 119, sold: 1430,
    detail: detail('有机酸配方，防冻防沸防锈。', ['红色 / 绿色两种', '不可混加']),
    dims: [['颜色', ['红色', '绿色']]],
    variants: [[['红色'], 89, 100, '#e91e63'], [['绿色'], 89, 100, '#27ae60']],
  },
  {
    // listed for browsing only: no variant can be bought yet
    title: '定制真皮方向盘套（预售）', type: 5, typetitle: '车载用品', kind: 'cushion', colour: '#6e2c00', total: 288, price: 358, sold: 0,
    detail: detail('手工缝制，按方向盘尺寸定制。', ['预售商品，暂不可购买']),
    variants: [],
  },
  {
    title: '车载手机支架 出风口款', type: 5, typetitle: '车载用品', kind: 'charger', colour: '#566573', total: 49, price: 69, sold: 3900,
    detail: detail('重力联动夹持，单手取放。', ['出风口安装', '兼容 4.7-7 寸手机']),
    dims: [['款式', ['普通款', '无线充款']]],
    variants: [[['普通款'], 49, 200, '#566573'], [['无线充款'], 129, 60, '#1abc9c']],
  },
]

/** The compact matching form of a variant's options: keys in the order id, field, value. */
function specificationOf(dims: Dim[], values: string[]): string {
  // For 前轮 and 陶瓷 this gives
  // `[{"id":1,"field":"位置","value":"前轮"},{"id":2,"field":"材质","value":"陶瓷"}]`. `JSON.stringify`
  // writes keys in the order they were set and adds no spaces, so changing the literal's key order
  // would change the text that is matched. A part without dimensions gets `[]`.
  return JSON.stringify(dims.map(([field], i) => ({ id: i + 1, field, value: values[i] })))
}

/**
 * Filled by the loop below; read it only after that loop has run.
 */
export const goods: Goods[] = []
export const skus: Sku[] = []

// Each definition yields one goods row and one sku row per variant. The variants are pushed first,
// but nothing depends on that, since both use the id computed from the position.
defs.forEach((def, i) => {
  const id = i + 1
  const dims = def.dims ?? []
  const variants: Variant[] = def.variants ?? []
  // The part's main picture, which also serves the variants that name no colour of their own.
  const img = partPicture(def.kind, def.colour)
  // The further pictures share one file name and differ only in path: the first part gets two
  // records, both named `pad.svg`.
  const records = (def.more ?? []).map((c) => ({ filePath: partPicture(def.kind, c), name: `${def.kind}.svg` }))
  // The list is stored as JSON text, so a part without further pictures has the string `[]`, not
  // an empty array.
  const fileText = JSON.stringify(records)
  // Sku ids run on across parts: the first part takes 1 to 3, the engine oil after it 4 and 5. An
  // empty variant list adds no sku, as with the steering wheel cover on presale.
  for (const [values, price, stock, colour] of variants) {
    skus.push({
      id: skus.length + 1,
      goods_id: id,
      specification: specificationOf(dims, values),
      stock,
      img: colour ? partPicture(def.kind, colour) : img,
      price,
    })
  }
  // `stockunm` is the sum of the variants' stock: 40 + 35 + 3 = 78 for the first part. The
  // starting value 0 is needed for the part without variants, because `reduce` throws on an empty
  // array without one.
  goods.push({
    id,
    img,
    title: def.title,
    total: def.total,
    price: def.price,
    goodsorder: def.sold,
    stockunm: variants.reduce((sum, v) => sum + v[2], 0),
    file_json: def.wrapped ? { value: fileText } : fileText,
    goodsdetail: def.detail,
    status: 0,
    recommend: def.recommend ? 1 : 0,
    goodsTypeId: def.type,
    typetitle: def.typetitle,
    fitment: def.fitment ?? [],
    create_time: BASE_TIME + i * DAY,
  })
})

/**
 * Finds a variant's id by its option values, given in the order of the part's dimensions. It
 * relies on a goods id being the position in `defs` plus one.
 */
const skuOf = (goodsId: number, ...values: string[]) => {
  const dimsCount = (defs[goodsId - 1].dims ?? []).length
  // The stored specification is parsed and its values joined, so 前轮 and 陶瓷 compare as `前轮|陶瓷`. For
  // a part without options both sides are the empty string, which is how the washer fluid in the
  // cart finds its single variant.
  const row = skus.find((s) => s.goods_id === goodsId && (JSON.parse(s.specification) as { value: string }[]).map((o) => o.value).join('|') === values.join('|'))
  // The count is checked as well because joined text can agree by accident: a single empty string
  // joins to the same text as no values at all.
  if (!row || values.length !== dimsCount) throw new Error(`no such variant of goods ${goodsId}: ${values.join(',')}`)
  return row.id
}

/**
 * Takes the first match, so titles used here must be unique. The text has to equal the title in
 * `defs` exactly, spaces included.
 */
const byTitle = (title: string) => {
  const row = goods.find((g) => g.title === title)
  if (!row) throw new Error(`no goods ${title}`)
  return row.id
}

/**
 * The same member id that the address, coupon and conversation seeds use.
 */
const OWNER = 1
/**
 * These ids are looked up once because a cart row needs each twice, for the goods and for its
 * variant.
 */
const valveCaps = byTitle('轮胎气门嘴帽 4只装')
const fuse = byTitle('车用保险丝 单只')
const washer = byTitle('玻璃水 防冻型 2L×2')

/** The demo owner's cart: 12.5 × 3, 0.35 × 1 and a part without options. */
export const cartRows: GoodsBuyCar[] = [
  { id: 1, member_id: OWNER, goods_id: valveCaps, sku_id: skuOf(valveCaps, '红色'), num: 3, create_time: BASE_TIME + 40 * DAY },
  { id: 2, member_id: OWNER, goods_id: fuse, sku_id: skuOf(fuse, '10A'), num: 1, create_time: BASE_TIME + 41 * DAY },
  { id: 3, member_id: OWNER, goods_id: washer, sku_id: skuOf(washer), num: 2, create_time: BASE_TIME + 42 * DAY },
]

/**
 * `bizId` holds a goods id in these rows. Their times, like those of the cart, start 40 days or
 * more after `BASE_TIME`, while the last part is dated 32 days after it, so no row is older than
 * the part it refers to.
 */
export const collectLogs: CollectLog[] = [
  { id: 1, bizId: byTitle('全合成机油 5W-30 SP级'), genre: 1, memberId: OWNER, status: 1, create_time: BASE_TIME + 43 * DAY },
  { id: 2, bizId: byTitle('免维护蓄电池 60Ah'), genre: 1, memberId: OWNER, status: 1, create_time: BASE_TIME + 44 * DAY },
]

/**
 * One day apart, oldest first. The engine oil is also among the favourites, so the same part
 * appears in both tables.
 */
export const lookLogs: LookLog[] = [
  { id: 1, bizId: byTitle('静音舒适轮胎 205/55R16'), genre: 1, memberId: OWNER, status: 1, create_time: BASE_TIME + 43 * DAY },
  { id: 2, bizId: byTitle('无骨雨刮器 一对'), genre: 1, memberId: OWNER, status: 1, create_time: BASE_TIME + 44 * DAY },
  { id: 3, bizId: byTitle('全合成机油 5W-30 SP级'), genre: 1, memberId: OWNER, status: 1, create_time: BASE_TIME + 45 * DAY },
]
