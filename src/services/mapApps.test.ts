/*
 * Covers the links that open a place in a map app and the dialog that offers those apps. The first
 * block compares whole URLs per platform, then parses them back to show that special characters in
 * an address cannot add or cut parameters. The second walks through `chooseMapApp` with the action
 * sheet answered by the test, fake timers and a stubbed anchor click, so nothing is really opened.
 * Sheet and modal state is shared between tests, hence the reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerSheet, modalState, resetUiForTests, sheetState } from '@/kit/ui'
import { chooseMapApp, mapAppUrl, NO_MAP_APP } from './mapApps'

const kunming = { latitude: 25.04, longitude: 102.71, address: '官渡区春城路88号' }

/** The query parameters of a map-app address, decoded. */
function params(url: string): Record<string, string> {
  const query = url.slice(url.indexOf('?') + 1)
  // The query is split before decoding, so an encoded "&" or "=" inside a value is not taken for a
  // separator.
  return Object.fromEntries(query.split('&').map((pair) => pair.split('=').map(decodeURIComponent) as [string, string]))
}

describe('map-app addresses', () => {
  it('builds each app for Android and for other systems with the fixed parts kept', () => {
    const addr = encodeURIComponent(kunming.address)
    // This app gets the same address on both platforms; the other two differ in their parameters
    // or their scheme.
    expect(mapAppUrl('腾讯地图', kunming, 'android')).toBe('qqmap://map/geocoder?coord=25.04,102.71&referer=xxx')
    expect(mapAppUrl('腾讯地图', kunming, 'ios')).toBe('qqmap://map/geocoder?coord=25.04,102.71&referer=xxx')
    expect(mapAppUrl('百度地图', kunming, 'android')).toBe(
      `baidumap://map/marker?location=25.04,102.71&title=${addr}&coord_type=gcj02&src=andr.baidu.openAPIdemo`,
    )
    expect(mapAppUrl('百度地图', kunming, 'ios')).toBe(
      `baidumap://map/marker?location=25.04,102.71&title=${addr}&content=${addr}&src=ios.baidu.openAPIdemo&coord_type=gcj02`,
    )
    expect(mapAppUrl('高德地图', kunming, 'android')).toBe(
      `androidamap://viewMap?sourceApplication=appname&poiname=${addr}&lat=25.04&lon=102.71&dev=0`,
    )
    expect(mapAppUrl('高德地图', kunming, 'ios')).toBe(
      `iosamap://viewMap?sourceApplication=applicationName&poiname=${addr}&lat=25.04&lon=102.71&dev=0`,
    )
  })

  it.each(['春城路1号&dev=1', '春城路=2号', '春城路#3号', '春城路?4号', '100%春城路 5号'])(
    'an address "%s" stays one value and every other parameter stays as it was',
    (address) => {
      const place = { ...kunming, address }
      for (const platform of ['android', 'ios'] as const) {
        const baidu = params(mapAppUrl('百度地图', place, platform))
        expect(baidu.title).toBe(address)
        expect(baidu.coord_type).toBe('gcj02')
        // Counting the keys catches an address that spills into an extra parameter: Android has
        // location, title, coord_type and src, and other systems also carry content.
        expect(Object.keys(baidu)).toHaveLength(platform === 'android' ? 4 : 5)
        const amap = params(mapAppUrl('高德地图', place, platform))
        expect(amap).toMatchObject({ poiname: address, lat: '25.04', lon: '102.71', dev: '0' })
        expect(Object.keys(amap)).toHaveLength(5)
        expect(mapAppUrl('高德地图', place, platform)).not.toContain('#')
      }
    },
  )
})

describe('choosing a map app', () => {
  afterEach(() => {
    resetUiForTests()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('offers the three apps; an app that does not take the address shows the alert, cancelling shows nothing', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const opened: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.getAttribute('href') ?? '')
    })
    const chosen = chooseMapApp(kunming)
    expect(sheetState.value?.options).toEqual({ title: '选择地图应用', itemList: ['腾讯地图', '百度地图', '高德地图'], cancelText: '取消' })
    // The answer is an index into the list, so 2 selects 高德地图; no app takes the link here, and
    // moving the fake clock on lets the attempt end as missing.
    answerSheet(2)
    await vi.advanceTimersByTimeAsync(2_000)
    expect(await chosen).toBe('missing')
    expect(opened).toHaveLength(1)
    // The test does not fix the platform, so either scheme of the chosen app is accepted.
    expect(opened[0]).toMatch(/^(androidamap|iosamap):\/\/viewMap\?/)
    expect(modalState.value?.options).toMatchObject({ content: NO_MAP_APP, showCancel: false })
    // The alert from the first choice has to be cleared, otherwise the final check for no modal
    // would see the old one.
    resetUiForTests()

    const cancelled = chooseMapApp(kunming)
    answerSheet(null)
    expect(await cancelled).toBe('cancelled')
    expect(opened).toHaveLength(1)
    expect(modalState.value).toBeNull()
  })
})
