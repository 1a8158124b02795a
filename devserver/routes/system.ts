// "/system": accounts (look-up, sign-in, registration, SMS codes, password recovery, the WeChat
// code exchange), articles, configuration, versions and dictionaries.
import type { FastifyPluginAsync } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { RouteOptions } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { LENGTHS, tooLong, type Lengths } from '../limits.ts'
import { checkPassword, hashPassword, memberInfo, SESSION_EXPIRED, unboundMemberInfo } from '../sessions.ts'
import type { Member } from '../store.ts'
import { input, int, isMobile, text } from '../util.ts'
import { isApplicationUpload } from './upload.ts'

/**
 * The purpose an SMS code is issued for. It is part of the check, so a code requested for one
 * purpose does not pass for another: registration verifies with 1 and recovery with 2.
 */
export const SMS_REGISTER = 1
export const SMS_RECOVER = 2
export const SMS_CHANGE_PHONE = 3

/** Lengths of the account forms' fields. */
const ACCOUNT_LENGTHS: Lengths = {
  mobile: ['手机号码', LENGTHS.mobile],
  smscode: ['验证码', LENGTHS.smscode],
  password: ['密码', LENGTHS.password],
  realname: ['姓名', LENGTHS.name],
  headsimg: ['身份证人像面', LENGTHS.filePath],
  tailsimg: ['身份证国徽面', LENGTHS.filePath],
}

/**
 * The certificate paths of a technician's application, from the JSON text of 1 to 9 upload
 * records the app sends; null when unreadable.
 */
function certificateList(value: string): string[] | null {
  let list: unknown
  try {
    // Text that is not JSON makes `JSON.parse` throw, as a bare path like `care/x.jpg` does; the
    // caller then treats the certificates as missing.
    list = JSON.parse(value)
  } catch {
    return null
  }
  if (!Array.isArray(list) || list.length < 1 || list.length > 9) return null
  // `typeof null` is `object`, hence the extra truth test. Entries without a usable record become
  // undefined and fail the whole list below: `[{"filePath":"a"}, 5]` gives `["a", undefined]` and
  // so null.
  const paths = list.map((r: unknown) => (r && typeof r === 'object' ? (r as { filePath?: unknown }).filePath : undefined))
  return paths.every((p) => typeof p === 'string' && p) ? (paths as string[]) : null
}

/**
 * Handlers read the merged input, check it field by field and return the first refusal as an
 * envelope. Checks that cost something or change state, such as password hashing and code
 * verification, come after the plain field checks.
 */
const systemRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { store, sessions, sms } = ctx
  // Phone and member type together identify an account. Technicians still waiting for approval are
  // found as well, so callers look at `audit` where it matters.
  const account = (mobile: string, membertype: number) =>
    store.db.members.find((m) => m.mobile === mobile && m.membertype === membertype)

  // The accounts of a phone number, before sign-in: a bare array, only the member types.
  app.get('/system/system/getUserList', async (req) => {
    const mobile = text(input(req).mobile)
    if (!isMobile(mobile)) return []
    return store.db.members.filter((m) => m.mobile === mobile).map((m) => ({ usertype: m.membertype }))
  })

  app.post('/system/system/webLogin', async (req) => {
    const values = input(req)
    const mobile = text(values.mobile)
    // The password is taken as sent, without `text`; anything but a string becomes empty and is
    // refused below.
    const password = typeof values.password === 'string' ? values.password : ''
    const membertype = int(values.membertype)
    if (membertype !== 1 && membertype !== 2) return refuse('请选择登录类型')
    if (!mobile) return refuse('请输入手机号码')
    if (!password) return refuse('请输入密码')
    const long = tooLong(values, ACCOUNT_LENGTHS)
    if (long) return refuse(long)
    const member = account(mobile, membertype)
    // Wrong tries are counted per account and per client address. The key includes the member
    // type, so the two accounts of one phone have separate counts. The check also runs when no
    // account exists, which makes guesses at unknown phones count against the address.
    const wrong = await sessions.passwords.check(`${mobile}:${membertype}`, req.ip, () => checkPassword(password, member?.password))
    if (wrong || !member) return refuse(wrong ?? '账号或密码错误')
    // Only after the password has matched, so the pending state is not told to someone who merely
    // knows the phone.
    if (member.audit !== 1) return refuse('您的维修师申请正在审核中，请等待审核通知')
    return ok(sessions.signIn(member), '登录成功')
  })

  // The code is verified last of all checks: a form refused for a missing field, a bad picture or
  // an existing account neither uses up the code nor counts as a wrong try.
  app.post('/system/system/register', async (req) => {
    const values = input(req)
    const membertype = int(values.membertype)
    const mobile = text(values.mobile)
    const smscode = text(values.smscode)
    const realname = text(values.realname)
    const password = typeof values.password === 'string' ? values.password : ''
    if (membertype !== 1 && membertype !== 2) return refuse('请选择注册类型')
    if (!isMobile(mobile)) return refuse('请输入正确的手机号码')
    if (!smscode) return refuse('请输入验证码')
    if (!realname) return refuse('请输入姓名')
    if (!password) return refuse('请输入密码')
    const long = tooLong(values, ACCOUNT_LENGTHS)
    if (long) return refuse(long)
    let headsimg = ''
    let tailsimg = ''
    let qualifications = ''
    // For an owner the three picture fields stay empty whatever was sent.
    if (membertype === 2) {
      headsimg = text(values.headsimg)
      tailsimg = text(values.tailsimg)
      if (!headsimg) return refuse('请上传身份证人像面')
      if (!isApplicationUpload(ctx, req, headsimg)) return refuse('身份证人像面图片不正确，请重新上传')
      if (!tailsimg) return refuse('请上传身份证国徽面')
      if (!isApplicationUpload(ctx, req, tailsimg)) return refuse('身份证国徽面图片不正确，请重新上传')
      const certificates = certificateList(text(values.qualifications))
      if (!certificates) return refuse('请上传资格证')
      if (!certificates.every((path) => isApplicationUpload(ctx, req, path))) return refuse('资格证图片不正确，请重新上传')
      // Rebuilt from the checked paths, so other properties of the sent records are not stored.
      qualifications = JSON.stringify(certificates.map((filePath) => ({ filePath })))
    }
    const existing = account(mobile, membertype)
    if (existing) return refuse(existing.audit === 1 ? '该手机号已注册，请直接登录' : '该手机号已提交申请，请等待审核')
    // Returns a message when the code is refused; a code that passes is used up.
    const codeRefused = sms.verify(mobile, SMS_REGISTER, smscode, req.ip)
    if (codeRefused) return refuse(codeRefused)

    // Hashing is awaited before the id is taken. From `nextId` to the `push` nothing awaits, so no
    // other request runs in between.
    const passwordHash = await hashPassword(password)
    const member: Member = {
      id: store.nextId('members'),
      membertype,
      mobile,
      password: passwordHash,
      realname,
      nickname: realname,
      face: '',
      gender: 0,
      // the registration form asks for consent to the agreement before it sends
      isagreement: 1,
      user_id: 0,
      writeoff: 0,
      audit: membertype === 1 ? 1 : 0,
      headsimg,
      tailsimg,
      qualifications,
      openid: '',
      create_time: Date.now(),
    }
    store.db.members.push(member)
    // A technician starts with `audit` 0 and gets no session; `webLogin` refuses the account until
    // `audit` is 1.
    if (membertype === 2) return ok(null, '申请已提交，请等待审核')
    return ok(sessions.signIn(member), '注册成功')
  })

  app.get('/system/system/getSmscode', async (req) => {
    const values = input(req)
    const mobile = text(values.mobile)
    const type = int(values.type)
    const membertype = int(values.membertype)
    if (!isMobile(mobile)) return refuse('请输入正确的手机号码')
    if (type !== SMS_REGISTER && type !== SMS_RECOVER && type !== SMS_CHANGE_PHONE) return refuse('参数错误')
    // Registration needs the account to be absent and recovery needs it to exist. A phone change
    // skips this block, member type included.
    if (type === SMS_REGISTER || type === SMS_RECOVER) {
      if (membertype !== 1 && membertype !== 2) return refuse('请选择类型')
      const existing = account(mobile, membertype)
      if (type === SMS_REGISTER && existing) {
        return refuse(existing.audit === 1 ? '该手机号已注册，请直接登录' : '该手机号已提交申请，请等待审核')
      }
      if (type === SMS_RECOVER && !existing) return refuse('该手机号未注册')
    }
    // Counts against both the phone and the client address, and returns a message when either
    // limit is reached. Requests refused above never get here and do not count.
    const refused = sms.request(mobile, type, req.ip)
    return refused ? refuse(refused) : ok(null, '验证码已发送')
  })

  // Sign-out: the request's token ends; the member's other sessions stay.
  app.post('/system/auth/logout', async (req) => (sessions.endRequest(req) ? ok(null, '退出成功') : refuse(SESSION_EXPIRED)))

  app.post('/system/system/findWrd', async (req) => {
    const values = input(req)
    const mobile = text(values.mobile)
    const smscode = text(values.smscode)
    const membertype = int(values.membertype)
    const password = typeof values.password === 'string' ? values.password : ''
    if (!isMobile(mobile)) return refuse('请输入正确的手机号码')
    if (!smscode) return refuse('请输入验证码')
    if (!password) return refuse('请输入新密码')
    if (membertype !== 1 && membertype !== 2) return refuse('请选择类型')
    const long = tooLong(values, ACCOUNT_LENGTHS)
    if (long) return refuse(long)
    const member = account(mobile, membertype)
    if (!member) return refuse('该手机号未注册')
    const codeRefused = sms.verify(mobile, SMS_RECOVER, smscode, req.ip)
    if (codeRefused) return refuse(codeRefused)
    // The old hash stays in force until the new one is ready. Ending the sessions afterwards also
    // catches one opened with the old password while the hashing ran.
    member.password = await hashPassword(password)
    // the old password's sessions end with it
    sessions.endFor(member.id)
    return ok(null, '密码修改成功')
  })

  // WeChat sign-in: a one-time code for a sign-in record (or a member without a bound phone).
  app.get<{ Params: { code: string } }>('/system/weixin/getAccessToken/:code', async (req) => {
    const codes = store.db.wechatCodes
    const entry = codes.find((c) => c.code === req.params.code)
    const user = entry && store.db.wechatUsers.find((w) => w.openid === entry.openid)
    // Refused before the code is removed, so a code whose WeChat user is not found stays in the
    // store.
    if (!entry || !user) return refuse('授权失败，请重新授权登录')
    // Removed before a session opens, with no await since the look-up, so two requests cannot both
    // spend the same code.
    store.db.wechatCodes = codes.filter((c) => c !== entry)
    const sessionKey = randomBytes(16).toString('base64')
    // A `memberId` that matches no member leaves this undefined too, and the user is then treated
    // as unbound.
    const member = user.memberId === null ? undefined : store.db.members.find((m) => m.id === user.memberId)
    if (member) {
      const token = sessions.open({ memberId: member.id, openid: user.openid, session_key: sessionKey })
      return ok({ token, memberinfo: memberInfo(member), openid: user.openid, session_key: sessionKey }, '登录成功')
    }
    // This session has no `memberId`, which is what sets an unbound WeChat user apart from a
    // member.
    const token = sessions.open({ openid: user.openid, session_key: sessionKey })
    const memberinfo = unboundMemberInfo(user)
    return ok({ token, memberinfo, openid: user.openid, session_key: sessionKey }, '登录成功')
  })

  app.get('/system/sysArticle/keycode', async (req) => {
    const keycode = text(input(req).keycode)
    const article = store.db.articles.find((a) => a.keycode === keycode)
    return article ? ok(article) : refuse('文章不存在')
  })

  app.get('/system/sysConfig/configinfo', async (req) => {
    const keycode = text(input(req).keycode)
    const config = store.db.configs.find((c) => c.keycode === keycode)
    return config ? ok(config) : refuse('配置不存在')
  })

  // The banners of one carousel ("mall").
  app.get('/system/sysAdvert/list', async (req) => {
    const keycode = text(input(req).keycode)
    // Picks three fields by name, so other columns of a banner do not reach the client.
    return ok(store.db.adverts.filter((a) => a.keycode === keycode).map(({ id, img_url, link_url }) => ({ id, img_url, link_url })))
  })

  app.get('/system/sysVersion/info', async (req) => {
    // Anything but 1 counts as 0, a missing or unreadable type included.
    const type = int(input(req).type) === 1 ? 1 : 0
    const version = store.db.versions.find((v) => v.type === type)
    return version ? ok(version) : refuse('暂无版本信息')
  })

  // The problem list of a booking: the fault types in force.
  app.get('/system/sysDic/problemlist', async () =>
    ok(store.db.faultTypes.filter((t) => t.status === 1).map((t) => ({ id: t.id, title: t.title }))),
  )

  // A dictionary by type: a bare array.
  app.get<{ Params: { type: string } }>('/system/sysDic/list/:type', async (req) => 
    Object.hasOwn(store.db.dictionaries, req.params.type) ? store.db.dictionaries[req.params.type] : [],
  )
}

export default systemRoutes
