/*
 * Drives the booking page through the mounted app against a recorded development server, and
 * checks three places: the screen, the stored carRepair record and the body posted to the save
 * address. The helpers open the page on top of the tab shell, then fill its rows; problem and time
 * are answered through the kit's picker state. The car list is only a recording screen here, so
 * pickCar writes the stored record itself and goes back, and the page has to read it on return.
 * Timeouts and intervals are faked, which lets the delay after a successful save be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, open, relaunch, stack, topPage } from '@/kit/router'
import { setPositionProvider } from '@/kit/location'
import { answerPicker, pickerState } from '@/kit/pickers'
import { cancelPlacePick } from '@/kit/placePicker'
import { answerSheet, sheetState } from '@/kit/ui'
import { getStorage, setStorage } from '@/kit/storage'
import { settings } from '@/config'
import { memberRecord } from '@/services/records'
import { installScreens, mountApp, recordingScreen, resetKit, settle, until, wait } from '@/test/harness'
import { jsonReply, useRecordedDevserver, type RecordedDevserver } from '@/test/requests'
import { findByText, loading, pageText, tap, toast, type } from '@/test/drive'
import { pickFiles, pickerInput, pictureFile } from '@/test/pickFiles'

const log: string[] = []
let dev: RecordedDevserver
let saveBodies: Record<string, unknown>[] = []
/**
 * Read once at import, before beforeEach puts the test key in place, so that afterEach can restore
 * the configured value.
 */
const geocoderKey = settings.geocoder.key

/**
 * Writes the server's sign-in result straight to the member record, so these tests need no login
 * page. The development server has to be running first.
 */
async function signIn(mobile: string) {
  memberRecord.write(await dev.signIn(mobile))
}

/**
 * Gives label and value run together, without the trailing "›" and the blanks around it. A missing
 * row gives '' and not an error, so an absent row and an empty one look alike here.
 */
const rowText = (row: string) => document.querySelector(`[data-row="${row}"]`)?.textContent?.replace(/\s*›\s*$/, '').trim() ?? ''
const rowValue = (row: string) => document.querySelector(`[data-row="${row}"] .subscribe__value`)?.textContent?.trim() ?? ''
const stored = () => getStorage<Record<string, unknown>>('carRepair')!

/**
 * Relaunching at the shell first puts a page beneath the booking page, which the stack checks rely
 * on. Passing null opens the page with no cartype in its address at all.
 */
async function openSubscribe(cartype: string | null = '1') {
  await relaunch('/pages/tabBar')
  await open(cartype === null ? '/pages/home/subscribe' : `/pages/home/subscribe?cartype=${cartype}`)
  await settle()
  await wait(100)
  // The problem picker needs this list, so no test goes on before it has been requested; the
  // settle after it gives the reply time to arrive.
  await until(() => dev.to('/system/sysDic/problemlist').length > 0)
  await settle()
}

async function pickPlace() {
  ;(document.querySelector('[data-row="place"]') as HTMLElement).click()
  // The confirm button can be there while still disabled, so presence alone is not enough: the tap
  // below needs an enabled one.
  await until(() => findByText('确定').some((b) => !(b as HTMLButtonElement).disabled), 'place picker')
  tap('确定')
  await until(() => !document.querySelector('.kit-place'), 'picker closed')
}

/**
 * A number is a zero-based position in the list and a string is the chosen moment. pick('problem',
 * 2) takes the third problem, which is later saved with faultTypeId 3.
 */
async function pick(row: 'problem' | 'time', value: number | string) {
  ;(document.querySelector(`[data-row="${row}"]`) as HTMLElement).click()
  await until(() => pickerState.value !== null, `${row} picker`)
  answerPicker(value)
  await settle()
}

/** A car picked in the car list: the list writes the stored record and goes back. */
async function pickCar(carId: number, carTitle: string) {
  ;(document.querySelector('[data-row="car"]') as HTMLElement).click()
  await settle()
  expect(topPage()?.url).toBe('pages/myCar/myCar?type=1')
  // Spreads the present record first, so only the two car fields change and whatever the page
  // stored before opening the list survives the round trip.
  setStorage('carRepair', { ...stored(), carId, carTitle })
  await back()
  await settle()
}

