/*
 * Checks the order result page and the repair-plan page, each opened over a recording page so that
 * going back has a visible target. The result page is judged by its picture, button and texts for
 * different queries, then by the details page it leads to. The repair-plan page is followed
 * through an empty text, a successful save and failed saves, with fake timers measuring the delay
 * before it goes back.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { open, relaunch, topPage } from '@/kit/router'
import { recordingScreen, settle, until, wait } from '@/test/harness'
import { jsonReply } from '@/test/requests'
import { usePageTest } from '@/test/pageTest'
import { findByText, pageText, tap, toast } from '@/test/drive'
import successPicture from '@/static/order/cg.svg'
import failurePicture from '@/static/order/shibai.svg'

const log: string[] = []

beforeAll(async () => {
  // Both pages are loaded before the timers are faked, so loading can't stall on a frozen clock.
  await Promise.all([import('./orderSuccessful.vue'), import('./repairContent.vue')])
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  log.length = 0
})

const dev = usePageTest({
  screens: () => ({
    'pages/my/help': recordingScreen('below', log),
    'pages/order/orderDetails': recordingScreen('ownerDetails', log),
    'pages/maintenanceDivision/order/orderDetails': recordingScreen('technicianDetails', log),
  }),
})

async function openOver(url: string) {
  await relaunch('/pages/my/help')
  await settle()
  await open(url)
  await settle()
  // The router's url has no leading slash, hence the slice. Waiting for text as well ensures that
  // the page has been drawn.
  await until(() => topPage()?.url === url.slice(1) && pageText() !== '', url)
}

const look = () => ({
  picture: document.querySelector('.result__picture')?.getAttribute('src'),
  failed: !!document.querySelector('.result__button--failed'),
  title: document.querySelector('.nav-bar__title')?.textContent,
})

describe('order result page', () => {
  // The first column only names the case. A query value is a string, and "0" is truthy in
  // JavaScript, so the tab "0" row guards against treating any given tab as a failure. The tab 1
  // row shows that failure changes the picture and the button but not the text.
  it.each([
    ['no query', '/pages/order/orderSuccessful', false, '下单成功'],
    ['tab "0"', '/pages/order/orderSuccessful?tab=0&id=6', false, '下单成功'],
    ['tab 1', '/pages/order/orderSuccessful?tab=1&id=6&type=1', true, '下单成功'],
    ['type 2', '/pages/order/orderSuccessful?id=6&type=2', false, '接单成功'],
  ])('with %s shows the right look and text', async (_case, url, failed, text) => {
    await openOver(url)
    expect(look()).toMatchObject({ failed, title: text, picture: failed ? failurePicture : successPicture })
    expect(document.querySelector('.result__text')?.textContent).toBe(text)
  })

  it("leads type 2 to the technician's details and every other type to the owner's", async () => {
    await openOver('/pages/order/orderSuccessful?id=6&type=2')
    tap('查看详情')
    await until(() => topPage()?.path === 'pages/maintenanceDivision/order/orderDetails')
    expect(topPage()?.url).toBe('pages/maintenanceDivision/order/orderDetails?orderid=6')
    // tab=1 gives the failed look, yet the button still leads on: the destination depends on type
    // alone, and id is passed along as orderid.
    await openOver('/pages/order/orderSuccessful?id=6&type=3&tab=1')
    tap('查看详情')
    await until(() => topPage()?.path === 'pages/order/orderDetails')
    expect(topPage()?.url).toBe('pages/order/orderDetails?orderid=6')
  })
})

describe('repair-plan page', () => {
  const saves = () => dev.sent.filter((r) => r.path.endsWith('/cars/carRepair/saveContent'))
  // Looked up afresh at each call, so a redrawn textarea is not missed.
  const field = () => document.querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入检测诊断说明和协商维修方案"]')!
  // Sets the value and fires input by hand, since assignment alone tells the page nothing.
  const write = (text: string) => {
    field().value = text
    field().dispatchEvent(new Event('input'))
  }

  it('asks for a text, saves blanks as a text, and stays disabled from the success until it has gone back', async () => {
    await dev.signIn('13800000002', 2)
    await openOver('/pages/order/repairContent?id=5')
    tap('保存')
    await settle()
    // Toast titles are compared exactly, including the trailing space.
    expect(toast()).toEqual({ title: '请输入信息 ', icon: 'none' })
    expect(saves()).toHaveLength(0)
    // Spaces count as text: the page's check for an empty field doesn't trim them, and the save
    // goes out.
    write('   ')
    tap('保存')
    await until(() => saves().length === 1 && toast()?.title === '添加成功 ')
    expect(toast()).toEqual({ title: '添加成功 ', icon: 'success' })
    expect(findByText('保存')[0]).toHaveProperty('disabled', true)
    // A second tap while the button is disabled must not save twice.
    tap('保存')
    await settle()
    expect(saves()).toHaveLength(1)
    // The page leaves exactly 2,100 ms after the save: still there at 2,099, gone one millisecond
    // later.
    await wait(2_099)
    expect(topPage()?.path).toBe('pages/order/repairContent')
    await wait(1)
    expect(topPage()?.path).toBe('pages/my/help')
  })

  it('shows a refusal and keeps the text, ready to save again', async () => {
    // Signed in as an owner, so the server itself refuses the save.
    await dev.signIn('13800000001', 1)
    await openOver('/pages/order/repairContent?id=5')
    write('检查完毕')
    tap('保存')
    await until(() => toast()?.title === '仅维修师可以填写维修说明')
    expect(toast()).toEqual({ title: '仅维修师可以填写维修说明', icon: 'none' })
    expect(field().value).toBe('检查完毕')
    expect(findByText('保存')[0]).toHaveProperty('disabled', false)
    // Now the save fails with a bare 502 instead of a refusal message; the button must be usable
    // again here too.
    dev.override((req) => (req.url.includes('/saveContent') ? jsonReply({}, 502) : undefined))
    tap('保存')
    await until(() => saves().length === 2)
    await settle()
    expect(findByText('保存')[0]).toHaveProperty('disabled', false)
    // Longer than the 2,100 ms delay after a success, so a return wrongly scheduled by a failed
    // save would show.
    await wait(3_000)
    expect(topPage()?.path).toBe('pages/order/repairContent')
  })
})
