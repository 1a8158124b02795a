/*
 * Drives the owner's home tab in the mounted app by taps, typed text and answered pickers, then
 * checks what shows, what is stored and what reached a recorded dev server. Timers are fake, so
 * delays pass through `wait` and conditions through `until`. A test puts stored records, request
 * overrides and providers in place before the start or tap that uses them. Groups that call
 * `openHome` get the tab started by the shell; the city-label group shows the page outside the
 * shell, where it stays unstarted until a test calls `indexinint`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { back, open, relaunch, stack, topPage } from '@/kit/router'
import { setSocketFactory, currentSocket } from '@/kit/socket'
import { setPositionProvider } from '@/kit/location'
import { answerPicker, pickerState } from '@/kit/pickers'
import { cancelPlacePick } from '@/kit/placePicker'
import { answerModal, answerSheet, sheetState } from '@/kit/ui'
import { getStorage, setStorage } from '@/kit/storage'
import { settings } from '@/config'
import { memberRecord } from '@/services/records'
import { resetPushChannelForTests } from '@/services/pushChannel'
import { installScreens, mountApp, recordingScreen, resetKit, settle, until, wait } from '@/test/harness'
import { jsonReply, useRecordedDevserver, type RecordedDevserver } from '@/test/requests'
import { findByText, isShown, loading, modal, pageText, tap, toast, type } from '@/test/drive'
import { pickFiles, pickerInput, pictureFile } from '@/test/pickFiles'
import { useFakeSockets } from '@/test/fakeSocket'
import Home from './home.vue'

// Vitest hoists this above the imports, so the page and its services get the silent `speak` from
// their first load.
vi.mock('@/services/speech', () => ({ speak: () => undefined }))

/**
 * The position the provider answers by default. A picked place may differ a little from it, so the
 * tests compare stored coordinates with a tolerance.
 */
const KUNMING = { latitude: 25.04, longitude: 102.71 }
const DEFAULT_CAR_TITLE = '比亚迪(汉-2024款 EV 冠军版 610KM)'
const log: string[] = []
let dev: RecordedDevserver
/**
 * Read while the module loads, before `beforeEach` puts the test key over it, so that `afterEach`
 * can put the configured key back.
 */
const geocoderKey = settings.geocoder.key

async function signIn(mobile: string) {
  const member = await dev.signIn(mobile)
  memberRecord.write(member)
  return member as { id: number; realname: string }
}

/** The shell at the owner's home tab, started (both starts done and answered). */
async function openHome() {
  await relaunch('/pages/tabBar')
  await settle()
  // The tab's start is delayed by a timer; 1,100 fake milliseconds carry the shell past it.
  await wait(1_100)
  // Two problem-list requests mark the two starts that opening the shell causes. Waiting for just
  // one would let the second start run in the middle of a test and touch the form being filled.
  await until(() => dev.to('/system/sysDic/problemlist').length >= 2 && !!findByText('现在维修').length, 'home start')
  await settle()
}

/**
 * Matches the whole path, the `/api` prefix included. It serves the tests that expect no booking
 * at all; `saveBodies` holds the contents of those that were sent.
 */
const bookings = () => dev.sent.filter((r) => r.path === '/api/cars/carRepair/save')
let saveBodies: unknown[] = []

function rowText(row: string) {
  // A missing row gives an empty string, so a comparison with a label fails with a readable
  // difference instead of a thrown error.
  return document.querySelector(`[data-row="${row}"]`)?.textContent?.trim() ?? ''
}
const dotOn = (row: string) => !!document.querySelector(`[data-row="${row}"] .home__dot--on`)

async function pickPlace() {
  // The row shows its placeholder until a place is picked and the address afterwards. Tapping
  // whichever text is there lets the helper serve for a first and for a later pick.
  tap(findByText('请选择地址').length ? '请选择地址' : rowText('place'))
  // The confirm button stays disabled until the picker has a place to hand back, so a tap made as
  // soon as it appears would do nothing.
  await until(() => findByText('确定').some((b) => !(b as HTMLButtonElement).disabled), 'place picker')
  tap('确定')
  await until(() => !document.querySelector('.kit-place'), 'picker closed')
}