beforeEach(async () => {
  // Only these four functions are replaced. Date and promises stay real, so requests to the server
  // can still complete.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Emptied in place because the recording screens are handed this same array.
  log.length = 0
  saveBodies = []
  settings.geocoder.key = 'test-key'
  setPositionProvider(async () => ({ latitude: 25.04, longitude: 102.71 }))
  dev = await useRecordedDevserver()
  // Returning undefined lets the request go on to the server, so this override only listens. It
  // reads saveBodies at call time and therefore fills the array made for the current test.
  dev.override((req) => {
    if (req.url.endsWith('/cars/carRepair/save')) saveBodies.push(JSON.parse(String(req.body)))
    return undefined
  })
  installScreens({
    'pages/tabBar': recordingScreen('shell', log),
    'pages/myCar/myCar': recordingScreen('myCar', log),
  })
  mountApp()
  await signIn('13800000001')
})

afterEach(async () => {
  // Open pickers are dismissed before the kit is reset, so that a test that failed halfway leaves
  // none waiting for the next one.
  cancelPlacePick()
  answerPicker(null)
  resetKit()
  setPositionProvider(null)
  settings.geocoder.key = geocoderKey
  // Real timers come back before the server closes, so that closing cannot hang on a faked
  // timeout.
  vi.useRealTimers()
  await dev.server.close()
})

