// Limits of the account calls: SMS code tries and requests, wrong passwords, field lengths.
import type { FastifyInstance, InjectOptions } from 'fastify'
import { scryptSync } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SMS_LIMITS } from '../sms.ts'
import { DEMO_OWNER, DEMO_PASSWORD, DEMO_TECHNICIAN, formBody, lastSmsCode, testServer } from '../testing.ts'

// the real functions, with a record of the blocking form's calls
vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>()
  return { ...actual, scryptSync: vi.fn(actual.scryptSync) }
})

let app: FastifyInstance
let now = Date.UTC(2027, 2, 1)
const clock = () => now

afterEach(async () => {
  await app.close()
})

async function start() {
  now = Date.UTC(2027, 2, 1)
  app = await testServer({ clock })
}

type Values = Record<string, string | number>
/** An API call from a client address. */
async function call(method: 'GET' | 'POST', path: string, values: Values, remoteAddress = '10.0.0.1') {
  const opts: InjectOptions =
    method === 'GET'
      ? { method, url: `/api${path}`, query: Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)])), remoteAddress }
      : { method, url: `/api${path}`, ...formBody(values), remoteAddress }
  return (await app.inject(opts)).json()
}
const requestCode = (mobile: string, type: number, membertype = 1, address?: string) =>
  call('GET', '/system/system/getSmscode', { mobile, type, membertype }, address)
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000')

describe('SMS codes', () => {
  const recovery = (smscode: string, address?: string) =>
    call('POST', '/system/system/findWrd', { mobile: DEMO_OWNER, smscode, membertype: 1, password: 'taken-over' }, address)

  it('voids a recovery code after 5 wrong tries: the sixth is refused even with the right code', async () => {
    await start()
    await requestCode(DEMO_OWNER, 2)
    const code = await lastSmsCode(app, DEMO_OWNER)
    for (let i = 0; i < 5; i++) expect(await recovery(wrongOf(code))).toEqual({ success: false, msg: '验证码错误或已过期', data: null })
    expect(await recovery(code)).toEqual({ success: false, msg: '验证码错误次数过多，请重新获取', data: null })
    // the password stayed; a new code works
    expect(await call('POST', '/system/system/webLogin', { mobile: DEMO_OWNER, password: DEMO_PASSWORD, membertype: 1 })).toMatchObject({ success: true })
    await requestCode(DEMO_OWNER, 2)
    expect(await recovery(await lastSmsCode(app, DEMO_OWNER))).toMatchObject({ success: true, msg: '密码修改成功' })
  })

  it('voids a registration code the same way', async () => {
    await start()
    const mobile = '13911112222'
    await requestCode(mobile, 1)
    const code = await lastSmsCode(app, mobile)
    const register = (smscode: string) =>
      call('POST', '/system/system/register', { mobile, smscode, membertype: 1, realname: '周杰', password: 'pass99' })
    for (let i = 0; i < 5; i++) expect(await register(wrongOf(code))).toMatchObject({ success: false, msg: '验证码错误或已过期' })
    expect(await register(code)).toMatchObject({ success: false, msg: '验证码错误次数过多，请重新获取' })
    expect((await app.inject(`/api/system/system/getUserList?mobile=${mobile}`)).json()).toEqual([])
  })

  it('limits code requests per phone, and lets them come again once the window has passed', async () => {
    await start()
    for (let i = 0; i < SMS_LIMITS.requestsPerPhone; i++) {
      expect(await requestCode(DEMO_OWNER, 2, 1, `10.0.1.${i}`)).toMatchObject({ success: true })
    }
    const issued = await lastSmsCode(app, DEMO_OWNER)
    // from another address and for another purpose too: the phone is the key
    expect(await requestCode(DEMO_OWNER, 3, 1, '10.0.2.1')).toEqual({ success: false, msg: '验证码获取过于频繁，请10分钟后再试', data: null })
    expect(await lastSmsCode(app, DEMO_OWNER)).toBe(issued)
    now += 10 * 60_000 + 1
    expect(await requestCode(DEMO_OWNER, 2)).toMatchObject({ success: true })
  })

  it('limits code requests per client address across phones', async () => {
    await start()
    const phone = (i: number) => `139${String(i).padStart(8, '0')}`
    for (let i = 0; i < SMS_LIMITS.requestsPerAddress; i++) expect(await requestCode(phone(i), 1)).toMatchObject({ success: true })
    expect(await requestCode(phone(99), 1)).toMatchObject({ success: false, msg: expect.stringMatching(/^验证码获取过于频繁/) })
    expect(await requestCode(phone(99), 1, 1, '10.0.0.2')).toMatchObject({ success: true })
  })

  it('limits code checks per client address and per phone, right or wrong', async () => {
    await start()
    // per address: checks against many phones' codes
    for (let i = 0; i < SMS_LIMITS.checksPerAddress; i++) {
      const mobile = `137${String(i).padStart(8, '0')}`
      await call('POST', '/system/system/register', { mobile, smscode: '123456', membertype: 1, realname: '周杰', password: 'p' })
    }
    expect(await recovery('123456')).toEqual({ success: false, msg: '验证次数过多，请10分钟后再试', data: null })
    // per phone: from ever new addresses, a new code after every five wrong tries
    for (let i = 0; i < SMS_LIMITS.checksPerPhone; i++) {
      if (i % 5 === 0) await requestCode(DEMO_TECHNICIAN, 2, 2, `10.1.0.${i}`)
      await call('POST', '/system/system/findWrd', { mobile: DEMO_TECHNICIAN, smscode: '000000', membertype: 2, password: 'x' }, `10.2.0.${i}`)
    }
    await requestCode(DEMO_TECHNICIAN, 2, 2, '10.3.0.1')
    const right = await lastSmsCode(app, DEMO_TECHNICIAN)
    expect(await call('POST', '/system/system/findWrd', { mobile: DEMO_TECHNICIAN, smscode: right, membertype: 2, password: 'x' }, '10.4.0.1')).toMatchObject({
      success: false,
      msg: expect.stringMatching(/^验证次数过多/),
    })
  })
})

