/*
 * Drives the car list page through its DOM, over a recording booking screen, and judges it by the
 * cards shown, the requests that reached the dev server and the `carRepair` record in storage.
 * Each test opens the list with `openList`, acts on a card, and lets pending work finish with
 * `settle` before it asserts. Tapping a card writes `carRepair` and goes back to the booking
 * screen, so storage is how the chosen car gets there. Overrides replace a server reply where a
 * test needs rows the demo data does not have.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { open, relaunch, stack, topPage } from '@/kit/router'
import { answerModal } from '@/kit/ui'
import { getStorage, setStorage } from '@/kit/storage'
import { recordingScreen, settle } from '@/test/harness'
import { jsonReply } from '@/test/requests'
import { usePageTest } from '@/test/pageTest'
import { loading, modal, pageText, tap, toast } from '@/test/drive'
import { DEMO_OWNER } from '../../../devserver/testing'
/**
 * The recording screen is handed this very array, so it is emptied in place between tests.
 * Assigning a new array would cut that link.
 */
const log: string[] = []

beforeEach(() => {
  log.length = 0
})
const dev = usePageTest({ screens: () => ({ 'pages/home/subscribe': recordingScreen('booking', log) }), signIn: { mobile: DEMO_OWNER } })

/** Opens the car list over a booking screen, as the booking screens do. */
async function openList(url: string) {
  await relaunch('/pages/home/subscribe')
  await open(url)
  await settle()
}

const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.car-card'))
/**
 * A card without a title gives an empty string, so positions here keep matching positions in
 * `cards()`.
 */