describe('scheduled booking page', () => {
  it('starts a fresh booking of kind 1, titled 预约修车 with the time row', async () => {
    // A leftover record from an earlier booking: opening the page must wipe its car and address,
    // not carry them over.
    setStorage('carRepair', { carId: 2, carTitle: '吉利汽车(星越L)', address: '旧地址' })
    await openSubscribe('1')
    // The empty fields have to be null; toEqual would not accept undefined in their place.
    expect(stored()).toEqual({
      carId: null,
      carTitle: null,
      repairtype: 1,
      address: null,
      longitude: null,
      latitude: null,
      problem: null,
      faultTypeId: null,
      remark: null,
      repairtime: null,
      fileJson: null,
    })
    expect(document.querySelector('.nav-bar__title')?.textContent).toBe('预约修车')
    expect(findByText('提交预约')).toHaveLength(1)
    expect(rowText('place')).toBe('地\u2003\u2003点请选择')
    expect(rowText('car')).toBe('车\u2003\u2003辆请选择')
    expect(rowValue('time')).toBe('请选择预约时间')
  })

  it('checks car, place, problem and then the time; a moment to the minute is sent with ":00"', async () => {
    await openSubscribe('1')
    // From here each tap gets exactly one check further, because one more row is filled between
    // taps. That pins the order of the checks as well as their messages.
    tap('提交预约')
    await settle()
    expect(toast()).toEqual({ title: '请选择车辆信息', icon: 'none' })
    await pickCar(2, '吉利汽车(星越L)')
    expect(rowValue('car')).toBe('吉利汽车(星越L)')
    tap('提交预约')
    await settle()
    expect(toast()?.title).toBe('请选择地址信息')
    await pickPlace()
    tap('提交预约')
    await settle()
    expect(toast()?.title).toBe('请选择车辆问题')
    await pick('problem', 2)
    expect(rowValue('problem')).toBe('轮胎漏气/爆胎')
    tap('提交预约')
    await settle()
    expect(toast()?.title).toBe('请选择预约时间')
    // Four refused submits must have sent nothing, so that saveBodies[0] below is the complete
    // booking.
    expect(saveBodies).toHaveLength(0)

    await pick('time', '2030-05-02 09:05')
    expect(rowValue('time')).toBe('2030-05-02 09:05')
    type('请填写详细地址(选填)', 'B2层')
    tap('提交预约')
    await until(() => toast()?.title === '提交成功')
    expect(toast()).toEqual({ title: '提交成功', icon: 'success' })
    expect(loading()).toBeNull()
    expect(saveBodies[0]).toMatchObject({
      carId: 2,
      carTitle: '吉利汽车(星越L)',
      repairtype: 1,
      repairtime: '2030-05-02 09:05:00',
      problem: '轮胎漏气/爆胎',
      faultTypeId: 3,
      addressxx: 'B2层',
      fileJson: null,
    })
    // After success the record is blank again but keeps its kind, so the form is ready for another
    // booking of kind 1.
    expect(stored()).toMatchObject({ carId: null, repairtype: 1, repairtime: null })
    // The page stays for 2,000 ms after the success notice: at 1,999 it is still on top, and one
    // more millisecond brings the shell with tab 1.
    await wait(1_999)
    expect(stack.map((p) => p.url)).toEqual(['pages/tabBar', 'pages/home/subscribe?cartype=1'])
    await wait(1)
    expect(topPage()?.url).toBe('pages/tabBar?tab=1')
  })

  it('opened with cartype 0 is 汽车维修, hides the time row and saves kind 0 without a time', async () => {
    await openSubscribe('0')
    expect(document.querySelector('.nav-bar__title')?.textContent).toBe('汽车维修')
    expect(findByText('提交保存')).toHaveLength(1)
    expect(document.querySelector('[data-row="time"]')).toBeNull()
    await pickCar(1, '比亚迪(汉-2024款 EV 冠军版 610KM)')
    await pickPlace()
    await pick('problem', 0)
    tap('提交保存')
    await until(() => toast()?.title === '提交成功')
    // No time was picked and the save still went through, so the time check applies to kind 1 and
    // not to kind 0.
    expect(saveBodies[0]).toMatchObject({ carId: 1, repairtype: 0, repairtime: null })
  })

  it('stores the booking after a place pick and before the car list opens', async () => {
    await openSubscribe('1')
    type('请填写问题描述(选填)', '胎压报警')
    await pickPlace()
    // Only the start of the address is matched, since the rest depends on the place the picker
    // offered.
    expect(stored()).toMatchObject({ repairtype: 1, remark: '胎压报警', address: expect.stringMatching(/^云南省昆明市/) })
    await pick('problem', 1)
    // the problem pick itself is not stored on this page
    expect(stored().faultTypeId).toBeNull()
    ;(document.querySelector('[data-row="car"]') as HTMLElement).click()
    await settle()
    // Opening the car list writes the whole form, so the pick that was missing from storage a
    // moment ago is there now: position 1 gives faultTypeId 2.
    expect(stored()).toMatchObject({ faultTypeId: 2, problem: '电瓶亏电' })
  })

  it('uploads its pictures to the car folder', async () => {
    await openSubscribe('1')
    ;(document.querySelector('[aria-label="添加图片"]') as HTMLElement).click()
    await until(() => sheetState.value !== null)
    answerSheet(0)
    await wait(0)
    await until(() => !!pickerInput())
    pickFiles([pictureFile('a.png'), pictureFile('b.png')])
    // Each file goes up in its own request, so two pictures mean two uploads; the overlay must
    // also be gone before the thumbnails are counted.
    await until(() => dev.to('/upload/file/car').length === 2 && loading() === null)
    await settle()
    expect(findByText('删除图片')).toHaveLength(2)
    expect(pageText()).toContain('上传照片（非必填）')
  })

  it('a refused save shows its msg and keeps the form', async () => {
    await openSubscribe('1')
    await pickCar(2, '吉利汽车(星越L)')
    await pickPlace()
    await pick('problem', 0)
    await pick('time', '2030-05-02 10:00')
    dev.override((req) => (req.url.endsWith('/cars/carRepair/save') ? jsonReply({ success: false, msg: '预约时间不可用', data: null }) : undefined))
    tap('提交预约')
    await until(() => !!toast())
    expect(toast()).toEqual({ title: '预约时间不可用', icon: 'none' })
    expect(rowValue('car')).toBe('吉利汽车(星越L)')
    // Longer than the 2,000 ms that follow a successful save, so a wrongly scheduled return to the
    // shell would show up here.
    await wait(3_000)
    expect(topPage()?.path).toBe('pages/home/subscribe')
  })
})
