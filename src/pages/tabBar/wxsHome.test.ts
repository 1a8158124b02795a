/*
 * Drives the technician's pool of open requests inside the shell: the tests tap and type on the
 * page, then compare the queries that reached the test server with the cards on the screen.
 * openPool signs in, stores the member and waits until both starts have loaded, which gives the
 * later request counts a fixed base. The settings object, the log array and the socket factory are
 * shared between tests, so the hooks set them up before a test, and afterwards the geocoder key
 * and the factory are put back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentSocket, setSocketFactory } from '@/kit/socket'
import { setPositionProvider } from '@/kit/location'
import { relaunch, topPage } from '@/kit/router'
import { settings } from '@/config'
import { memberRecord } from '@/services/records'
import { resetPushChannelForTests } from '@/services/pushChannel'
import { recordingScreen, settle, until, wait } from '@/test/harness'
import { jsonReply } from '@/test/requests'
import { usePageTest } from '@/test/pageTest'
import { isShown, loading, pageText, tap, toast, type } from '@/test/drive'
import { lastSocket, useFakeSockets } from '@/test/fakeSocket'

vi.mock('@/services/speech', () => ({ speak: () => undefined }))

const KUNMING = { latitude: 25.04, longitude: 102.71 }
/**
 * The order matters: it is the order of the strip, and in the tests below the second name, "电瓶亏电",
 * is requested as faultTypeId "2" and the first as "1".
 */
const TYPES = ['发动机故障', '电瓶亏电', '轮胎漏气/爆胎', '刹车异常', '空调不制冷', '电路故障', '常规保养', '其他问题']
const log: string[] = []
/**
 * Read while the module loads, before beforeEach overwrites the key, so afterEach can restore the
 * configured value.
 */
const geocoderKey = settings.geocoder.key

/**
 * dev is declared further down. That works because these helpers read it when a test calls them,
 * not when they are defined.
 */
const grids = () => dev.to('/cars/carRepair/grid').map((r) => r.query)
const lastGrid = () => grids()[grids().length - 1]
const tabsShown = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.pool__tab')).filter(isShown).map((b) => b.textContent?.trim())
const highlighted = () => document.querySelector('.pool__tab--on')?.textContent?.trim()
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.pool__card')).filter(isShown)

/** The technician's shell at the pool tab, with both of the shell's starts answered. */
async function openPool() {
  // The member must be signed in and stored before the relaunch, so that the shell finds a
  // technician when it opens.
  const member = await dev.signIn('13800000002', 2)
  memberRecord.write(member)
  await relaunch('/pages/tabBar')
  await settle()
  await wait(1_200)
  // Waiting for both starts, not just the first, keeps a late second load from being counted as
  // the effect of a tap in the test that follows.
  await until(() => dev.to('/cars/faultType/carRepairList').length >= 2 && grids().length >= 2 && loading() === null, 'pool start')
}


// the tab's code loads once, before the first test's clock starts
beforeAll(async () => {
  await import('./wxsHome.vue')
})

beforeEach(() => {
  // Just these four functions are faked. Date stays real, and promises still resolve by
  // themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Emptied in place because the recording screen was handed this very array; a new array would no
  // longer receive its entries.
  log.length = 0
  settings.geocoder.key = 'test-key'
  useFakeSockets({ openAtOnce: true })
  setPositionProvider(async () => KUNMING)
})

const dev = usePageTest({ screens: () => ({ 'pages/maintenanceDivision/home/accept': recordingScreen('accept', log) }) })

afterEach(() => {
  resetPushChannelForTests()
  currentSocket()?.close()
  setSocketFactory(null)
  settings.geocoder.key = geocoderKey
})

