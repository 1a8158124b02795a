/*
 * Covers three pages that explain fees and terms: the item-fee page, the charge standard and the
 * after-sales article. The first two share the fault group markup, where a tap on a group head
 * fetches its items and opens it after a delay, so the tests step the fake timers to just before
 * and just after that moment. Prices depend on the page and on the `memberinfo` record in storage,
 * which `signInAs` writes before a page opens. The article tests replace the server's reply to
 * check how the title, time and markup are rendered.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, fireReachBottom, open, relaunch, topPage } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { recordingScreen, settle, wait } from '@/test/harness'
import { jsonReply } from '@/test/requests'
import { usePageTest } from '@/test/pageTest'
import { findByText, loading, pageText, tap, toast, type } from '@/test/drive'

beforeAll(async () => {
  await Promise.all([import('./cost.vue'), import('../my/chargeStandard.vue'), import('./timeInstructions.vue')])
})

beforeEach(() => {
  // With the timer functions faked, a delay can be checked to the millisecond, as with 299 and
  // then 1 below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
const dev = usePageTest({ screens: () => ({ 'pages/tabBar': recordingScreen('shell', []) }) })

/**
 * The member record has to be stored as well as the session opened, because the charge standard
 * takes the member type from storage.
 */
async function signInAs(mobile: string, membertype: 1 | 2) {
  const member = await dev.signIn(mobile, membertype)
  setStorage('memberinfo', member)
}

async function openPage(path: string) {
  await relaunch('/pages/tabBar')
  await open(path)
  await settle()
}

/**
 * Takes the first matching head. When no group has the title, the result is undefined and the
 * click on it throws.
 */
const groupRow = (title: string) => findByText(title, 'button.fault-groups__head')[0]
/**
 * Covered pages stay in the document with `display: none`. Skipping them keeps the prices of one
 * page from mixing with those of another.
 */
const prices = () => Array.from(document.querySelectorAll('.kit-page:not([style*="display: none"]) .fault-groups__price')).map((el) => el.textContent)
const itemNames = () => Array.from(document.querySelectorAll('.kit-page:not([style*="display: none"]) .fault-groups__name')).map((el) => el.textContent)

