/*
 * Drives the car form through adding and editing a car, including the trips to the catalogue page
 * where brand and series are picked. The form's state is also kept in storage under `myCarInfo`,
 * and several tests check or plant that copy to see when the form may take it back. Each save body
 * is collected in `saves` while the dev server still answers. Time is real here, so tests with
 * several catalogue trips or the delayed leave get a 10-second limit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { open, relaunch, topPage } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import { answerPicker, pickerState } from '@/kit/pickers'
import { recordingScreen, settle } from '@/test/harness'
import { jsonReply } from '@/test/requests'
import { usePageTest } from '@/test/pageTest'
import { field, findByText, pageText, tap, toast } from '@/test/drive'
import { DEMO_OWNER } from '../../../devserver/testing'
let saves: unknown[]

const dev = usePageTest({ screens: () => ({ 'pages/home/subscribe': recordingScreen('below', []) }), signIn: { mobile: DEMO_OWNER } })
beforeEach(() => {
  saves = []
  // Only watches: returning undefined passes the request on. A test that sets its own override
  // replaces this one and has to collect the saves itself.
  dev.override((request) => {
    if (request.url.endsWith('/cars/cars/save')) saves.push(JSON.parse(String(request.body)))
    return undefined
  })
})

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Id 0 opens an empty form, another id loads that car. The home page goes beneath first, so the
 * form has a page to return to after saving.
 */
async function openForm(id: number) {
  await relaunch('/pages/home/subscribe')
  await open(`/pages/myCar/addCart?id=${id}`)
  await settle()
}

/** The value shown in the form row whose label reads `label`. */
function row(label: string): string {
  const rows = Array.from(document.querySelectorAll<HTMLElement>('.car-form__row'))
  const found = rows.find((r) => r.querySelector('.car-form__label')?.textContent === label)
  // An empty string is a valid answer, as for an unset class, so a missing row has to throw
  // instead.
  if (!found) throw new Error(`no row ${label}`)
  const input = found.querySelector('input')
  // Typed rows hold their value in an input, picked rows in a text element.
  return input ? input.value : (found.querySelector('.car-form__value')?.textContent ?? '')
}

/**
 * Two em spaces stretch a two-character label to the width of a four-character one. Labels are
 * compared exactly, so the spaces must be there.
 */
const EM2 = '\u2003\u2003'
const tapRow = (label: string) => {
  const rows = Array.from(document.querySelectorAll<HTMLElement>('.car-form__row'))
  rows.find((r) => r.querySelector('.car-form__label')?.textContent === label)!.click()
}

/** Taps the row, waits for the picker page and answers there by tapping `entry`. */
async function pickInCatalogue(label: string, entry: string) {
  tapRow(label)
  await wait(120)
  await settle()
  expect(topPage()?.path).toBe('pages/chooseList/chooseList')
  // Limited to buttons, so that the same text elsewhere on the page is not tapped.
  const found = findByText(entry, 'button')
  if (!found.length) throw new Error(`no entry ${entry} in ${pageText()}`)
  found[0].click()
  await wait(120)
  await settle()
  // Tapping the entry is enough to return to the form; there is no separate confirmation.
  expect(topPage()?.path).toBe('pages/myCar/addCart')
}

async function chooseClass(index: number) {
  tapRow(`分${EM2}类`)
  // The picker opens some time after the tap, and answering must wait until it is there. The index
  // becomes `carType`: 0 is 大车, 1 is 小车.
  await vi.waitFor(() => expect(pickerState.value?.kind).toBe('selector'))
  answerPicker(index)
  await settle()
}

