/*
 * Exercises a member's own account endpoints: profile fields, phone number, password and sign-out.
 * Each test signs in the demo owner, wraps the token in a client and judges an answer by its
 * success flag and msg. What was stored is then checked by a separate route, either reading
 * checkLogin or signing in again. One test changes the phone number and another the password that
 * later sign-ins use, so the tests depend on testServer starting from the same demo data each
 * time.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { client, DEMO_OWNER, DEMO_PASSWORD, lastSmsCode, signIn, testServer, uploadPicture } from '../testing.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

const me = async (as: ReturnType<typeof client>) => (await as.get<Record<string, unknown>>('/member/member/checkLogin')).data

describe('profile changes', () => {
  it('changes one field per request and refuses what is not a name, a gender or an uploaded avatar', async () => {
    const token = await signIn(app, DEMO_OWNER, 1)
    const as = client(app, token)
    const face = await uploadPicture(app, token, 'member')
    // One field per request, since a body with two fields is refused further down. The nickname
    // goes in with spaces around it and must be read back as 远哥, so trimming is part of what is
    // expected.
    for (const change of [{ nickname: ' 远哥 ' }, { realname: '张远' }, { gender: 2 }, { face }]) {
      expect(await as.put('/member/member/saveEdit', change)).toMatchObject({ success: true, msg: '修改成功' })
    }
    expect(await me(as)).toMatchObject({ nickname: '远哥', realname: '张远', gender: 2, face })
    // Each row breaks one rule: 31 characters is one over the limit of 30, and the three face
    // values are a foreign address, a path that was not uploaded here and a real upload made for
    // feedback instead of member. A mobile is refused because it changes only through
    // saveEditMobile.
    const refused: [unknown, string][] = [
      [{ nickname: '' }, '请输入昵称'],
      [{ realname: '   ' }, '请输入姓名'],
      [{ nickname: '名'.repeat(31) }, '昵称不能超过30个字符'],
      [{ gender: 3 }, '请选择性别'],
      [{ face: 'https://elsewhere.example/x.png' }, '头像图片不正确，请重新上传'],
      [{ face: 'member/2026/0123456789abcdef01234567.png' }, '头像图片不正确，请重新上传'],
      [{ face: await uploadPicture(app, token, 'feedback') }, '头像图片不正确，请重新上传'],
      [{ nickname: 'a', realname: 'b' }, '参数错误'],
      [{ mobile: '13900000000' }, '参数错误'],
    ]
    for (const [body, msg] of refused) expect(await as.put('/member/member/saveEdit', body)).toMatchObject({ success: false, msg })
    // Reads the record again after all the refusals, so a request that answers with an error but
    // still writes its value is caught.
    expect(await me(as)).toMatchObject({ nickname: '远哥', realname: '张远', gender: 2, face, mobile: DEMO_OWNER })
  })

  it('changes the phone number only with the code sent to the new number for a phone change', async () => {
    const as = client(app, await signIn(app, DEMO_OWNER, 1))
    const next = '13912345678'
    expect(await as.post('/member/member/saveEditMobile', { mobile: next, smscode: '000000' })).toMatchObject({ success: false, msg: '验证码错误或已过期' })
    // a code for another purpose does not do
    await as.get('/system/system/getSmscode', { mobile: next, type: 2, membertype: 1 })
    await as.get('/system/system/getSmscode', { mobile: next, type: 3, membertype: 1 })
    const code = await lastSmsCode(app, next)
    // the number of another owner is refused before the code is used up
    expect(await as.post('/member/member/saveEditMobile', { mobile: '13800000003', smscode: code })).toMatchObject({ success: false, msg: '该手机号已被其他账号使用' })
    expect(await as.post('/member/member/saveEditMobile', { mobile: next, smscode: code })).toMatchObject({ success: true })
    // The masked form keeps the first three and last four digits: 13912345678 becomes 139****5678.
    // The same token still works here, so a phone change does not end the session.
    expect(await me(as)).toMatchObject({ mobile: next, submobile: '139****5678' })
    // the code is used up
    expect(await as.post('/member/member/saveEditMobile', { mobile: next, smscode: code })).toMatchObject({ success: false })
    expect(await signIn(app, next, 1)).toEqual(expect.any(String))
  })

  it('changes the password given the old one and ends every session of the member', async () => {
    const token = await signIn(app, DEMO_OWNER, 1)
    const other = client(app, await signIn(app, DEMO_OWNER, 1))
    const as = client(app, token)
    expect(await as.post('/member/member/saveEditPassword', { password: 'wrong', nowpassword: 'abc123' })).toMatchObject({ success: false, msg: '原密码错误' })
    // The old password is right here, so only the empty new one can be the reason. The next
    // request succeeds with the same old password, which shows that neither refusal changed it.
    expect(await as.post('/member/member/saveEditPassword', { password: DEMO_PASSWORD, nowpassword: '' })).toMatchObject({ success: false, msg: '请输入新密码' })
    expect(await as.post('/member/member/saveEditPassword', { password: DEMO_PASSWORD, nowpassword: 'abc123' })).toMatchObject({ success: true })
    expect(await as.get('/member/member/checkLogin')).toMatchObject({ success: false, msg: '登录过期，请重新登录' })
    expect(await other.get('/member/member/checkLogin')).toMatchObject({ success: false })
    // signIn rejects when the sign-in fails, so the old password shows up as a rejected promise.
    await expect(signIn(app, DEMO_OWNER, 1)).rejects.toThrow()
    expect(await signIn(app, DEMO_OWNER, 1, 'abc123')).toEqual(expect.any(String))
  })

  it('slows down wrong old passwords like wrong sign-ins', async () => {
    const as = client(app, await signIn(app, DEMO_OWNER, 1))
    // The six answers are not looked at. The seventh request has the right password and is still
    // refused, so the block holds whatever the password is.
    for (let i = 0; i < 6; i++) await as.post('/member/member/saveEditPassword', { password: `wrong${i}`, nowpassword: 'abc123' })
    expect(await as.post('/member/member/saveEditPassword', { password: DEMO_PASSWORD, nowpassword: 'abc123' })).toMatchObject({ success: false, msg: expect.stringMatching(/^密码错误次数过多/) })
  })

  it('signs out only the session that asks', async () => {
    const token = await signIn(app, DEMO_OWNER, 1)
    const other = client(app, await signIn(app, DEMO_OWNER, 1))
    const as = client(app, token)
    expect(await as.post('/system/auth/logout')).toMatchObject({ success: true, msg: '退出成功' })
    expect(await as.get('/member/member/checkLogin')).toMatchObject({ success: false })
    expect(await as.post('/system/auth/logout')).toMatchObject({ success: false, msg: '登录过期，请重新登录' })
    expect(await other.get('/member/member/checkLogin')).toMatchObject({ success: true })
  })
})
