/*
 * Covers password recovery in two steps, the separate set-password page and the back arrow of the
 * navigation bar. Step 1 looks up the accounts of the typed number, has a code sent for the right
 * role and lets the user on; step 2 sends the code together with the new password. The wrong code
 * therefore comes to light in step 2. Requests are answered by the recorded back end, whose
 * accounts differ by number: none, one or two roles.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { back, open, relaunch, stack, topPage } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import { webLogin } from '@/api/system'
import { settle } from '@/test/harness'
import { usePageTest } from '@/test/pageTest'
import { findByText, pageText, shownPop, tap, toast, type } from '@/test/drive'

const dev = usePageTest()

/** The recovery page opened over the login page, as its link opens it. */
async function openRecovery() {
  await relaunch('/pages/login/login')
  await open('/pages/forgotPassword/forgotPassword')
  await settle()
}

/**
 * The `settle` between typing and tapping lets the account look-up finish, since the role sent
 * with the code request depends on its reply.
 */
async function sendCode(mobile: string) {
  type('请输入您的手机号', mobile)
  await settle()
  tap('获取验证码')
  await settle()
}

describe('recovery, step 1', () => {
  it('checks the number, the code and that a code was sent, in that order', async () => {
    await openRecovery()
    expect(pageText()).toContain('找回登录密码')
    tap('下一步')
    // The toast titles are compared exactly, including the trailing space that several of them
    // carry.
    expect(toast()).toEqual({ title: '请输入手机号码 ', icon: 'none' })
    // Ten digits, one short of a mobile number, get the same message as an empty field.
    type('请输入您的手机号', '1380000000')
    await settle()
    tap('下一步')
    expect(toast()?.title).toBe('请输入手机号码 ')
    type('请输入您的手机号', '13800000001')
    await settle()
    tap('下一步')
    expect(toast()?.title).toBe('请输入验证码 ')
    type('请输入验证码', '123456')
    await settle()
    tap('下一步')
    // Number and code are both filled in, but no code was ever requested, so typing six digits is
    // not enough.
    expect(toast()?.title).toBe('请填写从平台方获取的验证码 ')
  })

  it('after a refused code request "下一步" still asks for a code from the platform', async () => {
    await openRecovery()
    await sendCode('13912345678') // no account
    expect(dev.to('/system/system/getSmscode')[0].query).toEqual({ mobile: '13912345678', type: '2', membertype: '1' })
    expect(toast()?.title).toBe('该手机号未注册')
    // The button keeps its label, so the refusal started no countdown and the user can try again
    // at once.
    expect(findByText('获取验证码')).toHaveLength(1)
    type('请输入验证码', '111111')
    await settle()
    tap('下一步')
    expect(toast()?.title).toBe('请填写从平台方获取的验证码 ')
    expect(pageText()).toContain('找回登录密码')
  })

  it('asks for a role when the number has two accounts and sends the code for the chosen one', async () => {
    await openRecovery()
    await sendCode('13800000003')
    expect(findByText('维修师端', '[role="radio"]')).toHaveLength(1)
    expect(toast()?.title).toBe('请选择类型 ')
    // The first tap sends nothing: with two accounts, the role must be chosen before a code can be
    // addressed to one of them.
    expect(dev.to('/system/system/getSmscode')).toHaveLength(0)
    tap('维修师端')
    await settle()
    tap('获取验证码')
    await settle()
    expect(dev.to('/system/system/getSmscode')[0].query).toMatchObject({ type: '2', membertype: '2' })
    expect(findByText('60s')).toHaveLength(1)
  })

  it('drops a look-up reply for a number no longer in the field', async () => {
    await openRecovery()
    type('请输入您的手机号', '13800000002') // one technician account
    // One tick lets the first look-up go out without its reply coming in, so two look-ups are
    // under way when the number changes.
    await nextTick()
    type('请输入您的手机号', '13912345678') // typed over before the reply came; no account
    await settle()
    expect(dev.to('/system/system/getUserList')).toHaveLength(2)
    tap('获取验证码')
    await settle()
    // `membertype` 1 is the proof: had the late reply for the technician's number been applied, it
    // would be 2.
    expect(dev.to('/system/system/getSmscode')[0].query).toEqual({ mobile: '13912345678', type: '2', membertype: '1' })
  })

  it('runs one countdown and stops it when the page is closed', async () => {
    // Faking intervals alone keeps timeouts real for `settle` and makes the timer count below a
    // count of countdowns.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openRecovery()
    type('请输入您的手机号', '13800000001')
    await settle()
    tap('获取验证码')
    // The second tap comes before the first request is answered, when no countdown is running yet
    // to block it.
    tap('获取验证码')
    await settle()
    expect(dev.to('/system/system/getSmscode')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(3000)
    await settle()
    // 60 minus three ticks of one second.
    expect(findByText('57s')).toHaveLength(1)
    tap('返回')
    await settle()
    expect(topPage()?.path).toBe('pages/login/login')
    // An interval left running would go on changing the state of a closed page.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('recovery, step 2', () => {
  async function reachStep2(mobile = '13800000001') {
    await openRecovery()
    await sendCode(mobile)
    // The code is read from the back end that issued it, so step 2 has one that will be accepted.
    type('请输入验证码', await dev.smsCode(mobile))
    await settle()
    tap('下一步')
    await settle()
    expect(pageText()).toContain('设置新密码')
  }

  it('checks the new password and its repetition before it sends anything', async () => {
    await reachStep2()
    // Each row gets one check further than the row before: nothing typed, no repetition, then a
    // mismatch.
    const cases: [string, string, string][] = [
      ['', '', '请输入新密码 '],
      ['new-pass-1', '', '请再次输入确认密码'],
      ['new-pass-1', 'new-pass-2', '两次输入的密码不一致'],
    ]
    for (const [password, repeated, expected] of cases) {
      type('请输入新密码', password)
      type('再次确认密码', repeated)
      await settle()
      tap('确定')
      expect(toast()?.title).toBe(expected)
    }
    expect(dev.to('/system/system/findWrd')).toHaveLength(0)
  })

  it('shows a refusal without the success notice', async () => {
    await openRecovery()
    await sendCode('13800000001')
    // A wrong code passes step 1, which checks that a code was sent and one typed in. The back end
    // rejects it when the new password is submitted.
    type('请输入验证码', '000000')
    await settle()
    tap('下一步')
    await settle()
    type('请输入新密码', 'new-pass-1')
    type('再次确认密码', 'new-pass-1')
    await settle()
    tap('确定')
    await settle()
    expect(toast()).toEqual({ title: '验证码错误或已过期', icon: 'none' })
    expect(shownPop('修改成功')).toBeNull()
  })

  it('sets the new password, signs this phone out and leads to the login page', async () => {
    // Leftovers of an earlier sign-in, stored so that the sign-out has something to clear.
    setStorage('user', { token: 'old-token' })
    setStorage('memberinfo', { id: 1 })
    await reachStep2()
    type('请输入新密码', 'new-pass-1')
    type('再次确认密码', 'new-pass-1')
    await settle()
    tap('确定')
    await settle()
    expect(shownPop('修改成功')?.textContent).toContain('修改成功,前往登陆吧~')
    tap('前往登陆')
    await settle()
    // Signing out empties `user` to an object without a token but leaves `memberinfo` as it was.
    expect(getStorage('user')).toEqual({})
    expect(getStorage('memberinfo')).toEqual({ id: 1 })
    expect(stack.map((p) => p.path)).toEqual(['pages/login/login'])
    expect(shownPop('修改成功')).toBeNull()

    // Signing in with both passwords shows that the change reached the back end: the old one is
    // refused and the new one accepted.
    const refused = await webLogin({ mobile: '13800000001', password: '123456', membertype: 1 })
    expect(refused.success).toBe(false)
    const accepted = await webLogin({ mobile: '13800000001', password: 'new-pass-1', membertype: 1 })
    expect(accepted.success).toBe(true)
  })
})

describe('set-password page', () => {
  it('sends nothing and changes nothing; its notice leads to the login page', async () => {
    setStorage('user', { token: 'kept' })
    await relaunch('/pages/forgotPassword/setPassword')
    await settle()
    expect(findByText('返回')).toHaveLength(0) // nothing beneath it
    type('请输入新密码', 'a')
    type('再次确认密码', 'b')
    tap('确定')
    await settle()
    expect(shownPop('修改成功')).not.toBeNull()
    tap('前往登陆')
    await settle()
    expect(topPage()?.path).toBe('pages/login/login')
    // The total equals the number of account look-ups, so no request of another kind was sent.
    expect(dev.sent).toHaveLength(dev.to('/system/system/getUserList').length)
    expect(getStorage('user')).toEqual({ token: 'kept' })
  })
})

describe('navigation bar', () => {
  it('shows the back arrow only over another page and closes its own page', async () => {
    await openRecovery()
    expect(document.querySelector('.kit-page[data-page="pages/forgotPassword/forgotPassword"] .nav-bar__title')?.textContent).toBe('找回密码')
    tap('返回')
    await settle()
    expect(stack.map((p) => p.path)).toEqual(['pages/login/login'])
    // One page is left on the stack here, so going back must not bring up an arrow.
    await back()
    expect(findByText('返回')).toHaveLength(0)
  })
})
