/*
 * Exercises the goods details page and its variant drawer against a new recorded dev server for
 * each test, with a signed-in member. Four seeded goods cover the shapes a product can take: two
 * options, one option, no variants, and a variant without options. The tests tap through the
 * drawer and then check the toast, the variant row, the requests sent and, for the cart, the rows
 * the server stored. Home and settlement are recording screens, so the hand-over of a new order is
 * read from the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { relaunch, topPage } from '@/kit/router'
import { answerModal } from '@/kit/ui'
import { memberRecord, userRecord } from '@/services/records'
import { installScreens, mountApp, recordingScreen, resetKit, settle, until } from '@/test/harness'
import { jsonReply, useRecordedDevserver, type RecordedDevserver } from '@/test/requests'
import { findByText, loading, modal, pageText, shownPop, tap, toast } from '@/test/drive'
import { DEMO_OWNER } from '../../../devserver/testing'
import { goods, skus } from '../../../devserver/seed/mall'

let dev: RecordedDevserver
const log: string[] = []

beforeEach(async () => {
  log.length = 0
  dev = await useRecordedDevserver()
  // The whole member record is written, not just a token, because the page also looks at the
  // member when something is saved; a later test changes this record to take the bound phone away.
  memberRecord.write(await dev.signIn(DEMO_OWNER))
  installScreens({ 'pages/home/home': recordingScreen('home', log), 'pages/shoppingCart/settlement': recordingScreen('settlement', log) })
  mountApp()
})

afterEach(async () => {
  vi.useRealTimers()
  resetKit()
  await dev.server.close()
})

const goodsId = (title: string) => goods.find((g) => g.title === title)!.id
/**
 * The specification column holds JSON, a list of options each with a value. The values are joined
 * with commas in stored order, so '前轮,陶瓷' matches and '陶瓷,前轮' does not; a variant without options
 * has the key ''.
 */
const skuId = (goods: number, values: string) =>
  skus.find((s) => s.goods_id === goods && (JSON.parse(s.specification) as { value: string }[]).map((o) => o.value).join(',') === values)!.id
const PADS = goodsId('陶瓷刹车片 低粉尘静音款')
const PLUGS = goodsId('铱金火花塞 4支装')
const PRESALE = goodsId('定制真皮方向盘套（预售）')
const WASHER = goodsId('玻璃水 防冻型 2L×2')

/**
 * Relaunching on home first clears the stack, so a test can call this twice and have only one
 * details page, with home beneath it. The import() yields the same router module as the static
 * import above, hence the same stack.
 */
async function openDetails(id: number) {
  await relaunch('/pages/home/home')
  await (await import('@/kit/router')).open(`/pages/autoMall/goodsDetails?id=${id}`)
  await settle()
}

/**
 * The drawer is recognised by its "确认" button and looked up anew on each call; it is null while
 * closed, which the helpers below tolerate.
 */
const drawer = () => shownPop('确认')
const drawerText = () => drawer()?.textContent ?? ''
const quantity = () => drawer()?.querySelector('.stepper__num')?.textContent
const variantRow = () => document.querySelector('.details__variant')?.textContent?.trim()
/**
 * All taps happen before the single settle, so a toast read afterwards is the one left by the last
 * tap.
 */
async function press(label: string, times = 1) {
  for (let i = 0; i < times; i++) tap(label)
  await settle()
}
const cartSaves = () => dev.sent.filter((r) => r.path === '/api/goods/goodsBuyCar/save')