const titles = () => cards().map((c) => c.querySelector('.car-card__title')?.textContent ?? '')
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('car list', () => {
  it('shows the owner’s live cars with their titles, plates and purchase months', async () => {
    await openList('/pages/myCar/myCar')
    expect(titles()).toEqual(['比亚迪 （汉 - 2024款 EV 冠军版 610KM）', '吉利汽车 （星越L）', '一汽解放 （J6P - 6×4 牵引车 460马力）'])
    expect(cards()[0].textContent).toContain('云A·D12345')
    expect(cards()[0].textContent).toContain('购车日期：2024年5月')
    expect(dev.to('/cars/cars/grid').map((r) => r.query)).toEqual([{ page: '1', size: '100', status: '0' }])
    expect(cards()[0].querySelector('.car-card__tick--on')).not.toBeNull()
    expect(cards()[1].querySelector('.car-card__tick--on')).toBeNull()
  })

  it('in pick mode hands the car back inside the pending booking 100 ms after the tap', async () => {
    // The pending booking already holds fields of its own. Pick mode must fill in the two null car
    // fields and leave the others as they were.
    setStorage('carRepair', { carId: null, carTitle: null, repairtype: 1, address: '昆明市五华区', problem: '刹车异响' })
    await openList('/pages/myCar/myCar?type=1')
    cards()[0].querySelector<HTMLElement>('.car-card__main')!.click()
    // The two waits bracket the 100 ms delay: at 50 ms the list must still be on top, and at 130
    // ms it must have closed.
    await wait(50)
    expect(topPage()?.path).toBe('pages/myCar/myCar')
    await wait(80)
    await settle()
    expect(topPage()?.path).toBe('pages/home/subscribe')
    // The stored title is not the text on the card: it uses ASCII brackets and has no spaces
    // around the dash or before the bracket.
    expect(getStorage('carRepair')).toEqual({
      carId: 1,
      carTitle: '比亚迪(汉-2024款 EV 冠军版 610KM)',
      repairtype: 1,
      address: '昆明市五华区',
      problem: '刹车异响',
    })
  })

  it('in plain mode stores only the car and its title', async () => {
    setStorage('carRepair', { carId: 3, repairtype: 0, address: '昆明市五华区' })
    await openList('/pages/myCar/myCar')
    cards()[1].querySelector<HTMLElement>('.car-card__main')!.click()
    await wait(130)
    await settle()
    expect(topPage()?.path).toBe('pages/home/subscribe')
    // The earlier address and repair type are gone, so plain mode replaces the whole record
    // instead of merging into it.
    expect(getStorage('carRepair')).toEqual({ carId: 2, carTitle: '吉利汽车(星越L)' })
  })

  it('deletes the second of three cars without a reload', async () => {
    await openList('/pages/myCar/myCar')
    const bins = cards().map((c) => c.querySelectorAll('.car-card__action svg').length)
    expect(bins).toEqual([2, 2, 2])
    // Index 1 among a card's action elements is the delete button, and the same index is used for
    // the cancelled delete below.
    cards()[1].querySelectorAll<HTMLElement>('.car-card__action')[1].click()
    await settle()
    expect(modal()).toMatchObject({ title: '删除车辆！', content: '确定要删除该车辆吗？' })
    answerModal(true)
    await settle()
    expect(titles()).toEqual(['比亚迪 （汉 - 2024款 EV 冠军版 610KM）', '一汽解放 （J6P - 6×4 牵引车 460马力）'])
    expect(toast()).toEqual({ title: '删除成功', icon: 'success' })
    // The single grid request is the one made on opening, so the row leaves the list on the client
    // once the update of car 2 succeeds.
    expect(dev.to('/cars/cars/grid')).toHaveLength(1)
    expect(dev.to('/cars/cars/update/2')).toHaveLength(1)
  })

  it('a cancelled delete only logs', async () => {
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await openList('/pages/myCar/myCar')
    cards()[0].querySelectorAll<HTMLElement>('.car-card__action')[1].click()
    await settle()
    answerModal(false)
    await settle()
    expect(consoleLog).toHaveBeenCalledWith('用户点击取消')
    expect(cards()).toHaveLength(3)
    expect(dev.sent.filter((r) => r.method === 'PUT')).toEqual([])
  })

  it('a cancelled default set does nothing at all: no log, no request', async () => {
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await openList('/pages/myCar/myCar')
    cards()[1].querySelector<HTMLElement>('.car-card__default')!.click()
    await settle()
    answerModal(false)
    await settle()
    // The cancel branches differ on purpose in this check: a cancelled delete logs this text, a
    // cancelled default does not.
    expect(consoleLog).not.toHaveBeenCalledWith('用户点击取消')
    expect(dev.sent.filter((r) => r.method === 'PUT')).toEqual([])
  })

  it('setting the default asks, reloads and moves the ticked marker', async () => {
    await openList('/pages/myCar/myCar')
    cards()[2].querySelector<HTMLElement>('.car-card__default')!.click()
    await settle()
    expect(modal()).toEqual({ content: '确定要修改为默认车辆吗？' })
    answerModal(true)
    await settle()
    expect(toast()).toEqual({ title: '设置成功', icon: 'success' })
    // One grid request comes from opening and the second from the reload after the default is set,
    // unlike the delete.
    expect(dev.to('/cars/cars/grid')).toHaveLength(2)
    // One boolean per card, in card order, so the index of `true` also finds the title. The length
    // check makes sure that exactly one card is ticked.
    const ticked = cards().map((c) => c.querySelector('.car-card__tick--on') !== null)
    const defaultTitle = titles()[ticked.indexOf(true)]
    expect(ticked.filter(Boolean)).toHaveLength(1)
    expect(defaultTitle).toBe('一汽解放 （J6P - 6×4 牵引车 460马力）')
  })

  it('leaves out rows that are not records', async () => {
    const car = { id: 9, cartitles: '长安汽车', carsseriestitle: 'CS75 PLUS', isdefault: 0, deleted: 0 }
    // Returning undefined lets a request go on to the dev server. Of the four rows, null, a number
    // and a string must be dropped without breaking the rendering of the real car.
    dev.override((request) =>
      request.url.includes('/cars/cars/grid') ? jsonReply({ success: true, msg: '', data: { pageData: [null, 7, 'x', car] } }) : undefined,
    )
    await openList('/pages/myCar/myCar')
    expect(titles()).toEqual(['长安汽车 （CS75 PLUS）'])
    expect(loading()).toBeNull()
  })

  it('shows the empty state when the owner has no car, and opens the form for a new car', async () => {
    dev.override((request) =>
      request.url.includes('/cars/cars/grid')
        ? Promise.resolve({ status: 200, headers: {}, body: JSON.stringify({ success: true, msg: '', data: { pageData: [] } }) })
        : undefined,
    )
    await openList('/pages/myCar/myCar')
    expect(pageText()).toContain('您还没有添加爱车')
    tap('添加爱车')
    await settle()
    expect(topPage()?.url).toBe('pages/myCar/addCart?id=0')
    // The three entries are the booking screen, the list and the form, so the form opens on top
    // and replaces nothing.
    expect(stack).toHaveLength(3)
  })
})
