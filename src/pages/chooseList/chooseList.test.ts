/*
 * Drives the picker page through its four modes, 0 brand, 1 series, 2 city and 3 model, against a
 * recorded back end. Modes 1 and 3 take the id for their request from the stored `myCarInfo`
 * record, so a test stores that record before it opens the page. A chosen entry is merged into the
 * same record, and the picker then closes onto the add-car form beneath it. The tests read the
 * outcome from three places: the document, the recorded requests and storage.
 */
import { describe, expect, it, vi } from 'vitest'
import { open, relaunch, topPage } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import { setPositionProvider } from '@/kit/location'
import { recordingScreen, settle } from '@/test/harness'
import { jsonReply } from '@/test/requests'
import { usePageTest } from '@/test/pageTest'
import { findByText, loading, pageText, toast } from '@/test/drive'

const dev = usePageTest({ screens: () => ({ 'pages/myCar/addCart': recordingScreen('form', []) }) })

/**
 * Timers are not faked in these tests, so these are real milliseconds.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Relaunching on the form first puts a page beneath the picker, which the hand-back and the back
 * arrow need. A `type` of null leaves the query out altogether, which differs from mode 0.
 */
async function openPicker(type: number | null) {
  await relaunch('/pages/myCar/addCart')
  await open(type === null ? '/pages/chooseList/chooseList' : `/pages/chooseList/chooseList?type=${type}`)
  await settle()
}

/**
 * Throws unless exactly one button carries the title, so a duplicate or missing entry fails here
 * and not as a confusing storage mismatch later.
 */
function tapEntry(title: string) {
  const found = findByText(title, 'button')
  if (found.length !== 1) throw new Error(`expected one entry ${title}, found ${found.length}`)
  found[0].click()
}

/** Waits out the hand-back delay. */
async function handedBack() {
  // 120 ms leaves a margin of 20 over the picker's 100 ms delay.
  await wait(120)
  await settle()
}

/**
 * A covered page stays in the document with `display: none`, so the selector skips hidden pages to
 * read the bar of the page on top.
 */
const barTitle = () => document.querySelector('.kit-page:not([style*="display: none"]) .nav-bar__title')?.textContent

