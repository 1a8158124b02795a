/*
 * Drives the goods catalogue page through the mounted app and checks both what it shows and which
 * grid requests it sends. Before each test a new recorded dev server is started, a member is
 * signed in and the app is mounted; the tests then tap and type, wait with settle, and compare the
 * last grid query with the rows on screen. The picker and the details page are replaced by
 * recording screens that write their load parameters to a shared log. What the picker would choose
 * is therefore put into storage by hand before going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, fireReachBottom, relaunch, topPage } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import { userRecord } from '@/services/records'
import { installScreens, mountApp, recordingScreen, resetKit, settle } from '@/test/harness'
import { jsonReply, useRecordedDevserver, type RecordedDevserver } from '@/test/requests'
import { findByText, loading, pageText, shownPop, tap, toast, type } from '@/test/drive'
import { DEMO_OWNER, signIn } from '../../../devserver/testing'
import { brands, series } from '../../../devserver/seed/catalogue'

let dev: RecordedDevserver
const log: string[] = []

beforeEach(async () => {
  // The recording screens hold a reference to this one array, so it is emptied in place rather
  // than replaced.
  log.length = 0
  dev = await useRecordedDevserver()
  // The token is stored before mountApp, so the page's first requests already belong to a
  // signed-in member.
  userRecord.write({ token: await signIn(dev.server, DEMO_OWNER, 1) })
  installScreens({ 'pages/chooseList/chooseList': recordingScreen('picker', log), 'pages/autoMall/goodsDetails': recordingScreen('details', log) })
  mountApp()
})

afterEach(async () => {
  // Puts back window.open, which the banner test replaces; otherwise the spy would carry over into
  // the tests after it.
  vi.restoreAllMocks()
  resetKit()
  await dev.server.close()
})

const GRID = '/goods/goods/grid'
/**
 * Reads the query of the newest grid request, so a test must settle after an action or it sees the
 * previous one. It throws if no grid request has been sent.
 */
const lastGrid = () => dev.to(GRID).at(-1)!.query
const titles = () => Array.from(document.querySelectorAll('.goods-cell__title')).map((el) => el.textContent)
const carLine = () => document.querySelector('.mall__car-name')?.textContent
const seriesControl = () => document.querySelector('.mall__car-series')?.textContent
const brandId = (title: string) => brands.find((b) => b.title === title)!.id
/**
 * A series is matched on title and brand together, since a title alone need not be unique across
 * brands. A title missing from the seed makes this throw rather than yield a wrong id.
 */
const seriesId = (brand: string, title: string) => series.find((s) => s.title === title && s.brand_id === brandId(brand))!.id

async function openMall(url = '/pages/autoMall/autoMall') {
  // A car left from an earlier visit is stored on purpose: the first test expects the record to be
  // {} once the page has opened.
  setStorage('myCarInfo', { carTitle: 1, carSelectTitle: '旧品牌' })
  await relaunch(url)
  await settle()
}

/** What the picker would hand back: the record as stored, then the page beneath shown again. */
async function pickerHandsBack(record: Record<string, unknown>) {
  // The record has to be in storage before back(), because the page beneath picks it up when it is
  // shown again.
  setStorage('myCarInfo', record)
  await back()
  await settle()
}

