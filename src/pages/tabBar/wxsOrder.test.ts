import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { relaunch, stack, topPage } from '@/kit/router'
import { currentSocket, setSocketFactory } from '@/kit/socket'
import { answerModal, answerSheet, modalState, sheetState } from '@/kit/ui'
import { memberRecord } from '@/services/records'
import { resetPushChannelForTests } from '@/services/pushChannel'
import { recordingScreen, settle, until, wait } from '@/test/harness'
import { jsonReply } from '@/test/requests'
import { usePageTest } from '@/test/pageTest'
import { findByText, isShown, loading, pageText, tap, toast } from '@/test/drive'
import { useFakeSockets } from '@/test/fakeSocket'

vi.mock('@/services/speech', () => ({ speak: () => undefined }))

const log: string[] = []
let opened: string[]

const grids = () => dev.to('/cars/carRepair/grid').map((r) => r.query)
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.wxs-order__card')).filter(isShown)
/**
 * Looks the card up afresh by its order number, so a test need not hold on to an element that may
 * be redrawn after an action.
 */
const card = (no: string) => cards().find((c) => c.textContent?.includes(no))!
const requestNo = (c: HTMLElement) => c.querySelector('.order-card__no')!.textContent!.replace('订单号：', '')
const labels = (c: HTMLElement) => Array.from(c.querySelectorAll('.order-card__label')).map((l) => l.textContent)
/**
 * Returns undefined when no button has exactly this text; the cancel test relies on that to show
 * that the button is gone.
 */
const button = (c: HTMLElement, text: string) => Array.from(c.querySelectorAll('button')).find((b) => b.textContent?.trim() === text)

// These screens are used for real, so their code is loaded here and does not take up the waiting
// time of the first test that opens them.
beforeAll(async () => {
  await import('./wxsOrder.vue')
  await import('./wxsMy.vue')
  await import('../maintenanceDivision/order/orderDetails.vue')
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  log.length = 0
  opened = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    opened.push(this.getAttribute('href') ?? '')
  })
  // Links and windows go into the same list, so a test can count launches without knowing which
  // way was used. The returned object keeps the caller from seeing null, which is how a blocked
  // window looks.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url))
    return {} as Window
  })
  useFakeSockets({ openAtOnce: true })
})

const dev = usePageTest({
  screens: () => ({
    'pages/order/orderWaiting': recordingScreen('live', log),
    'pages/maintenanceDivision/order/addProject': recordingScreen('addProject', log),
    'pages/order/cost': recordingScreen('cost', log),
  }),
})

afterEach(() => {
  resetPushChannelForTests()
  currentSocket()?.close()
  setSocketFactory(null)
  vi.restoreAllMocks()
})

/** The demo technician's shell on the orders tab, started. */
async function openOrders() {
  memberRecord.write(await dev.signIn('13800000002', 2))
  await relaunch('/pages/tabBar?identity=2&tab=1')
  await settle()
  await wait(600)
  // Waiting for cards as well as for the request matters, because a query is recorded before its
  // rows are on the screen.
  await until(() => grids().length >= 1 && loading() === null && cards().length > 0, 'orders start')
}

