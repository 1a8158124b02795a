/*
 * Checks the city page, which builds its list without the back end and stores the chosen city
 * under `selectaddress`. Two delays of 500 ms shape the tests, one before the entries appear and
 * one between a choice and the return to the previous page. Timers are therefore faked, and a test
 * has to wait out the first delay before there is anything to tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { open, relaunch, stack } from '@/kit/router'
import { getStorage } from '@/kit/storage'
import { recordingScreen, settle, wait } from '@/test/harness'
import { usePageTest } from '@/test/pageTest'
import { findByText, tap } from '@/test/drive'

const headings = () => Array.from(document.querySelectorAll('.index-list__heading')).map((h) => h.textContent)
const anchors = () => Array.from(document.querySelectorAll('.van-index-anchor')).map((a) => a.textContent?.trim())

/** The entries listed under the letter heading `letter`. */
function group(letter: string): string[] {
  // An unknown letter finds no anchor, the loop never starts and the result is an empty array.
  const anchor = Array.from(document.querySelectorAll('.van-index-anchor')).find((a) => a.textContent?.trim() === letter)
  const rows: string[] = []
  // each heading sits in its own wrapper; the entries follow the wrapper
  for (let at = anchor?.parentElement?.nextElementSibling; at?.tagName === 'BUTTON'; at = at.nextElementSibling) {
    rows.push(at.textContent?.trim() ?? '')
  }
  return rows
}

async function openCities() {
  await relaunch('/pages/tabBar')
  await open('/pages/citys/citys')
  await settle()
}

beforeEach(() => {
  // Just the timeout and interval functions are faked; promises and the clock stay real, so
  // awaited work still completes without advancing time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
const dev = usePageTest({ screens: () => ({ 'pages/tabBar': recordingScreen('shell', []) }) })

describe('city page', () => {
  it('hands the list its entries 500 ms after the load: the current city, the hot cities and the cities by letter', async () => {
    await openCities()
    expect(document.querySelector('.kit-bar__title')?.textContent).toBe('选择城市')
    expect(headings()).toEqual([])
    // 499 ms and then 1 more pin the delay to exactly 500: one step earlier the list must still be
    // empty.
    await wait(499)
    expect(headings()).toEqual([])
    await wait(1)
    expect(headings()).toEqual(['当前定位城市', '热门'])
    expect(document.querySelector('.index-list__chip--current')?.textContent?.trim()).toBe('昆明市')
    expect(findByText('南京')).toHaveLength(1)
    expect(findByText('北京')).toHaveLength(1)
    // every city under the initial of its reading, in reading order within the letter
    expect(anchors()).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'P', 'Q', 'R', 'S', 'T', 'W', 'X', 'Y', 'Z'])
    // The order goes by syllable and not by spelled-out letters: ka (喀什) precedes kai (开封), though
    // "kaifeng" sorts before "kashi" as plain text.
    expect(group('K')).toEqual(['喀什地区', '开封市', '克拉玛依市', '克孜勒苏柯尔克孜自治州', '昆明市'])
    // 重, 长 and 朝 each have two readings. As city names they are chong, chang and chao, so a table
    // of single characters could file them under Z.
    expect(group('C')).toEqual(expect.arrayContaining(['成都市', '重庆市', '长沙市', '长春市', '朝阳市']))
    expect(group('L')).toEqual(expect.arrayContaining(['柳州市', '龙岩市', '洛阳市', '泸州市', '六安市', '乐山市']))
    // 厦 is the same kind of case: xia in 厦门, but sha elsewhere.
    expect(group('X')).toEqual(expect.arrayContaining(['西安市', '厦门市', '西宁市']))
    expect(document.querySelectorAll('.index-list__cell').length).toBeGreaterThan(330)
    // the list is the app's own: the page asks the back end for nothing
    expect(dev.sent).toEqual([])
  })

  it.each([
    ['a hot city', '北京', { cityName: '北京', cityCode: 110102 }],
    ['a listed city', '曲靖市', { cityName: '曲靖市', cityCode: 530300 }],
  ])('stores %s as the chosen city and goes back 500 ms later', async (_label, name, record) => {
    await openCities()
    await wait(500)
    tap(name)
    await settle()
    // The record is written at the tap, before the delay runs, so the page beneath finds it as
    // soon as it shows again.
    expect(getStorage('selectaddress')).toEqual(record)
    await wait(499)
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar', 'pages/citys/citys'])
    await wait(1)
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar'])
  })

  it('the current city cannot be chosen', async () => {
    await openCities()
    await wait(500)
    const current = document.querySelector<HTMLElement>('.index-list__chip--current')!
    expect(current.tagName).not.toBe('BUTTON')
    current.click()
    // Twice the return delay, so a late navigation would be caught too.
    await wait(1_000)
    expect(getStorage('selectaddress')).toBeUndefined()
    expect(stack).toHaveLength(2)
  })

  it('finds a city by its name', async () => {
    await openCities()
    await wait(500)
    const search = document.querySelector<HTMLInputElement>('.index-list__input')!
    // Assigning `value` from script fires no event, so the input event has to be dispatched by
    // hand for the page to notice the text.
    search.value = '曲靖'
    search.dispatchEvent(new Event('input'))
    await settle()
    tap('曲靖市')
    await settle()
    expect(getStorage('selectaddress')).toEqual({ cityName: '曲靖市', cityCode: 530300 })
  })
})
