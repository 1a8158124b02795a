/*
 * Tests the page where a technician ticks repair items for an order and saves them, against a
 * recorded dev server. `openPicker` puts the order's live screen below the picker, so a successful
 * save has a page to return to. Items load when their group is opened, so tests go through
 * `openGroup` before they touch a row with `itemRow` or `marked`. Saving passes through a
 * question, answered in `confirmSave`, and `saves` then shows the ids that went out. Timers are
 * faked, since opening a group involves a delay.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, open, relaunch, topPage } from '@/kit/router'
import { answerModal, modalState } from '@/kit/ui'
import { recordingScreen, settle, wait } from '@/test/harness'
import { jsonReply } from '@/test/requests'
import { usePageTest } from '@/test/pageTest'
import { findByText, loading, tap, toast, type } from '@/test/drive'
import { DEMO_TECHNICIAN } from '../../../../devserver/testing'

const log: string[] = []

beforeAll(async () => {
  await import('./addProject.vue')
})

beforeEach(() => {
  // Only timeouts and intervals are faked; promises and `Date` stay real. It also makes it
  // possible to count the timers left over at the end of a test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  log.length = 0
})
const dev = usePageTest({ screens: () => ({ 'pages/order/orderWaiting': recordingScreen('live', log) }), signIn: { mobile: DEMO_TECHNICIAN, membertype: 2 } })

async function openPicker(orderid: number) {
  await relaunch(`/pages/order/orderWaiting?id=${orderid}`)
  await open(`/pages/maintenanceDivision/order/addProject?orderid=${orderid}`)
  await settle()
}

/**
 * Covered pages may stay in the document with `display: none`, so rows are looked up in the first
 * page that isn't hidden.
 */
const shownPage = () => document.querySelector('.kit-page:not([style*="display: none"])')!
const groupRow = (title: string) => findByText(title, 'button.fault-groups__head')[0]
async function openGroup(title: string) {
  groupRow(title).click()
  // The group opens only after a delay, and its rows are ready to use once this wait is over.
  await wait(700)
}
function itemRow(title: string) {
  const row = Array.from(shownPage().querySelectorAll<HTMLElement>('.fault-groups__item')).find((el) => el.querySelector('.fault-groups__name')?.textContent === title)
  // Fails with the missing title, which says more than the null error a later click would raise.
  if (!row) throw new Error(`no item ${title}`)
  return row
}
const marked = (title: string) => itemRow(title).querySelector('[role="checkbox"]')!.getAttribute('aria-checked') === 'true'
/**
 * The ids travel in the query string, not in the body.
 */
const saves = () => dev.to('/cars/carRepairItems/itemsSave').map((r) => r.query)
const items = async (orderid: number) =>
  (await dev.server.inject({ method: 'GET', url: '/__dev/state/repairItems' })).json().filter((i: { orderid: number }) => i.orderid === orderid)

async function confirmSave() {
  tap('确认添加')
  await settle()
  expect(modalState.value?.options).toMatchObject({ title: '确认信息！', content: '确定添加已选项目吗？' })
  answerModal(true)
  await settle()
}

