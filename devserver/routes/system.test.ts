/*
 * Drives the "/system" routes through injected requests, with a server started before each test
 * and closed after it. Accounts, codes and tokens move between routes the way a client would carry
 * them: a code is requested, read back with `lastSmsCode`, then spent on a registration or a
 * password recovery. A token counts as valid when `/member/member/checkLogin` accepts it, so
 * sign-in tests end with that call. Refusals are compared by their message text, which also shows
 * which check of the handler stopped the request.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { client, DEMO_OWNER, DEMO_TECHNICIAN, lastSmsCode, signIn, testServer, uploadPicture } from '../testing.ts'

/**
 * Replaced before each test. Helpers must read it when they are called, not when the module loads.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
// Each server is closed before the next one starts; an open one could keep timers or handles alive
// into later tests.
afterEach(async () => {
  await app.close()
})

/**
 * A function, not a constant: `app` is still unset while the `describe` blocks are collected. It
 * passes no token, so these calls are anonymous; signed-in calls use `client(app, token)`.
 */
const api = () => client(app)

describe('sign-in', () => {
  it('answers the sign-in record, whose token then passes the sign-in check', async () => {
    const reply = await api().post<{ token: string; memberinfo: { id: number; membertype: number } }>('/system/system/webLogin', {
      mobile: DEMO_OWNER,
      password: '123456',
      membertype: 1,
    })
    // `submobile` keeps the first three and last four digits of the phone and masks the four
    // between.
    expect(reply).toMatchObject({ success: true, data: { memberinfo: { id: 1, membertype: 1, submobile: '138****0001' } } })
    // 48 hex digits are 24 bytes.
    expect(reply.data!.token).toMatch(/^[0-9a-f]{48}$/)
    const check = await client(app, reply.data!.token).get('/member/member/checkLogin')
    expect(check).toMatchObject({ success: true, data: { id: 1, realname: '张明远', mobile: DEMO_OWNER, isagreement: 1 } })
    // Searching the serialised reply catches a `password` key at any depth, which a match on named
    // fields would let through.
    expect(JSON.stringify(check)).not.toContain('password')
  })

  // The rows follow the order of checks in `webLogin`: member type, phone and password must be
  // present, then the credentials are compared, then the audit state. An unknown phone, a wrong
  // password and the wrong member type share one message, so the reply does not say which was
  // wrong. The pending technician sends the right password, because that message comes only after
  // the password has matched.
  it.each([
    ['a wrong password', { mobile: DEMO_OWNER, password: '654321', membertype: 1 }, '账号或密码错误'],
    ['an unknown phone', { mobile: '13900000000', password: '123456', membertype: 1 }, '账号或密码错误'],
    ['the owner phone as technician', { mobile: DEMO_OWNER, password: '123456', membertype: 2 }, '账号或密码错误'],
    ['no member type', { mobile: DEMO_OWNER, password: '123456', membertype: 0 }, '请选择登录类型'],
    ['no phone', { mobile: '', password: '123456', membertype: 1 }, '请输入手机号码'],
    ['no password', { mobile: DEMO_OWNER, password: '', membertype: 1 }, '请输入密码'],
    ['a pending technician', { mobile: '13800000007', password: '123456', membertype: 2 }, '您的维修师申请正在审核中，请等待审核通知'],
  ])('refuses %s', async (_case, values, msg) => {
    expect(await api().post('/system/system/webLogin', values)).toEqual({ success: false, msg, data: null })
  })

  // One phone may hold an owner and a technician account, which is why accounts are keyed by phone
  // and member type together. A malformed number such as `139` gets an empty array too, not a
  // refusal envelope, as clients of this call expect an array.
  it('lists the accounts of a phone as a bare array of member types', async () => {
    const both = await app.inject({ method: 'GET', url: '/api/system/system/getUserList?mobile=13800000003' })
    expect(both.json()).toEqual([{ usertype: 1 }, { usertype: 2 }])
    expect((await app.inject({ method: 'GET', url: '/api/system/system/getUserList?mobile=13900000000' })).json()).toEqual([])
    expect((await app.inject({ method: 'GET', url: '/api/system/system/getUserList?mobile=139' })).json()).toEqual([])
  })
})

