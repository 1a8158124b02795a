// System notices ("/system/sysMessage"), the member's marks on them ("/system/sysMessageRead"), and
// feedback ("/system/sysFeedback") with its type dictionary.
import { $api, api } from './client'

/** A notice as the list shows it. */
export interface SysMessage {
  id?: number
  title?: string
  content?: string
  create_time?: string | number
  /** 0 shown; 1 removed from this member's list */
  isdelete?: number
  [field: string]: unknown
}

/** A notice as fetched alone. */
export interface SysMessageDetail {
  title?: string
  content?: string
  createTime?: string | number
  [field: string]: unknown
}

export const NOTICE_PAGE_SIZE = 30
export const NOTICE_LIST_PATH = '/system/sysMessage/grid'

const noticeId = (id: number) => String(Math.trunc(id))

export const getNotice = (id: number) => api.get<SysMessageDetail>(`/system/sysMessage/${noticeId(id)}`)

export const removeNotice = (id: number) => api.put(`/system/sysMessageRead/isdelet/${noticeId(id)}`, { isdelete: 1 })

export const saveNoticeRead = (id: number) => api.put('/system/sysMessageRead/save', { sysMessageId: id })

export interface FeedbackType {
  id?: number
  title?: string
  [field: string]: unknown
}

/** The feedback types (a bare array); anything else reads as none. */
export async function getFeedbackTypes(): Promise<FeedbackType[]> {
  const reply = await $api.request<unknown>({ url: '/system/sysDic/list/feedback_type', method: 'GET', data: {} })
  return Array.isArray(reply.data) ? reply.data.filter((t): t is FeedbackType => !!t && typeof t === 'object' && !Array.isArray(t)) : []
}

export interface FeedbackRecord {
  feedbackTypeId: number
  content: string
  /** JSON text of the upload records, only when there are pictures */
  filejson?: string
}

export const saveFeedback = (record: FeedbackRecord) => api.put('/system/sysFeedback/save', { ...record })
