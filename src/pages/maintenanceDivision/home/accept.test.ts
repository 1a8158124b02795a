/*
 * Drives the page that shows one repair request and lets a technician accept it, running it
 * against the dev server with system calls, position and destination screens replaced. Hooks reset
 * the shared recorders before each test, and an override copies the body of each update into
 * `bodies` while the server still answers. Most tests go through `openAccept`, tap 接单, answer the
 * question held in `modalState`, then compare the sent body, the top of the page stack and the
 * server's own record. The timing between position and confirmation matters, because it decides
 * whether coordinates go along with the status.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { open, stack, topPage } from '@/kit/router'
import { setPositionProvider } from '@/kit/location'
import { answerModal, modalState } from '@/kit/ui'
import { settings } from '@/config'
import { recordingScreen, settle, until } from '@/test/harness'
import { jsonReply } from '@/test/requests'
import { usePageTest } from '@/test/pageTest'
import { findByText, pageText, tap, toast } from '@/test/drive'
import { dialled } from '@/test/phoneCalls'
import { signIn } from '../../../../devserver/testing'

// Vitest hoists this call above the imports, so the helper is imported inside the factory instead
// of being taken from the top of the file. Calls made through the system module then end up in
// `dialled`.
vi.mock('@/kit/system', async (original) => (await import('@/test/phoneCalls')).recordingCalls(await original()))

const KUNMING = { latitude: 25.04, longitude: 102.71 }
const log: string[] = []
/**
 * Read while the module loads, before the first hook puts 'test-key' in its place, so that
 * `afterEach` can restore the configured value.
 */
const geocoderKey = settings.geocoder.key

/**
 * `dev` is declared further down; that works because this function runs only inside tests, after
 * the whole module has been evaluated.
 */
const updates = () => dev.sent.filter((r) => r.method === 'PUT' && r.path.startsWith('/api/cars/carRepair/update/'))
let bodies: unknown[] = []

async function openAccept(id: number | string) {
  await open(`/pages/maintenanceDivision/home/accept?id=${id}`)
  await settle()
  // The footer button is already there before the record arrives, so it proves little by itself.
  // The wait also needs the record's request to have gone out, and the `settle` after it lets the
  // answer reach the page.
  await until(() => dev.to(`/cars/carRepair/map/${id}`).length > 0 && !!document.querySelector('.accept__foot button'), 'accept page')
  await settle()
}

const orderState = async (id: number) =>
  (await dev.server.inject({ method: 'GET', url: '/__dev/state/repairOrders' })).json().find((o: { id: number }) => o.id === id)

beforeAll(async () => {
  await import('./accept.vue')
})

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // `log` and `dialled` are emptied in place because the recorders hold on to these same arrays.
  // `bodies` may be replaced, since the override looks the variable up at each request.
  log.length = 0
  dialled.length = 0
  bodies = []
  settings.geocoder.key = 'test-key'
  setPositionProvider(async () => KUNMING)
})

const dev = usePageTest({
  screens: () => ({
    'pages/order/orderWaiting': recordingScreen('orderWaiting', log),
    'pages/tabBar': recordingScreen('tabBar', log),
    'pages/my/help': recordingScreen('help', log),
  }),
  signIn: { mobile: '13800000002', membertype: 2 },
})

beforeEach(() => {
  // Returning undefined passes the request on, so this only listens: the server still handles the
  // update and its state really changes.
  dev.override((req) => {
    if (req.method === 'PUT' && req.url.includes('/cars/carRepair/update/')) bodies.push(JSON.parse(String(req.body)))
    return undefined
  })
})

afterEach(() => {
  settings.geocoder.key = geocoderKey
})

