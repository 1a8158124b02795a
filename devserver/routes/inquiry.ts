// The chat of "/member": a member's history with customer service, the assigned service user, the
// read mark and sending. Every call is the caller's own: a member id that names someone else is
// refused, so no member reads or writes another's conversation.
import type { FastifyPluginAsync } from 'fastify'
import { GREETING, historyOf, MAX_CHAT_TEXT, serviceReply, serviceUserOf, storeMessage } from '../chat.ts'
import type { RouteOptions } from '../context.ts'
import { charCount } from '../limits.ts'
import { ok, refuse } from '../envelope.ts'
import { input, int, paginate } from '../util.ts'
import { isOwnUpload } from './upload.ts'

const NOT_YOURS = '只能查看自己的消息'
/** how long the automatic greeting to a member's first message takes */
export const GREETING_DELAY_MS = 400

const inquiryRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { store, sessions } = ctx
  const greetings = new Set<ReturnType<typeof setTimeout>>()
  app.addHook('onClose', async () => {
    for (const t of greetings) clearTimeout(t)
    greetings.clear()
  })

  /** The caller, when `memberid` is absent or names the caller. */
  function own(req: Parameters<typeof sessions.requireMember>[0], memberid: unknown) {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth
    if (memberid !== undefined && memberid !== '' && int(memberid) !== auth.member.id) return { refusal: refuse(NOT_YOURS) }
    return auth
  }

  app.get('/member/memberInquiry/grid', async (req) => {
    const values = input(req)
    const auth = own(req, values.memberid)
    if (!auth.member) return auth.refusal
    const rows = historyOf(ctx, auth.member.id)
    // the history is bounded per member, so the app's one page of 10,000,000 rows holds all of it
    return ok(paginate(rows, values))
  })

  app.get('/member/member/getuserid', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const userId = serviceUserOf(ctx, auth.member)
    return userId > 0 ? ok({ userId }) : refuse('暂无在线客服，请稍后再试')
  })

  app.post('/member/memberInquiry/changestatus', async (req) => {
    const values = input(req)
    const auth = own(req, values.memberid)
    if (!auth.member) return auth.refusal
    if (int(values.typecode) !== 1) return refuse('参数错误')
    for (const m of store.db.inquiries) if (m.member_id === auth.member.id && m.typecode === 1) m.status = 1
    return ok(null)
  })

  app.post('/member/memberInquiry/chat', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const member = auth.member
    let message: Record<string, unknown> | undefined
    try {
      const outer = JSON.parse(String(input(req).msg ?? ''))
      message = outer && typeof outer.msg === 'object' && outer.msg !== null ? outer.msg : undefined
    } catch {
      message = undefined
    }
    if (!message) return refuse('消息格式错误')
    if (int(message.memberId) !== member.id) return refuse(NOT_YOURS)
    if (!(member.user_id > 0) || int(message.userId) !== member.user_id) return refuse('客服信息已变更，请重新进入')
    const inquirytype = int(message.inquirytype)
    const remark = message.remark
    if ((inquirytype !== 0 && inquirytype !== 1) || typeof remark !== 'string' || remark === '') return refuse('消息内容不能为空')
    if (inquirytype === 0 && charCount(remark) > MAX_CHAT_TEXT) return refuse(`消息不能超过${MAX_CHAT_TEXT}个字`)
    if (inquirytype === 1 && !isOwnUpload(ctx, member.id, remark, 'chat')) return refuse('图片不存在，请重新上传')

    const first = historyOf(ctx, member.id).length === 0
    storeMessage(ctx, { member_id: member.id, user_id: member.user_id, typecode: 0, inquirytype, remark })
    if (first) {
      const timer = setTimeout(() => {
        greetings.delete(timer)
        const still = store.db.members.find((m) => m.id === member.id)
        if (still) serviceReply(ctx, still, 0, GREETING)
      }, GREETING_DELAY_MS)
      greetings.add(timer)
    }
    return ok(null, '发送成功')
  })
}

export default inquiryRoutes
