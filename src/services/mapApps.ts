// "导航" through an installed map app: the chooser of map apps, the URL of each app for a place
// (Android and other systems differ), and the alert when no app took the address. Every value is
// encoded as it is joined, so an address holding "&", "=", "#" or "?" stays one value.
import { settings } from '@/config'
import { getPlatform, openUrlScheme, type Platform } from '@/kit/system'
import { showActionSheet, showModal } from '@/kit/ui'

export const MAP_APPS = ['腾讯地图', '百度地图', '高德地图'] as const
export type MapApp = (typeof MAP_APPS)[number]

export const NO_MAP_APP = '本机未安装指定的地图应用'

export interface MapPlace {
  latitude: unknown
  longitude: unknown
  address: unknown
}

const enc = (value: unknown) => encodeURIComponent(value === null || value === undefined ? '' : String(value))

/** The address that opens `app` at the place. */
export function mapAppUrl(app: MapApp, place: MapPlace, platform: Platform): string {
  const lat = enc(place.latitude)
  const lng = enc(place.longitude)
  const addr = enc(place.address)
  const fixed = settings.mapApps
  const android = platform === 'android'
  if (app === '腾讯地图') return `qqmap://map/geocoder?coord=${lat},${lng}&referer=${enc(fixed.tencentReferer)}`
  if (app === '百度地图') {
    return android
      ? `baidumap://map/marker?location=${lat},${lng}&title=${addr}&coord_type=gcj02&src=${enc(fixed.baiduSrcAndroid)}`
      : `baidumap://map/marker?location=${lat},${lng}&title=${addr}&content=${addr}&src=${enc(fixed.baiduSrcIos)}&coord_type=gcj02`
  }
  return android
    ? `androidamap://viewMap?sourceApplication=${enc(fixed.amapSourceAndroid)}&poiname=${addr}&lat=${lat}&lon=${lng}&dev=0`
    : `iosamap://viewMap?sourceApplication=${enc(fixed.amapSourceIos)}&poiname=${addr}&lat=${lat}&lon=${lng}&dev=0`
}

/**
 * Offers the map apps; the chosen one is opened at the place, and an app that did not take the
 * address shows the alert. Cancelling does nothing.
 */
export async function chooseMapApp(place: MapPlace): Promise<'opened' | 'missing' | 'cancelled'> {
  const index = await showActionSheet({ title: '选择地图应用', itemList: [...MAP_APPS], cancelText: '取消' })
  const app = index === null ? undefined : MAP_APPS[index]
  if (!app) return 'cancelled'
  try {
    await openUrlScheme(mapAppUrl(app, place, getPlatform()))
    return 'opened'
  } catch (err) {
    console.log('map app', (err as { errMsg?: string } | null)?.errMsg)
    void showModal({ title: '', content: NO_MAP_APP, showCancel: false })
    return 'missing'
  }
}