describe('SMS codes and registration', () => {
  // The picture fields are empty because registration reads them only for member type 2.
  const owner = { mobile: '13911112222', password: 'pass99', realname: '周杰', membertype: 1, headsimg: '', tailsimg: '', qualifications: '' }

  it('issues a 6-digit code that only the development control shows, and registers an owner signed in at once', async () => {
    const issued = await api().get('/system/system/getSmscode', { mobile: owner.mobile, type: 1, membertype: 1 })
    // The exact match with `data: null` proves that the code is not in the reply.
    expect(issued).toEqual({ success: true, msg: '验证码已发送', data: null })
    const code = await lastSmsCode(app, owner.mobile)
    expect(code).toMatch(/^\d{6}$/)

    const reply = await api().post<{ token: string; memberinfo: { id: number; isagreement: number } }>('/system/system/register', {
      ...owner,
      smscode: code,
    })
    // An owner needs no approval, so the registration reply already carries a token, unlike a
    // technician's.
    expect(reply).toMatchObject({ success: true, msg: '注册成功', data: { memberinfo: { realname: '周杰', membertype: 1, isagreement: 1 } } })
    const check = await client(app, reply.data!.token).get('/member/member/checkLogin')
    expect(check).toMatchObject({ success: true, data: { id: reply.data!.memberinfo.id } })
    // the new password signs in; the code was used up
    await expect(signIn(app, owner.mobile, 1, 'pass99')).resolves.toBeTruthy()
    expect(await api().post('/system/system/register', { ...owner, membertype: 2, smscode: code })).toMatchObject({ success: false })
  })

  it('refuses a registration with a wrong code and creates no account', async () => {
    await api().get('/system/system/getSmscode', { mobile: owner.mobile, type: 1, membertype: 1 })
    const code = await lastSmsCode(app, owner.mobile)
    // The issued code may be any six digits, so the wrong one is chosen against it: `000000`
    // normally, `111111` if the issued code happens to be `000000`.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await api().post('/system/system/register', { ...owner, smscode: wrong })).toEqual({ success: false, msg: '验证码错误或已过期', data: null })
    // a code for another purpose does not register either
    await api().get('/system/system/getSmscode', { mobile: owner.mobile, type: 3, membertype: 1 })
    // The code is genuine for this phone but was issued for purpose 3, while registration verifies
    // under purpose 1.
    expect(await api().post('/system/system/register', { ...owner, smscode: await lastSmsCode(app, owner.mobile) })).toMatchObject({ success: false })
    // The public look-up stays empty, so neither refused attempt left an account behind.
    expect((await app.inject(`/api/system/system/getUserList?mobile=${owner.mobile}`)).json()).toEqual([])
  })

  it('keeps a technician application pending until it is approved', async () => {
    const mobile = '13933334444'
    await api().get('/system/system/getSmscode', { mobile, type: 1, membertype: 2 })
    // The uploads and the registration are both sent without a token from the same client address,
    // which is what ties the pictures to the applicant.
    const application = {
      mobile,
      password: 'tech01',
      realname: '孙师傅',
      membertype: 2,
      smscode: await lastSmsCode(app, mobile),
      // uploaded without a sign-in, from this client address
      headsimg: await uploadPicture(app, null, 'care'),
      tailsimg: await uploadPicture(app, null, 'care'),
      qualifications: JSON.stringify([{ filePath: await uploadPicture(app, null, 'care') }]),
    }
    // `data` is null: an applicant gets no token until approval.
    expect(await api().post('/system/system/register', application)).toEqual({ success: true, msg: '申请已提交，请等待审核', data: null })
    // The stored certificates equal the sent text because registration rebuilds the records from
    // `filePath` alone, and these records hold nothing else.
    const stored = ((await app.inject('/__dev/state/members')).json() as { mobile: string; headsimg: string; qualifications: string }[]).find((m) => m.mobile === mobile)
    expect(stored).toMatchObject({ headsimg: application.headsimg, qualifications: application.qualifications })
    // The password is right here, so the refusal comes from the pending state and not from the
    // credentials.
    expect(await api().post('/system/system/webLogin', { mobile, password: 'tech01', membertype: 2 })).toMatchObject({
      success: false,
      msg: '您的维修师申请正在审核中，请等待审核通知',
    })
    // Approval lifts the refusal above; the same phone and password then sign in.
    expect((await app.inject({ method: 'POST', url: '/__dev/approve', payload: { mobile } })).json()).toMatchObject({ ok: true })
    const token = await signIn(app, mobile, 2, 'tech01')
    expect(await client(app, token).get('/member/member/checkLogin')).toMatchObject({ success: true, data: { membertype: 2, realname: '孙师傅' } })
  })

  it("refuses a technician application with missing pictures or pictures that are not the applicant's own", async () => {
    const own = () => uploadPicture(app, null, 'care')
    const member = await signIn(app, DEMO_OWNER, 1)
    // A form whose pictures would pass. No code was requested for this phone, which does not
    // matter to the cases below: pictures are checked before the code, so each case stops earlier.
    const application = {
      mobile: '13955556666',
      password: 'x1',
      realname: '钱师傅',
      membertype: 2,
      smscode: '123456',
      headsimg: await own(),
      tailsimg: await own(),
      qualifications: JSON.stringify([{ filePath: await own() }]),
    }
    const secondCertificate = await own()
    // The questionable path comes second, after a good one, so a check of the first certificate
    // alone would not pass these cases.
    const certificate = (path: string) => JSON.stringify([{ filePath: secondCertificate }, { filePath: path }])
    // an upload without a sign-in from another client address; a signed-in member's are that member's
    const otherClients = await uploadPicture(app, null, 'care', { remoteAddress: '10.0.0.7' })
    const membersCare = await uploadPicture(app, member, 'care')
    const ownChat = await uploadPicture(app, member, 'chat')
    // Each row is a case name, the one field it changes in the good application, and the message
    // expected for it. A missing picture and an unacceptable one have different messages.
    const cases: [string, Record<string, string>, string][] = [
      ['no identity-card portrait side', { headsimg: '' }, '请上传身份证人像面'],
      ['no emblem side', { tailsimg: '' }, '请上传身份证国徽面'],
      ['no certificate', { qualifications: '[]' }, '请上传资格证'],
      ['certificates that are not upload records', { qualifications: 'care/x.jpg' }, '请上传资格证'],
      ["another client's upload as the portrait side", { headsimg: otherClients }, '身份证人像面图片不正确，请重新上传'],
      ["a member's upload as the portrait side", { headsimg: membersCare }, '身份证人像面图片不正确，请重新上传'],
      ['an upload to another folder as the emblem side', { tailsimg: ownChat }, '身份证国徽面图片不正确，请重新上传'],
      ['a path out of the upload folder as the portrait side', { headsimg: 'care/../../package.json' }, '身份证人像面图片不正确，请重新上传'],
      ['a seed picture as the emblem side', { tailsimg: 'seed/idcard-back.svg' }, '身份证国徽面图片不正确，请重新上传'],
      ["a member's upload among the certificates", { qualifications: certificate(membersCare) }, '资格证图片不正确，请重新上传'],
      ['a path out of the upload folder among the certificates', { qualifications: certificate('../care/2027/x.png') }, '资格证图片不正确，请重新上传'],
    ]
    for (const [name, change, msg] of cases) {
      // The case name is handed to `expect`, so a failure in the loop names its row.
      expect(await api().post('/system/system/register', { ...application, ...change }), name).toEqual({ success: false, msg, data: null })
    }
    // with a sign-in, the member's own `care` uploads are the applicant's too: the pictures pass, the code is checked
    const signedIn = await client(app, member).post('/system/system/register', { ...application, headsimg: membersCare })
    // Reaching the code's message is the proof that the pictures passed, since the code is
    // verified after them.
    expect(signedIn).toEqual({ success: false, msg: '验证码错误或已过期', data: null })
  })

  // The second row uses a phone that exists as an owner but asks for member type 2: recovery looks
  // for the exact pair of phone and type.
  it.each([
    ['a registration code for a registered phone', { mobile: DEMO_OWNER, type: 1, membertype: 1 }, '该手机号已注册，请直接登录'],
    ['a recovery code for an unknown account', { mobile: DEMO_OWNER, type: 2, membertype: 2 }, '该手机号未注册'],
    ['a phone number that is too short', { mobile: '1380000', type: 1, membertype: 1 }, '请输入正确的手机号码'],
    ['an unknown purpose', { mobile: '13911112222', type: 4, membertype: 1 }, '参数错误'],
  ])('refuses %s', async (_case, query, msg) => {
    expect(await api().get('/system/system/getSmscode', query)).toEqual({ success: false, msg, data: null })
    // A refused request must issue nothing, so no code can be read back for the phone.
    expect(await lastSmsCode(app, query.mobile)).toBeNull()
  })
})

