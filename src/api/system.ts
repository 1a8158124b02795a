// The "/system" family: sign-in, registration, SMS codes, password recovery, articles, the
// configuration entries, the app version and the WeChat code exchange.
import { showLoading, hideLoading } from '@/kit/ui'
import { $api, api, describeFailure } from './client'
import type { MemberAccount, UserSession } from './member'

// Kept while the tab shell's prompts still import these two from here; new code imports them from
// './client'.
export { describeFailure, readEnvelope } from './client'

/** The accounts of a phone number (a bare array); anything else reads as none. */
export async function getUserList(mobile: string): Promise<MemberAccount[]> {
  const reply = await $api.request<unknown>({ url: '/system/system/getUserList', method: 'GET', data: { mobile } })
  return Array.isArray(reply.data) ? reply.data.filter((a): a is MemberAccount => !!a && typeof a === 'object') : []
}

export interface LoginFields {
  mobile: string
  password: string
  membertype: number
}

export const webLogin = (fields: LoginFields) => api.post<UserSession>('/system/system/webLogin', { ...fields })

export interface RegisterFields {
  mobile: string
  smscode: string
  password: string
  realname: string
  membertype: number
  /** upload path of the identity card's portrait side; empty for an owner */
  headsimg: string
  /** upload path of the identity card's emblem side; empty for an owner */
  tailsimg: string
  /** JSON text of the certificate upload records; empty for an owner */
  qualifications: string
}

export const register = (fields: RegisterFields) => api.post<UserSession>('/system/system/register', { ...fields })

/** SMS code purposes */
export const SMS_REGISTER = 1
export const SMS_RECOVER = 2
export const SMS_CHANGE_PHONE = 3

export interface SmsCodeFields {
  mobile: string
  type: number
  membertype: number
}

export const getSmscode = (fields: SmsCodeFields) => api.get('/system/system/getSmscode', { ...fields })

export interface FindPasswordFields {
  mobile: string
  smscode: string
  membertype: number
  password: string
}

export const findWrd = (fields: FindPasswordFields) => api.post('/system/system/findWrd', { ...fields })

/** The sign-in record for a one-time WeChat code. */
export const getAccessToken = (code: string) =>
  api.get<UserSession>(`/system/weixin/getAccessToken/${encodeURIComponent(code)}`)

/** A configuration entry of the back end; the entry "mobile" holds the customer-service number. */
export interface ConfigInfo {
  keycode?: string
  value?: string
  [field: string]: unknown
}

export const getConfigInfo = (keycode: string) => api.get<ConfigInfo>('/system/sysConfig/configinfo', { keycode })

/** The latest app version for a platform. */
export interface SysVersion {
  versions?: string
  /** release notes for Android, lines separated by newlines */
  explain?: string
  /** release notes for iOS */
  iosexplain?: string
  androidurl?: string
  iosurl?: string
  [field: string]: unknown
}

/** `type` 1 iOS, 0 Android. */
export const getVersionInfo = (type: 0 | 1) => api.get<SysVersion>('/system/sysVersion/info', { type })

export interface Article {
  id?: number
  title?: string
  /** ms since the epoch or a date-time text */
  createTime?: number | string
  /** the body as rich-text markup */
  content?: string
  [field: string]: unknown
}

export const fetchArticle = (keycode: string) => api.get<Article>('/system/sysArticle/keycode', { keycode })

/**
 * Fetches an article by its key under the loading overlay `overlay` ("正在加载..." or "加载中...").
 * A refusal, a failure or an unreadable reply gives null; the overlay is hidden in every case.
 */
export async function getArticle(keycode: string, overlay = '加载中...'): Promise<Article | null> {
  showLoading({ title: overlay })
  try {
    const envelope = await fetchArticle(keycode)
    if (!envelope.success) return null
    return envelope.data && typeof envelope.data === 'object' ? envelope.data : {}
  } catch (failure) {
    console.log('article fetch failed', describeFailure(failure))
    return null
  } finally {
    hideLoading()
  }
}
