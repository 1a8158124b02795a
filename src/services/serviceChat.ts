// The customer-service chat's line to the back end: the service user the back end assigns the member
// (asked for once at a time, the sends that wait for it queued until one comes), the send of a message,
// and the member's own socket, which the chat takes over from the tab shell while it is open and
// gives back when it is left; a pushed frame is read to the message it carries.
import type { Ref } from 'vue'
import { connectSocket, type SocketTask } from '@/kit/socket'
import { getServiceUser, markServiceMessagesSeen, sendChatMessage, type MemberInquiry, type OutgoingMessage } from '@/api/chat'
import { baseConfig } from '@/config'
import { memberRecord, type MemberInfo } from './records'
import { connectionRefused, holdChannel, isMemberId, pushChannelUrl, releaseChannel } from './pushChannel'
import { send } from './send'
import { plainField } from '@/utils/plainField'

/** What waits to be sent: the typed text (read when it goes), or an uploaded picture. */
export type Pending = { inquirytype: 0 } | { inquirytype: 1; remark: string }

/** A message's own fields, each kept only when it is a text or a number. */
export function messageFields(raw: MemberInquiry) {
  return { typecode: plainField(raw.typecode), inquirytype: plainField(raw.inquirytype), remark: plainField(raw.remark) }
}

export type MessageFields = ReturnType<typeof messageFields>

/** The stored path of a picture message; null when its `remark` is not a non-empty text (no picture to draw). */
export function picturePath(message: { remark?: unknown }): string | null {
  return typeof message.remark === 'string' && message.remark.trim() !== '' ? message.remark : null
}

/** The message a pushed frame carries; null for a frame that is not JSON or carries none. */
export function readServiceFrame(data: string): MessageFields | null {
  let frame: { msg?: unknown }
  try {
    frame = JSON.parse(data)
  } catch {
    return null
  }
  if (!frame || typeof frame !== 'object' || frame.msg === undefined || frame.msg === null) return null
  return messageFields((typeof frame.msg === 'object' ? frame.msg : {}) as MemberInquiry)
}

export interface ServiceChatHooks {
  /** the typed text, read when a text goes out */
  text(): string
  /** the back end took a message */
  sent(message: OutgoingMessage): void
  /** the socket brought a message */
  received(message: MessageFields): void
}

export function useServiceChat(member: Ref<MemberInfo>, hooks: ServiceChatHooks) {
  const userId = () => Number(member.value.user_id)
  let userFetch: Promise<void> | null = null
  let waiting: Pending[] = []

  /** Makes sure a service user is assigned; the messages given are sent once one is. */
  function ensureServiceUser(pending?: Pending): Promise<void> {
    if (userId() > 0) {
      if (pending) void sendNow(pending)
      return Promise.resolve()
    }
    // one fetch at a time; a text asked for twice is sent once
    if (pending && !(pending.inquirytype === 0 && waiting.some((p) => p.inquirytype === 0))) waiting.push(pending)
    if (userFetch) return userFetch
    userFetch = (async () => {
      const result = await send('service user', getServiceUser)
      // without a user the sends keep waiting, a picture as a typed text does, for the next look-up
      if (result.outcome !== 'accepted') return
      const id = Number(result.data?.userId)
      if (Number.isFinite(id)) {
        const stored = memberRecord.read() ?? {}
        memberRecord.write({ ...stored, user_id: id })
        member.value = { ...member.value, user_id: id }
      }
      if (id > 0) {
        const queued = waiting
        waiting = []
        for (const p of queued) void sendNow(p)
      }
      await send('chat status', () => markServiceMessagesSeen(member.value.id, id), { refusal: 'none' })
    })().finally(() => {
      userFetch = null
    })
    return userFetch
  }

  /** Sends the typed text (by default) or a picture, once the member has a service user. */
  function sendMessage(pending: Pending = { inquirytype: 0 }) {
    if (!(userId() > 0)) {
      void ensureServiceUser(pending)
      return
    }
    void sendNow(pending)
  }

  async function sendNow(pending: Pending) {
    const remark = pending.inquirytype === 1 ? pending.remark : hooks.text()
    if (!remark) return
    const message: OutgoingMessage = {
      typecode: 0,
      userId: userId(),
      status: 0,
      memberId: Number(member.value.id),
      inquirytype: pending.inquirytype,
      remark,
    }
    const result = await send('chat send', () => sendChatMessage(message), { refusal: 'none' })
    if (result.outcome === 'accepted') hooks.sent(message)
  }

  let task: SocketTask | null = null
  const holder = {}
  let left = false

  /** Opens the member's own socket, holding the push channel while the chat is open. */
  function openSocket() {
    const id = member.value.id
    if (!isMemberId(id)) return
    holdChannel(holder)
    task = connectSocket(pushChannelUrl(id, baseConfig().chatUrl), holder, {
      onOpen: () => console.log('WebSocket连接已打开！'),
      onClose: ({ refused }) => {
        console.log('WebSocket连接已关闭！')
        // the back end refused the member's socket: the app's sign-in check decides
        if (refused) connectionRefused()
      },
      onError: () => console.log('WebSocket连接打开失败'),
      onMessage: (data: string) => {
        const message = readServiceFrame(data)
        if (message) hooks.received(message)
      },
    })
  }

  /** Closes the socket and gives the channel back (once). */
  function leave() {
    if (left) return
    left = true
    task?.close()
    task = null
    releaseChannel(holder)
  }

  return { ensureServiceUser, sendMessage, openSocket, leave }
}
