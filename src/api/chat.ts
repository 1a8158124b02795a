// The customer-service chat of the "/member" family: a member's whole history, the service user the
// back end assigns, the read mark of the service's messages, and sending one message.
import { api, type PageResult } from './client'

/** One chat message, as history rows, rows made from received frames and as sent. */
export interface MemberInquiry {
  /** 0 written by the member, 1 by customer service (compared by value: "1" counts as 1) */
  typecode?: number | string
  /** 0 text, 1 picture (compared by value) */
  inquirytype?: number | string
  /** the text, or the picture's stored path relative to the image base */
  remark?: unknown
  status?: number
  create_time?: string | number
  user_id?: number
  member_id?: number
  userId?: number
  memberId?: number
  [field: string]: unknown
}

/** A message as the chat call sends it, its keys in this order. */
export interface OutgoingMessage {
  typecode: 0
  userId: number
  status: 0
  memberId: number
  inquirytype: 0 | 1
  remark: string
}

/** The whole history on one page. */
export const HISTORY_PAGE_SIZE = 10_000_000

export function getChatHistory(memberid: number | undefined) {
  return api.get<PageResult<MemberInquiry>>('/member/memberInquiry/grid', { memberid, page: 1, size: HISTORY_PAGE_SIZE })
}

export function getServiceUser() {
  return api.get<{ userId?: number }>('/member/member/getuserid')
}

export function markServiceMessagesSeen(memberid: number | undefined, userid: number) {
  return api.post('/member/memberInquiry/changestatus', { typecode: 1, memberid, userid })
}

/** The one form field `msg`: the JSON text of `{"msg": message}`. */
export function sendChatMessage(message: OutgoingMessage) {
  return api.post('/member/memberInquiry/chat', { msg: JSON.stringify({ msg: message }) })
}
