/*
 * Drives the member's profile page and its field editor in the page-test harness, with the member
 * signed in before the tests. Tests move with the router helpers, tap and type by visible text,
 * and then check the rendered page, the toast or modal, the requests that reached the back end and
 * the two stored records. Sheets and modals stay open until the test answers them, so those
 * answers have to come in the order the page asks. Tests about countdowns and delayed restarts put
 * fake timers in place before opening a page, then move through the time with `wait`.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { back, open, relaunch, stack, topPage } from '@/kit/router'
import { answerModal, answerSheet, modalState, sheetState } from '@/kit/ui'
import { memberRecord, userRecord } from '@/services/records'
import { settle, until, wait } from '@/test/harness'
import { jsonReply } from '@/test/requests'
import { usePageTest } from '@/test/pageTest'
import { findByText, loading, modal, pageText, shownPop, tap, toast, type } from '@/test/drive'
import { pickFiles, pickerInput, pictureFile } from '@/test/pickFiles'
import { TEST_ORIGIN } from '@/test/devserver'

/**
 * The page masks the middle four digits: this number has to show as 138****0001.
 */
const OWNER = '13800000001'
const dev = usePageTest({ signIn: { mobile: OWNER } })

async function openSetting() {
  await relaunch('/pages/my/setting')
  await settle()
}

/** Taps the profile row whose label is `label` (the row also shows its value). */
function tapRow(label: string) {
  const rows = Array.from(document.querySelectorAll<HTMLElement>('.setting__row')).filter((r) => r.querySelector('.setting__label')?.textContent === label)
  // A missing or doubled label fails here instead of clicking nothing or the wrong row.
  expect(rows).toHaveLength(1)
  rows[0].click()
}

/** Fills the password form (old, new, again) and taps "立即修改". */
function submitPassword(old: string, next: string, again: string) {
  // Typing replaces the field's content, so all three fields are set, empty strings included, and
  // a repeated call leaves nothing of the one before.
  type('请输入旧密码', old)
  type('请输入新密码', next)
  type('请再次输入新密码', again)
  tap('立即修改')
}

/**
 * Queries afresh at each call, so it sees the picture as now rendered. It reads the attribute,
 * which holds the text the page wrote rather than a URL resolved by the DOM.
 */
const avatarSrc = () => document.querySelector<HTMLImageElement>('.setting__avatar')!.getAttribute('src')

/**
 * Goes from the tap through the source sheet and the file picker to the save request. It waits for
 * exactly one save in the list of sent requests, so that list has to be emptied before a second
 * call; otherwise the earlier save would end the wait too soon.
 */
async function pickAvatar() {
  tap('头像')
  await until(() => sheetState.value !== null, 'source sheet')
  answerSheet(0)
  await until(() => !!pickerInput(), 'picker')
  pickFiles([pictureFile('face.png')])
  await until(() => dev.to('/member/member/saveEdit').length === 1, 'avatar save')
  await settle()
}

