// Installs the shared services and the text filters on every screen (as `this.$api`, `$imgUrl`, ...
// in templates); screens written with <script setup> import the same functions directly.
import type { App } from 'vue'
import { setPlaceNamer } from '@/kit/placePicker'
import { $api, setTokenProvider, type ApiClient } from '@/api/client'
import { baseConfig, settings } from '@/config'
import { filters } from '@/utils/formatter'
import { bindMobileCheck, checkLogin, getAddress } from './session'
import { userRecord } from './records'
import { reverseGeocoder } from './geocoder'

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: ApiClient
    $imgUrl: string
    version: string
    checkLogin: typeof checkLogin
    bindMobileCheck: typeof bindMobileCheck
    getAddress: typeof getAddress
    $filters: typeof filters
  }
}

/**
 * Hands the layers below what they read from the layers above: the client's sign-in token, and the
 * reverse geocoder that names the place picker's point.
 */
export function connectServices() {
  setTokenProvider(() => userRecord.token())
  setPlaceNamer((at) => reverseGeocoder({ location: at }))
}

export function installServices(app: App) {
  connectServices()
  const g = app.config.globalProperties
  g.$api = $api
  g.$imgUrl = baseConfig().baseImgUrl
  g.version = settings.version
  g.checkLogin = checkLogin
  g.bindMobileCheck = bindMobileCheck
  g.getAddress = getAddress
  g.$filters = filters
}

/** The image base address that stored picture paths are appended to. */
export const imgUrl = (path: unknown) => (path ? baseConfig().baseImgUrl + String(path) : '')