describe('request detail', () => {
  it('shows the request with the owner masked, the photos and a call line that dials the full number', async () => {
    await openAccept(1)
    const text = pageText()
    expect(text).toContain('订单号：VR')
    expect(text).toContain('比亚迪(2024款 EV 冠军版 610KM)')
    expect(text).toContain('地下停车场B区12号')
    expect(text).toContain('维修时间：立即维修')
    expect(text).toContain('早上启动时发动机抖动明显')
    expect(text).toContain('车主：张**')
    expect(text).toContain('联系电话：138-****-0001')
    expect(text).toMatch(/下单时间：\d{4}\.\d{2}\.\d{2}\. \d{2}:\d{2}/)
    const thumbs = Array.from(document.querySelectorAll<HTMLImageElement>('.booking-photos__photo img')).map((i) => i.getAttribute('src'))
    expect(thumbs).toEqual([expect.stringMatching(/\/files\/seed\/repair-engine\.svg$/), expect.stringMatching(/\/files\/seed\/repair-front\.svg$/)])
    // The second thumbnail is tapped, not the first, so the index '2 / 2' shows that the preview
    // starts at the tapped photo.
    tap('查看图片2')
    await until(() => !!document.querySelector('.van-image-preview'), 'preview')
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2')
    ;(document.querySelector('.accept__call') as HTMLElement).click()
    await settle()
    expect(dialled).toEqual(['13800000001'])
    expect(findByText('接单')).toHaveLength(1)
  })

  it.each([
    ['text', JSON.stringify([{ filePath: 'a.jpg' }])],
    ['null', null],
    ['an object whose value is not JSON', { value: '[{"filePath":' }],
  ])('shows no photo row when file_json is %s', async (_case, fileJson) => {
    // Fetches the real answer by injecting into the server directly and swaps only `file_json`, so
    // the rest of the record stays realistic. The caller's authorization is passed along because
    // the injected request carries no header of its own.
    dev.override((req) => {
      if (!req.url.includes('/cars/carRepair/map/3')) return undefined
      return dev.server
        .inject({ method: 'GET', url: '/api/cars/carRepair/map/3', headers: { authorization: req.headers.Authorization ?? '' } })
        .then((res) => {
          const envelope = res.json() as { success: boolean; msg: string; data: Record<string, unknown> }
          return jsonReply({ ...envelope, data: { ...envelope.data, file_json: fileJson } })
        })
    })
    await openAccept(3)
    expect(document.querySelector('.booking-photos')).toBeNull()
    expect(pageText()).toContain('刹车时有尖锐异响')
  })

  it('accepts with the position that came before the confirmation, then opens the live screen', async () => {
    await openAccept(1)
    tap('接单')
    await until(() => modalState.value !== null, 'question')
    expect(modalState.value?.options).toMatchObject({ title: '确认信息！', content: '您确定要接该订单吗？' })
    // Gives the position time to arrive before the answer. Confirming too early would send the
    // status alone, as the slow-position test shows.
    await settle()
    answerModal(true)
    await until(() => topPage()?.path === 'pages/order/orderWaiting', 'live screen')
    // With one digit `closeTo` accepts a difference below 0.05, so 102.71 passes against 102.715
    // and 25.04 against 25.037.
    expect(bodies).toEqual([{ status: 1, lng: expect.closeTo(102.715, 1), lat: expect.closeTo(25.037, 1) }])
    expect(topPage()?.url).toBe('pages/order/orderWaiting?id=1')
    expect(await orderState(1)).toMatchObject({ status: 1, nowstatus: 1, order_member_id: 2 })
  })

  it('accepts with the status alone and says "请打开GPS" when the position fails; a cancel sends nothing', async () => {
    setPositionProvider(() => Promise.reject({ errMsg: 'getLocation:fail auth deny' }))
    await openAccept(1)
    tap('接单')
    // The question and the toast have to be up together: a failed position neither blocks nor
    // closes the confirmation.
    await until(() => modalState.value !== null && toast()?.title === '请打开GPS', 'question and toast')
    expect(toast()).toEqual({ title: '请打开GPS', icon: 'none' })
    answerModal(false)
    await settle()
    expect(updates()).toHaveLength(0)
    expect(console.log).toHaveBeenCalledWith('用户点击取消')
    tap('接单')
    await until(() => modalState.value !== null)
    answerModal(true)
    await until(() => topPage()?.path === 'pages/order/orderWaiting')
    expect(bodies).toEqual([{ status: 1 }])
  })

  it('confirms before a slow position: only the status goes', async () => {
    // This promise never settles, so the position is still outstanding when the question is
    // answered, and accepting must not wait for it.
    setPositionProvider(() => new Promise(() => undefined))
    await openAccept(2)
    tap('接单')
    await until(() => modalState.value !== null)
    answerModal(true)
    await until(() => topPage()?.path === 'pages/order/orderWaiting')
    expect(bodies).toEqual([{ status: 1 }])
  })

  it('shows the refusal of an order taken meanwhile, and "已接单" at the next showing', async () => {
    await openAccept(1)
    // A second technician takes order 1 straight on the server. The open page doesn't learn of it,
    // still offers 接单, and meets the refusal only when its own update is answered.
    const other = await signIn(dev.server, '13800000006', 2)
    await dev.server.inject({ method: 'PUT', url: '/api/cars/carRepair/update/1', headers: { authorization: other, 'content-type': 'application/json' }, payload: { status: 1 } })
    tap('接单')
    await until(() => modalState.value !== null)
    answerModal(true)
    await until(() => toast()?.title === '该订单已被接单', 'refusal')
    expect(toast()).toEqual({ title: '该订单已被接单', icon: 'none' })
    expect(topPage()?.path).toBe('pages/maintenanceDivision/home/accept')
    // another page over it and back: the record is loaded anew
    await open('/pages/my/help')
    await settle()
    const { back } = await import('@/kit/router')
    await back()
    await until(() => findByText('已接单').length === 1, 'taken')
    tap('已接单')
    await settle()
    expect(modalState.value).toBeNull()
    // the owner's rows are blank now, and "联系车主" no longer dials the number shown before
    expect(pageText()).not.toContain('138-****-0001')
    ;(document.querySelector('.accept__call') as HTMLElement).click()
    await settle()
    expect(dialled).toEqual([''])
  })

  it('reads "已接单" until the record has come, and the back arrow stacks a new tab shell', async () => {
    dev.override((req) => (req.url.includes('/cars/carRepair/map/') ? new Promise(() => undefined) : undefined))
    await open('/pages/maintenanceDivision/home/accept?id=1')
    await settle()
    // `findByText` has to match the whole text here: 已接单 contains 接单, yet the next line expects no
    // element for the shorter label.
    expect(findByText('已接单')).toHaveLength(1)
    expect(findByText('接单')).toHaveLength(0)
    const depth = stack.length
    tap('返回')
    await until(() => topPage()?.path === 'pages/tabBar', 'shell')
    expect(topPage()?.url).toBe('pages/tabBar?tab=0')
    // One entry more than before the tap means the shell was pushed on top; going back or
    // replacing the page would not raise the depth.
    expect(stack.length).toBe(depth + 1)
  })
})