describe('car form', () => {
  it('a new form shows its empty rows and asks for the brand first', async () => {
    await openForm(0)
    expect(pageText()).toContain('添加爱车')
    expect(pageText()).toContain('请完善以下信息')
    expect(row(`品${EM2}牌`)).toBe('请选择')
    expect(row(`车${EM2}系`)).toBe('请选择')
    expect(row(`分${EM2}类`)).toBe('')
    expect(row('购车时间')).toBe('请选择(选填)')
    // Opening a new form stores a blank copy. Its class is -1 because 0 is a real choice.
    expect(getStorage('myCarInfo')).toMatchObject({ carTitle: null, carType: -1, status: 0 })
    expect(getStorage('myCarInfo')).not.toHaveProperty('id')
    tap('提交保存')
    expect(toast()).toEqual({ title: ' 请选择汽车品牌', icon: 'none' })
    expect(saves).toEqual([])
  })

  it('refuses the series before a brand', async () => {
    await openForm(0)
    tapRow(`车${EM2}系`)
    // Waits longer than a catalogue trip takes, so a page opened by mistake would be seen.
    await wait(150)
    await settle()
    expect(toast()).toEqual({ title: '请先选择品牌信息！', icon: 'none' })
    expect(topPage()?.path).toBe('pages/myCar/addCart')
  })

  it('keeps a brand and a series picked in the catalogue, asks for the class, and saves once', async () => {
    await openForm(0)
    await pickInCatalogue(`品${EM2}牌`, '比亚迪')
    expect(row(`品${EM2}牌`)).toBe('比亚迪')
    await pickInCatalogue(`车${EM2}系`, '汉')
    expect(row(`品${EM2}牌`)).toBe('比亚迪')
    expect(row(`车${EM2}系`)).toBe('汉')

    field('请填写车牌号(选填)').value = '云A·12345'
    // Setting `value` from script fires no event, and the form only learns of the text through
    // `input`.
    field('请填写车牌号(选填)').dispatchEvent(new Event('input'))
    tap('提交保存')
    expect(toast()).toEqual({ title: '请选择车辆分类', icon: 'none' })

    await chooseClass(0)
    expect(row(`分${EM2}类`)).toBe('大车')
    tapRow('购车时间')
    await vi.waitFor(() => expect(pickerState.value?.kind).toBe('date'))
    answerPicker('2023-06-01')
    await settle()
    expect(row('购车时间')).toBe('2023-06-01')

    tap('提交保存')
    await settle()
    expect(toast()).toEqual({ title: '添加爱车成功', icon: 'none' })
    expect(saves).toHaveLength(1)
    expect(saves[0]).toMatchObject({ carSelectTitle: '比亚迪', carsSeriesTitle: '汉', carType: 0, carNumber: '云A·12345', shoppingTime: '2023-06-01', status: 0 })
    expect(saves[0]).not.toHaveProperty('id')

    // the save control stays disabled until the page leaves
    const save = findByText('提交保存', 'button')[0] as HTMLButtonElement
    expect(save.disabled).toBe(true)
    // A disabled button ignores `click()`. Enabling it by hand lets the click through, which shows
    // that the form itself also refuses a second save.
    save.disabled = false
    save.click()
    await settle()
    expect(saves).toHaveLength(1)

    // The form leaves by itself after a successful save, within this wait, and its stored copy is
    // blank again.
    await wait(2050)
    await settle()
    expect(topPage()?.path).toBe('pages/home/subscribe')
    expect(getStorage('myCarInfo')).toMatchObject({ carTitle: null, carsSeries: null, carType: -1 })
  }, 10_000)

  it('another brand ends the series; the same brand keeps it', async () => {
    await openForm(0)
    await pickInCatalogue(`品${EM2}牌`, '比亚迪')
    await pickInCatalogue(`车${EM2}系`, '汉')
    // Picking the brand already set must not count as a change, so the series stays.
    await pickInCatalogue(`品${EM2}牌`, '比亚迪')
    expect(row(`车${EM2}系`)).toBe('汉')
    await pickInCatalogue(`品${EM2}牌`, '哈弗')
    expect(row(`品${EM2}牌`)).toBe('哈弗')
    expect(row(`车${EM2}系`)).toBe('请选择')
  }, 10_000)

  it('edits a car with every field it has and sends its id', async () => {
    await openForm(1)
    expect(pageText()).toContain('添加爱车')
    expect(row(`品${EM2}牌`)).toBe('比亚迪')
    expect(row(`车${EM2}系`)).toBe('汉')
    expect(row(`分${EM2}类`)).toBe('小车')
    expect(row('车牌号码')).toBe('云A·D12345')
    expect(row('车架号')).toBe('LGXCE4CB5P0012345')
    expect(row('购车时间')).toBe('2024-05-18')
    expect(row('行车里程')).toBe('23600')
    tap('提交保存')
    await settle()
    // The model is in none of the rows checked above; it shows that loaded fields are sent back
    // along with the visible ones.
    expect(saves[0]).toMatchObject({ id: 1, carSelectModel: '2024款 EV 冠军版 610KM', carType: 1 })
    expect(toast()).toEqual({ title: '添加爱车成功', icon: 'none' })
  })

  it('never shows a stored copy of another car, even when the car does not load', async () => {
    // The stored copy belongs to car 2 while the form opens car 1, so nothing of it may appear,
    // even though the failed load leaves the form empty.
    setStorage('myCarInfo', { id: 2, carTitle: 2, carSelectTitle: '吉利汽车', carsSeries: 9, carsSeriesTitle: '星越L', carType: 1 })
    dev.override((request) => (request.url.includes('/cars/cars/map/') ? jsonReply({}, 500) : undefined))
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await openForm(1)
    expect(row(`品${EM2}牌`)).toBe('请选择')
    tap('提交保存')
    await settle()
    expect(toast()).toEqual({ title: ' 请选择汽车品牌', icon: 'none' })
    expect(saves).toEqual([])
  })

  it('takes the picker\'s choices after a failed load, so the form can still be saved', async () => {
    setStorage('myCarInfo', { id: 2, carTitle: 2, carSelectTitle: '吉利汽车', carsSeries: 9, carsSeriesTitle: '星越L', carType: 1 })
    // Repeats the collecting of saves, because this override takes the place of the one set before
    // each test.
    dev.override((request) => {
      if (request.url.includes('/cars/cars/map/')) return jsonReply({}, 500)
      if (request.url.endsWith('/cars/cars/save')) saves.push(JSON.parse(String(request.body)))
      return undefined
    })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await openForm(1)
    expect(row(`品${EM2}牌`)).toBe('请选择')
    // The form opened without data, yet the copy that returns from the catalogue has to be
    // accepted now, unlike the planted one.
    await pickInCatalogue(`品${EM2}牌`, '比亚迪')
    expect(row(`品${EM2}牌`)).toBe('比亚迪')
    await pickInCatalogue(`车${EM2}系`, '汉')
    expect(row(`车${EM2}系`)).toBe('汉')
    await chooseClass(1)
    tap('提交保存')
    await settle()
    expect(toast()).toEqual({ title: '添加爱车成功', icon: 'none' })
    expect(saves).toHaveLength(1)
    expect(saves[0]).toMatchObject({ carSelectTitle: '比亚迪', carsSeriesTitle: '汉', carType: 1 })
  }, 10_000)

  it('an edit takes its own stored copy back after the picker', async () => {
    await openForm(2)
    // Only the series changes; the brand from the loaded car has to survive the trip.
    await pickInCatalogue(`车${EM2}系`, '博越L')
    expect(row(`品${EM2}牌`)).toBe('吉利汽车')
    expect(row(`车${EM2}系`)).toBe('博越L')
    // Here the stored id matches the car being edited, so the form may take the copy back.
    expect(getStorage('myCarInfo')).toMatchObject({ id: 2, carsSeriesTitle: '博越L' })
  })
})
