/*
 * Drives the owner's order tab through the app shell and checks both of its lists: repair orders
 * and mall orders. Each test signs in, writes the member record, relaunches the shell at a tab
 * address, then waits until the expected requests or cards appear. Assertions read three sources:
 * the rendered DOM, the requests recorded by `dev`, and `log`, which the recording screens fill
 * when navigation reaches them. The helpers query the document afresh on every call, so they
 * reflect the current render, while a card kept in a variable stays the same element. `log` is
 * shared by all tests and emptied before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, open, relaunch, topPage } from '@/kit/router'
import { currentSocket, setSocketFactory } from '@/kit/socket'
import { answerModal, modalState } from '@/kit/ui'
import { memberRecord } from '@/services/records'
import { resetPushChannelForTests } from '@/services/pushChannel'
import { recordingScreen, settle, until, wait } from '@/test/harness'
import { usePageTest } from '@/test/pageTest'
import { findByText, isShown, loading, tap, toast } from '@/test/drive'
import { useFakeSockets } from '@/test/fakeSocket'
import { jsonReply } from '@/test/requests'

vi.mock('@/services/speech', () => ({ speak: () => undefined }))

/**
 * Written to by the recording screens as entries such as
 * `details:load:{"orderid":"9","type":"0"}`. Tests filter on `:load:` to compare just the page
 * openings and their queries, in order.
 */
const log: string[] = []

/**
 * Queries of the repair list requests in sending order. The length serves as a count of loads, and
 * the last entry shows which filter or page was asked for.
 */
const grids = () => dev.to('/cars/carRepair/grid').map((r) => r.query)
const repairList = () => document.querySelector<HTMLElement>('[data-list="repair"]')!
/**
 * The list that is not in front stays in the document but hidden, so the `isShown` filter is what
 * keeps its cards out of the result.
 */
const cards = () => Array.from(repairList().querySelectorAll<HTMLElement>('.owner-orders__card')).filter(isShown)
const labels = (c: HTMLElement) => Array.from(c.querySelectorAll('.order-card__label')).map((l) => l.textContent)
const buttons = (c: HTMLElement) => Array.from(c.querySelectorAll('button')).map((b) => b.textContent?.trim())
const button = (c: HTMLElement, text: string) => Array.from(c.querySelectorAll('button')).find((b) => b.textContent?.trim() === text)!
/**
 * Compares the complete set of labels, joined by commas, so a card with an additional label does
 * not match. The first match wins, and the `!` hides the undefined that comes back when there is
 * none.
 */
const cardWith = (...want: string[]) => cards().find((c) => labels(c).join() === want.join())!
const mallList = () => document.querySelector<HTMLElement>('[data-list="mall"]')!
const mallCards = () => Array.from(mallList().querySelectorAll<HTMLElement>('.owner-orders__card')).filter(isShown)
/**
 * Returns the first card with that label. Two mall orders read "待付款", so tests that need the
 * second one filter `mallCards()` and index it themselves.
 */
const mallCardWith = (label: string) => mallCards().find((c) => labels(c).join() === label)!
/** the state values the mall list was asked for, in order */
const mallLoads = () => dev.sent.filter((r) => r.path.includes('/goods/goodsOrder/orderInfo/')).map((r) => r.path.split('/').pop())
/**
 * The "待评价" filter reads order lines from this address instead of `orderInfo`, so its requests are
 * counted apart from `mallLoads`.
 */
const reviewLoads = () => dev.to('/goods/goodsOrderDetail/grid').map((r) => r.query)
const chooseMallFilter = (name: string) => findByText(name, '[data-list="mall"] [role="tab"]')[0].click()

beforeAll(async () => {
  // Loading both page modules once up front means they are already in the module cache when the
  // first test opens them.
  await import('./order.vue')
  await import('./my.vue')
})

beforeEach(() => {
  // Replaces just the timeout and interval functions. `Date` and promise callbacks stay real, so
  // replies can still resolve while timers are under the tests' control.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  log.length = 0
  useFakeSockets({ openAtOnce: true })
})

/**
 * The helpers above refer to `dev` before this line, which works because they are called only
 * inside tests, after the constant is set. The five listed pages are replaced by recorders, so a
 * test can check where a tap leads without rendering the real target.
 */