describe('password recovery', () => {
  it('sets a new password with a recovery code and ends the old sessions', async () => {
    // Opened before the password changes, to show below that recovery ends sessions that already
    // exist.
    const oldToken = await signIn(app, DEMO_TECHNICIAN, 2)
    await api().get('/system/system/getSmscode', { mobile: DEMO_TECHNICIAN, type: 2, membertype: 2 })
    const code = await lastSmsCode(app, DEMO_TECHNICIAN)
    const values = { mobile: DEMO_TECHNICIAN, smscode: code, membertype: 2, password: 'newpass' }
    expect(await api().post('/system/system/findWrd', values)).toEqual({ success: true, msg: '密码修改成功', data: null })
    // The token was valid until the recovery; the reply is the same as for an expired sign-in.
    expect(await client(app, oldToken).get('/member/member/checkLogin')).toMatchObject({ success: false, msg: '登录过期，请重新登录' })
    // Without a password argument `signIn` uses the demo password, which no longer fits; the next
    // line passes the new one.
    await expect(signIn(app, DEMO_TECHNICIAN, 2)).rejects.toThrow('账号或密码错误')
    await expect(signIn(app, DEMO_TECHNICIAN, 2, 'newpass')).resolves.toBeTruthy()
    // the code is used up
    expect(await api().post('/system/system/findWrd', { ...values, password: 'again' })).toMatchObject({ success: false, msg: '验证码错误或已过期' })
  })

  it("refuses a wrong code and leaves the password as it was", async () => {
    await api().get('/system/system/getSmscode', { mobile: DEMO_OWNER, type: 2, membertype: 1 })
    const code = await lastSmsCode(app, DEMO_OWNER)
    // The wrong code again avoids the issued one: `999999`, or `999998` should `999999` be the
    // real code.
    const reply = await api().post('/system/system/findWrd', { mobile: DEMO_OWNER, smscode: code === '999999' ? '999998' : '999999', membertype: 1, password: 'x' })
    expect(reply).toEqual({ success: false, msg: '验证码错误或已过期', data: null })
    await expect(signIn(app, DEMO_OWNER, 1)).resolves.toBeTruthy()
  })
})

