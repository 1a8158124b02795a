// The car catalogue: brands sold in China (some marked hot), their series and some models.
import type { CarsBrand, CarsModel, CarsSeries } from '../store.ts'

/**
 * Turns a nested list of brands, series and models into three flat tables linked by `brand_id` and
 * `series_id`. Ids come from the position in the list, so the loop must run before anything looks
 * a name up, which holds because it runs while the module loads. Other seed modules find their
 * rows by name through `catalogueIds`, so they keep working when ids shift.
 */
type SeriesDef = [title: string, models?: string[]]
/**
 * The initial is written by hand, since nothing here derives it from the title.
 */
type BrandDef = [title: string, initial: string, hot: boolean, series: SeriesDef[]]

/**
 * Append new entries at the end of their table's order where ids matter: a brand put in the middle
 * shifts the ids of the brands, series and models after it.
 */
const defs: BrandDef[] = [
  ['比亚迪', 'B', true, [
    ['汉', ['2024款 EV 冠军版 610KM', '2024款 DM-i 冠军版 121KM']],
    ['唐', ['2024款 DM-i 冠军版 112KM', '2023款 EV 635KM 四驱']],
    ['宋PLUS', ['2024款 DM-i 荣耀版 110KM', '2023款 EV 冠军版 520KM']],
    ['秦PLUS', ['2024款 DM-i 荣耀版 55KM', '2024款 EV 荣耀版 510KM']],
    ['海豚', ['2024款 荣耀版 420KM']],
    ['海豹', ['2024款 荣耀版 550KM']],
  ]],
  ['吉利汽车', 'J', true, [
    ['星越L', ['2024款 2.0T 两驱旗舰型', '2023款 雷神Hi·P 智擎']],
    ['博越L', ['2024款 1.5T 尊贵型']],
    ['帝豪', ['2024款 第4代 1.5L CVT 旗舰型']],
    ['银河L7'],
  ]],
  ['长安汽车', 'C', true, [
    ['CS75 PLUS', ['2024款 第三代 1.5T 尊贵型']],
    ['逸动', ['2024款 PLUS 1.6L 豪华型']],
    ['UNI-V'],
    ['深蓝SL03'],
  ]],
  ['长城汽车', 'C', false, [['长城炮', ['2024款 乘用皮卡 2.0T 四驱']], ['风骏7']]],
  ['哈弗', 'H', true, [
    ['H6', ['2024款 第三代 1.5T 两驱Max', '2023款 国潮版 1.5T 智联']],
    ['大狗'],
    ['枭龙MAX'],
  ]],
  ['奇瑞', 'Q', true, [['瑞虎8', ['2024款 1.6T 冠军版']], ['艾瑞泽8'], ['瑞虎7']]],
  ['红旗', 'H', true, [['H5', ['2024款 1.5T 智联旗畅版']], ['H9'], ['HS5']]],
  ['蔚来', 'W', false, [['ES6'], ['ET5'], ['ES8']]],
  ['小鹏汽车', 'X', false, [['P7'], ['G6'], ['G9']]],
  ['理想汽车', 'L', true, [['L6', ['2024款 Pro']], ['L7', ['2024款 Air', '2024款 Max']], ['L9']]],
  ['五菱汽车', 'W', true, [['宏光MINIEV', ['2024款 马卡龙 215KM']], ['缤果'], ['五菱之光']]],
  ['广汽传祺', 'G', false, [['GS4'], ['M8']]],
  ['上汽大众', 'S', true, [['帕萨特', ['2024款 330TSI 精英版']], ['朗逸', ['2024款 1.5L 自动满逸版']], ['途观L']]],
  ['一汽-大众', 'Y', true, [['速腾', ['2024款 300TSI 超越版']], ['迈腾'], ['宝来']]],
  ['广汽丰田', 'G', false, [['凯美瑞', ['2024款 2.0E 精英版']], ['汉兰达']]],
  ['东风本田', 'D', false, [['思域'], ['CR-V']]],
  ['东风日产', 'D', true, [['轩逸', ['2024款 1.6L CVT 舒享版']], ['奇骏']]],
  ['上汽通用别克', 'S', false, [['英朗'], ['GL8', ['2024款 ES陆尊 653T 豪华型']]]],
  ['华晨宝马', 'H', false, [['3系', ['2024款 325Li M运动套装']], ['5系'], ['X3']]],
  ['北京奔驰', 'B', false, [['C级', ['2024款 C 260 L']], ['E级'], ['GLC']]],
  ['一汽奥迪', 'Y', false, [['A4L'], ['A6L', ['2024款 45 TFSI 臻选动感型']], ['Q5L']]],
  ['特斯拉中国', 'T', false, [['Model 3'], ['Model Y']]],
  ['坦克', 'T', false, [['坦克300'], ['坦克500']]],
  ['零跑汽车', 'L', false, [['C11'], ['C10']]],
  ['问界', 'W', false, [['M5'], ['M7'], ['M9']]],
  ['极氪', 'J', false, [['极氪001'], ['极氪007']]],
  ['荣威', 'R', false, [['i5'], ['RX5']]],
  ['名爵', 'M', false, [['MG5'], ['MG ONE']]],
  ['一汽解放', 'Y', false, [['J6P', ['6×4 牵引车 460马力']], ['JH6', ['6×4 牵引车 500马力']], ['虎VH']]],
  ['东风商用车', 'D', false, [['天龙KL'], ['天锦']]],
  ['福田汽车', 'F', false, [['欧曼EST'], ['奥铃']]],
  ['江淮汽车', 'J', false, [['骏铃'], ['格尔发']]],
]

export const brands: CarsBrand[] = []
export const series: CarsSeries[] = []
export const models: CarsModel[] = []

// Ids are the table's length plus one, counted across all brands. 比亚迪 takes series 1 to 6 and
// models 1 to 10, so 星越L of the second brand becomes series 7 with models 11 and 12.
for (const [title, initial, hot, seriesDefs] of defs) {
  const brand = { id: brands.length + 1, title, initial, recommend: hot ? 1 : 0 } as CarsBrand
  brands.push(brand)
  // A series without a model list, such as 银河L7, falls back to an empty one and adds no model
  // rows.
  for (const [seriesTitle, modelTitles = []] of seriesDefs) {
    const s = { id: series.length + 1, title: seriesTitle, brand_id: brand.id }
    series.push(s)
    for (const m of modelTitles) models.push({ id: models.length + 1, title: m, series_id: s.id })
  }
}

/** Looks up a brand, series and model of the seed by their names (for the seed's own cars). */
export function catalogueIds(brand: string, seriesTitle: string, model?: string) {
  const b = brands.find((x) => x.title === brand)
  // The brand is compared too, so equal series titles under two brands stay apart. With an unknown
  // brand `b?.id` is undefined and no series matches.
  const s = series.find((x) => x.title === seriesTitle && x.brand_id === b?.id)
  const m = model ? models.find((x) => x.title === model && x.series_id === s?.id) : undefined
  // A model is optional, but one that is named must exist. The check also lets the return value
  // promise a brand and a series that are not undefined.
  if (!b || !s || (model && !m)) throw new Error(`not in the catalogue: ${brand} ${seriesTitle} ${model ?? ''}`)
  return { brand: b, series: s, model: m }
}