describe("technician's orders tab", () => {
  it('lists only his own orders of every state, and each status tab asks for its value', async () => {
    await openOrders()
    expect(grids()[0]).toEqual({ type: '3', status: '-999', page: '1', size: '10' })
    expect(cards()).toHaveLength(9)
    expect(findByText('全部', '[role="tab"]')[0].getAttribute('aria-selected')).toBe('true')

    // The values do not follow the order of the tabs: "已取消" is 4, while "进行中" is 1. Type stays "3"
    // throughout, where the pool's list uses "1".
    for (const [name, status] of [['已取消', '4'], ['进行中', '1'], ['待结算', '2'], ['已完成', '3']] as const) {
      tap(name)
      await until(() => grids().at(-1)?.status === status && loading() === null, name)
      expect(grids().at(-1)).toEqual({ type: '3', status, page: '1', size: '10' })
    }
    // "已完成": the paid orders, progress 4 to 6
    expect(cards().map((c) => labels(c))).toEqual([['维修中'], ['待车主确认'], ['已完成'], ['已完成']])
    expect(cards()[2].textContent).toContain('维修完成')
  })

  it('"订单管理" in his personal centre reaches this tab, which starts on "全部"', async () => {
    memberRecord.write(await dev.signIn('13800000002', 2))
    await relaunch('/pages/tabBar?identity=2&tab=2')
    await settle()
    await wait(600)
    await until(() => findByText('订单管理').length === 1, 'personal centre')
    tap('订单管理')
    await wait(600)
    await until(() => cards().length > 0 && loading() === null, 'orders tab')
    // The whole list is compared, so this also proves that the tab loaded just once and the
    // personal centre sent no grid request.
    expect(grids()).toEqual([{ type: '3', status: '-999', page: '1', size: '10' }])
    expect(document.querySelector('.tab-bar__item[aria-current="page"]')?.textContent).toBe('订单')
  })

  it('a refused list shows "获取信息失败" and keeps the list', async () => {
    await openOrders()
    dev.override((r) => (r.url.includes('/cars/carRepair/grid') ? jsonReply({ success: false, msg: '服务繁忙', data: null }) : undefined))
    tap('进行中')
    await until(() => toast() !== null, 'refusal')
    expect(toast()).toEqual({ title: '获取信息失败', icon: 'none' })
    // The nine rows of "全部" stay although "进行中" was tapped, and the toast has its own wording
    // instead of the server's message.
    expect(cards()).toHaveLength(9)
  })

  it('"取消订单" asks, opens nothing, and turns "检测中" into "已取消" until the next load', async () => {
    await openOrders()
    tap('进行中')
    await until(() => grids().at(-1)?.status === '1' && loading() === null, 'in progress')
    const row = cards()[0]
    // The number is noted before cancelling, since the labels that describe the card now are gone
    // afterwards.
    const no = requestNo(row)
    expect(labels(row)).toEqual(['检测中'])
    button(row, '取消订单')!.click()
    await settle()
    expect(modalState.value?.options).toMatchObject({ title: '确认信息！', content: '您确定要取消该订单吗？' })
    answerModal(true)
    await until(() => toast()?.title === '取消订单成功', 'cancel toast')
    expect(toast()).toEqual({ title: '取消订单成功', icon: 'success' })
    // The card is changed in place: it loses its label and its button but remains in the "进行中"
    // list, which has not been loaded again.
    expect(labels(card(no))).toEqual([])
    expect(card(no).textContent).toContain('已取消')
    expect(button(card(no), '取消订单')).toBeUndefined()
    expect(log).toEqual([])
    expect(topPage()?.path).toBe('pages/tabBar')
  })

  it('a card under way opens the live screen, a confirmed one the details; 导航 opens the map and not the order', async () => {
    await openOrders()
    const finished = cards().find((c) => labels(c).join() === '待车主确认')!
    finished.querySelector<HTMLElement>('.order-card__head')!.click()
    await settle()
    expect(topPage()?.path).toBe('pages/order/orderWaiting')
    expect(log.at(-2)).toBe('live:load:{"id":"8"}')

    await relaunch('/pages/tabBar?identity=2&tab=1')
    await wait(600)
    await until(() => cards().length > 0 && loading() === null, 'reload')
    // Two labels join to "已完成,售后中". Comparing the whole string keeps the cards labelled just "已完成"
    // from matching.
    const afterSales = cards().find((c) => labels(c).join() === '已完成,售后中')!
    expect(afterSales.textContent).toContain('维修完成')
    button(afterSales, '导航')!.click()
    await settle()
    // The button lies inside the card, so its click must not reach the card's own handler, which
    // would open the details.
    expect(topPage()?.path).toBe('pages/tabBar')
    expect(opened).toHaveLength(1)
    afterSales.querySelector<HTMLElement>('.order-card__line--car')!.click()
    await settle()
    expect(topPage()?.path).toBe('pages/maintenanceDivision/order/orderDetails')
    expect(topPage()?.query).toEqual({ orderid: '12' })
  })
})