describe('repair-item picker', () => {
  it("marks the order's items when their group first opens; only ticked items of opened groups are saved, and the page goes back", async () => {
    // order 6 holds 更换前刹车片 and 更换刹车油 (brake group)
    await openPicker(6)
    expect(dev.to('/cars/carRepairItems/list/6')).toHaveLength(1)
    expect(dev.to('/cars/faultType/grid').map((r) => r.query)).toEqual([{ status: '1', page: '1', size: '1000' }])
    expect(shownPage().textContent).toContain('项目添加')

    await openGroup('刹车异常')
    // The items are requested by the group's key at the moment it opens, which is also when the
    // order's own items get their marks.
    expect(dev.to('/cars/faultName/grid').map((r) => r.query)).toEqual([{ typekey: 'brake', page: '1', size: '500' }])
    expect([marked('更换前刹车片'), marked('更换刹车油'), marked('刹车系统检查')]).toEqual([true, true, false])
    // untick a held item, tick another
    itemRow('更换刹车油').click()
    itemRow('刹车系统检查').click()
    await settle()
    expect(marked('更换刹车油')).toBe(false)

    await openGroup('电瓶亏电')
    // This group is opened after the brake group although it stands earlier in the list, so the
    // order of the saved ids shows that the list decides, not the order of opening.
    itemRow('电瓶检测').click()
    await settle()

    await confirmSave()
    // group by group in list order (电瓶亏电 before 刹车异常), row by row: 6 电瓶检测, 11 更换前刹车片, 13 刹车系统检查
    expect(saves()).toEqual([{ ids: '6,11,13', orderid: '6' }])
    expect(toast()).toEqual({ title: '保存成功', icon: 'success' })
    expect(loading()).toBeNull()
    expect(topPage()?.path).toBe('pages/order/orderWaiting')
    // the stand-in adds the new ones and keeps those the order held
    expect((await items(6)).map((i: { title: string }) => i.title)).toEqual(['更换前刹车片', '更换刹车油', '电瓶检测', '刹车系统检查'])
  })

  it('a refused save shows its msg and keeps the page with its marks', async () => {
    await openPicker(4)
    await openGroup('发动机故障')
    itemRow('节气门清洗').click()
    await settle()
    // Set after the group has loaded and limited to the save, so every other request still reaches
    // the server.
    dev.override((req) => (req.url.includes('/itemsSave') ? jsonReply({ success: false, msg: '订单已锁定', data: null }) : undefined))
    await confirmSave()
    expect(toast()).toEqual({ title: '订单已锁定', icon: 'none' })
    expect(topPage()?.path).toBe('pages/maintenanceDivision/order/addProject')
    expect(marked('节气门清洗')).toBe(true)
    expect(loading()).toBeNull()
  })

  it('cancelling the question sends nothing', async () => {
    await openPicker(4)
    await openGroup('发动机故障')
    itemRow('节气门清洗').click()
    tap('确认添加')
    await settle()
    answerModal(false)
    await settle()
    expect(saves()).toEqual([])
    expect(console.log).toHaveBeenCalledWith('用户点击取消')
  })

  it.each([
    ['nothing marked', async () => undefined, '请先添加项目信息!'],
    ['only the empty group before the reply', async () => {
      // The reply never comes, so the page keeps the empty group it starts with. That counts as
      // nothing marked, whereas a reply with an empty list gives the other notice.
      dev.override((req) => (req.url.includes('/cars/faultType/grid') ? new Promise(() => undefined) : undefined))
    }, '请先添加项目信息!'],
    ['no groups at all', async () => {
      dev.override((req) => (req.url.includes('/cars/faultType/grid') ? jsonReply({ success: true, msg: '', data: { pageData: [] } }) : undefined))
    }, '暂无项目信息!'],
  ])('saving with %s', async (_name, setUp, text) => {
    // Has to run before the page opens, because the groups are requested on opening.
    await setUp()
    await openPicker(4)
    tap('确认添加')
    await settle()
    expect(toast()).toEqual({ title: text, icon: 'none' })
    expect(modalState.value).toBeNull()
    expect(saves()).toEqual([])
  })

  it('a search drops the marks set before it', async () => {
    await openPicker(4)
    await openGroup('发动机故障')
    itemRow('节气门清洗').click()
    type('输入关键词搜索项目', '节气门')
    tap('搜索')
    await settle()
    expect(dev.to('/cars/faultType/grid').at(-1)?.query).toMatchObject({ keyword: '节气门' })
    // The search loads the groups anew, so the group must be opened again before its rows can be
    // read.
    await openGroup('发动机故障')
    expect(marked('节气门清洗')).toBe(false)
    tap('确认添加')
    await settle()
    expect(toast()).toEqual({ title: '请先添加项目信息!', icon: 'none' })
  })

  it('leaving the page drops a pending flip and saves nothing', async () => {
    await openPicker(4)
    // Clicked without the wait in `openGroup`, so the page is left while the delayed opening is
    // still pending.
    groupRow('发动机故障').click()
    await settle()
    await back()
    // Longer than the 700 ms allowed for opening a group, so a timer that survived the page would
    // have fired by now. The count of 0 below shows that none is left waiting either.
    await wait(800)
    expect(topPage()?.path).toBe('pages/order/orderWaiting')
    expect(saves()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