async function pickProblem(index: number) {
  tap(findByText('车辆问题选择').length ? '车辆问题选择' : rowText('problem'))
  await until(() => pickerState.value !== null, 'problem picker')
  // The index counts from 0: index 1 is "电瓶亏电", which the booking stores as `faultTypeId` 2.
  answerPicker(index)
  await settle()
}

/** Picks `files` from the album; `uploads` of them are sent (the picker keeps only the free places). */
async function addPictures(files: File[], uploads = files.length) {
  // Uploads of earlier calls stay in the record, so the wait below compares with this count. With
  // 5 sent before and 4 expected now, it ends at 9.
  const before = dev.to('/upload/file/repair').length
  ;(document.querySelector('[aria-label="添加图片"]') as HTMLElement).click()
  await until(() => sheetState.value !== null, 'source sheet')
  answerSheet(0)
  // Lets zero-delay timers run, since the file input appears after the sheet's answer and not
  // together with it.
  await wait(0)
  await until(() => !!pickerInput(), 'file input')
  pickFiles(files)
  // The request count tells that the uploads were sent, the vanished overlay that the page has
  // finished with them. Tiles read after the count alone could still be incomplete.
  await until(() => dev.to('/upload/file/repair').length === before + uploads && loading() === null, 'uploads')
  await settle()
}

/** the pictures shown: one take-out button each */
const tiles = () => findByText('删除图片').length
const addTileShown = () => !!document.querySelector('[aria-label="添加图片"]')

beforeEach(async () => {
  // Just the timer functions are faked. Promises and `Date` stay real, so replies arrive through
  // the microtask queue while timed steps wait for `wait`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  log.length = 0
  saveBodies = []
  // A fixed key makes the place lookups independent of what the configuration holds.
  settings.geocoder.key = 'test-key'
  useFakeSockets()
  setPositionProvider(async () => KUNMING)
  dev = await useRecordedDevserver()
  // Notes the body of a booking on its way and returns undefined, which lets the request go on to
  // the dev server; the saved order can then be read back from there.
  dev.override((req) => {
    if (req.url.endsWith('/cars/carRepair/save')) saveBodies.push(JSON.parse(String(req.body)))
    return undefined
  })
  // These pages are replaced by screens that write their loads into `log`, as in
  // `orderWaiting:load:{"id":"5"}`. A test can so check both the page and its query.
  installScreens({
    'pages/order/orderWaiting': recordingScreen('orderWaiting', log),
    'pages/my/setting': recordingScreen('setting', log),
    'pages/myCar/myCar': recordingScreen('myCar', log),
    'pages/autoMall/autoMall': recordingScreen('autoMall', log),
    'pages/my/couponReceive': recordingScreen('couponReceive', log),
    'pages/citys/citys': recordingScreen('citys', log),
  })
  // Mounted last: the sockets, the position, the server and the screens must be in place before
  // the app runs.
  mountApp()
})

afterEach(async () => {
  // A test may end with the place picker or a selector still open. Both are dismissed here so that
  // no pending pick reaches into the next test.
  cancelPlacePick()
  answerPicker(null)
  resetKit()
  resetPushChannelForTests()
  // The socket is closed while the fake factory is still set; the factory is taken away after
  // that.
  currentSocket()?.close()
  setSocketFactory(null)
  setPositionProvider(null)
  settings.geocoder.key = geocoderKey
  vi.useRealTimers()
  await dev.server.close()
})