describe('finished-order details', () => {
  async function openDetails(id: number) {
    memberRecord.write(await dev.signIn('13800000002', 2))
    await relaunch(`/pages/maintenanceDivision/order/orderDetails?orderid=${id}`)
    // Needs at least one item row, so an order without items cannot be opened through this helper;
    // the test for order 4 does its own start.
    await until(() => pageText().includes('订单号') && document.querySelectorAll('.tech-details__item').length > 0, 'details')
  }

  it('shows the order with the owner masked, its items, and dials the unmasked number', async () => {
    await openDetails(9)
    const text = pageText()
    expect(text).toContain('已完成')
    expect(text).toContain('车主：张**')
    expect(text).toContain('联系电话：138-****-0001')
    expect(text).not.toContain('13800000001')
    expect(text).toContain('维修完成')
    expect(text).not.toContain('添加项目')
    expect(document.querySelector('.tech-details__item')!.textContent).toMatch(/^1\..+ x 1取消$/)
    tap('联系电话：138-****-0001联系车主')
    // The screen shows 138-****-0001, yet the link carries all eleven digits: masking applies to
    // the display alone.
    expect(opened).toEqual(['tel:13800000001'])
  })

  it('deleting an item lowers the shown total by its price, to one decimal; the item picker and the cost page open', async () => {
    await openDetails(6)
    const before = Number(document.querySelector('.tech-details__total')!.textContent!.replace('应收 ￥ ', ''))
    const first = document.querySelector('.tech-details__item')!
    // The text has the form "price x quantity", so the part before " x " is the price.
    const price = Number(first.querySelector('.tech-details__item-price')!.textContent!.split(' x ')[0])
    const count = document.querySelectorAll('.tech-details__item').length
    expect(pageText()).toContain('待结算')
    expect(pageText()).toContain('待收款')
    first.querySelector('button')!.click()
    await settle()
    expect(modalState.value?.options).toMatchObject({ title: '确认信息！', content: '您确定要删除该项目吗？' })
    answerModal(true)
    await until(() => toast()?.title === '删除成功', 'delete toast')
    // The toast comes before the item list has been fetched again, hence the separate wait for one
    // row less.
    await until(() => document.querySelectorAll('.tech-details__item').length === count - 1, 'items reloaded')
    // Rounding hides binary remainders: 0.3 - 0.1 gives 0.19999999999999998, which toFixed(1)
    // turns into "0.2". Number then drops a trailing zero, so "80.0" is expected as 80.
    expect(document.querySelector('.tech-details__total')!.textContent).toBe(`应收 ￥ ${Number((before - price).toFixed(1))}`)

    tap('+ 修改项目')
    await settle()
    expect(topPage()?.path).toBe('pages/maintenanceDivision/order/addProject')
    expect(topPage()?.query).toEqual({ orderid: '6' })
  })

  it('an accepted order offers "+ 添加项目" and "取消订单", which turns it to "已取消" on the screen', async () => {
    memberRecord.write(await dev.signIn('13800000002', 2))
    dev.override((r) => (r.url.includes('/cars/carRepairItems/list/') ? jsonReply({ success: true, msg: '', data: [] }) : undefined))
    await relaunch('/pages/maintenanceDivision/order/orderDetails?orderid=4')
    await until(() => pageText().includes('进行中'), 'details')
    expect(pageText()).toContain('+ 添加项目')
    tap('取消订单')
    await settle()
    expect(modalState.value?.options).toMatchObject({ title: '确认信息！', content: '您确定要取消该订单吗？' })
    answerModal(true)
    await until(() => toast()?.title === '取消订单成功', 'cancelled')
    // The same message has the icon "none" here but "success" in the orders list.
    expect(toast()).toEqual({ title: '取消订单成功', icon: 'none' })
    expect(pageText()).toContain('已取消')
    expect(findByText('取消订单')).toHaveLength(0)
    expect(pageText()).not.toContain('添加项目')
  })

  it('导航 offers the map apps; a launch no app takes shows the alert; the back arrow opens the orders tab', async () => {
    await openDetails(9)
    tap('导航')
    await settle()
    expect(sheetState.value?.options.itemList).toEqual(['腾讯地图', '百度地图', '高德地图'])
    // The index counts from 0, so 1 picks "百度地图", which the baidumap: address below confirms.
    answerSheet(1)
    // The launch is merely recorded, so no app takes over; the wait lets the page's check run out
    // and raise the alert.
    await wait(2_000)
    expect(opened.at(-1)).toMatch(/^baidumap:\/\/map\/marker\?location=/)
    expect(modalState.value?.options.content).toBe('本机未安装指定的地图应用')
    answerModal(true)
    tap('返回')
    await settle()
    // The arrow puts the shell on top of the details instead of going back, so the stack grows to
    // two pages.
    expect(stack.map((p) => p.path)).toEqual(['pages/maintenanceDivision/order/orderDetails', 'pages/tabBar'])
    expect(topPage()?.query).toEqual({ tab: '1' })
  })
})