describe('goods catalogue', () => {
  it('opens with the search word in the first load, starts without a car and shows a two-column grid', async () => {
    await openMall(`/pages/autoMall/autoMall?keyword=${encodeURIComponent('刹车片 50%')}`)
    expect(getStorage('myCarInfo')).toEqual({})
    // Comparing the whole list also proves that opening sends exactly one grid request, not one
    // without the keyword followed by another with it. The space and the percent sign in the word
    // show that it survives encoding in the address and decoding by the router.
    expect(dev.to(GRID).map((r) => r.query)).toEqual([
      { keyword: '刹车片 50%', page: '1', size: '10', status: '0', carbrandid: '-999', carmodelid: '-999', carSelectId: '-999', recommend: '1', goodsTypeId: '-999', ordertotal: '-999', ordercount: '-999' },
    ])
    expect(pageText()).toContain('暂无数据')

    type('输入关键词试试', '刹车片')
    document.querySelector('form.mall__search')!.dispatchEvent(new Event('submit'))
    await settle()
    expect(lastGrid().keyword).toBe('刹车片')
    // Needed beside the next check, because every() is true for an empty list and would pass with
    // no rows at all.
    expect(titles().length).toBeGreaterThan(1)
    expect(titles().every((t) => t?.includes('刹车片'))).toBe(true)
    expect(document.querySelector('.goods-cell__price')?.textContent).toMatch(/^￥\d/)
    expect(loading()).toBeNull()

    type('输入关键词试试', '')
    document.querySelector('form.mall__search')!.dispatchEvent(new Event('submit'))
    await settle()
    // An emptied search box must leave the keyword out altogether; a check of its value could not
    // tell a missing key from one sent as undefined.
    expect('keyword' in lastGrid()).toBe(false)
    expect(titles()).toHaveLength(10)
  })

  it('takes brand and series from the picker; a new brand drops the series', async () => {
    await openMall()
    expect(carLine()).toBe('+选择品牌')
    expect(seriesControl()).toBe('选择车系')
    tap('选择车系')
    await settle()
    // Without a brand the series control answers with a toast and opens nothing, so the catalogue
    // is still the top page.
    expect(toast()).toEqual({ title: '请先选择品牌信息！', icon: 'none' })
    expect(topPage()?.path).toBe('pages/autoMall/autoMall')

    tap('+选择品牌')
    await settle()
    // Brand and series use the same picker page and differ only in type: "0" for the brand here,
    // "1" for the series below.
    expect(log).toContain('picker:load:{"type":"0"}')
    await pickerHandsBack({ carTitle: brandId('比亚迪'), carSelectTitle: '比亚迪' })
    expect(carLine()).toBe('比亚迪')
    expect(seriesControl()).toBe('选择车系')
    tap('选择车系')
    await settle()
    expect(log).toContain('picker:load:{"type":"1"}')
    await pickerHandsBack({ carTitle: brandId('比亚迪'), carSelectTitle: '比亚迪', carsSeries: seriesId('比亚迪', '汉'), carsSeriesTitle: '汉' })
    expect(carLine()).toBe('比亚迪 (汉)')
    expect(seriesControl()).toBe('更换车系')
    // The brand goes out as carbrandid, taken from carTitle, and the series as carSelectId, taken
    // from carsSeries; carmodelid keeps "-999" because no model was handed back.
    expect(lastGrid()).toMatchObject({ carbrandid: String(brandId('比亚迪')), carSelectId: String(seriesId('比亚迪', '汉')), carmodelid: '-999' })
    expect(titles()).toContain('陶瓷刹车片 低粉尘静音款')

    tap('比亚迪 (汉)')
    await settle()
    // the picker clears the series when the brand changes
    await pickerHandsBack({ carTitle: brandId('一汽解放'), carSelectTitle: '一汽解放', carsSeries: null, carsSeriesTitle: null })
    expect(carLine()).toBe('一汽解放')
    expect(lastGrid()).toMatchObject({ carbrandid: String(brandId('一汽解放')), carSelectId: '-999' })
    // The brake pads were listed for the first brand, so their absence shows that the rows were
    // replaced and not just the query.
    expect(titles()).not.toContain('陶瓷刹车片 低粉尘静音款')
  })

  it('switches categories and sorts through the drawer; a marked option tapped again unmarks it; reset marks "不限"', async () => {
    await openMall()
    await settle()
    const tabs = findByText('制动系统')
    expect(findByText('推荐')[0].getAttribute('aria-selected')).toBe('true')
    tabs[0].click()
    await settle()
    expect(lastGrid()).toMatchObject({ recommend: '-999', goodsTypeId: '2' })
    tap('推荐')
    await settle()
    expect(lastGrid()).toMatchObject({ recommend: '1', goodsTypeId: '-999' })

    tap('排序')
    await settle()
    expect(shownPop('价格排序')).not.toBeNull()
    // A function rather than a value, so each call reads the drawer as it is now. It throws while
    // the drawer is closed.
    const marked = () => Array.from(shownPop('价格排序')!.querySelectorAll('[aria-pressed="true"]')).map((b) => b.textContent?.trim())
    expect(marked()).toEqual(['不限', '不限'])
    // Marking options must send nothing until "确定"; the count taken here is compared again after
    // two taps.
    const before = dev.to(GRID).length
    tap('价格降序')
    tap('销量升序')
    await settle()
    expect(marked()).toEqual(['价格降序', '销量升序'])
    expect(dev.to(GRID)).toHaveLength(before)
    tap('价格降序')
    await settle()
    expect(marked()).toEqual(['销量升序'])
    tap('确定')
    await settle()
    expect(shownPop('价格排序')).toBeNull()
    // Price was marked and unmarked, so ordertotal is back at "-999"; only the ascending sales
    // order is sent, as ordercount "1".
    expect(lastGrid()).toMatchObject({ ordertotal: '-999', ordercount: '1' })

    tap('排序')
    await settle()
    tap('价格升序')
    tap('重置')
    await settle()
    // The last request before this had ordercount "1", so seeing "-999" proves that "重置" reloads
    // by itself, without "确定", and discards the price option just marked.
    expect(lastGrid()).toMatchObject({ ordertotal: '-999', ordercount: '-999' })
    tap('排序')
    await settle()
    expect(marked()).toEqual(['不限', '不限'])
  })

  it('opens a banner link only when it parses as an http or https address', async () => {
    const opened = vi.spyOn(window, 'open').mockImplementation(() => ({}) as Window)
    // The first five all contain "http" yet are not usable web addresses: other schemes, no
    // scheme, or no host. A plain text search for "http" would let them through; only the sixth
    // may reach window.open.
    const links = ['javascript:alert("http")', 'intent://http#Intent;end', 'vantoro://http', 'www.http.example', 'http:/', 'https://www.vantoro.example/b']
    dev.override((request) =>
      request.url.includes('/system/sysAdvert/list') ? jsonReply({ success: true, msg: '', data: links.map((link_url, i) => ({ img_url: `seed/banners/${i}.svg`, link_url })) }) : undefined,
    )
    await openMall()
    const pictures = Array.from(document.querySelectorAll<HTMLImageElement>('.mall__banner'))
    expect(pictures).toHaveLength(links.length)
    for (const picture of pictures) picture.click()
    expect(opened.mock.calls.map((c) => c[0])).toEqual(['https://www.vantoro.example/b'])
  })

  it('loads further pages at the bottom and says so at the end, each time', async () => {
    await openMall()
    type('输入关键词试试', '轮胎')
    document.querySelector('form.mall__search')!.dispatchEvent(new Event('submit'))
    await settle()
    const first = titles().length
    expect(first).toBeGreaterThan(0)
    // Fewer than 10 rows means the first page already holds every match, so pages 2 and 3 below
    // come back empty. The page number still goes up each time and the toast is shown again.
    expect(first).toBeLessThan(10)
    for (const page of ['2', '3']) {
      fireReachBottom(topPage()!)
      await settle()
      expect(lastGrid().page).toBe(page)
      expect(toast()).toEqual({ title: '没有更多数据了!', icon: 'none' })
      expect(titles()).toHaveLength(first)
    }

    type('输入关键词试试', '')
    document.querySelector('form.mall__search')!.dispatchEvent(new Event('submit'))
    await settle()
    fireReachBottom(topPage()!)
    await settle()
    // The new search started again from page 1 with 10 rows, and reaching the bottom added page 2:
    // 10 + 10 = 20. A page number left at 3 from the search before would skip rows.
    expect(titles()).toHaveLength(20)
  })

  it('a refused grid shows "获取信息失败"; refused banners and categories leave the strip with "推荐"', async () => {
    dev.override((request) => {
      if (request.url.includes(GRID)) return jsonReply({ success: false, msg: '服务繁忙' })
      if (request.url.includes('/goods/goodsType/list') || request.url.includes('/system/sysAdvert/list')) return jsonReply({ success: false, msg: '不给' })
      return undefined
    })
    await openMall()
    expect(toast()).toEqual({ title: '获取信息失败', icon: 'none' })
    // "推荐" does not come from the category reply, so it is the one tab left when that reply is
    // refused.
    expect(Array.from(document.querySelectorAll('[role="tab"]')).map((t) => t.textContent?.trim())).toEqual(['推荐'])
    expect(document.querySelector('.mall__banner')).toBeNull()
    expect(pageText()).toContain('暂无数据')
    expect(loading()).toBeNull()
  })

  it('opens goods details with the row’s id', async () => {
    await openMall()
    const cell = document.querySelector<HTMLElement>('.goods-cell')!
    cell.click()
    await settle()
    expect(topPage()?.path).toBe('pages/autoMall/goodsDetails')
    expect(log.find((l) => l.startsWith('details:load'))).toMatch(/^details:load:\{"id":"\d+"\}$/)
  })
})