describe('item-fee explanation (cost page)', () => {
  it('loads the groups, opens a group 300 ms after the tap and shows the owner price to a technician', async () => {
    await signInAs('13800000002', 2)
    await open('/pages/tabBar')
    const loaded = open('/pages/order/cost')
    await Promise.resolve()
    await settle()
    await loaded
    expect(loading()).toBeNull()
    expect(dev.to('/cars/faultType/grid').map((r) => r.query)).toEqual([{ status: '1', keyword: '', page: '1', size: '1000' }])
    expect(pageText()).toContain('项目费用说明')
    expect(pageText()).toContain('发动机故障')

    groupRow('电瓶亏电').click()
    await settle()
    // The items are requested at the tap itself, while the opening waits for the 300 ms delay.
    expect(dev.to('/cars/faultName/grid').map((r) => r.query)).toEqual([{ typekey: 'battery', page: '1', size: '500' }])
    expect(itemNames()).toEqual([])
    // At 299 ms the group is still shut, although the reply has long arrived. One more millisecond
    // opens it.
    await wait(299)
    expect(itemNames()).toEqual([])
    await wait(1)
    expect(itemNames()).toEqual(['搭电启动', '电瓶检测', '更换蓄电池（60Ah）'])
    // the owner's price, also for a technician
    expect(prices()).toEqual(['￥60', '￥50', '￥580'])

    // shut and open again from the fetched items
    groupRow('电瓶亏电').click()
    await wait(300)
    expect(itemNames()).toEqual([])
    groupRow('电瓶亏电').click()
    await wait(300)
    expect(itemNames()).toHaveLength(3)
    // Items fetched once are kept with the group, so shutting and opening it again sends nothing.
    expect(dev.to('/cars/faultName/grid')).toHaveLength(1)
  })

  it('a search replaces the list: open groups shut and their items are fetched again', async () => {
    await signInAs('13800000001', 1)
    await openPage('/pages/order/cost')
    groupRow('轮胎漏气/爆胎').click()
    await wait(300)
    expect(itemNames()).toHaveLength(3)

    type('输入关键词搜索项目', '补胎')
    tap('搜索')
    await settle()
    // A search starts again from page 1, whatever page had been reached before.
    expect(dev.to('/cars/faultType/grid').at(-1)?.query).toMatchObject({ keyword: '补胎', page: '1' })
    expect(findByText('轮胎漏气/爆胎', 'button.fault-groups__head')).toHaveLength(1)
    expect(findByText('发动机故障', 'button.fault-groups__head')).toHaveLength(0)
    expect(itemNames()).toEqual([])
    groupRow('轮胎漏气/爆胎').click()
    await wait(300)
    // The new list brings fresh group objects without items, so the same group asks the server a
    // second time.
    expect(dev.to('/cars/faultName/grid')).toHaveLength(2)
    expect(itemNames()).toHaveLength(3)
  })

  it('two quick taps on a shut group send two item requests; it opens after the first delay and shuts after the second', async () => {
    await signInAs('13800000001', 1)
    await openPage('/pages/order/cost')
    // the item replies are held back until both taps are in
    let release!: () => void
    // The promise keeps both item replies waiting until `release` is called, so the second tap
    // finds the group still without items and asks again.
    const held = new Promise<void>((resolve) => (release = resolve))
    dev.override((req) =>
      req.url.includes('/cars/faultName/grid')
        ? held.then(() => jsonReply({ success: true, msg: '', data: { pageData: [{ id: 13, title: '更换前刹车片', content: '', total: 320, price: 160 }, { id: 14, title: '更换刹车油', content: '', total: 200, price: 120 }, { id: 15, title: '刹车系统检查', content: '', total: 50, price: 35 }] } }))
        : undefined,
    )
    groupRow('刹车异常').click()
    // Counted from the first tap, the second comes at 100 ms. Their delays end at 300 ms, which
    // opens the group, and at 400 ms, which shuts it. The waits of 200 and 100 after the release
    // stop at those two moments.
    await wait(100)
    groupRow('刹车异常').click()
    await settle()
    expect(dev.to('/cars/faultName/grid')).toHaveLength(2)
    release()
    await wait(200)
    expect(itemNames()).toHaveLength(3)
    await wait(100)
    expect(itemNames()).toEqual([])
  })

  it('a refused item reply shows 获取信息失败 and the group opens empty; the next taps ask again until items come', async () => {
    await signInAs('13800000001', 1)
    await openPage('/pages/order/cost')
    let refuse = 2
    // The counter is touched only for item requests. It reads 2, then 1, then 0, so two replies
    // are refused and the third reaches the server.
    dev.override((req) => (req.url.includes('/cars/faultName/grid') && refuse-- > 0 ? jsonReply({ success: false, msg: 'x', data: null }) : undefined))
    groupRow('空调不制冷').click()
    await settle()
    expect(toast()).toEqual({ title: '获取信息失败', icon: 'none' })
    await wait(300)
    expect(findByText('空调不制冷', 'button.fault-groups__head')[0].getAttribute('aria-expanded')).toBe('true')
    expect(itemNames()).toEqual([])
    // This tap shuts the empty group but still sends a request, since no items have been stored.
    // The third tap opens it with the items that finally came.
    groupRow('空调不制冷').click()
    await wait(300)
    expect(dev.to('/cars/faultName/grid')).toHaveLength(2)
    groupRow('空调不制冷').click()
    await wait(300)
    expect(dev.to('/cars/faultName/grid')).toHaveLength(3)
    expect(itemNames()).toHaveLength(3)
  })

  it('a refused group reply shows 获取信息失败 and keeps the list; an empty further page says 没有更多数据了!', async () => {
    await signInAs('13800000001', 1)
    await openPage('/pages/order/cost')
    const before = findByText('发动机故障', 'button.fault-groups__head').length
    dev.override((req) => (req.url.includes('/cars/faultType/grid') ? jsonReply({ success: false, msg: '服务繁忙', data: null }) : undefined))
    tap('搜索')
    await settle()
    expect(toast()).toEqual({ title: '获取信息失败', icon: 'none' })
    // A refusal leaves the list as it was, in contrast to a successful search, which replaces it.
    expect(findByText('发动机故障', 'button.fault-groups__head')).toHaveLength(before)
    expect(loading()).toBeNull()

    // Installing a handler that returns undefined ends the refusals, as the latest override
    // replaces the one before.
    dev.override(() => undefined)
    fireReachBottom(topPage()!)
    await settle()
    expect(dev.to('/cars/faultType/grid').at(-1)?.query).toMatchObject({ page: '2' })
    expect(toast()).toEqual({ title: '没有更多数据了!', icon: 'none' })
    expect(findByText('发动机故障', 'button.fault-groups__head')).toHaveLength(before)
    // the page number is not stepped back
    fireReachBottom(topPage()!)
    await settle()
    // Page 2 came back empty and the next try asks for page 3, so the number rises with each
    // attempt and not with each filled page.
    expect(dev.to('/cars/faultType/grid').at(-1)?.query).toMatchObject({ page: '3' })
  })
})

