// Deployment settings. Each comes from a build-time setting (VITE_*); the three base addresses
// default to the page's own origin, where the stand-in back end serves the API, the pictures and the
// push socket. Keys and credentials are empty unless a deployment sets them.
import { loginNoticeLines } from './loginNotice'

export interface BaseConfig {
  /** REST API base address, without a trailing "/" */
  baseUrl: string
  /** image host base address, ending in "/" */
  baseImgUrl: string
  /** push socket base address (ws:// or wss://) */
  chatUrl: string
}

const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8080'
}

function withSlash(url: string) {
  return url.endsWith('/') ? url : `${url}/`
}

export function baseConfig(): BaseConfig {
  const here = origin()
  const baseUrl = (env.VITE_API_BASE_URL || `${here}/api`).replace(/\/+$/, '')
  const baseImgUrl = withSlash(env.VITE_IMG_BASE_URL || `${here}/files/`)
  const chatUrl = (env.VITE_CHAT_URL || baseUrl.replace(/^http(s?):/, 'ws$1:')).replace(/\/+$/, '')
  return { baseUrl, baseImgUrl, chatUrl }
}

/** The app's window settings and the platform's time-outs. */
export const appSettings = {
  name: 'Vantoro',
  /** the page the app starts at */
  entryPage: 'pages/tabBar',
  navigationBarTextStyle: 'white',
  navigationBarBackground: '#FFFFFF',
  pageBackground: '#FFFFFF',
  requestTimeout: 60_000,
  socketTimeout: 60_000,
  uploadTimeout: 60_000,
  downloadTimeout: 60_000,
} as const

export const settings = {
  /** the app version that the update check compares */
  version: '1.3.0',
  /** customer-service phone number used when the configuration record has none */
  servicePhone: env.VITE_SERVICE_PHONE || '400-000-0000',
  defaultCity: env.VITE_DEFAULT_CITY || '昆明市',
  geocoder: {
    /** reverse geocoder address; defaults to the stand-in under /outside/ */
    url: env.VITE_GEOCODER_URL || `${origin()}/outside/geocoder/v1/`,
    key: env.VITE_GEOCODER_KEY || '',
    /** how long getAddress waits for the geocoder */
    timeoutMs: 10_000,
  },
  route: {
    url: env.VITE_ROUTE_URL || `${origin()}/outside/direction/v1/`,
    key: env.VITE_ROUTE_KEY || '',
  },
  speech: {
    tokenUrl: env.VITE_SPEECH_TOKEN_URL || `${origin()}/outside/speech/oauth/2.0/token`,
    ttsUrl: env.VITE_SPEECH_TTS_URL || `${origin()}/outside/speech/text2audio`,
    clientId: env.VITE_SPEECH_CLIENT_ID || '',
    clientSecret: env.VITE_SPEECH_CLIENT_SECRET || '',
  },
  /**
   * the host of the chat's emoji pictures (the sprite sheets and the panel's numbered pictures),
   * without a trailing "/"; by default the app's own origin, where the build serves them
   */
  emojiHost: (env.VITE_EMOJI_HOST || origin()).replace(/\/+$/, ''),
  payment: {
    /** the payment sheet a browser shows in place of the App payment; defaults to the stand-in under /outside/ */
    sheetUrl: env.VITE_PAY_SHEET_URL || `${origin()}/outside/wxpay/`,
  },
  /** map tile address template; empty draws the map on a plain background */
  mapTileUrl: env.VITE_MAP_TILE_URL || '',
  /**
   * the web map a browser opens for "导航": {lat}, {lng} (WGS-84) and {name} are filled in, encoded;
   * defaults to the stand-in's map page under /outside/
   */
  webMapUrl: env.VITE_WEB_MAP_URL || `${origin()}/outside/map/?lat={lat}&lng={lng}&name={name}`,
  /** how long a position request may take */
  positionTimeoutMs: 15_000,
  /** the two notice lines over the sign-in page's footer picture, separated by "|" */
  loginNotice: loginNoticeLines(env.VITE_LOGIN_NOTICE),
  /** the fixed parts of the map apps' URL schemes that "导航" on the finished-order details opens */
  mapApps: {
    tencentReferer: env.VITE_MAP_TENCENT_REFERER || 'xxx',
    baiduSrcAndroid: env.VITE_MAP_BAIDU_SRC_ANDROID || 'andr.baidu.openAPIdemo',
    baiduSrcIos: env.VITE_MAP_BAIDU_SRC_IOS || 'ios.baidu.openAPIdemo',
    amapSourceAndroid: env.VITE_MAP_AMAP_SOURCE_ANDROID || 'appname',
    amapSourceIos: env.VITE_MAP_AMAP_SOURCE_IOS || 'applicationName',
  },
}