describe('goods details', () => {
  it('shows pictures, prices, sales and the description, and records a footprint', async () => {
    await openDetails(PADS)
    expect(pageText()).toContain('陶瓷刹车片 低粉尘静音款')
    expect(pageText()).toContain('￥268')
    expect(pageText()).toContain('￥328')
    expect(pageText()).toContain('销量1260件')
    expect(variantRow()).toBe('选择规格')
    expect(document.querySelectorAll('.details__picture')).toHaveLength(3)
    expect(document.querySelector('.rich-text')?.textContent).toContain('陶瓷配方')
    expect(dev.to('/member/lookLog/save')).toHaveLength(1)
    expect(loading()).toBeNull()
  })

  it('resolves a variant by exact text; an unmatched mark keeps the earlier variant, which is the one added', async () => {
    await openDetails(PADS)
    tap('加入购物车')
    await settle()
    expect(drawer()).not.toBeNull()
    expect(drawerText()).toContain('¥ 268')
    tap('确认')
    // Confirming names the first option that has no mark: the position here, the material once a
    // position is marked.
    expect(toast()).toEqual({ title: '请选择位置', icon: 'none' })
    tap('前轮')
    tap('确认')
    expect(toast()).toEqual({ title: '请选择材质', icon: 'none' })
    tap('半金属')
    await settle()
    expect(drawerText()).toContain('¥ 198')
    expect(drawerText()).toContain('库存 35')
    expect(variantRow()).toBe('已选规格:位置:前轮,材质:半金属')
    tap('陶瓷')
    await settle()
    expect(variantRow()).toBe('已选规格:位置:前轮,材质:陶瓷')
    // 后轮 with 陶瓷 is no variant: 前轮 陶瓷 stays resolved
    tap('后轮')
    await settle()
    expect(variantRow()).toBe('已选规格:位置:前轮,材质:陶瓷')
    expect(drawerText()).toContain('¥ 268')
    tap('确认')
    await settle()
    expect(drawer()).not.toBeNull()
    // The marks on screen, 后轮 and 陶瓷, match no variant, so "确认" must not quietly add the earlier
    // one. The drawer stays open and nothing is sent.
    expect(cartSaves()).toHaveLength(0)

    // away from the drawer the button acts at once with the resolved variant
    findByText('关闭弹窗', '[aria-label="关闭弹窗"]')[0].click()
    await settle()
    tap('加入购物车')
    await settle()
    expect(cartSaves()).toHaveLength(1)
    // The request alone does not show which variant was kept, so the cart is read from the
    // server's own state: one piece of 前轮 with 陶瓷, not the marks last tapped.
    const rows = (await dev.server.inject({ method: 'GET', url: '/__dev/state/cartRows' })).json() as { member_id: number; sku_id: number; num: number }[]
    expect(rows.filter((r) => r.member_id === 1 && r.sku_id === skuId(PADS, '前轮,陶瓷'))).toEqual([expect.objectContaining({ num: 1 })])
    expect(toast()).toEqual({ title: '加入购物车成功', icon: 'success' })
  })

  it('"确认" runs the pending action only after the stock test; the quantity stays within stock', async () => {
    await openDetails(PADS)
    tap('加入购物车')
    await settle()
    tap('后轮')
    tap('半金属')
    await settle()
    expect(drawerText()).toContain('库存 3')
    // Stock is 3 and the quantity starts at 1, so two taps reach the limit. The third leaves it at
    // 3 with a toast, and three taps down go 3, 2, 1 and stop at 1.
    await press('增加', 2)
    expect(quantity()).toBe('3')
    await press('增加')
    expect(quantity()).toBe('3')
    expect(toast()).toEqual({ title: '库存不足请修改数量', icon: 'none' })
    await press('减少', 3)
    expect(quantity()).toBe('1')

    await openDetails(PLUGS)
    tap('立即购买')
    await settle()
    await press('增加', 4)
    // No variant is chosen yet, so the stock of 7号 does not limit the quantity and it climbs to 5.
    expect(quantity()).toBe('5')
    tap('7号')
    await settle()
    // Choosing a variant with less stock than the quantity warns at once but does not lower the
    // quantity; "确认" repeats the warning and creates no order.
    expect(toast()).toEqual({ title: '库存不足请修改数量', icon: 'none' })
    tap('确认')
    await settle()
    expect(toast()).toEqual({ title: '库存不足请修改数量', icon: 'none' })
    expect(drawer()).not.toBeNull()
    expect(dev.to('/goods/goodsOrder/createOneOrder')).toHaveLength(0)

    // The quantity is still 5, so three taps give 5 - 3 = 2, the num expected in the order below.
    tap('减少')
    tap('减少')
    tap('减少')
    tap('确认')
    await settle()
    expect(drawer()).toBeNull()
    expect(dev.to('/goods/goodsOrder/createOneOrder').map((r) => r.query)).toEqual([{ id: String(PLUGS), skuid: String(skuId(PLUGS, '7号')), num: '2' }])
    // the new order is settled on a settlement screen over the details
    expect(topPage()?.path).toBe('pages/shoppingCart/settlement')
    expect(log.filter((l) => l.startsWith('settlement:load:'))).toEqual([expect.stringMatching(/^settlement:load:\{"orderid":"\d+"\}$/)])
    expect(loading()).toBeNull()
  })

  it('shows a refused add with its message and no success mark', async () => {
    await openDetails(PADS)
    tap('加入购物车')
    await settle()
    tap('后轮')
    tap('半金属')
    await settle()
    // Two taps raise the quantity from 1 to 3, the whole stock of this variant. The page's own
    // stock test passes both times, so the second add is turned down by the server, which counts
    // the 3 already in the cart.
    tap('增加')
    tap('增加')
    tap('确认')
    await settle()
    expect(toast()).toEqual({ title: '加入购物车成功', icon: 'success' })
    tap('加入购物车')
    await settle()
    expect(toast()).toEqual({ title: '库存不足，购物车中已有3件', icon: 'none' })
  })

  it('goods without variants show no options; "确认" does nothing and the buttons only open the drawer', async () => {
    await openDetails(PRESALE)
    tap('加入购物车')
    await settle()
    expect(drawer()?.querySelectorAll('.sku__option')).toHaveLength(0)
    tap('确认')
    await settle()
    expect(drawer()).not.toBeNull()
    // Matches any PUT to the cart, wider than cartSaves, so an add through another cart address
    // would show up as well.
    expect(dev.sent.filter((r) => r.method === 'PUT' && r.path.includes('goodsBuyCar'))).toEqual([])

    // a variant without options is chosen by "确认" alone; once applied the row names it, with no options to list
    await openDetails(WASHER)
    expect(variantRow()).toBe('选择规格')
    tap('加入购物车')
    await settle()
    tap('确认')
    await settle()
    expect(cartSaves()).toHaveLength(1)
    // The label with nothing after it means a variant is applied that has no options to name;
    // before "确认" the row still asked for a choice.
    expect(variantRow()).toBe('已选规格:')
  })

  it('toggles the favourite and reloads the goods a second later with each picture once', async () => {
    await openDetails(PADS)
    const star = () => document.querySelector('.details__icon[aria-pressed]')!
    expect(star().getAttribute('aria-pressed')).toBe('false')
    tap('收藏')
    await settle()
    expect(toast()).toEqual({ title: '收藏成功', icon: 'success' })
    expect(star().getAttribute('aria-pressed')).toBe('true')
    // One request came from opening the page and the second is the reload. It follows on a real
    // one-second timer, so the test polls for it rather than relying on settle.
    await until(() => dev.to(`/goods/goods/map/${PADS}`).length === 2, 'the reload')
    await settle()
    // Still three pictures, not six: the reload has to replace the list instead of adding to it.
    expect(document.querySelectorAll('.details__picture')).toHaveLength(3)
    tap('收藏')
    await settle()
    expect(toast()).toEqual({ title: '取消收藏成功', icon: 'success' })
    // Adding and removing a favourite go to the same address, so the two taps make two saves.
    expect(dev.to('/member/collectLog/save')).toHaveLength(2)

    dev.override((request) => (request.url.includes('/member/collectLog/save') ? jsonReply({ success: false, msg: '不行' }) : undefined))
    tap('收藏')
    await settle()
    expect(toast()).toEqual({ title: '收藏失败', icon: 'none' })
  })

  it('a member without a bound phone is asked to bind one; nothing is sent', async () => {
    await openDetails(PADS)
    // Written after the page has opened, so the check has to use the record as it stands at the
    // moment of the tap.
    memberRecord.write({ id: -9999, membertype: 1 })
    tap('收藏')
    await settle()
    expect(modal()).toMatchObject({ title: '温馨提示', content: '请先绑定手机号', confirmText: '去绑定' })
    // Only one modal is open at a time and later ones queue, so the first is cancelled before the
    // next tap asks again.
    answerModal(false)
    tap('加入购物车')
    await settle()
    expect(drawer()).toBeNull()
    answerModal(false)
    expect(dev.to('/member/collectLog/save')).toHaveLength(0)
    expect(userRecord.token()).toBeTruthy()
  })

  it('replies of the wrong shape change nothing and leave no overlay', async () => {
    dev.override((request) => {
      if (request.url.includes('/goods/goods/map/')) return jsonReply({ success: true, msg: '', data: { id: PADS, title: '机滤', file_json: '{not json', img: 'a.svg' } })
      // Of the four rows only the last is an object with a readable specification. The null, the
      // number and the broken JSON must be skipped without losing it, which leaves one option in
      // the drawer.
      if (request.url.includes('/goods/sku/list/')) return jsonReply({ success: true, msg: '', data: [null, 5, { id: 1, specification: '{bad' }, { id: 2, specification: '[{"id":1,"field":"规格","value":"大"}]' }] })
      return undefined
    })
    await openDetails(PADS)
    // The broken file_json yields no pictures, so the one shown can only come from img.
    expect(document.querySelectorAll('.details__picture')).toHaveLength(1)
    tap('加入购物车')
    await settle()
    expect(drawer()?.querySelectorAll('.sku__option')).toHaveLength(1)
    expect(loading()).toBeNull()
  })
})
