import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { relaunch, topPage } from '@/kit/router'
import { currentSocket, setSocketFactory } from '@/kit/socket'
import { answerModal, modalState } from '@/kit/ui'
import { memberRecord } from '@/services/records'
import { resetPushChannelForTests } from '@/services/pushChannel'
import { recordingScreen, settle, until, wait } from '@/test/harness'
import { usePageTest } from '@/test/pageTest'
import { findByText, isShown, loading, tap, toast } from '@/test/drive'
import { useFakeSockets } from '@/test/fakeSocket'

vi.mock('@/services/speech', () => ({ speak: () => undefined }))

const log: string[] = []

const grids = () => dev.to('/cars/carRepair/grid').map((r) => r.query)
const repairList = () => document.querySelector<HTMLElement>('[data-list="repair"]')!
const cards = () => Array.from(repairList().querySelectorAll<HTMLElement>('.owner-orders__card')).filter(isShown)
const labels = (c: HTMLElement) => Array.from(c.querySelectorAll('.owner-orders__label')).map((l) => l.textContent)
const buttons = (c: HTMLElement) => Array.from(c.querySelectorAll('button')).map((b) => b.textContent?.trim())
const button = (c: HTMLElement, text: string) => Array.from(c.querySelectorAll('button')).find((b) => b.textContent?.trim() === text)!
const cardWith = (...want: string[]) => cards().find((c) => labels(c).join() === want.join())!

beforeAll(async () => {
  await import('./order.vue')
  await import('./my.vue')
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  log.length = 0
  useFakeSockets({ openAtOnce: true })
})

const dev = usePageTest({
  screens: () => ({
    'pages/order/orderWaiting': recordingScreen('live', log),
    'pages/order/orderDetails': recordingScreen('details', log),
    'pages/order/comments2': recordingScreen('comment', log),
  }),
})

afterEach(() => {
  resetPushChannelForTests()
  currentSocket()?.close()
  setSocketFactory(null)
  vi.restoreAllMocks()
})

/** The demo owner's shell on the order tab (with the shell's `mid` from the address), started. */
async function openOrders(mid?: string) {
  memberRecord.write(await dev.signIn('13800000001', 1))
  await relaunch(`/pages/tabBar?tab=1${mid === undefined ? '' : `&mid=${mid}`}`)
  await settle()
  await wait(600)
  await until(() => grids().length >= 1 && loading() === null, 'orders start')
}

const front = () => findByText('维修订单', '[role="tab"]')[0].getAttribute('aria-selected') === 'true' ? 'repair' : 'mall'

describe("owner's order tab", () => {
  it.each([
    ['0', 'repair'],
    ['1', 'mall'],
  ])('the shell\'s choice "%s" puts the %s list in front', async (mid, list) => {
    await openOrders(mid)
    expect(front()).toBe(list)
    expect(grids()[0]).toEqual({ status: '-999', type: '2', page: '1', size: '10' })
  })

  it.each([
    ['维修订单', 'repair'],
    ['商城订单', 'mall'],
  ])('"%s" in the member centre opens this tab with the %s list in front', async (entry, list) => {
    memberRecord.write(await dev.signIn('13800000001', 1))
    await relaunch('/pages/tabBar?tab=3')
    await settle()
    await wait(600)
    await until(() => findByText(entry).length === 1, 'member centre')
    tap(entry)
    await wait(600)
    await until(() => grids().length >= 1 && loading() === null, 'orders start')
    expect(document.querySelector('.tab-bar__item[aria-current="page"]')?.textContent).toBe('订单')
    expect(front()).toBe(list)
  })

  it('a top tab puts its list in front with no request', async () => {
    await openOrders('1')
    tap('维修订单')
    await settle()
    expect(front()).toBe('repair')
    expect(grids()).toHaveLength(1)
  })

  it('lists his repair orders with the labels and controls of each state; filters send their values', async () => {
    await openOrders('0')
    expect(cards()).toHaveLength(10)
    const confirmed = cardWith('已完成')
    expect(buttons(confirmed)).toEqual(['申请售后', '去评价'])
    expect(confirmed.textContent).toContain('实付 ￥')
    expect(buttons(cardWith('待接单'))).toEqual(['取消订单'])
    expect(buttons(cardWith('已取消'))).toEqual([])
    expect(cardWith('已取消').textContent).not.toContain('￥')
    // priced with the plan written: to pay; its payment failed: to pay again
    expect(cards().filter((c) => labels(c).join() === '待付款').map(buttons)).toEqual([['去付款'], ['去付款']])
    for (const [name, status] of [['待接单', '0'], ['已接单', '1'], ['维修中', '2'], ['待评价', '3']] as const) {
      findByText(name, '[role="tab"]')[0].click()
      await until(() => grids().at(-1)?.status === status && loading() === null, name)
    }
    expect(cards().every((c) => !labels(c).includes('已取消'))).toBe(true)
  })

  it('a confirmed card opens order details, any other the live screen; a button acts only as the button', async () => {
    await openOrders('0')
    cardWith('已完成').querySelector<HTMLElement>('.owner-orders__line--car')!.click()
    await settle()
    expect(topPage()?.path).toBe('pages/order/orderDetails')
    expect(topPage()?.query).toMatchObject({ type: '0' })
    await relaunch('/pages/tabBar?tab=1&mid=0')
    await wait(600)
    await until(() => cards().length > 0 && loading() === null, 'again')
    cardWith('已取消').click()
    await settle()
    expect(topPage()?.path).toBe('pages/order/orderWaiting')

    await relaunch('/pages/tabBar?tab=1&mid=0')
    await wait(600)
    await until(() => cards().length > 0 && loading() === null, 'again')
    button(cardWith('已完成'), '去评价').click()
    await settle()
    expect(topPage()?.path).toBe('pages/order/comments2')
    expect(log.filter((l) => l.includes(':load:'))).toEqual(['details:load:{"orderid":"9","type":"0"}', 'live:load:{"id":"11"}', 'comment:load:{"id":"9"}'])
  })

  it('"取消订单" asks, then the row is cancelled, the first page reloaded and "操作成功" shown', async () => {
    await openOrders('0')
    const before = grids().length
    const waiting = cards().filter((c) => labels(c).includes('待接单')).length
    button(cardWith('待接单'), '取消订单').click()
    await settle()
    expect(modalState.value?.options).toMatchObject({ title: '确认信息！', content: '您确定要取消该订单吗？' })
    answerModal(true)
    await until(() => toast()?.title === '操作成功', 'done')
    expect(toast()).toEqual({ title: '操作成功', icon: 'success' })
    expect(grids().length).toBe(before + 1)
    expect(grids().at(-1)).toEqual({ status: '-999', type: '2', page: '1', size: '10' })
    expect(cards().filter((c) => labels(c).includes('待接单'))).toHaveLength(waiting - 1)
    expect(topPage()?.path).toBe('pages/tabBar')
  })
})