const dev = usePageTest({
  screens: () => ({
    'pages/order/orderWaiting': recordingScreen('live', log),
    'pages/order/orderDetails': recordingScreen('details', log),
    'pages/order/comments2': recordingScreen('comment', log),
    'pages/order/comments': recordingScreen('line comment', log),
    'pages/shoppingCart/settlement': recordingScreen('settlement', log),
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
  // The member record has to be in place before the relaunch, because the shell is started as this
  // signed-in owner.
  memberRecord.write(await dev.signIn('13800000001', 1))
  // Leaving `mid` undefined drops the parameter from the address altogether, which differs from
  // sending an empty value.
  await relaunch(`/pages/tabBar?tab=1${mid === undefined ? '' : `&mid=${mid}`}`)
  await settle()
  await wait(600)
  // Waits for the first repair request and for the loading indicator to go. It does not wait for
  // mall cards, so tests of that list add their own wait on `mallCards()`.
  await until(() => grids().length >= 1 && loading() === null, 'orders start')
}

/**
 * Reads the selected state of the "维修订单" tab alone; whatever is not marked "true" there counts as
 * the mall list being in front.
 */
const front = () => findByText('维修订单', '[role="tab"]')[0].getAttribute('aria-selected') === 'true' ? 'repair' : 'mall'

describe("owner's order tab", () => {
  it.each([
    ['0', 'repair'],
    ['1', 'mall'],
  ])('the shell\'s choice "%s" puts the %s list in front', async (mid, list) => {
    await openOrders(mid)
    expect(front()).toBe(list)
    // The repair list is requested even when the mall list is in front, beginning at page 1 with
    // ten rows and the unfiltered status "-999".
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
    // Waiting for exactly one match makes the following tap unambiguous.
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
    // The count is still the one request from the start, so switching lists merely changes which
    // one is visible.
    expect(grids()).toHaveLength(1)
  })

  it('lists his repair orders with the labels and controls of each state; filters send their values', async () => {
    await openOrders('0')
    // Ten cards fill the first page exactly, since the request asks for a size of 10.
    expect(cards()).toHaveLength(10)
    const confirmed = cardWith('已完成')
    expect(buttons(confirmed)).toEqual(['申请售后', '去评价'])
    expect(confirmed.textContent).toContain('实付 ￥')
    expect(buttons(cardWith('待接单'))).toEqual(['取消订单'])
    expect(buttons(cardWith('已取消'))).toEqual([])
    expect(cardWith('已取消').textContent).not.toContain('￥')
    // priced with the plan written: to pay; its payment failed: to pay again
    expect(cards().filter((c) => labels(c).join() === '待付款').map(buttons)).toEqual([['去付款'], ['去付款']])
    // "待评价" is also the name of a mall filter. Checking the status of the newest repair request
    // proves that the tab picked here belongs to the repair list.
    for (const [name, status] of [['待接单', '0'], ['已接单', '1'], ['维修中', '2'], ['待评价', '3']] as const) {
      findByText(name, '[role="tab"]')[0].click()
      // The status check comes with the loading check because loading is also null before the tap
      // has taken effect; the new request must have gone out first.
      await until(() => grids().at(-1)?.status === status && loading() === null, name)
    }
    expect(cards().every((c) => !labels(c).includes('已取消'))).toBe(true)
  })

  it('a confirmed card opens order details, any other the live screen; a button acts only as the button', async () => {
    await openOrders('0')
    // The click lands on a line inside the card and has to bubble up to it, so this covers a tap
    // on the content and not just on the card's own element.
    cardWith('已完成').querySelector<HTMLElement>('.order-card__line--car')!.click()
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
    // Exactly three loads for three taps. Had the click on "去评价" also reached the card, a second
    // details entry for order 9 would stand beside the comment one.
    expect(log.filter((l) => l.includes(':load:'))).toEqual(['details:load:{"orderid":"9","type":"0"}', 'live:load:{"id":"11"}', 'comment:load:{"id":"9"}'])
  })

  it('"取消订单" asks, then the row is cancelled, the first page reloaded and "操作成功" shown', async () => {
    await openOrders('0')
    // Both counts are taken before the tap, so the checks below measure the change: one more
    // request and one "待接单" card fewer.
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

  it("the member centre's \"1\" puts the mall list in front, with every state loaded", async () => {
    await openOrders('1')
    await until(() => mallCards().length > 0, 'mall cards')
    expect(isShown(mallList())).toBe(true)
    expect(isShown(repairList())).toBe(false)
    // A single load with "-999" brings the orders of every state, eight cards in the order listed
    // below.
    expect(mallLoads()).toEqual(['-999'])
    expect(mallCards().map((c) => labels(c).join())).toEqual(['待付款', '支付失败', '待付款', '待发货', '待收货', '已完成', '已取消', '售后中'])
  })
})

describe("owner's mall list", () => {
  it('shows each state with its controls and the amounts before and after the coupon', async () => {
    await openOrders('1')
    await until(() => mallCards().length > 0, 'mall cards')
    // status → buttons of the card
    const table = mallCards().map((c) => [labels(c).join(), buttons(c)])
    expect(table).toEqual([
      ['待付款', ['取消订单', '付款']],
      ['支付失败', []],
      ['待付款', ['取消订单', '付款']],
      ['待发货', []],
      ['待收货', ['收货']],
      ['已完成', ['申请售后']],
      ['已取消', []],
      ['售后中', []],
    ])
    const withCoupon = mallCards().filter((c) => labels(c).join() === '待付款')[1]
    // The text of neighbouring elements joins without a space, hence "25优惠". The payable sum is
    // the price less the coupon: 25 − 5 = 20. A card without a coupon leaves the middle part out,
    // as the next check shows.
    expect(withCoupon.querySelector('.owner-orders__sum')!.textContent).toBe('总价 ￥ 25优惠 ￥ 5应付 ￥ 20')
    expect(mallCards()[0].querySelector('.owner-orders__sum')!.textContent).toBe('总价 ￥ 26.05应付 ￥ 26.05')
    expect(mallCards()[0].textContent).toContain('规格：颜色:红色')
  })

  it('rounds "总价" to the cent', async () => {
    memberRecord.write(await dev.signIn('13800000001', 1))
    // "总价" is `total` plus `coupontotal`. In floating point 0.1 + 0.2 gives 0.30000000000000004,
    // so the card must round to show 0.3. The specification is deliberately broken JSON, and its
    // raw text must not reach the screen.
    const order = { id: 1, requestno: 'VG1', status: 3, total: 0.1, coupontotal: 0.2, orderDetailList: [{ id: 1, goodstitle: '气门嘴帽', price: 0.3, num: 1, specification: '{bad' }] }
    // Returning undefined lets every other request through to the usual handler. The override is
    // set before the relaunch so that the first load of the list already receives this order.
    dev.override((r) => (r.url.includes('/goods/goodsOrder/orderInfo/') ? jsonReply({ success: true, msg: '', data: [order] }) : undefined))
    await relaunch('/pages/tabBar?tab=1&mid=1')
    await wait(600)
    await until(() => mallCards().length === 1, 'the card')
    expect(mallCards()[0].querySelector('.owner-orders__sum')!.textContent).toBe('总价 ￥ 0.3优惠 ￥ 0.2应付 ￥ 0.1')
    expect(mallCards()[0].textContent).toContain('规格：')
    expect(mallCards()[0].textContent).not.toContain('{bad')
  })

  it('a card to pay opens settlement, any other its details; "付款" opens settlement only once', async () => {
    await openOrders('1')
    await until(() => mallCards().length > 0, 'mall cards')
    mallCardWith('待收货').querySelector<HTMLElement>('.goods-line')!.click()
    await settle()
    expect(topPage()?.path).toBe('pages/order/orderDetails')
    await back()
    await settle()
    mallCardWith('待付款').click()
    await settle()
    expect(topPage()?.path).toBe('pages/shoppingCart/settlement')
    await back()
    await settle()
    button(mallCardWith('待付款'), '付款').click()
    await settle()
    // One details load and two settlement loads, one from the card and one from its button. A
    // button click that also triggered the card would add a third settlement entry.
    expect(log.filter((l) => l.includes(':load:'))).toEqual([
      'details:load:{"orderid":"4","type":"1"}',
      'settlement:load:{"orderid":"1"}',
      'settlement:load:{"orderid":"1"}',
    ])
  })

  it('"收货" asks, then the order is completed, the list reloaded and "操作成功" shown', async () => {
    await openOrders('1')
    await until(() => mallCards().length > 0, 'mall cards')
    chooseMallFilter('待收货')
    await until(() => mallLoads().at(-1) === '2' && mallCards().length === 1, 'to receive')
    button(mallCards()[0], '收货').click()
    await settle()
    expect(modalState.value?.options).toMatchObject({ title: '确认信息！', content: '您确定已收货吗' })
    answerModal(true)
    await until(() => toast()?.title === '操作成功', 'done')
    expect(dev.to('/goods/goodsOrder/update/4').length).toBe(1)
    await until(() => mallLoads().length === 3, 'reload')
    // The reload after receiving asks for the chosen filter "2" again, not for every state. The
    // order has left that state, so the list ends up empty.
    expect(mallLoads()).toEqual(['-999', '2', '2'])
    expect(mallCards()).toHaveLength(0)
    expect(isShown(findByText('暂无数据', '[data-list="mall"] p')[0])).toBe(true)
    chooseMallFilter('全部')
    await until(() => mallLoads().length === 4 && mallCards().length === 8, 'all')
    // Index 4 held the "待收货" order in the first full list, so the same order is seen here in its
    // new state.
    expect(labels(mallCards()[4])).toEqual(['已完成'])
  })

  // Each row gives the filter to choose, the value its reload asks for, a function picking the
  // card, the button to press and the label expected afterwards. The card is a function because it
  // does not exist until the filter has loaded.
  it.each([
    ['a mall card', '待收货', '2', () => mallCards()[0], '收货', '已完成'],
    ['a line to review', '待评价', '3', () => mallCards()[1], '申请售后', '待评论'],
  ])('%s: the row changes at once, "操作成功" waits for the reloaded list', async (_name, filter, value, card, control, label) => {
    await openOrders('1')
    await until(() => mallCards().length > 0, 'mall cards')
    chooseMallFilter(filter)
    await settle()
    let release: () => void = () => undefined
    // A promise executor runs at once, so `release` already holds the real resolver on the next
    // line. Until it is called, the reload stays unanswered.
    const held = new Promise<void>((resolve) => (release = resolve))
    dev.override((r) => (r.url.endsWith(`/orderInfo/${value}`) ? held.then(() => jsonReply({ success: true, msg: '', data: [] })) : undefined))
    const row = card()
    button(row, control).click()
    await settle()
    answerModal(true)
    await until(() => mallLoads().at(-1) === value && mallLoads().length >= 2, 'the reload')
    await settle()
    // `row` was taken before the tap and the reload is still held, so the new label and the
    // missing button come from a change made to the row itself. The toast must still be absent at
    // this point.
    expect(labels(row)).toEqual([label])
    expect(button(row, control)).toBeUndefined()
    expect(toast()).toBeNull()
    release()
    await until(() => toast() !== null, 'done')
    expect(toast()).toEqual({ title: '操作成功', icon: 'success' })
  })

  it('a cancelled question changes nothing; a refused change shows its msg and keeps the card', async () => {
    await openOrders('1')
    await until(() => mallCards().length > 0, 'mall cards')
    button(mallCardWith('已完成'), '申请售后').click()
    await settle()
    answerModal(false)
    await settle()
    // Declining the question must not send an update at all. The later refusal does send one, but
    // keeps the label and triggers no reload.
    expect(dev.sent.filter((r) => r.path.includes('/goods/goodsOrder/update/'))).toEqual([])
    dev.override((r) => (r.url.includes('/goods/goodsOrder/update/') ? jsonReply({ success: false, msg: '已超过售后期限', data: null }) : undefined))
    button(mallCardWith('已完成'), '申请售后').click()
    await settle()
    answerModal(true)
    await until(() => toast() !== null, 'refusal')
    expect(toast()).toEqual({ title: '已超过售后期限', icon: 'none' })
    expect(mallCardWith('已完成')).toBeTruthy()
    expect(mallLoads()).toEqual(['-999'])
  })

  it('a refused mall list empties the list; a failed one keeps it', async () => {
    await openOrders('1')
    await until(() => mallCards().length > 0, 'mall cards')
    // A rejected promise stands for a request that got no reply. The eight old cards stay, whereas
    // the reply with `success: false` further down clears the list, and neither case ends with a
    // toast.
    dev.override((r) => (r.url.includes('/orderInfo/') ? Promise.reject({ errMsg: 'request:fail' }) : undefined))
    chooseMallFilter('待付款')
    await until(() => mallLoads().length === 2, 'failed')
    await settle()
    expect(mallCards()).toHaveLength(8)
    dev.override((r) => (r.url.includes('/orderInfo/') ? jsonReply({ success: false, msg: '服务繁忙', data: null }) : undefined))
    chooseMallFilter('待发货')
    await until(() => mallLoads().length === 3 && mallCards().length === 0, 'emptied')
    expect(isShown(findByText('暂无数据', '[data-list="mall"] p')[0])).toBe(true)
    expect(toast()).toBeNull()
  })

  it('"待评价" lists the lines to comment; their buttons comment and ask for after-sales on the order', async () => {
    await openOrders('1')
    await until(() => mallCards().length > 0, 'mall cards')
    chooseMallFilter('待评价')
    await until(() => reviewLoads().length === 1 && mallCards().length === 2, 'lines')
    expect(reviewLoads()[0]).toEqual({ page: '1', size: '100', comment: '0', status: '3' })
    // Choosing "待评价" leaves `mallLoads` unchanged, since the lines come from the detail grid. Only
    // the reload after a change adds an `orderInfo` load, with the value "3".
    expect(mallLoads()).toEqual(['-999'])
    const [first, second] = mallCards()
    expect(labels(first)).toEqual(['待评论'])
    expect(buttons(first)).toEqual(['申请售后', '去评价'])
    expect(first.textContent).toContain('总价 ￥ 268')
    button(second, '申请售后').click()
    await settle()
    answerModal(true)
    await until(() => toast()?.title === '操作成功', 'after-sales')
    expect(dev.to('/goods/goodsOrder/update/5')).toHaveLength(1)
    await until(() => mallLoads().length === 2, 'reload')
    expect(mallLoads()).toEqual(['-999', '3'])
    // the order changed: neither line offers after-sales any more, and both can still be commented
    expect(mallCards().map(buttons)).toEqual([['申请售后', '去评价'], ['去评价']])
    button(first, '去评价').click()
    await settle()
    expect(topPage()?.path).toBe('pages/order/comments')
    expect(log.filter((l) => l.includes(':load:'))).toEqual(['line comment:load:{"id":"7"}'])
  })

  it("a slow reply for an earlier filter does not replace the chosen filter's list", async () => {
    await openOrders('1')
    await until(() => mallCards().length > 0, 'mall cards')
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    const everyState = [{ id: 99, requestno: 'VG-OLD', status: 4, total: 1, orderDetailList: [] }]
    dev.override((r) => (r.url.endsWith('/orderInfo/-999') ? held.then(() => jsonReply({ success: true, msg: '', data: everyState })) : undefined))
    // Choosing the filter that is already active still sends a request. This one is held, so the
    // loads become the first one, the held one and then "待付款", which explains the count of 3
    // below.
    chooseMallFilter('全部')
    await settle()
    chooseMallFilter('待付款')
    await until(() => mallLoads().length === 3 && mallCards().length === 2, 'to pay')
    // The old reply now arrives last, carrying one order of another state. The two "待付款" cards
    // must survive it.
    release()
    await settle()
    expect(mallCards().map((c) => labels(c).join())).toEqual(['待付款', '待付款'])
  })

  it('shown again, the tab loads the mall orders of every state while the chosen filter stays marked', async () => {
    await openOrders('1')
    await until(() => mallCards().length > 0, 'mall cards')
    chooseMallFilter('待付款')
    await until(() => mallLoads().length === 2 && mallCards().length === 2, 'to pay')
    await open('/pages/order/orderDetails?orderid=1&type=1')
    await settle()
    await back()
    await wait(600)
    await until(() => mallLoads().length === 3, 'again')
    // Coming back loads "-999" although "待付款" was chosen before leaving, so the marked filter and
    // the rows shown differ on purpose in this check.
    expect(mallLoads()).toEqual(['-999', '0', '-999'])
    await until(() => mallCards().length > 2, 'every state')
    expect(findByText('待付款', '[data-list="mall"] [role="tab"]')[0].getAttribute('aria-selected')).toBe('true')
  })
})
