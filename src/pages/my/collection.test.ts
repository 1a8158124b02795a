/*
 * Checks the page that lists favourites or footprints, chosen by its item parameter: loading,
 * removing, paging and opening goods. Every test gets a new development server, a signed-in member
 * and a mounted app, and the teardown resets the kit before closing the server. The tests act
 * through the page's own buttons and then compare the titles left with the requests recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fireReachBottom, open, relaunch, topPage } from '@/kit/router'
import { memberRecord } from '@/services/records'
import { installScreens, mountApp, recordingScreen, resetKit, settle } from '@/test/harness'
import { jsonReply, useRecordedDevserver, type RecordedDevserver } from '@/test/requests'
import { loading, pageText, toast } from '@/test/drive'
import { DEMO_OWNER } from '../../../devserver/testing'

let dev: RecordedDevserver
const log: string[] = []

beforeEach(async () => {
  log.length = 0
  dev = await useRecordedDevserver()
  // The member returned by the sign-in is stored before the app is mounted, so the pages find it
  // from the start.
  memberRecord.write(await dev.signIn(DEMO_OWNER))
  installScreens({ 'pages/home/home': recordingScreen('home', log), 'pages/autoMall/goodsDetails': recordingScreen('details', log) })
  mountApp()
})

afterEach(async () => {
  resetKit()
  await dev.server.close()
})

async function openList(item: number) {
  await relaunch('/pages/home/home')
  await open(`/pages/my/collection?item=${item}`)
  await settle()
}

const titles = () => Array.from(document.querySelectorAll('.goods-line__title')).map((t) => t.textContent)
/**
 * Takes the position on the page, so after a removal index 0 means the next title. A missing index
 * throws and fails the test.
 */
const remove = (i: number) => document.querySelectorAll<HTMLElement>('.collection__delete')[i].click()
/**
 * Pages further down the stack stay in the document, hidden by an inline style; without this
 * exclusion the title of a covered page could be found first.
 */
const barTitle = () => document.querySelector('.kit-page:not([style*="display: none"]) .nav-bar__title')?.textContent

describe('favourites and footprints', () => {
  it('lists favourites; "删除" removes one at once and reloads; the last one leaves "暂无数据"', async () => {
    await openList(1)
    expect(barTitle()).toBe('我的收藏')
    expect(titles()).toEqual(['免维护蓄电池 60Ah', '全合成机油 5W-30 SP级'])
    expect(pageText()).toContain('已售870件')
    // The favourites are asked for with status 1, ten to a page, starting at page 1.
    expect(dev.to('/member/collectLog/grid').map((r) => r.query)).toEqual([{ status: '1', page: '1', size: '10' }])
    remove(0)
    await settle()
    expect(toast()).toEqual({ title: '取消收藏成功', icon: 'none' })
    expect(titles()).toEqual(['全合成机油 5W-30 SP级'])
    remove(0)
    await settle()
    expect(titles()).toEqual([])
    expect(pageText()).toContain('暂无数据')
    expect(loading()).toBeNull()
  })

  it('lists footprints, the latest first; "删除" deletes one; a tap opens goods details', async () => {
    await openList(2)
    expect(barTitle()).toBe('我的足迹')
    expect(titles()).toEqual(['全合成机油 5W-30 SP级', '无骨雨刮器 一对', '静音舒适轮胎 205/55R16'])
    // Takes the middle one of three, so the check below also shows that the order of the others is
    // kept.
    remove(1)
    await settle()
    expect(toast()).toEqual({ title: '删除足迹成功', icon: 'none' })
    expect(titles()).toEqual(['全合成机油 5W-30 SP级', '静音舒适轮胎 205/55R16'])
    document.querySelector<HTMLElement>('.goods-line')!.click()
    await settle()
    expect(topPage()?.path).toBe('pages/autoMall/goodsDetails')
    // The log uses the short name 'details' given at installation, not the page's path.
    expect(log).toContain('details:load:{"id":"2"}')
  })

  it('says when there is no further page, each time; a refused removal changes nothing', async () => {
    await openList(2)
    // The three footprints fit on page 1, so pages 2 and 3 are both empty. The page number still
    // moves on with each attempt, and the toast is repeated.
    for (const page of ['2', '3']) {
      fireReachBottom(topPage()!)
      await settle()
      expect(dev.to('/member/lookLog/grid').at(-1)!.query.page).toBe(page)
      expect(toast()).toEqual({ title: '没有更多数据了!', icon: 'none' })
    }
    dev.override((request) => (request.url.includes('/member/lookLog/save') ? jsonReply({ success: false, msg: '不行' }) : undefined))
    // Counted before the removal, because the paging above has already made requests; an equal
    // count afterwards means no reload followed the refusal.
    const before = dev.to('/member/lookLog/grid').length
    remove(0)
    await settle()
    expect(titles()).toHaveLength(3)
    expect(dev.to('/member/lookLog/grid')).toHaveLength(before)
  })

  it('a refused list shows "获取信息失败"', async () => {
    // Set before the page opens, since the list is requested on load. The toast shows a fixed
    // text, not the msg given here.
    dev.override((request) => (request.url.includes('/member/collectLog/grid') ? jsonReply({ success: false, msg: '服务繁忙' }) : undefined))
    await openList(1)
    expect(toast()).toEqual({ title: '获取信息失败', icon: 'none' })
    expect(loading()).toBeNull()
  })
})
