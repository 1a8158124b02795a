// The "/system" family: sign-in, registration, SMS codes, password recovery, articles and the
// WeChat code exchange.
import { showLoading, hideLoading } from '@/kit/ui'
import { $api, describeFailure, readEnvelope } from './client'

export { describeFailure, readEnvelope } from './client'
import type { MemberAccount, UserSession } from './member'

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

export async function webLogin(fields: LoginFields) {
  const reply = await $api.post<UserSession>('/system/system/webLogin', { ...fields })
  return readEnvelope<UserSession>(reply.data)
}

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

export async function register(fields: RegisterFields) {
  const reply = await $api.post<UserSession>('/system/system/register', { ...fields })
  return readEnvelope<UserSession>(reply.data)
}

/** SMS code purposes */
export const SMS_REGISTER = 1
export const SMS_RECOVER = 2
export const SMS_CHANGE_PHONE = 3

export interface SmsCodeFields {
  mobile: string
  type: number
  membertype: number
}

export async function getSmscode(fields: SmsCodeFields) {
  const reply = await $api.get('/system/system/getSmscode', { ...fields })
  return readEnvelope(reply.data)
}

export interface FindPasswordFields {
  mobile: string
  smscode: string
  membertype: number
  password: string
}

export async function findWrd(fields: FindPasswordFields) {
  const reply = await $api.post('/system/system/findWrd', { ...fields })
  return readEnvelope(reply.data)
}

/** The sign-in record for a one-time WeChat code. */
export async function getAccessToken(code: string) {
  const reply = await $api.get<UserSession>(`/system/weixin/getAccessToken/${encodeURIComponent(code)}`)
  return readEnvelope<UserSession>(reply.data)
}

export interface Article {
  id?: number
  title?: string
  /** ms since the epoch or a date-time text */
  createTime?: number | string
  /** the body as rich-text markup */
  content?: string
  [field: string]: unknown
}

/**
 * Fetches an article by its key under the loading overlay `overlay` ("正在加载..." or "加载中...").
 * A refusal, a failure or an unreadable reply gives null; the overlay is hidden in every case.
 */
export async function getArticle(keycode: string, overlay = '加载中...'): Promise<Article | null> {
  showLoading({ title: overlay })
  try {
    const reply = await $api.get<Article>('/system/sysArticle/keycode', { keycode })
    const envelope = readEnvelope<Article>(reply.data)
    if (!envelope.success) return null
    return envelope.data && typeof envelope.data === 'object' ? envelope.data : {}
  } catch (failure) {
    console.log('article fetch failed', describeFailure(failure))
    return null
  } finally {
    hideLoading()
  }
}
