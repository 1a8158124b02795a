// "/system/sysMessage", "/system/sysMessageRead" and "/system/sysFeedback": a member's notices with
// the marks kept per member (read, removed), and the feedback members send.
import type { FastifyPluginAsync } from 'fastify'
import type { Ctx, RouteOptions } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { charCount, LENGTHS, MAX_FEEDBACK_PICTURES, memberCap, PER_MEMBER } from '../limits.ts'
import type { Member, SysMessage, SysMessageRead } from '../store.ts'
import { isOwnUpload } from './upload.ts'
import { input, int, paginate, text } from '../util.ts'

/**
 * The pictures of a feedback from the JSON text the app sends, each one the member's own upload to
 * `feedback`; a refusal text otherwise.
 */
export function feedbackPictures(ctx: Ctx, memberId: number, filejson: unknown): string[] | string {
  // Screenshots are optional, so an absent or empty value is an empty list and not an error. The
  // caller tells success from refusal by the result's type: an array holds the paths, a string is
  // the message.
  if (filejson === undefined || filejson === null || filejson === '') return []
  if (typeof filejson !== 'string') return '截图格式不正确'
  let list: unknown
  try {
    list = JSON.parse(filejson)
  } catch {
    return '截图格式不正确'
  }
  // Text such as "5", "null" or "{}" parses without an error but is no list.
  if (!Array.isArray(list)) return '截图格式不正确'
  // Checked before the loop, so an overlong list is refused without looking up any of its uploads.
  if (list.length > MAX_FEEDBACK_PICTURES) return `截图最多${MAX_FEEDBACK_PICTURES}张`
  const paths: string[] = []
  for (const entry of list) {
    // The first test is needed because typeof null is also "object". An entry that is null, a
    // number or a string ends up without a path and is refused below.
    const path = entry && typeof entry === 'object' ? (entry as { filePath?: unknown }).filePath : undefined
    // One bad entry refuses the whole list, so a feedback is never stored with part of its
    // pictures.
    if (typeof path !== 'string' || path.length > LENGTHS.filePath || !isOwnUpload(ctx, memberId, path, 'feedback')) return '截图格式不正确'
    paths.push(path)
  }
  return paths
}

const noticeRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { store, sessions } = ctx

  /** The notices a member may see: those to everyone and those to the member. */
  const forMember = (member: Member, n: SysMessage) => n.memberId === 0 || n.memberId === member.id
  // No row means neither read nor removed. Listing uses this lookup and not `marks`, so that it
  // adds no rows.
  const marksOf = (member: Member, id: number) => store.db.sysMessageReads.find((r) => r.memberId === member.id && r.sysMessageId === id)

  /** The member's marks on a notice, made when first needed. */
  function marks(member: Member, id: number): SysMessageRead {
    // Keeps one row per member and notice. The returned object is the stored one, so a caller sets
    // a mark by assigning to it. Nothing is awaited between the search and the push, so two
    // requests cannot both add a row.
    let row = marksOf(member, id)
    if (!row) {
      row = { id: store.nextId('sysMessageReads'), memberId: member.id, sysMessageId: id, isread: 0, isdelete: 0 }
      store.db.sysMessageReads.push(row)
    }
    return row
  }

  /** The notice of a path id that the member may see, or undefined. */
  function visible(member: Member, rawId: unknown): SysMessage | undefined {
    const id = int(rawId)
    // Another member's notice gives undefined just like an unknown id, so the callers answer both
    // with the same refusal.
    return id > 0 ? store.db.sysMessages.find((n) => n.id === id && forMember(member, n)) : undefined
  }

  // The member's notices, newest first; the ones the member removed are left out.
  app.get('/system/sysMessage/grid', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const member = auth.member
    // The filter makes a new array, so sorting it leaves the store's order alone. Notices of the
    // same time are ordered by the higher id. A missing mark row passes the filter, since
    // undefined is not 1.
    const rows = store.db.sysMessages
      .filter((n) => forMember(member, n) && marksOf(member, n.id)?.isdelete !== 1)
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
      .map((n) => ({ id: n.id, title: n.title, content: n.content, create_time: n.create_time, isdelete: 0 }))
    return ok(paginate(rows, input(req), 30))
  })

  // Opening a notice does not mark it read; the app sends a separate request for that.
  app.get<{ Params: { id: string } }>('/system/sysMessage/:id', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const notice = visible(auth.member, req.params.id)
    if (!notice) return refuse('通知不存在')
    return ok({ id: notice.id, title: notice.title, content: notice.content, createTime: notice.create_time })
  })

  app.put('/system/sysMessageRead/save', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const notice = visible(auth.member, input(req).sysMessageId)
    if (!notice) return refuse('通知不存在')
    marks(auth.member, notice.id).isread = 1
    return ok(null, '操作成功')
  })

  app.put<{ Params: { id: string } }>('/system/sysMessageRead/isdelet/:id', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const notice = visible(auth.member, req.params.id)
    if (!notice) return refuse('通知不存在')
    // Only 1 is accepted, so this route cannot bring a removed notice back.
    if (int(input(req).isdelete) !== 1) return refuse('参数错误')
    // The notice itself stays in the store, because one sent to everyone is shared with other
    // members.
    marks(auth.member, notice.id).isdelete = 1
    return ok(null, '删除成功')
  })

  app.put('/system/sysFeedback/save', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const member = auth.member
    const values = input(req)
    const feedbackTypeId = int(values.feedbackTypeId)
    // Without a `feedback_type` dictionary the list is empty and any type is refused.
    if (!(store.db.dictionaries.feedback_type ?? []).some((t) => t.id === feedbackTypeId)) return refuse('请选择反馈内容')
    // Trimmed before both checks, so a text of spaces counts as empty and outer spaces do not use
    // up the length limit.
    const content = typeof values.content === 'string' ? values.content.trim() : text(values.content)
    if (!content) return refuse('请输入反馈内容')
    if (charCount(content) > LENGTHS.feedback) return refuse(`反馈内容不能超过${LENGTHS.feedback}个字符`)
    const pictures = feedbackPictures(ctx, member.id, values.filejson)
    if (typeof pictures === 'string') return refuse(pictures)
    // Comes after the other checks, so a faulty request gets its own message even from a member at
    // the limit. The result is a finished reply, returned as it is.
    const full = memberCap(store.db.feedbacks, (f) => f.memberId === member.id, PER_MEMBER.feedbacks, '反馈次数过多，请联系在线客服')
    if (full) return full
    // The id is taken only once nothing can refuse the request any more, and the member id comes
    // from the session, not the body.
    store.db.feedbacks.push({ id: store.nextId('feedbacks'), memberId: member.id, feedbackTypeId, content, pictures, create_time: Date.now() })
    return ok(null, '提交成功')
  })
}

export default noticeRoutes