describe('wrong passwords', () => {
  const login = (mobile: string, password: string, address?: string) =>
    call('POST', '/system/system/webLogin', { mobile, password, membertype: 1 }, address)

  it('slow down the account after 5 in a row, whatever the address; the pause then passes', async () => {
    await start()
    for (let i = 0; i < 6; i++) expect(await login(DEMO_OWNER, 'guess', `10.0.3.${i}`)).toMatchObject({ msg: '账号或密码错误' })
    expect(await login(DEMO_OWNER, DEMO_PASSWORD, '10.0.4.1')).toEqual({ success: false, msg: '密码错误次数过多，请1秒后再试', data: null })
    // another account is not held up
    expect(await call('POST', '/system/system/webLogin', { mobile: '13800000004', password: DEMO_PASSWORD, membertype: 1 })).toMatchObject({ success: true })
    now += 1000
    expect(await login(DEMO_OWNER, DEMO_PASSWORD)).toMatchObject({ success: true, msg: '登录成功' })
    // a success starts the count again
    expect(await login(DEMO_OWNER, 'guess')).toMatchObject({ msg: '账号或密码错误' })
  })

  it('slow down an address after 20 across accounts, unknown phones included', async () => {
    await start()
    for (let i = 0; i < 21; i++) await login(`139${String(i).padStart(8, '0')}`, 'guess')
    expect(await login(DEMO_OWNER, DEMO_PASSWORD)).toMatchObject({ success: false, msg: '密码错误次数过多，请1秒后再试' })
    expect(await login(DEMO_OWNER, DEMO_PASSWORD, '10.9.9.9')).toMatchObject({ success: true })
  })

  it('hash off the main thread: sign-in, registration and recovery never block the other calls', async () => {
    await start()
    const blocking = vi.mocked(scryptSync).mock.calls.length
    const answers = await Promise.all([
      login(DEMO_OWNER, DEMO_PASSWORD),
      login(DEMO_OWNER, 'guess', '10.0.5.1'),
      login('13999999999', 'guess', '10.0.5.2'),
      requestCode(DEMO_OWNER, 2).then(async () =>
        call('POST', '/system/system/findWrd', { mobile: DEMO_OWNER, smscode: await lastSmsCode(app, DEMO_OWNER), membertype: 1, password: 'newpass' }),
      ),
    ])
    expect(answers.map((a) => a.msg)).toEqual(['登录成功', '账号或密码错误', '账号或密码错误', '密码修改成功'])
    expect(vi.mocked(scryptSync).mock.calls.length).toBe(blocking)
  })
})

describe('account field lengths', () => {
  it.each([
    ['webLogin', { mobile: DEMO_OWNER, password: 'p'.repeat(65), membertype: 1 }, '密码不能超过64个字符'],
    ['register', { mobile: '13911112222', smscode: '1'.repeat(9), membertype: 1, realname: '周杰', password: 'p' }, '验证码不能超过8个字符'],
    ['register', { mobile: '13911112222', smscode: '123456', membertype: 1, realname: '周'.repeat(31), password: 'p' }, '姓名不能超过30个字符'],
    ['findWrd', { mobile: DEMO_OWNER, smscode: '123456', membertype: 1, password: 'p'.repeat(65) }, '密码不能超过64个字符'],
  ])('%s refuses an over-long field: %j', async (path, values, msg) => {
    await start()
    expect(await call('POST', `/system/system/${path}`, values)).toEqual({ success: false, msg, data: null })
  })
})
