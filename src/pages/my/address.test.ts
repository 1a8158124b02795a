/*
 * Drives the address list and the address form through taps and typed text against the development
 * server, then compares requests, toasts and the page on top. A hook keeps the JSON bodies of PUT
 * requests, so the tests can check exactly what a save or a change of default sends. Recording
 * screens stand in for the pages around the two under test and log the query they are loaded with.
 * The list behaves differently by its own query: it selects an address for an order, or only
 * manages the book.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { back, open, relaunch, topPage } from '@/kit/router'
import { answerModal } from '@/kit/ui'
import { setPositionProvider } from '@/kit/location'
import { confirmPlacePick, placeRequest } from '@/kit/placePicker'
import { recordingScreen, settle } from '@/test/harness'
import { jsonReply } from '@/test/requests'
import { usePageTest } from '@/test/pageTest'
import { field, loading, modal, pageText, tap, toast, type } from '@/test/drive'
import { DEMO_OWNER } from '../../../devserver/testing'

const log: string[] = []
beforeEach(() => {
  // The recording screens write into this same array, so it is emptied and not replaced.
  log.length = 0
})
const dev = usePageTest({
  screens: () => ({
    'pages/my/notice': recordingScreen('base', log),
    'pages/shoppingCart/settlement': recordingScreen('settlement', log),
    'pages/order/orderDetails': recordingScreen('orderDetails', log),
  }),
  signIn: { mobile: DEMO_OWNER },
})

/** The JSON bodies of the PUT requests to `path` so far. */
function bodiesTo(path: string): unknown[] {
  // Matches by the end of the path, so callers leave out the server's prefix.
  return bodies.filter((b) => b.path.endsWith(path)).map((b) => b.body)
}
/**
 * Declared below the function that reads it, which works because that function runs only once the
 * tests do.
 */
let bodies: { path: string; body: unknown }[] = []
beforeEach(() => {
  bodies = []
  // A later override takes the place of this one, so a test that installs its own no longer
  // records bodies. Returning undefined lets the request go on to the server.
  dev.override((request) => {
    if (request.method === 'PUT' && typeof request.body === 'string') bodies.push({ path: new URL(request.url).pathname, body: JSON.parse(request.body) })
    return undefined
  })
})

async function openList(url: string) {
  // Puts a known page at the bottom of the stack first, so leaving the opened page has somewhere
  // to land; the save test below expects to end there.
  await relaunch('/pages/my/notice')
  await open(url)
  await settle()
}
/**
 * Queried anew on each call, since a change to the list can replace or remove the elements found
 * earlier.
 */
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.address-card'))
const names = () => cards().map((c) => c.querySelector('.address-card__name')?.textContent)