describe('charge standard', () => {
  // Each row holds the test name, the step that prepares the member record, and the prices
  // expected for the same three items.
  const cases: [string, () => Promise<void>, string[]][] = [
    ['an owner sees the owner price', () => signInAs('13800000001', 1), ['￥60', '￥50', '￥580']],
    ['a technician sees the technician price', () => signInAs('13800000002', 2), ['￥45', '￥35', '￥120']],
    ['without a member record no price shows', async () => undefined, []],
    ['another member type shows no price', async () => {
      await signInAs('13800000001', 1)
      setStorage('memberinfo', { id: 1, membertype: 3 })
    }, []],
  ]
  it.each(cases)('%s', async (_name, setUp, shown) => {
    await signInAs('13800000001', 1)
    // The record is blanked before the case's own setup runs, so the case without a member really
    // sees an empty object and not the owner from the line above.
    setStorage('memberinfo', {})
    await setUp()
    await openPage('/pages/my/chargeStandard')
    expect(pageText()).toContain('服务承诺')
    expect(pageText()).toContain('修不好 不收费')
    groupRow('电瓶亏电').click()
    await settle()
    // This page adds `status` to the item query, which the item-fee page leaves out.
    expect(dev.to('/cars/faultName/grid').at(-1)?.query).toEqual({ typekey: 'battery', page: '1', size: '500', status: '1' })
    // The opening delay is 700 ms here, against 300 ms on the item-fee page.
    await wait(699)
    expect(itemNames()).toEqual([])
    await wait(1)
    expect(itemNames()).toEqual(['搭电启动', '电瓶检测', '更换蓄电池（60Ah）'])
    // The names show in all four cases. Just the prices vary, and they vanish entirely for a
    // missing or unknown member type.
    expect(prices()).toEqual(shown)
  })

  it('loads anew at every show, with every group shut, and sends no keyword', async () => {
    await signInAs('13800000001', 1)
    await openPage('/pages/my/chargeStandard')
    groupRow('电瓶亏电').click()
    await wait(700)
    expect(itemNames()).toHaveLength(3)
    await open('/pages/order/cost')
    await settle()
    await back()
    await settle()
    const loads = dev.to('/cars/faultType/grid').map((r) => r.query)
    // The item-fee page sends `keyword` even when it is empty, while this page has no such key.
    // The filter therefore leaves this page's two loads: the first show and the return.
    expect(loads.filter((q) => !('keyword' in q))).toHaveLength(2)
    expect(loads[0]).toEqual({ status: '1', page: '1', size: '1000' })
    expect(itemNames()).toEqual([])
  })
})

describe('after-sales time explanation', () => {
  it('shows the article: its title in book-title marks, its time in style 10 and its cleaned markup', async () => {
    await signInAs('13800000001', 1)
    dev.override((req) =>
      req.url.includes('/system/sysArticle/keycode')
        ? jsonReply({
            success: true,
            msg: '',
            data: { id: 3, title: '售后时间', createTime: Date.UTC(2027, 0, 1, 2, 5), content: '<p>七天<script>alert(1)</script><img src="x" onerror="alert(1)"></p>' },
          })
        : undefined,
    )
    await openPage('/pages/order/timeInstructions')
    expect(dev.to('/system/sysArticle/keycode').map((r) => r.query)).toEqual([{ keycode: 'sales_problemstime' }])
    expect(pageText()).toContain('《售后时间》')
    // The article was created at 02:05 UTC and is shown as 10:05, eight hours later, so the
    // expected text depends on a UTC+8 display.
    expect(pageText()).toContain('2027.01.01. 10:05')
    const html = document.querySelector('.rich-text')?.innerHTML ?? ''
    // The text must survive while the script element and the event attribute are dropped from the
    // same paragraph.
    expect(html).toContain('七天')
    expect(html).not.toContain('script')
    expect(html).not.toContain('onerror')
    expect(loading()).toBeNull()
  })

  // A successful reply with an empty object and a refusal with null data both lead to the same
  // empty state, and the refusal's own msg is not shown.
  it.each([
    ['an article without id', { success: true, msg: '', data: {} }],
    ['a refusal', { success: false, msg: '不存在', data: null }],
  ])('%s shows 暂无数据 without a message', async (_name, body) => {
    await signInAs('13800000001', 1)
    dev.override((req) => (req.url.includes('/system/sysArticle/keycode') ? jsonReply(body) : undefined))
    await openPage('/pages/order/timeInstructions')
    expect(pageText()).toContain('暂无数据')
    expect(toast()).toBeNull()
  })
})
