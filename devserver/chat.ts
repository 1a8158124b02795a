// The customer-service side of the chat: who serves a member, storing messages (bounded per member)
// and answering a member over the push socket with the frame the chat reads.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Ctx } from './context.ts'
import { keepNewest, MAX_TEXT, PER_MEMBER } from './limits.ts'
import type { Inquiry, Member } from './store.ts'

/** the longest text a chat message may hold, in characters */
export const MAX_CHAT_TEXT = MAX_TEXT
/** the most messages kept per member; the oldest go first, so a history reply always holds them all */
export const MAX_MESSAGES_PER_MEMBER = PER_MEMBER.messages

export const GREETING = '您好，客服已收到您的消息，会尽快回复您。'

/** A stored picture path: folder, then names of letters, digits, dots, dashes and underscores. */
export function isStoredPicturePath(ctx: Ctx, path: string): boolean {
  if (!/^[a-z]+(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)+$/.test(path) || path.split('/').includes('..')) return false
  return existsSync(join(ctx.uploadDir, ...path.split('/')))
}

/** The service user of a member, assigned (the one serving the fewest members) when there is none. */
export function serviceUserOf(ctx: Ctx, member: Member): number {
  const { db } = ctx.store
  if (member.user_id > 0 && db.serviceUsers.some((u) => u.id === member.user_id)) return member.user_id
  const load = (id: number) => db.members.filter((m) => m.user_id === id).length
  const user = [...db.serviceUsers].sort((a, b) => load(a.id) - load(b.id) || a.id - b.id)[0]
  member.user_id = user ? user.id : 0
  return member.user_id
}

export function historyOf(ctx: Ctx, memberId: number): Inquiry[] {
  return ctx.store.db.inquiries.filter((m) => m.member_id === memberId).sort((a, b) => a.create_time - b.create_time || a.id - b.id)
}

export function storeMessage(ctx: Ctx, row: Omit<Inquiry, 'id' | 'create_time' | 'status'>): Inquiry {
  const { store } = ctx
  const message: Inquiry = { id: store.nextId('inquiries'), status: 0, create_time: Date.now(), ...row }
  store.db.inquiries.push(message)
  keepNewest(store.db.inquiries, (m) => m.member_id === row.member_id, MAX_MESSAGES_PER_MEMBER)
  return message
}

/**
 * Customer service writes to a member: the message is stored and pushed to the member's sockets
 * as `{membertype: 0, memberid, msg: {typecode: 1, inquirytype, remark}, carid: 0}`; member type 0
 * is neither an owner's nor a technician's notice, so a tab shell that has the connection ignores it.
 */
export function serviceReply(ctx: Ctx, member: Member, inquirytype: 0 | 1, remark: string) {
  const userId = serviceUserOf(ctx, member)
  const row = storeMessage(ctx, { member_id: member.id, user_id: userId, typecode: 1, inquirytype, remark })
  const sent = ctx.sockets.send(member.id, { membertype: 0, memberid: member.id, msg: { typecode: 1, inquirytype, remark }, carid: 0 })
  return { row, sent }
}