describe('home tab: start', () => {
  it('is the owner tab 0 of the shell, started with the default car and the problem list', async () => {
    await signIn('13800000001')
    await openHome()
    // One request for each of the two starts that `openHome` waits for.
    expect(dev.to('/cars/cars/getIsDefault')).toHaveLength(2)
    expect(rowText('place')).toBe('请选择地址')
    expect(pageText()).toContain(DEFAULT_CAR_TITLE)
    // The greeting holds two soft hyphens. They are invisible on the screen, so they are written
    // as escapes to keep the expected text readable and exact.
    expect(pageText()).toContain('Hi，\u00AD\u00AD您来啦')
    tap('车辆问题选择')
    await until(() => pickerState.value !== null)
    const shown = pickerState.value
    // The check of `kind` narrows the type so that `columns` can be read. A picker of another kind
    // gives `false`, which fails the match.
    expect(shown?.kind === 'selector' && shown.columns.map((c) => c.text)).toEqual(
      expect.arrayContaining(['发动机故障', '电瓶亏电']),
    )
    answerPicker(null)
  })

  // The stored record counts as a whole or not at all. When `carId` or `carTitle` is missing, its
  // address is passed over too, although it is present, and the default car shows with the empty
  // place row.
  it.each([
    ['both', { carId: 2, carTitle: '吉利汽车(星越L)', address: '云南省昆明市盘龙区', latitude: 25.07, longitude: 102.75 }, '吉利汽车(星越L)', '云南省昆明市盘龙区'],
    ['no title', { carId: 2, address: '云南省昆明市盘龙区' }, DEFAULT_CAR_TITLE, '请选择地址'],
    ['no car', { carTitle: '吉利汽车(星越L)', address: '云南省昆明市盘龙区' }, DEFAULT_CAR_TITLE, '请选择地址'],
  ])('takes a stored pending booking only with both carId and carTitle (%s)', async (_label, stored, car, place) => {
    await signIn('13800000001')
    // Stored before the shell opens, because the start is what reads it.
    setStorage('carRepair', stored)
    await openHome()
    expect(pageText()).toContain(car)
    expect(rowText('place')).toBe(place)
  })

  it('does not take the stored booking after a failed default-car request', async () => {
    await signIn('13800000001')
    setStorage('carRepair', { carId: 2, carTitle: '吉利汽车(星越L)' })
    // A rejected promise stands for a request that got no answer. The start then ends without a
    // car and without looking at the stored booking, so the empty car row stays.
    dev.override((req) => (req.url.includes('/cars/cars/getIsDefault') ? Promise.reject(new TypeError('Failed to fetch')) : undefined))
    await openHome()
    expect(pageText()).toContain('+添加上你的爱车吧')
    expect(pageText()).not.toContain('吉利汽车')
  })

  it('takes the stored booking over a refused default car', async () => {
    await signIn('13800000001')
    setStorage('carRepair', { carId: 2, carTitle: '吉利汽车(星越L)' })
    // Here the server does answer, with `success: false`. Unlike the rejected request above, this
    // lets the start go on to the stored booking.
    dev.override((req) => (req.url.includes('/cars/cars/getIsDefault') ? jsonReply({ success: false, msg: '暂无', data: null }) : undefined))
    await openHome()
    expect(pageText()).toContain('吉利汽车(星越L)')
  })
})

