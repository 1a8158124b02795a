/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Every .vue import gets this one loose type, so a component's own props are not known from it.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * With no top-level import or export around it, this interface is global and merges with Vite's
 * own. A setting read with ||, as in the configuration, counts as unset when it is empty too.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_IMG_BASE_URL?: string
  /**
   * Left unset, it follows the API base address, with http turned into ws and https into wss.
   */
  readonly VITE_CHAT_URL?: string
  readonly VITE_GEOCODER_URL?: string
  readonly VITE_GEOCODER_KEY?: string
  readonly VITE_MAP_TENCENT_REFERER?: string
  readonly VITE_MAP_BAIDU_SRC_ANDROID?: string
  readonly VITE_MAP_BAIDU_SRC_IOS?: string
  readonly VITE_MAP_AMAP_SOURCE_ANDROID?: string
  readonly VITE_MAP_AMAP_SOURCE_IOS?: string
  readonly VITE_ROUTE_URL?: string
  readonly VITE_ROUTE_KEY?: string
  readonly VITE_SPEECH_TOKEN_URL?: string
  readonly VITE_SPEECH_TTS_URL?: string
  readonly VITE_SPEECH_CLIENT_ID?: string
  readonly VITE_SPEECH_CLIENT_SECRET?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_DEFAULT_CITY?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_PAY_SHEET_URL?: string
  readonly VITE_EMOJI_HOST?: string
  readonly VITE_WEB_MAP_URL?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_LOGIN_NOTICE?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