describe('open-request pool', () => {
  it('starts with the whole condition, the strip, the city and one card per open request', async () => {
    await openPool()
    // "-999" stands for a condition that is not set. The comparison covers the whole query, so an
    // extra key with a value fails it as well.
    expect(grids()[0]).toEqual({
      keyword: '',
      type: '1',
      page: '1',
      size: '10',
      status: '0',
      recommend: '1',
      faultTypeId: '-999',
      cartype: '-999',
      time: '-999',
    })
    expect(tabsShown()).toEqual(['推荐', ...TYPES])
    expect(highlighted()).toBe('推荐')
    expect(pageText()).toContain('昆明市')
    // The two soft hyphens belong to the text although they are normally invisible; the match
    // fails if they are dropped.
    expect(pageText()).toContain('Hi，\u00AD\u00AD您来啦')
    expect(cards()).toHaveLength(3)
    const [first, second, third] = cards().map((c) => c.textContent ?? '')
    expect(first).toContain('地下停车场B区12号')
    expect(first).toContain('维修时间：立即维修')
    expect(first).toContain('发动机故障')
    // The pattern checks the form and the minutes 30 but leaves the date and the hour open, so the
    // test is not tied to one day.
    expect(second).toMatch(/维修时间：\d{4}\.\d{2}\.\d{2}\. \d{2}:30/)
    expect(third).toContain('刹车异常')
    // the large vehicle of the third order wears the large badge with its text
    expect(cards()[2].querySelector('.pool__badge')?.getAttribute('data-badge')).toBe('large')
    expect(cards()[2].querySelector('.pool__badge')?.textContent).toBe('大车')
  })

  it('keeps one "推荐" and each type once when two starts overlap, and the highlight where it was', async () => {
    const member = await dev.signIn('13800000002', 2)
    memberRecord.write(member)
    // both starts of the shell ask for the types before either reply comes
    const held: ((r: Awaited<ReturnType<typeof jsonReply>>) => void)[] = []
    // The genuine reply is fetched before the override is set; its body is then replayed for both
    // held requests.
    const reply = await dev.server.inject({ method: 'GET', url: '/api/cars/faultType/carRepairList' })
    dev.override((req) => {
      if (!req.url.includes('/cars/faultType/carRepairList')) return undefined
      // The promise stays open until the test calls the stored resolver, which lets it decide when
      // either reply arrives.
      return new Promise((resolve) => held.push(resolve))
    })
    await relaunch('/pages/tabBar')
    await settle()
    await wait(1_200)
    await until(() => held.length === 2, 'two type requests')
    expect(tabsShown()).toEqual(['推荐'])
    const answer = { status: 200, headers: { 'content-type': 'application/json' }, body: reply.body }
    held[0](answer)
    await settle()
    // The second reply has to replace the types of the first. Appending them would give 1 + 8 + 8
    // = 17 tabs instead of 9.
    held[1](answer)
    await settle()
    expect(tabsShown()).toEqual(['推荐', ...TYPES])
    expect(highlighted()).toBe('推荐')
  })

  it('sends a fault-type tab as recommend -999 with its id, and "推荐" again as recommend 1', async () => {
    await openPool()
    tap('电瓶亏电')
    // An idle page alone proves nothing, since it may be idle before the request goes out; the id
    // shows that the tap was handled.
    await until(() => loading() === null && lastGrid().faultTypeId === '2')
    expect(lastGrid()).toMatchObject({ recommend: '-999', faultTypeId: '2', page: '1' })
    expect(highlighted()).toBe('电瓶亏电')
    expect(cards()).toHaveLength(0)
    expect(pageText()).toContain('暂无数据')
    tap('推荐')
    await until(() => lastGrid().recommend === '1')
    expect(lastGrid()).toMatchObject({ recommend: '1', faultTypeId: '-999' })
    await until(() => cards().length === 3)
  })

  it('applies the drawer: chips toggle, "确定" loads, "重置" clears both groups', async () => {
    await openPool()
    const before = grids().length
    tap('筛选')
    await settle()
    tap('时间升序')
    tap('小车')
    await settle()
    expect(grids()).toHaveLength(before)
    tap('确定')
    await until(() => grids().length === before + 1 && loading() === null)
    expect(lastGrid()).toMatchObject({ time: '1', cartype: '1' })

    // the chosen "小车" tapped again: no chip of its group is marked, and the key is "any"
    tap('筛选')
    await settle()
    tap('小车')
    await settle()
    const marked = () => Array.from(document.querySelectorAll('.pool-filter__chip--on')).filter(isShown).map((c) => c.textContent?.trim())
    // Tapping a chosen chip leaves its group without a mark, not even on "不限", while "重置" below
    // marks "不限" in both groups. The two states look different but send the same "-999".
    expect(marked()).toEqual(['时间升序'])
    tap('确定')
    await until(() => grids().length === before + 2)
    expect(lastGrid()).toMatchObject({ time: '1', cartype: '-999' })

    tap('筛选')
    await settle()
    tap('大车')
    tap('时间降序')
    // "重置" loads by itself, without "确定". The count goes up by one, and the two chips tapped just
    // before never reach the server.
    tap('重置')
    await until(() => grids().length === before + 3 && loading() === null)
    expect(lastGrid()).toMatchObject({ time: '-999', cartype: '-999' })
    tap('筛选')
    await settle()
    expect(marked()).toEqual(['不限', '不限'])
  })

  it('searches on the keyboard confirm only, and reloads a notice with the same tab and filters', async () => {
    await openPool()
    const before = grids().length
    type('输入品牌/车系/项目试试', '比亚迪')
    await settle()
    expect(grids()).toHaveLength(before)
    // The submit event plays the part of the keyboard's confirm key; being cancelable, it lets a
    // handler's preventDefault take effect.
    document.querySelector<HTMLFormElement>('.pool__search')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await until(() => grids().length === before + 1 && loading() === null)
    expect(lastGrid().keyword).toBe('比亚迪')
    expect(cards()).toHaveLength(1)

    tap('发动机故障')
    await until(() => lastGrid().faultTypeId === '1' && loading() === null)
    // a notice of a new booking while the tab is shown
    const count = grids().length
    // The push has to repeat the current query from page 1: the keyword typed earlier and fault
    // type 1 must both survive it.
    lastSocket().push({ membertype: 2, memberid: 2, msg: '新订单', carid: 1 })
    await until(() => grids().length === count + 1 && loading() === null)
    expect(lastGrid()).toMatchObject({ keyword: '比亚迪', recommend: '-999', faultTypeId: '1', page: '1' })
    expect(tabsShown()).toEqual(['推荐', ...TYPES])
    expect(highlighted()).toBe('发动机故障')
  })

  it('asks for the next page at the end of the list and keeps the rows on an empty one', async () => {
    await openPool()
    const scroller = document.querySelector<HTMLElement>('.kit-page[data-page="pages/tabBar"] .kit-page__body')!
    // Sizes are supplied by hand because a test DOM does no layout. With scrollTop 1300 the
    // distance left is 2000 - 1300 - 800 = -100, which counts as the end whatever margin the page
    // uses.
    Object.defineProperties(scroller, {
      scrollHeight: { value: 2000, configurable: true },
      clientHeight: { value: 800, configurable: true },
    })
    scroller.scrollTop = 1300
    scroller.dispatchEvent(new Event('scroll'))
    await until(() => lastGrid().page === '2' && loading() === null)
    expect(toast()).toEqual({ title: '没有更多数据了!', icon: 'none' })
    expect(cards()).toHaveLength(3)
  })

  it('leaves the list and shows nothing on a refused or failed load; "接单" opens the request', async () => {
    await openPool()
    // A refusal is a normal reply with success false, while the later override answers with status
    // 500. Both must leave the three cards, and the refusal must not raise a toast.
    dev.override((req) => (req.url.includes('/cars/carRepair/grid') ? jsonReply({ success: false, msg: '服务繁忙', data: null }) : undefined))
    tap('推荐')
    await until(() => loading() === null && grids().length >= 3)
    expect(toast()).toBeNull()
    expect(cards()).toHaveLength(3)
    dev.override((req) => (req.url.includes('/cars/carRepair/grid') ? jsonReply({}, 500) : undefined))
    tap('推荐')
    await until(() => loading() === null)
    expect(cards()).toHaveLength(3)
    dev.override(() => undefined)
    const first = cards()[0]
    ;(first.querySelector('.pool__accept') as HTMLElement).click()
    await settle()
    expect(topPage()?.url).toBe('pages/maintenanceDivision/home/accept?id=1')
  })
})