describe('home tab: city label', () => {
  let started: { indexinint: () => void } | null = null
  // Shows the home component as a page of its own and hands its exposed methods to the test, which
  // can then choose the moment of the start.
  const Probe = defineComponent({
    setup() {
      const inner = ref<{ indexinint: () => void } | null>(null)
      // The template ref is filled by the time the mounted hook runs; during setup it would still
      // be null.
      onMounted(() => (started = inner.value))
      return () => h(Home, { ref: inner })
    },
  })
  const label = () => document.querySelector('.home__city-name')?.textContent

  /** The geocoder answers the city after `delay` ms. */
  function geocoderAfter(delay: number, city = '曲靖市') {
    dev.override((req) => {
      if (!req.url.includes('/outside/geocoder/')) return undefined
      const body = { status: 0, result: { location: { lat: 25.49, lng: 103.79 }, address: '云南省', address_component: { city } } }
      // The reply hangs on a faked timer, so `wait` decides whether the located city comes before
      // or after the chosen one.
      return new Promise((resolve) => setTimeout(() => resolve(jsonReply(body)), delay))
    })
  }

  beforeEach(async () => {
    await signIn('13800000001')
    installScreens({ 'pages/home/home': Probe })
    await relaunch('/pages/home/home')
    await settle()
  })

  // Three sources write the label in turn. With a delay of 1,500 ms the default shows at 300, the
  // chosen "北京" at 1,000 and the located "曲靖市" at 2,000; with 200 ms the located city is already
  // there at 300 and is replaced at 1,000.
  it.each([
    // the position answers first, the chosen city at 1,000 ms replaces it
    [200, { 300: '曲靖市', 1000: '北京', 2000: '北京' }],
    // the position answers after the chosen city and so has the last word
    [1500, { 300: '昆明市', 1000: '北京', 2000: '曲靖市' }],
  ])('position after %i ms: the last of the default, the located and the chosen city shows', async (delay, expected) => {
    setStorage('selectaddress', { cityName: '北京', cityCode: 110102 })
    geocoderAfter(delay)
    started!.indexinint()
    let now = 0
    for (const [at, city] of Object.entries(expected)) {
      // The keys are moments counted from the start, while `wait` takes a span: 300, 1000 and 2000
      // become waits of 300, 700 and 1,000 ms. Number-like keys come in ascending order, so no
      // span is negative.
      await wait(Number(at) - now)
      now = Number(at)
      expect(label(), `at ${at} ms`).toBe(city)
    }
  })

  it('keeps the default city when the lookup fails and no city is chosen', async () => {
    setStorage('selectaddress', {})
    setPositionProvider(() => Promise.reject({ errMsg: 'getLocation:fail auth deny' }))
    started!.indexinint()
    // Long enough to pass the 1,000 ms at which a chosen city would be written, so the default is
    // checked after both other sources had their turn.
    await wait(2_000)
    expect(label()).toBe('昆明市')
  })

  it('the second home page, which nothing starts, stays on its defaults and stops at the car check', async () => {
    // Puts the real page back in place of the probe that the group's `beforeEach` installed under
    // the same path.
    installScreens({ 'pages/home/home': (await import('@/pages/home/home.vue')).default })
    await relaunch('/pages/home/home')
    await wait(2_000)
    expect(label()).toBe('昆明市')
    expect(pageText()).toContain('+添加上你的爱车吧')
    tap('现在维修')
    await settle()
    expect(toast()).toEqual({ title: '请选择车辆信息', icon: 'none' })
    // The missing default-car request shows that the page was not started, neither on opening nor
    // by the tap on the booking button.
    expect(dev.to('/cars/cars/getIsDefault')).toHaveLength(0)
    // the empty car row leads to the car list like "更换车辆"
    tap('+添加上你的爱车吧')
    await settle()
    expect(topPage()?.url).toBe('pages/myCar/myCar?type=1')
    expect(getStorage('carRepair')).toMatchObject({ carId: null, repairtype: 0 })
  })
})