describe('articles, configuration, versions and dictionaries', () => {
  // Pairs of the key a client asks for and the title stored under it.
  it.each([
    ['user_agreement', '用户隐私政策'],
    ['user_privacy', '用户协议'],
    ['sales_problemstime', '售后时间说明'],
    ['repair_order', '维修订单'],
    ['payment_issues', '支付问题'],
    ['sales_problems', '售后问题'],
    ['customer_service', '客服中心'],
    ['about_us', '关于我们'],
    ['recruitment_service', '维修师信息'],
  ])('answers the article %s', async (keycode, title) => {
    const reply = await api().get<{ id: number; title: string; createTime: number; content: string }>('/system/sysArticle/keycode', { keycode })
    expect(reply).toMatchObject({ success: true, data: { keycode, title } })
    expect(reply.data!.id).toBeGreaterThan(0)
    expect(typeof reply.data!.createTime).toBe('number')
    // The content is HTML that opens with a paragraph or a third-level heading.
    expect(reply.data!.content).toMatch(/^<(p|h3)>/)
  })

  it('refuses an unknown article and an unknown configuration key', async () => {
    expect(await api().get('/system/sysArticle/keycode', { keycode: 'nope' })).toEqual({ success: false, msg: '文章不存在', data: null })
    expect(await api().get('/system/sysConfig/configinfo', { keycode: 'nope' })).toMatchObject({ success: false })
  })

  it('answers the service phone under the key "mobile"', async () => {
    expect(await api().get('/system/sysConfig/configinfo', { keycode: 'mobile' })).toMatchObject({
      success: true,
      data: { keycode: 'mobile', value: expect.stringMatching(/^[\d-]+$/) },
    })
  })

  // Each platform type has its own version record. The line break required in both notes fields
  // shows that they run over several lines.
  it.each([0, 1])('answers version 1.3.0 with its notes and addresses for type %i', async (type) => {
    const reply = await api().get('/system/sysVersion/info', { type })
    expect(reply).toMatchObject({
      success: true,
      data: {
        type,
        versions: '1.3.0',
        explain: expect.stringContaining('\n'),
        iosexplain: expect.stringContaining('\n'),
        androidurl: expect.stringMatching(/^https:\/\//),
        iosurl: expect.stringMatching(/^https:\/\//),
      },
    })
  })

  it('answers dictionaries as bare arrays and the problem list as an envelope of fault types', async () => {
    const cities = (await app.inject('/api/system/sysDic/list/city_type')).json()
    expect(cities[0]).toEqual({ id: 1, title: '昆明市' })
    expect((await app.inject('/api/system/sysDic/list/feedback_type')).json().length).toBeGreaterThan(0)
    // `constructor` is inherited by ordinary objects. A plain index would find that function; the
    // route looks at own keys only and answers an empty array.
    expect((await app.inject('/api/system/sysDic/list/constructor')).json()).toEqual([])
    // Unlike the dictionaries beside it, this list comes inside the envelope, so the typed client
    // can read it.
    const problems = await api().get<{ id: number; title: string }[]>('/system/sysDic/problemlist')
    expect(problems.success).toBe(true)
    expect(problems.data![0]).toEqual({ id: 1, title: '发动机故障' })
  })
})

describe('WeChat sign-in stand-in', () => {
  it('exchanges a known one-time code once, and refuses unknown codes', async () => {
    const reply = await api().get<{ token: string; memberinfo: { id: number }; openid: string; session_key: string }>(
      '/system/weixin/getAccessToken/wx-code-owner',
    )
    expect(reply).toMatchObject({ success: true, data: { memberinfo: { id: 1 }, openid: 'wx-openid-owner-1' } })
    expect(reply.data!.session_key).toBeTruthy()
    expect(await client(app, reply.data!.token).get('/member/member/checkLogin')).toMatchObject({ data: { id: 1 } })
    // The same code a second time: the first exchange removed it, so it now fares like a code that
    // never existed.
    expect(await api().get('/system/weixin/getAccessToken/wx-code-owner')).toMatchObject({ success: false })
    expect(await api().get('/system/weixin/getAccessToken/anything')).toMatchObject({ success: false })
  })

  it('signs in a WeChat user without a phone as member -9999, who can do nothing else', async () => {
    const reply = await api().get<{ token: string; memberinfo: { id: number } }>('/system/weixin/getAccessToken/wx-code-unbound')
    // -9999 stands in for a member id while the WeChat user has no bound phone.
    expect(reply.data!.memberinfo.id).toBe(-9999)
    const as = client(app, reply.data!.token)
    expect(await as.get('/member/member/checkLogin')).toMatchObject({ success: true, data: { id: -9999, mobile: '', submobile: '' } })
    // The token is live, as the check above shows, yet a call that needs a real member is refused
    // with a request to bind a phone.
    expect(await as.get('/member/member/isagreement')).toEqual({ success: false, msg: '请先绑定手机号', data: null })
  })
})