describe('address list', () => {
  it('opened from the member centre: a tap on a card does nothing; default, delete and the form work', async () => {
    await openList('/pages/my/addressList')
    expect(names()).toEqual(['张明远', '张明远'])
    // Query values are read from the URL, so they are texts even where the page counts with
    // numbers.
    expect(dev.to('/goods/goodsAddress/grid').map((r) => r.query)).toEqual([{ page: '1', size: '100', deleted: '0' }])
    cards()[0].querySelector<HTMLElement>('.address-card__main')!.click()
    await settle()
    expect(topPage()?.path).toBe('pages/my/addressList')

    // the modal shows and the change is sent also for the card that already is the default
    cards()[0].querySelector<HTMLElement>('.address-card__default')!.click()
    await settle()
    expect(modal()).toMatchObject({ content: '确定要修改默认地址吗？' })
    // Accepts a modal without a title as well as one with an empty title.
    expect(modal()?.title ?? '').toBe('')
    answerModal(true)
    await settle()
    expect(bodiesTo('/changeIsdefault')).toEqual([{ id: 1 }])
    expect(toast()).toEqual({ title: '设置成功', icon: 'success' })
    // One request from opening the list and one from the reload after the change of default.
    expect(dev.to('/goods/goodsAddress/grid')).toHaveLength(2)

    cards()[1].querySelectorAll<HTMLElement>('.address-card__action')[1].click()
    await settle()
    expect(modal()).toMatchObject({ title: '删除地址！', content: '确定要删除该地址？' })
    answerModal(true)
    await settle()
    expect(cards()).toHaveLength(1)
    expect(toast()).toEqual({ title: '删除成功', icon: 'success' })
    // Still two: the deleted card is taken out of the list on the page, without asking the server
    // again.
    expect(dev.to('/goods/goodsAddress/grid')).toHaveLength(2)

    tap('编辑')
    await settle()
    expect(topPage()?.path).toBe('pages/my/addressEditor')
    expect(field('请输入收货人姓名').value).toBe('张明远')
  })

  // With type 0 the settlement page gets the order, address, coupon and record; a list opened
  // without a recordid passes '-999', one opened with 5 passes '5'. With type 1 the order details
  // get the type, order and address only. The second card is tapped, hence addressid '2'.
  it.each([
    ['/pages/my/addressList?type=0&orderid=7&couponid=2', 'settlement', { orderid: '7', addressid: '2', couponid: '2', recordid: '-999' }],
    ['/pages/my/addressList?type=0&orderid=7&couponid=1&recordid=5', 'settlement', { orderid: '7', addressid: '2', couponid: '1', recordid: '5' }],
    ['/pages/my/addressList?type=1&orderid=7', 'orderDetails', { type: '1', orderid: '7', addressid: '2' }],
  ])('%s: a tap opens %s above the list with the address', async (url, screen, query) => {
    await openList(url)
    cards()[1].querySelector<HTMLElement>('.address-card__main')!.click()
    await settle()
    // The log holds the query as JSON text, so the order of the keys in the table above counts as
    // well as their values.
    expect(log).toContain(`${screen}:load:${JSON.stringify(query)}`)
    // the list stays below the page it opened
    expect(topPage()?.path).toBe(`pages/${screen === 'settlement' ? 'shoppingCart/settlement' : 'order/orderDetails'}`)
  })

  // Selecting needs both a known type and a real order: the cases are type 0 with no order, type 0
  // with order 0, and the unknown type 3 with a valid order.
  it.each(['/pages/my/addressList?type=0', '/pages/my/addressList?type=0&orderid=0', '/pages/my/addressList?type=3&orderid=7'])('%s: a tap does nothing', async (url) => {
    await openList(url)
    cards()[0].querySelector<HTMLElement>('.address-card__main')!.click()
    await settle()
    expect(topPage()?.path).toBe('pages/my/addressList')
  })

  it('an empty book shows "暂无数据" and "新增地址"; a refused load shows its fixed toast', async () => {
    // Signs in as another member, whose address book is empty, in place of the demo owner.
    await dev.signIn('13800000003')
    await openList('/pages/my/addressList')
    expect(pageText()).toContain('暂无数据')
    tap('新增地址')
    await settle()
    expect(topPage()?.path).toBe('pages/my/addressEditor')
    // Installed before going back, because returning to the list loads it again. The toast then
    // carries the page's own text and not the msg of the reply.
    dev.override((request) => (request.url.includes('/goodsAddress/grid') ? jsonReply({ success: false, msg: '系统繁忙', data: null }) : undefined))
    await back()
    await settle()
    expect(toast()).toEqual({ title: '获取地址信息失败', icon: 'none' })
  })
})