describe('car catalogue picker', () => {
  it('mode 0 offers the brands by letter, the hot brands and the current city, which cannot be chosen', async () => {
    await openPicker(0)
    expect(barTitle()).toBe('选择品牌')
    // Comparing the whole array also proves that the hot brands are requested once. The numbers
    // appear as strings because they travelled in a query.
    expect(dev.to('/cars/carsBrand/grid').map((r) => r.query)).toEqual([{ page: '1', size: '1000', recommend: '1' }])
    expect(pageText()).toContain('当前定位城市')
    expect(document.querySelector('.index-list__chip--current')?.textContent).toBe('昆明市')
    expect(pageText()).toContain('热门')
    expect(document.querySelectorAll('button.index-list__chip').length).toBeGreaterThan(0)
    const letters = Array.from(document.querySelectorAll('.van-index-anchor')).map((a) => a.textContent)
    // `sort()` works in place, so it is given a copy; sorting `letters` itself would make the
    // comparison pass for any order.
    expect(letters).toEqual([...letters].sort())
    expect(letters).toContain('B')

    ;(document.querySelector('.index-list__chip--current') as HTMLElement).click()
    // Waiting past the delay matters here: checked at once, the picker would still be open even if
    // the tap had chosen something.
    await handedBack()
    expect(topPage()?.path).toBe('pages/chooseList/chooseList')
    expect(loading()).toBeNull()
  })

  it('a brand goes into the record 100 ms later, ending the series and model of another brand', async () => {
    // `id` and `carNumber` have nothing to do with the brand; they are here to show that the
    // choice is merged into the record and does not replace it.
    setStorage('myCarInfo', { id: 4, carTitle: 1, carSelectTitle: '比亚迪', carsSeries: 1, carsSeriesTitle: '汉', carModel: 1, carSelectModel: 'X', carNumber: '云A·1' })
    await openPicker(0)
    Array.from(document.querySelectorAll<HTMLElement>('.index-list__cell')).find((b) => b.textContent?.trim() === '哈弗')!.click()
    // At about 50 ms the picker must still be open; the further 120 ms in `handedBack` take the
    // total to about 170, past the delay.
    await wait(50)
    expect(topPage()?.path).toBe('pages/chooseList/chooseList')
    await handedBack()
    expect(topPage()?.path).toBe('pages/myCar/addCart')
    // The series and model fields must be present and null: `toMatchObject` does not accept a
    // missing key where null is expected.
    expect(getStorage('myCarInfo')).toMatchObject({
      id: 4,
      carSelectTitle: '哈弗',
      carsSeries: null,
      carsSeriesTitle: null,
      carModel: null,
      carSelectModel: null,
      carNumber: '云A·1',
    })
  })

  it('choosing the brand the record holds keeps its series', async () => {
    setStorage('myCarInfo', { carTitle: 1, carSelectTitle: '比亚迪', carsSeries: 1, carsSeriesTitle: '汉' })
    await openPicker(0)
    // This goes through a hot chip where the previous test used a list cell, so both ways of
    // choosing a brand are covered.
    const hot = Array.from(document.querySelectorAll<HTMLElement>('button.index-list__chip')).find((b) => b.textContent?.trim() === '比亚迪')!
    hot.click()
    await handedBack()
    expect(getStorage('myCarInfo')).toMatchObject({ carTitle: 1, carsSeries: 1, carsSeriesTitle: '汉' })
  })

  it('refused hot brands toast "获取信息失败" and the full list still loads', async () => {
    // Returning undefined passes a request on to the recorded back end, so the full brand list,
    // which has another path, is still answered.
    dev.override((request) =>
      request.url.includes('/cars/carsBrand/grid') ? jsonReply({ success: false, msg: '服务繁忙', data: null }) : undefined,
    )
    await openPicker(0)
    expect(toast()).toEqual({ title: '获取信息失败', icon: 'none' })
    expect(document.querySelectorAll('button.index-list__chip')).toHaveLength(0)
    expect(document.querySelectorAll('.index-list__cell').length).toBeGreaterThan(0)
    expect(loading()).toBeNull()
  })

  it('mode 1 lists the series of the record’s brand and writes the choice, keeping the model', async () => {
    setStorage('myCarInfo', { carTitle: 1, carSelectTitle: '比亚迪', carModel: 7, carSelectModel: 'M' })
    await openPicker(1)
    expect(barTitle()).toBe('选择车系')
    // The trailing 1 is the record's `carTitle`, the brand id.
    expect(dev.to('/cars/carsSeries/list/1')).toHaveLength(1)
    tapEntry('唐')
    await handedBack()
    expect(getStorage('myCarInfo')).toMatchObject({ carTitle: 1, carsSeriesTitle: '唐', carModel: 7, carSelectModel: 'M' })
    // The id belongs to the seed data, so just its type is checked. A string id would break later
    // comparisons with numbers.
    expect(typeof getStorage<{ carsSeries: unknown }>('myCarInfo')?.carsSeries).toBe('number')
  })

  it('mode 2 reads the city dictionary as a bare array', async () => {
    await openPicker(2)
    expect(barTitle()).toBe('选择城市')
    tapEntry('曲靖市')
    await handedBack()
    expect(getStorage('myCarInfo')).toMatchObject({ citySelect: '曲靖市' })
    expect(typeof getStorage<{ city: unknown }>('myCarInfo')?.city).toBe('number')
  })

  it('mode 3 lists the models of the record’s series', async () => {
    setStorage('myCarInfo', { carTitle: 1, carsSeries: 1 })
    await openPicker(3)
    expect(barTitle()).toBe('选择车型')
    // Here the trailing 1 comes from `carsSeries`; `carTitle` has the same value in this record.
    expect(dev.to('/cars/carsModel/list/1')).toHaveLength(1)
    tapEntry('2024款 EV 冠军版 610KM')
    await handedBack()
    expect(getStorage('myCarInfo')).toMatchObject({ carsSeries: 1, carSelectModel: '2024款 EV 冠军版 610KM' })
  })

  it('a failed list stays empty and the owner can still go back', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    dev.override((request) => (request.url.includes('/cars/carsSeries/list/') ? jsonReply({}, 500) : undefined))
    setStorage('myCarInfo', { carTitle: 1 })
    await openPicker(1)
    // With status 500 no card is drawn, and the back arrow must work without any choice having
    // been made.
    expect(document.querySelectorAll('.choose-list__card')).toHaveLength(0)
    ;(document.querySelector('.kit-page:not([style*="display: none"]) .nav-bar__back') as HTMLElement).click()
    await settle()
    expect(topPage()?.path).toBe('pages/myCar/addCart')
  })

  it('leaves out series entries that are not records', async () => {
    // One usable record among null, a number and a string: a single bad entry must neither break
    // the page nor cost the owner the good ones.
    dev.override((request) =>
      request.url.includes('/cars/carsSeries/list/') ? jsonReply({ success: true, msg: '', data: [null, 3, 'x', { id: 5, title: '唐' }] }) : undefined,
    )
    setStorage('myCarInfo', { carTitle: 1 })
    await openPicker(1)
    expect(Array.from(document.querySelectorAll('.choose-list__card')).map((c) => c.textContent?.trim())).toEqual(['唐'])
    tapEntry('唐')
    await handedBack()
    expect(getStorage('myCarInfo')).toMatchObject({ carsSeries: 5, carsSeriesTitle: '唐' })
  })

  it('gives brands without an initial the letter of their reading', async () => {
    // An absent `initial` and an empty one must be treated alike, and a Latin title such as Smart
    // supplies its own letter.
    const brands = [
      { id: 31, title: '领克' },
      { id: 32, title: '比亚迪', initial: 'B' },
      { id: 33, title: 'Smart' },
      { id: 34, title: '理想汽车', initial: '' },
    ]
    dev.override((request) =>
      request.url.includes('/cars/carsBrand/list') ? jsonReply({ success: true, msg: '', data: brands }) : undefined,
    )
    await openPicker(0)
    const letters = Array.from(document.querySelectorAll('.van-index-anchor')).map((a) => a.textContent?.trim())
    expect(letters).toEqual(['B', 'L', 'S'])
    const cells = Array.from(document.querySelectorAll('.index-list__cell')).map((c) => c.textContent?.trim())
    // Within a letter the order of the reply is kept: 领克 (id 31) precedes 理想汽车 (id 34), although
    // li would sort before ling.
    expect(cells).toEqual(['比亚迪', '领克', '理想汽车', 'Smart'])
  })

  it.each([0, 1])('asks for the located city at every show (mode %i); mode 0 shows it as the current city', async (type) => {
    setPositionProvider(async () => ({ latitude: 25.49, longitude: 103.79 }))
    dev.override((request) =>
      request.url.includes('/outside/geocoder/')
        ? jsonReply({ status: 0, result: { location: { lat: 25.49, lng: 103.8 }, address: '云南省曲靖市', address_component: { city: '曲靖市' } } })
        : undefined,
    )
    setStorage('myCarInfo', { carTitle: 1 })
    await openPicker(type)
    // The position and the geocoder answer one after the other, so the request is polled for; a
    // single `settle` may return before it is sent.
    await vi.waitFor(() => expect(dev.sent.filter((r) => r.path.includes('/outside/geocoder/'))).toHaveLength(1))
    await settle()
    // Mode 1 sends the same request but has no current-city chip to show the result in.
    if (type === 0) expect(document.querySelector('.index-list__chip--current')?.textContent).toBe('曲靖市')
    else expect(document.querySelector('.index-list__chip--current')).toBeNull()
  })

  it('without a type the page shows no title and loads nothing', async () => {
    await openPicker(null)
    // An empty string and not undefined: the bar is drawn, with nothing in it.
    expect(barTitle()).toBe('')
    expect(dev.sent.filter((r) => r.path.includes('/cars/'))).toEqual([])
  })
})