describe('profile page', () => {
  it('shows the member and keeps "memberinfo" up to date at every show', async () => {
    await openSetting()
    expect(pageText()).toContain('明远')
    expect(pageText()).toContain('138****0001')
    expect(pageText()).toContain('男')
    expect(avatarSrc()).toBe(`${TEST_ORIGIN}/files/seed/avatar-owner.svg`)
    expect(memberRecord.read()).toMatchObject({ id: 1, nickname: '明远' })
    await open('/pages/my/modifyData?item=0')
    await settle()
    type('请输入昵称', '远哥')
    tap('保存')
    await settle()
    expect(toast()).toEqual({ title: '修改成功 ', icon: 'success' })
    // Going back instead of relaunching is what exercises the refresh at show.
    await back()
    await settle()
    expect(pageText()).toContain('远哥')
    expect(memberRecord.read()?.nickname).toBe('远哥')
  })

  it('an accepted avatar shows at once; a refused or failed save gives the old picture back', async () => {
    await openSetting()
    const old = avatarSrc()
    // Only the save gets this reply; returning undefined lets the other requests go on to the dev
    // server. This is a refusal inside a successful response, while the next round fails with
    // status 500.
    dev.override((req) => (req.url.endsWith('/member/member/saveEdit') ? jsonReply({ success: false, msg: '头像审核中', data: null }) : undefined))
    await pickAvatar()
    expect(toast()).toEqual({ title: '头像审核中', icon: 'none' })
    expect(avatarSrc()).toBe(old)
    expect(loading()).toBeNull()

    dev.override((req) => (req.url.endsWith('/member/member/saveEdit') ? jsonReply({}, 500) : undefined))
    dev.sent.length = 0
    await pickAvatar()
    expect(avatarSrc()).toBe(old)

    // Takes the failure away, so this save reaches the dev server and a stored file comes back.
    dev.override(() => undefined)
    dev.sent.length = 0
    await pickAvatar()
    expect(avatarSrc()).toMatch(new RegExp(`^${TEST_ORIGIN}/files/member/\\d{4}/[0-9a-f]{24}\\.png$`))
    // The record keeps a relative path starting at `member/`, while the picture's src carries the
    // origin and `/files/` in front of it.
    expect(memberRecord.read()?.face).toMatch(/^member\//)
  })

  it('the gender panel highlights the choice made on this page, sends it and closes at once', async () => {
    // This needs a member whose profile reads 女. With the default member, who shows 男, the stored
    // gender and the panel's starting highlight would look the same.
    await dev.signIn('13800000003', 1) // 王芳, female
    await openSetting()
    expect(pageText()).toContain('女')
    tapRow('性别')
    await settle()
    const pop = shownPop('请选择性别')!
    // Nothing has been chosen on this page yet, so 男 is pressed although the profile reads 女.
    expect(pop.querySelector('[aria-pressed="true"]')?.textContent).toBe('男')
    tap('男')
    // One render and no `settle`: the panel has to close on the tap itself, not on the reply to
    // the save.
    await nextTick()
    expect(shownPop('请选择性别')).toBeNull()
    await settle()
    expect(dev.to('/member/member/saveEdit')).toHaveLength(1)
    expect(pageText()).toContain('男')
  })

  it('"注销账号" asks, signs out, empties both records and restarts at the login page', async () => {
    await openSetting()
    tap('注销账号')
    await settle()
    expect(modal()).toMatchObject({ title: '提示', content: '您确定注销账户吗？' })
    // Declining comes first, to show that the question alone sends no sign-out. The modal must
    // then be opened again.
    answerModal(false)
    await settle()
    expect(dev.to('/system/auth/logout')).toHaveLength(0)
    tap('注销账号')
    await settle()
    answerModal(true)
    await settle()
    // Comparing the whole stack proves that no signed-in page is left beneath the login page.
    expect(stack.map((p) => p.path)).toEqual(['pages/login/login'])
    expect(userRecord.read()).toEqual({})
    expect(memberRecord.read()).toEqual({})
    expect(toast()).toEqual({ title: '退出成功', icon: 'none' })
  })

  it('a refused sign-out shows its msg and leaves the member signed in', async () => {
    await openSetting()
    dev.override((req) => (req.url.endsWith('/system/auth/logout') ? jsonReply({ success: false, msg: '请稍后再试', data: null }) : undefined))
    tap('注销账号')
    await settle()
    answerModal(true)
    await settle()
    expect(toast()).toEqual({ title: '请稍后再试', icon: 'none' })
    expect(topPage()?.path).toBe('pages/my/setting')
    // The token must survive a refusal; the records are emptied only once the back end accepts.
    expect(userRecord.token()).not.toBe('')
  })

  it('a token the back end no longer takes: a modal with its msg and the login page', async () => {
    // Written before the page opens, because the request the page makes at its first show has to
    // carry this token.
    userRecord.write({ token: 'stale' })
    await openSetting()
    expect(modalState.value?.options).toEqual({ title: '登录过期，请重新登录' })
    expect(stack.map((p) => p.path)).toEqual(['pages/login/login'])
  })
})

describe('field editor', () => {
  it.each([
    ['0', '编辑昵称', '保存', ['请输入昵称']],
    ['1', '编辑姓名', '保存', ['请输入姓名']],
    ['3', '修改电话', '立即修改', ['请输入您的手机号', '请输入验证码']],
    ['4', '修改密码', '立即修改', ['请输入旧密码', '请输入新密码', '请再次输入新密码']],
  ])('item %s: "%s" with "%s"', async (item, title, button, fields) => {
    await relaunch(`/pages/my/modifyData?item=${item}`)
    await settle()
    expect(document.querySelector('.nav-bar')?.textContent).toContain(title)
    expect(findByText(button)).toHaveLength(1)
    for (const placeholder of fields) expect(document.querySelector(`input[placeholder="${placeholder}"]`)).not.toBeNull()
  })

  it('phone change: checks, one countdown, the code checked by the back end, the new number shown', async () => {
    // Only these four functions are faked. Promises and Vue's `nextTick` keep running for real, so
    // requests can still finish while the countdown stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await relaunch('/pages/my/setting')
    await open('/pages/my/modifyData?item=3')
    await settle()
    tap('立即修改')
    expect(toast()).toEqual({ title: '请输入手机号码 ', icon: 'none' })
    // Ten digits, one short, get the same toast as an empty field, and no code is requested.
    type('请输入您的手机号', '1391234567')
    tap('获取验证码')
    expect(toast()?.title).toBe('请输入手机号码 ')
    expect(dev.to('/system/system/getSmscode')).toHaveLength(0)
    type('请输入您的手机号', '13912345678')
    tap('立即修改')
    expect(toast()?.title).toBe('请输入验证码 ')
    tap('获取验证码')
    tap('获取验证码') // a second tap before the reply sends nothing
    await settle()
    // Comparing the full list also proves that the double tap sent a single request.
    expect(dev.to('/system/system/getSmscode').map((r) => r.query)).toEqual([{ mobile: '13912345678', type: '3', membertype: '1' }])
    expect(modal()).toMatchObject({ title: '验证码已发送', content: '' })
    // The first answer brings up a second modal with the same title but a question as content;
    // both need an answer.
    answerModal(true)
    await settle()
    expect(modal()).toMatchObject({ title: '验证码已发送', content: '您确定关闭了吗？' })
    answerModal(true)
    await wait(1000)
    expect(findByText('59s')).toHaveLength(1)
    // A tap during the countdown must not restart it. 1,000 + 59,000 ms make the full minute, so a
    // restarted countdown would still show seconds at the next check.
    tap('59s')
    await wait(59_000)
    expect(findByText('重新获取')).toHaveLength(1)

    type('请输入验证码', '000000')
    tap('立即修改')
    await settle()
    expect(toast()).toEqual({ title: '验证码错误或已过期', icon: 'none' })
    // The code is taken from the dev server for the same number, since the back end decides
    // whether it is right.
    type('请输入验证码', await dev.smsCode('13912345678'))
    tap('立即修改')
    await settle()
    expect(toast()).toEqual({ title: '修改成功 ', icon: 'success' })
    expect(memberRecord.read()?.submobile).toBe('139****5678')
    await back()
    await settle()
    expect(pageText()).toContain('139****5678')
  })

  it('leaving the editor stops its countdown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await relaunch('/pages/my/setting')
    // Opened on top of another page, so that `back` has somewhere to go.
    await open('/pages/my/modifyData?item=3')
    await settle()
    type('请输入您的手机号', '13912345678')
    tap('获取验证码')
    await settle()
    answerModal(true)
    await settle()
    answerModal(true)
    await wait(1000)
    expect(findByText('59s')).toHaveLength(1)
    await back()
    await settle()
    // Counts every pending fake timer, so a countdown interval left running would show up here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('password change: checks in order, then the sign-in ends and the login page follows 2,100 ms later even after leaving', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await relaunch('/pages/my/aboutUs?type=2')
    await open('/pages/my/modifyData?item=4')
    await settle()
    // Each step gets one check further: old password missing, new one missing, repeat missing,
    // repeat different. The index pairs a step with its toast in `expected`.
    const steps: [string, string, string][] = [
      ['', '', ''],
      ['123456', '', ''],
      ['123456', 'abc123', ''],
      ['123456', 'abc123', 'abc124'],
    ]
    const expected = ['请输入原密码 ', '请输入新密码', '请再次输入确认密码', '两次输入的密码不一致']
    for (const [i, [old, next, again]] of steps.entries()) {
      submitPassword(old, next, again)
      expect(toast()?.title).toBe(expected[i])
    }
    expect(dev.to('/member/member/saveEditPassword')).toHaveLength(0)
    // Only the repeat is corrected; the other two fields still hold what the last step typed.
    type('请再次输入新密码', 'abc123')
    tap('立即修改')
    await settle()
    expect(toast()).toEqual({ title: '修改成功，去登录 ', icon: 'success' })
    // The sign-in record is emptied as soon as the change succeeds, whereas the member record
    // stays for now.
    expect(userRecord.read()).toEqual({})
    expect(memberRecord.read()).toMatchObject({ id: 1 })
    await back()
    // 2,000 ms is just short of the restart and the further 100 ms reaches it. Leaving the editor
    // must not cancel that timer.
    await wait(2000)
    expect(topPage()?.path).toBe('pages/my/aboutUs')
    await wait(100)
    expect(stack.map((p) => p.path)).toEqual(['pages/login/login'])
    // the old session is over at the back end
    const check = await dev.server.inject({ method: 'GET', url: '/api/member/member/checkLogin' })
    expect(check.json()).toMatchObject({ success: false })
  })

  it('password change: back on the profile page before the restart, the restart is all the member sees', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await openSetting()
    await open('/pages/my/modifyData?item=4')
    await settle()
    submitPassword('123456', 'abc123', 'abc123')
    await settle()
    // Earlier shows have already sent this request, so the refresh on return is measured against
    // this count.
    const refreshes = dev.to('/member/member/checkLogin').length
    await back()
    await settle()
    // the page refreshed the member without a sign-in: refused, and nothing comes of it
    expect(dev.to('/member/member/checkLogin')).toHaveLength(refreshes + 1)
    expect(userRecord.read()).toEqual({})
    expect(topPage()?.path).toBe('pages/my/setting')
    // Unlike the stale token above, which brings up the expiry modal, a refresh with no token at
    // all has to stay silent.
    expect(modalState.value).toBeNull()
    await wait(2100)
    expect(stack.map((p) => p.path)).toEqual(['pages/login/login'])
    expect(modalState.value).toBeNull()
  })

  it('a wrong old password shows the back end refusal and keeps what was typed', async () => {
    await relaunch('/pages/my/modifyData?item=4')
    await settle()
    submitPassword('nope', 'abc123', 'abc123')
    await settle()
    expect(toast()).toEqual({ title: '原密码错误', icon: 'none' })
    // The refusal must not clear the form, so the member only has to correct the old password.
    expect((document.querySelector('input[placeholder="请输入新密码"]') as HTMLInputElement).value).toBe('abc123')
  })
})