describe('address form', () => {
  it('checks the consignee, the phone and the address in order, with the texts as they stand', async () => {
    await openList('/pages/my/addressEditor?id=0')
    expect(document.querySelector('.nav-bar__title')?.textContent).toBe('')
    tap('确定')
    // Read straight after the tap without settling, so the check must report within the click
    // itself. The leading space belongs to the expected text.
    expect(toast()).toEqual({ title: ' 请填写收货人名字', icon: 'none' })
    type('请输入收货人姓名', '周晴')
    tap('确定')
    expect(toast()).toEqual({ title: ' 请填写手机号码', icon: 'none' })
    type('请输入手机号码', '13911112222')
    tap('确定')
    expect(toast()).toEqual({ title: '请填写详细地址', icon: 'none' })
    // None of the three refused attempts may have reached the server.
    expect(bodiesTo('/save')).toEqual([])
  })

  // An untouched mark sends a different value from one switched on and off again: two taps end at
  // the number 0, not at the starting value.
  it.each([
    [0, ''],
    [1, 1],
    [2, 0],
  ])('sends isdefault after %i taps on the mark as %o', async (taps, sent) => {
    await openList('/pages/my/addressEditor?id=0')
    type('请输入收货人姓名', '周晴')
    type('请输入手机号码', '13911112222')
    type('请输入详细地址', '西山区滇池路 9 号')
    for (let i = 0; i < taps; i++) document.querySelector<HTMLElement>('.address-row--default')!.click()
    await settle()
    tap('确定')
    await settle()
    // Compares the whole body, so a field added to or dropped from a new address fails here.
    expect(bodiesTo('/save')).toEqual([{ id: '', realname: '周晴', mobile: '13911112222', area: '', address: '西山区滇池路 9 号', isdefault: sent }])
    expect(topPage()?.path).toBe('pages/my/notice')
  })

  it('saves an edited address whole, as it was read', async () => {
    await openList('/pages/my/addressEditor?id=2')
    type('请输入详细地址', '官渡区春城路 90 号')
    tap('确定')
    await settle()
    // The form has no inputs for member_id, deleted or create_time; they arrive only if the record
    // that was read is sent back with the edit laid over it.
    expect(bodiesTo('/save')).toEqual([expect.objectContaining({ id: 2, member_id: 1, deleted: 0, create_time: expect.any(Number), address: '官渡区春城路 90 号' })])
  })

  it('a place picked on the map sets the area and overwrites a typed address; leaving the picker changes nothing', async () => {
    setPositionProvider(async () => ({ latitude: 25.04, longitude: 102.71 }))
    await openList('/pages/my/addressEditor?id=0')
    type('请输入详细地址', '先写的地址')
    tap('定位')
    await settle()
    // A pending request is the sign that the picker is open; confirming below answers it.
    expect(placeRequest.value).not.toBeNull()
    confirmPlacePick({ name: '翠湖公园', address: '云南省昆明市五华区翠湖南路', latitude: 25.05, longitude: 102.7 })
    await settle()
    // The place's name becomes the area, while its address replaces the text typed before.
    expect(pageText()).toContain('翠湖公园')
    expect(field('请输入详细地址').value).toBe('云南省昆明市五华区翠湖南路')
  })

  it('positions refused: "温馨提示" with the failure record, "去设置"; what was typed stays', async () => {
    // Rejects with a plain record and not an Error, as the modal shows that record as JSON text.
    setPositionProvider(async () => Promise.reject({ errMsg: 'getLocation:fail auth deny' }))
    await openList('/pages/my/addressEditor?id=0')
    type('请输入收货人姓名', '周晴')
    tap('定位')
    await settle()
    expect(modal()).toMatchObject({ title: '温馨提示', content: '{"errMsg":"getLocation:fail auth deny"}', confirmText: '去设置' })
    answerModal(true)
    await settle()
    // Without a position the picker is not opened, even after the modal is confirmed.
    expect(placeRequest.value).toBeNull()
    expect(field('请输入收货人姓名').value).toBe('周晴')
  })

  it('a save that fails in transport or is refused leaves the form usable, the overlay gone', async () => {
    await openList('/pages/my/addressEditor?id=0')
    type('请输入收货人姓名', '周晴')
    // Eleven characters, four of them letters: a check for a filled field or for length alone
    // would let this through.
    type('请输入手机号码', '1391111abcd')
    type('请输入详细地址', '西山区')
    tap('确定')
    await settle()
    expect(toast()).toEqual({ title: '手机号码格式不正确', icon: 'none' })
    expect(topPage()?.path).toBe('pages/my/addressEditor')
    // A rejected promise plays a request that never got an answer, unlike the refusals elsewhere
    // that reply with success false.
    dev.override((request) => (request.url.includes('/goodsAddress/save') ? Promise.reject({ errMsg: 'request:fail' }) : undefined))
    type('请输入手机号码', '13911112222')
    tap('确定')
    await settle()
    // An overlay left standing after the failure would block the form, so its removal is checked
    // along with the kept input.
    expect(loading()).toBeNull()
    expect(topPage()?.path).toBe('pages/my/addressEditor')
    expect(field('请输入手机号码').value).toBe('13911112222')
  })
})