describe('home tab: booking entry', () => {
  it.each([
    ['现在维修', 0],
    ['预约维修', 1],
  ])('an unbound member (id -9999) sees only the binding modal for %s', async (button) => {
    // The member is written straight into the record, without a sign-in at the server, since the
    // binding check is expected to stop the tap before a booking is sent.
    memberRecord.write({ id: -9999, membertype: 1 })
    await relaunch('/pages/home/home')
    await settle()
    tap(button)
    await settle()
    expect(modal()).toMatchObject({ title: '温馨提示', content: '请先绑定手机号', confirmText: '去绑定' })
    answerModal(true)
    await settle()
    expect(modal()).toBeNull()
    // Confirming leads to tab 3 of the shell, the member's own tab, in place of the home page.
    expect(topPage()?.url).toBe('pages/tabBar?tab=3')
    expect(bookings()).toHaveLength(0)
    expect(stack.some((p) => p.path === 'pages/home/subscribe')).toBe(false)
  })

  it.each([['现在维修'], ['预约维修']])('a member without realname sees the name-and-phone modal for %s and nothing opens', async (button) => {
    // This member exists at the server but has no `realname`, so the binding check passes and the
    // next one stops the booking.
    await signIn('13800000005')
    await openHome()
    tap(button)
    await settle()
    expect(modal()).toMatchObject({ title: '温馨提示', content: '请先填写姓名和手机号', confirmText: '去填写' })
    answerModal(false)
    await settle()
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar'])
    // Refusing the modal leaves the member on the shell. The second tap shows that the check runs
    // anew, and its confirmation opens the settings page with an empty query.
    tap(button)
    await settle()
    answerModal(true)
    await settle()
    expect(log).toContain('setting:load:{}')
    expect(bookings()).toHaveLength(0)
  })

  // Neither a place nor a problem is picked here. Those two checks belong to the immediate
  // booking; the scheduled page opens without them.
  it('"预约维修" opens the scheduled page with cartype 1 once the checks pass', async () => {
    await signIn('13800000001')
    await openHome()
    tap('预约维修')
    await settle()
    expect(topPage()?.url).toBe('pages/home/subscribe?cartype=1')
  })

  it('checks the car, then the place, then the problem', async () => {
    await signIn('13800000001')
    await openHome()
    tap('现在维修')
    await settle()
    // The default car already satisfies the first check, so the place is the first thing found
    // missing. Picking it moves the same tap on to the problem check.
    expect(toast()).toEqual({ title: '请选择地址信息', icon: 'none' })
    await pickPlace()
    tap('现在维修')
    await settle()
    expect(toast()).toEqual({ title: '请选择车辆问题', icon: 'none' })
    expect(bookings()).toHaveLength(0)
  })
})

