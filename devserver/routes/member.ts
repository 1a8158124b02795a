// "/member": the sign-in check, the agreement consent, profile changes (one field at a time, the
// phone number with an SMS code, the password with the old one), the browsing log and favourites.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { charCount, keepNewest, LENGTHS, PER_MEMBER } from '../limits.ts'
import { checkPassword, hashPassword, memberInfo, SESSION_EXPIRED, unboundMemberInfo } from '../sessions.ts'
import { SMS_CHANGE_PHONE } from './system.ts'
import type { CollectLog, LookLog } from '../store.ts'
import { input, int, isMobile, paginate, text } from '../util.ts'
import { isOwnUpload } from './upload.ts'

/** The profile fields `saveEdit` changes, one per request. */
const PROFILE_FIELDS = ['nickname', 'realname', 'gender', 'face'] as const

const memberRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { store, sessions } = ctx

  /**
   * A member's mark on goods in the browsing log or the favourites: the entry for the same goods
   * takes the new status and becomes the newest; a new entry is made only to set a mark (status 1),
   * not to remove one.
   */
  function markGoods(table: 'lookLogs' | 'collectLogs', { bizId, genre, memberId, status }: { bizId: number; genre: number; memberId: number; status: number }) {
    const rows: (LookLog | CollectLog)[] = store.db[table]
    const at = rows.findIndex((r) => r.memberId === memberId && r.bizId === bizId && r.genre === genre)
    if (at >= 0) {
      // kept in the order of the latest change, so that the roll-over drops the oldest marks
      const [row] = rows.splice(at, 1)
      rows.push({ ...row, status, create_time: Date.now() })
    } else if (status === 1) {
      rows.push({ id: store.nextId(table), bizId, genre, memberId, status, create_time: Date.now() })
      // a member's log rolls over: the oldest entries go
      keepNewest(rows, (r) => r.memberId === memberId, PER_MEMBER.goodsMarks)
    }
  }

  const listedGoods = (id: number) => store.db.goods.find((g) => g.id === id && g.status === 0)

  app.get('/member/member/checkLogin', async (req) => {
    const session = sessions.get(req)
    if (session && session.memberId === undefined) {
      // a WeChat user who has not bound a phone yet
      const user = store.db.wechatUsers.find((w) => w.openid === session.openid)
      if (!user) return refuse(SESSION_EXPIRED)
      return ok(unboundMemberInfo(user), '已登录')
    }
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    return ok(memberInfo(auth.member), '已登录')
  })

  app.get('/member/member/isagreement', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    auth.member.isagreement = 1
    return ok(null, '操作成功')
  })

  // One profile field per request: a name as text, the gender 1 or 2, the avatar as an upload path
  // of the folder "member".
  app.put('/member/member/saveEdit', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const member = auth.member
    const values = input(req)
    const given = PROFILE_FIELDS.filter((f) => values[f] !== undefined)
    if (given.length !== 1) return refuse('参数错误')
    const field = given[0]
    const value = values[field]
    if (field === 'gender') {
      const gender = int(value)
      if (gender !== 1 && gender !== 2) return refuse('请选择性别')
      member.gender = gender
    } else if (field === 'face') {
      if (!isOwnUpload(ctx, member.id, value, 'member')) return refuse('头像图片不正确，请重新上传')
      member.face = value
    } else {
      const name = typeof value === 'string' ? value.trim() : ''
      const label = field === 'nickname' ? '昵称' : '姓名'
      if (!name) return refuse(`请输入${label}`)
      if (charCount(name) > LENGTHS.name) return refuse(`${label}不能超过${LENGTHS.name}个字符`)
      member[field] = name
    }
    return ok(null, '修改成功')
  })

  // A new phone number, proven by the code sent to it for a phone change.
  app.post('/member/member/saveEditMobile', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const member = auth.member
    const values = input(req)
    const mobile = text(values.mobile)
    const smscode = text(values.smscode)
    if (!isMobile(mobile)) return refuse('请输入正确的手机号码')
    if (!smscode) return refuse('请输入验证码')
    if (smscode.length > LENGTHS.smscode) return refuse(`验证码不能超过${LENGTHS.smscode}个字符`)
    if (mobile === member.mobile) return refuse('新手机号与原手机号相同')
    if (store.db.members.some((m) => m !== member && m.mobile === mobile && m.membertype === member.membertype)) return refuse('该手机号已被其他账号使用')
    const codeRefused = ctx.sms.verify(mobile, SMS_CHANGE_PHONE, smscode, req.ip)
    if (codeRefused) return refuse(codeRefused)
    member.mobile = mobile
    return ok(null, '修改成功')
  })

  // A new password, given the old one; every session of the member ends with the old password.
  app.post('/member/member/saveEditPassword', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const member = auth.member
    const values = input(req)
    const old = typeof values.password === 'string' ? values.password : ''
    const next = typeof values.nowpassword === 'string' ? values.nowpassword : ''
    if (!old) return refuse('请输入原密码')
    if (!next) return refuse('请输入新密码')
    if (old.length > LENGTHS.password || next.length > LENGTHS.password) return refuse(`密码不能超过${LENGTHS.password}个字符`)
    const refused = await sessions.passwords.check(`${member.mobile}:${member.membertype}`, req.ip, () => checkPassword(old, member.password), '原密码错误')
    if (refused) return refuse(refused)
    member.password = await hashPassword(next)
    sessions.endFor(member.id)
    return ok(null, '修改成功')
  })

  // Browsing log: a view of goods; `status` 2 removes the member's entry for those goods.
  app.put('/member/lookLog/save', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const values = input(req)
    const bizId = int(values.bizId)
    const genre = int(values.genre ?? 1)
    const status = values.status === undefined || values.status === null ? 1 : int(values.status)
    if (!(bizId > 0) || !(genre > 0) || (status !== 1 && status !== 2)) return refuse('参数错误')
    markGoods('lookLogs', { bizId, genre, memberId: auth.member.id, status })
    return ok(null, '操作成功')
  })

  // Favourites: `status` 1 adds, 2 removes.
  app.put('/member/collectLog/save', async (req) => {
    const auth = sessions.requireMember(req)
    if (!auth.member) return auth.refusal
    const values = input(req)
    const bizId = int(values.bizId)
    const genre = int(values.genre ?? 1)
    const status = int(values.status)
    if (!(bizId > 0) || !(genre > 0) || (status !== 1 && status !== 2)) return refuse('参数错误')
    markGoods('collectLogs', { bizId, genre, memberId: auth.member.id, status })
    return ok(null, status === 1 ? '收藏成功' : '已取消收藏')
  })

  // The member's favourites or footprints in force (`status` 1), the latest first, as goods rows.
  for (const [path, table] of [['/member/collectLog/grid', 'collectLogs'], ['/member/lookLog/grid', 'lookLogs']] as const) {
    app.get(path, async (req) => {
      const auth = sessions.requireMember(req)
      if (!auth.member) return auth.refusal
      const values = input(req)
      const status = values.status === undefined || values.status === '' ? 1 : int(values.status)
      if (status !== 1 && status !== 2) return refuse('参数错误')
      const entries: (LookLog | CollectLog)[] = store.db[table]
      const rows = entries
        .filter((e) => e.memberId === auth.member.id && e.genre === 1 && e.status === status)
        .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
        .map((e) => listedGoods(e.bizId))
        .filter((g) => g !== undefined)
        .map(({ id, img, title, total, goodsorder }) => ({ id, img, title, total, goodsorder }))
      return ok(paginate(rows, values))
    })
  }
}

export default memberRoutes