describe('home tab: place, problem and pictures', () => {
  beforeEach(async () => {
    await signIn('13800000001')
    await openHome()
  })

  it('writes the picked place into the booking, lights its dot and keeps it stored', async () => {
    expect(dotOn('place')).toBe(false)
    await pickPlace()
    expect(rowText('place')).toMatch(/^云南省昆明市/)
    expect(dotOn('place')).toBe(true)
    const stored = getStorage<Record<string, unknown>>('carRepair')!
    expect(stored.address).toBe(rowText('place'))
    // Two digits mean a difference below 0.005: the provider's 25.04 and the expected 25.037 are
    // 0.003 apart.
    expect(stored.latitude).toBeCloseTo(25.037, 2)
    expect(stored.longitude).toBeCloseTo(102.711, 2)
  })

  it('keeps a picked place when the tab starts again over a stored record with a car', async () => {
    // The shell has already started here, so the record has no effect until the page opened over
    // it is left again and the tab starts once more.
    setStorage('carRepair', { carId: 2, carTitle: '吉利汽车(星越L)' })
    await open('/pages/my/couponReceive')
    await back()
    await wait(1_100)
    await until(() => pageText().includes('吉利汽车(星越L)'))
    // The pick is written into the stored booking as well. The next start reads the record back,
    // address included, and therefore does not lose it.
    await pickPlace()
    const place = rowText('place')
    // another page over the shell and back: the shell shows anew and starts the tab again
    await open('/pages/my/couponReceive')
    await back()
    await wait(1_100)
    await settle()
    // Two requests from `openHome` and one for each of the two returns to the shell.
    expect(dev.to('/cars/cars/getIsDefault')).toHaveLength(4)
    expect(pageText()).toContain('吉利汽车(星越L)')
    expect(rowText('place')).toBe(place)
  })

  it('shows "未开启位置" when positions are unavailable and opens no picker', async () => {
    setPositionProvider(() => Promise.reject({ errMsg: 'getLocation:fail auth deny' }))
    tap('请选择地址')
    await until(() => modal() !== null)
    expect(modal()).toMatchObject({ title: '温馨提示', content: '未开启位置', confirmText: '去设置' })
    answerModal(true)
    await settle()
    expect(document.querySelector('.kit-place')).toBeNull()
    expect(rowText('place')).toBe('请选择地址')
  })

  it('a picked problem labels the row, lights its dot and stores the booking', async () => {
    await pickProblem(1)
    expect(rowText('problem')).toBe('电瓶亏电')
    expect(dotOn('problem')).toBe(true)
    expect(getStorage<Record<string, unknown>>('carRepair')).toMatchObject({ problem: '电瓶亏电', faultTypeId: 2 })
  })

  it('offers only the free places: 5 held offer 4 more, 9 hide the add tile until one is removed', async () => {
    await addPictures([1, 2, 3, 4, 5].map((i) => pictureFile(`${i}.png`)))
    expect(tiles()).toBe(5)
    expect(dotOn('pictures')).toBe(true)
    // Nine places less the five held leave four, so four of the six chosen files are uploaded and
    // the other two are dropped without a request.
    await addPictures([1, 2, 3, 4, 5, 6].map((i) => pictureFile(`more-${i}.png`)), 4)
    expect(dev.to('/upload/file/repair')).toHaveLength(9)
    expect(tiles()).toBe(9)
    expect(addTileShown()).toBe(false)
    findByText('删除图片')[0].click()
    await settle()
    expect(tiles()).toBe(8)
    expect(addTileShown()).toBe(true)
    // Taking a picture out changes the form alone: the number of uploads stays at 9.
    expect(dev.to('/upload/file/repair')).toHaveLength(9)
  })

  it('a failed first upload leaves it out and keeps the second; the overlay is gone afterwards', async () => {
    // Name and type claim a PNG, but the nine bytes are no picture, so the upload is sent and then
    // refused by the server.
    const notAPicture = new File([new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9])], 'bad.png', { type: 'image/png' })
    await addPictures([notAPicture, pictureFile('good.png')])
    expect(dev.to('/upload/file/repair')).toHaveLength(2)
    expect(tiles()).toBe(1)
    expect(loading()).toBeNull()
  })

  it('asks "请选择图片" when the picker hands back nothing', async () => {
    ;(document.querySelector('[aria-label="添加图片"]') as HTMLElement).click()
    await until(() => sheetState.value !== null)
    answerSheet(0)
    await wait(0)
    await until(() => !!pickerInput())
    // The steps of `addPictures` are repeated here up to this point because the expected end is a
    // modal and not an upload.
    pickFiles([])
    await until(() => modal() !== null)
    expect(modal()).toMatchObject({ title: '提示', content: '请选择图片', showCancel: false })
  })
})

describe('home tab: immediate save', () => {
  it('saves kind 0 with the default car, clears the form and opens the live order screen 2,000 ms later', async () => {
    await signIn('13800000001')
    // a record left by the scheduled page: its kind and time do not change the immediate save
    setStorage('carRepair', { carId: 1, carTitle: DEFAULT_CAR_TITLE, repairtype: 1, repairtime: '2030-01-01 10:00:00' })
    await openHome()
    await pickPlace()
    await pickProblem(0)
    type('详细地址(选填)', '3号楼地下车库')
    type('添加问题描述(选填)', '早上打不着火')
    await addPictures([pictureFile('a.png'), pictureFile('b.png')])
    tap('现在维修')
    await until(() => toast()?.title === '提交成功')
    expect(toast()).toEqual({ title: '提交成功', icon: 'success' })
    expect(loading()).toBeNull()

    const body = saveBodies[0] as Record<string, unknown>
    expect(body).toMatchObject({
      carId: 1,
      carTitle: DEFAULT_CAR_TITLE,
      repairtype: 0,
      addressxx: '3号楼地下车库',
      problem: '发动机故障',
      faultTypeId: 1,
      remark: '早上打不着火',
    })
    // `fileJson` is a JSON string inside the JSON body, so it needs a second parse to count its
    // two pictures.
    expect(JSON.parse(body.fileJson as string)).toHaveLength(2)
    expect(body.address).toMatch(/^云南省昆明市/)

    expect(rowText('place')).toBe('请选择地址')
    expect(rowText('problem')).toBe('车辆问题选择')
    expect(tiles()).toBe(0)
    // The stored booking is cleared together with the form. Otherwise the next start would bring
    // the sent booking back.
    expect(getStorage('carRepair')).toMatchObject({ carId: null, carTitle: null, repairtype: 0, address: null, fileJson: null })

    // Asks the dev server for its own state, past the app. The last order is the one just saved,
    // and its id is what the live order screen must receive.
    const orders = (await dev.server.inject({ method: 'GET', url: '/__dev/state/repairOrders' })).json() as { id: number }[]
    const id = orders[orders.length - 1].id
    // Checks both sides of the delay: nothing has opened after 1,999 ms, and one more millisecond
    // opens the screen.
    await wait(1_999)
    expect(log.filter((l) => l.startsWith('orderWaiting'))).toEqual([])
    await wait(1)
    expect(log).toContain(`orderWaiting:load:{"id":"${id}"}`)
  })

  it('sends carTitle null with the default car; a refusal keeps the form and shows its msg', async () => {
    await signIn('13800000001')
    await openHome()
    await pickPlace()
    await pickProblem(0)
    dev.override((req) => {
      if (req.url.endsWith('/cars/carRepair/save')) {
        // The body is noted here too, as this override answers the request itself instead of
        // passing it on.
        saveBodies.push(JSON.parse(String(req.body)))
        return jsonReply({ success: false, msg: '该车辆已有进行中的订单', data: null })
      }
      return undefined
    })
    tap('现在维修')
    await until(() => !!toast())
    expect(toast()).toEqual({ title: '该车辆已有进行中的订单', icon: 'none' })
    // Without a stored booking the title shown for the default car is not part of the form, so
    // null is sent; a form without pictures sends null as `fileJson` as well.
    expect(saveBodies[0]).toMatchObject({ carId: 1, carTitle: null, repairtype: 0, fileJson: null })
    expect(rowText('problem')).toBe('发动机故障')
    expect(rowText('place')).not.toBe('请选择地址')
    expect(loading()).toBeNull()
  })
})

describe('home tab: links', () => {
  beforeEach(async () => {
    await signIn('13800000001')
    await openHome()
  })

  it('searches the mall with the typed text encoded', async () => {
    // The text holds `&type=2` on purpose. Put into the URL unencoded, it would end the keyword
    // early and add a second query field.
    type('输入品牌/车系/项目试试', '刹车片&type=2')
    document.querySelector('form.home__search')!.dispatchEvent(new Event('submit'))
    await settle()
    expect(topPage()?.path).toBe('pages/autoMall/autoMall')
    expect(topPage()?.query).toEqual({ keyword: '刹车片&type=2' })
  })

  it('"更换车辆" stores the pending booking and opens the car list in pick mode', async () => {
    await pickProblem(2)
    // Empties the record that the problem pick has just written, so that what is found afterwards
    // can come from the tap on "更换车辆" alone.
    setStorage('carRepair', {})
    tap('更换车辆')
    await settle()
    expect(getStorage('carRepair')).toMatchObject({ carId: 1, faultTypeId: 3 })
    expect(topPage()?.url).toBe('pages/myCar/myCar?type=1')
  })

  // The whole URL is compared: "车辆管理" opens the car list without `type=1`, which sets it apart
  // from the pick mode of "更换车辆".
  it.each([
    ['车辆管理', 'pages/myCar/myCar'],
    ['汽车商城', 'pages/autoMall/autoMall'],
    ['超值好券', 'pages/my/couponReceive'],
  ])('shortcut %s opens %s', async (title, path) => {
    tap(title)
    await settle()
    expect(topPage()?.url).toBe(path)
  })

  it('the city row opens the city page', async () => {
    // The row is found by the city it shows at that moment, so the test does not depend on which
    // source wrote the label last.
    tap(document.querySelector('.home__city')!.textContent!.trim())
    await settle()
    expect(topPage()?.path).toBe('pages/citys/citys')
    expect(isShown(document.querySelector('.home'))).toBe(false)
  })
})
