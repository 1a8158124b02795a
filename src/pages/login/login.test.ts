/*
 * Plays a user on the login page, which holds sign-in, owner registration and technician
 * application as three tabs, against a recorded development server. Tests type and tap by visible
 * text, then look at the notice shown, the requests that reached the server, the stored session
 * and the page stack. Success restarts the app at the tab shell, here a screen that records how it
 * was opened, while a refusal leaves the user on the login page. Overrides fail or hold back
 * single replies, to test what happens when an answer is late, missing or negative. Countdown
 * tests fake intervals only, so requests still run in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { back, relaunch, stack, topPage } from '@/kit/router'
import { answerModal, answerSheet, sheetState } from '@/kit/ui'
import { getStorage, setStorage } from '@/kit/storage'
import { installScreens, mountApp, recordingScreen, resetKit, settle } from '@/test/harness'
import { jsonReply, useRecordedDevserver, type RecordedDevserver } from '@/test/requests'
import { field, findByText, loading, modal, pageText, shownPop, tap, toast, type } from '@/test/drive'
import { pickFiles, pickerInput, pictureFile } from '@/test/pickFiles'

let dev: RecordedDevserver
const log: string[] = []

beforeEach(async () => {
  log.length = 0
  dev = await useRecordedDevserver()
  // the tab shell stands in as a screen that records how it was opened
  installScreens({ 'pages/tabBar': recordingScreen('shell', log) })
  mountApp()
})

// Undoes timers and console spies even for tests that never touched them, and does so before the
// server closes, so that closing runs on real timers.
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetKit()
  await dev.server.close()
})

/**
 * Relaunching replaces the whole stack, so a second call within one test gives a new page with its
 * defaults back, not the one already filled in.
 */
async function openLogin(url = '/pages/login/login') {
  await relaunch(url)
  await settle()
}

async function agreeAndTap(label: string) {
  // A tap toggles the box, so it is tapped only when not yet ticked. This makes the helper usable
  // twice on one page without undoing the consent.
  if (!findByText('请阅读后并同意')[0]?.getAttribute('aria-checked')?.includes('true')) tap('请阅读后并同意')
  await settle()
  tap(label)
  await settle()
}

/** Lets a batch of picture uploads run to its end. */
/** Waits until `count` more pictures have reached the back end and the upload overlay is gone. */
async function settleUploads(count: number, before = 0) {
  // The server keeps the requests of the whole test, so the target is a total: with before = 9 and
  // count = 1 this waits for the tenth upload.
  await vi.waitFor(() => expect(dev.to('/upload/file/care').length).toBeGreaterThanOrEqual(before + count), { timeout: 10_000, interval: 5 })
  await vi.waitFor(() => expect(loading()).toBeNull(), { timeout: 10_000, interval: 5 })
  await settle()
}

/**
 * Undefined means that no session was stored, which is how the tests tell a refused sign-in from a
 * successful one.
 */
function storedUser() {
  return getStorage<{ token?: string }>('user')
}

describe('sign-in', () => {
  it('checks the agreement, the member type, the phone and the password in that order, then shows a refusal', async () => {
    await openLogin()
    tap('立即登录')
    // Nothing has been typed at all, yet only the consent is asked for, which shows that it is
    // checked first.
    expect(toast()).toEqual({ title: '请同意隐私政策和用户协议', icon: 'none' })

    tap('请阅读后并同意')
    tap('账号登录') // the sign-in tab's title leaves the member type undecided
    await settle()
    tap('立即登录')
    expect(toast()?.title).toBe('请选择登录类型')

    await openLogin() // opened afresh: owner by default, the box unticked again
    tap('请阅读后并同意')
    await settle()
    tap('立即登录')
    expect(toast()).toEqual({ title: '请输入手机号码', icon: 'none' })
    type('请输入您的手机号', '13800000001')
    await settle()
    tap('立即登录')
    expect(toast()?.title).toBe('请输入密码')
    // The refusals so far came from the page itself; the first request is the one with the wrong
    // password below.
    expect(dev.to('/system/system/webLogin')).toHaveLength(0)

    type('请输入密码', 'wrong-password')
    tap('立即登录')
    await settle()
    expect(toast()).toEqual({ title: '账号或密码错误', icon: 'none' })
    expect(storedUser()).toBeUndefined()
    expect(topPage()?.path).toBe('pages/login/login')
  })

  it('signs in, stores the session, empties the old member record and restarts at the shell', async () => {
    // A member record of another account, of type 1. The sign-in is for a technician, so keeping
    // it would mix two people.
    setStorage('memberinfo', { id: 1, membertype: 1 })
    await openLogin()
    type('请输入您的手机号', '13800000002')
    type('请输入密码', '123456')
    await settle()
    expect(findByText('用户端', '[role="radio"]')).toHaveLength(0) // one technician account: no role choice
    await agreeAndTap('立即登录')
    expect(dev.to('/system/system/webLogin')).toHaveLength(1)
    expect(storedUser()?.token).toBeTruthy()
    expect(getStorage('memberinfo')).toEqual({})
    // A stack of one entry shows that the app was restarted and that back cannot return to the
    // login page. The technician account gives identity=2.
    expect(stack.map((p) => p.url)).toEqual(['pages/tabBar?tab=0&identity=2'])
    // The shell receives the query values as strings, "0" and "2", not as numbers.
    expect(log[0]).toBe('shell:load:{"tab":"0","identity":"2"}')
  })

  it('signs in as an owner when no look-up and no tab title has decided the type; the box toggles on each tap', async () => {
    const bodies: string[] = []
    // push returns the new length, which would count as an answer to the request; void turns it
    // into undefined, so the request is recorded and still reaches the server.
    dev.override((r) => void (r.url.includes('webLogin') && bodies.push(String(r.body))))
    await openLogin()
    type('请输入您的手机号', '1380000000') // ten characters: no look-up
    type('请输入密码', 'wrong-password')
    tap('请阅读后并同意')
    tap('请阅读后并同意') // unticked again
    await settle()
    tap('立即登录')
    expect(toast()?.title).toBe('请同意隐私政策和用户协议')
    await agreeAndTap('立即登录')
    expect(dev.to('/system/system/getUserList')).toHaveLength(0)
    // The body is form-encoded, so it is parsed as a query string. With no look-up made,
    // membertype falls back to '1', the owner.
    expect(Object.fromEntries(new URLSearchParams(bodies[0]))).toEqual({ mobile: '1380000000', password: 'wrong-password', membertype: '1' })
  })

  it('shows the role choice for a phone with two accounts and signs in with the chosen one', async () => {
    await openLogin()
    type('请输入您的手机号', '13800000003')
    type('请输入密码', '123456')
    await settle()
    expect(findByText('用户端', '[role="radio"]')).toHaveLength(1)
    expect(findByText('维修师端', '[role="radio"]')).toHaveLength(1)
    await agreeAndTap('立即登录')
    // Two accounts take the default type away: with everything else filled in, the page asks for
    // the role and does not assume owner.
    expect(toast()?.title).toBe('请选择登录类型')

    tap('维修师端')
    await settle()
    expect(findByText('维修师端', '[role="radio"]')[0].getAttribute('aria-checked')).toBe('true')
    expect(findByText('用户端', '[role="radio"]')[0].getAttribute('aria-checked')).toBe('false')
    tap('立即登录')
    await settle()
    // identity=2 follows the role tapped above, although the phone also has an owner account.
    expect(stack.map((p) => p.url)).toEqual(['pages/tabBar?tab=0&identity=2'])
  })

  it('looks a number up at 11 characters only, again after a 12th is deleted, and drops a reply for a number no longer typed', async () => {
    await openLogin()
    type('请输入您的手机号', '1380000000')
    await settle()
    expect(dev.to('/system/system/getUserList')).toHaveLength(0)
    type('请输入您的手机号', '13800000003')
    // One tick lets the page react to the 11-character value and send its look-up; without it both
    // edits would fall together and no request would leave.
    await nextTick()
    type('请输入您的手机号', '138000000031') // typed on before the reply came
    await settle()
    // Only the 11-character value was looked up. Its reply came when the field already held 12
    // characters, so the role choice stays hidden.
    expect(dev.to('/system/system/getUserList')).toHaveLength(1)
    expect(findByText('用户端', '[role="radio"]')).toHaveLength(0)

    type('请输入您的手机号', '13800000003')
    await settle()
    // Going back from 12 characters to 11 counts as a new number, even though the same one was
    // asked for before.
    expect(dev.to('/system/system/getUserList')).toHaveLength(2)
    expect(findByText('用户端', '[role="radio"]')).toHaveLength(1)

    // a number without accounts changes nothing: the role choice stays, the type stays undecided
    type('请输入您的手机号', '13900000009')
    type('请输入密码', '123456')
    await settle()
    expect(findByText('用户端', '[role="radio"]')).toHaveLength(1)
    await agreeAndTap('立即登录')
    expect(toast()?.title).toBe('请选择登录类型')
  })

  it('drops a look-up reply that arrives after the user left the sign-in tab', async () => {
    // Set before the page opens, so that the countdown started by the code button uses a fake
    // interval and never ticks during the test.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openLogin()
    type('请输入您的手机号', '13800000002') // one technician account
    // Makes sure the look-up has left before the tab changes; otherwise there would be no late
    // reply to drop.
    await nextTick()
    tap('用户注册')
    await settle()
    tap('获取验证码')
    await settle()
    expect(dev.to('/system/system/getUserList')).toHaveLength(1)
    // The late reply names a technician account. membertype '1' shows that it did not overwrite
    // the owner type that the registration tab had set.
    expect(dev.to('/system/system/getSmscode')[0].query).toMatchObject({ type: '1', membertype: '1' })
  })

  it('answers a failed request and a failed session write with their own notices', async () => {
    await openLogin()
    type('请输入您的手机号', '13800000001')
    type('请输入密码', '123456')
    await settle()
    // A rejected promise stands for a request that never got an answer, unlike a reply that says
    // no, and it has its own notice.
    dev.override((r) => (r.url.includes('webLogin') ? Promise.reject(new TypeError('Failed to fetch')) : undefined))
    await agreeAndTap('立即登录')
    expect(toast()).toEqual({ title: '请求数据接口异常！', icon: 'none' })

    // Lets requests through to the server again, so the next sign-in succeeds there and fails only
    // when the session is written.
    dev.override(() => undefined)
    // a storage that refuses the session record, as a full or private-mode storage would
    const real = localStorage
    // The full descriptor is kept, not just the value, so that the global can be put back exactly
    // as it was.
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')!
    // Passes everything on to the real storage except writes of the session key, so the failure is
    // limited to that one step.
    const refusing = {
      getItem: (key: string) => real.getItem(key),
      removeItem: (key: string) => real.removeItem(key),
      clear: () => real.clear(),
      setItem(key: string, value: string) {
        if (key === 'vantoro:user') throw new DOMException('full', 'QuotaExceededError')
        real.setItem(key, value)
      },
    }
    // configurable must be true, or the finally block could not define the property again.
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: refusing })
    try {
      tap('立即登录')
      await vi.waitFor(() => expect(toast()).toEqual({ title: '登录存储异常,请联系开发人员！', icon: 'none' }))
      await settle()
    } finally {
      // Runs even when the expectation above fails; otherwise later tests would inherit the
      // refusing storage. The check after it then reads the real one.
      Object.defineProperty(globalThis, 'localStorage', descriptor)
    }
    expect(storedUser()).toBeUndefined()
    expect(topPage()?.path).toBe('pages/login/login')
  })

  it('opens the privacy policy from "隐私政策" and the user agreement from "用户协议"', async () => {
    await openLogin()
    tap('隐私政策')
    await settle()
    // The keycodes run opposite to the link texts: the privacy policy is filed under
    // user_agreement and the user agreement under user_privacy. The article page titles them the
    // same way, so changing one side alone would swap the two texts.
    expect(topPage()?.url).toBe('pages/login/agreement?keycode=user_agreement')
    await back()
    await settle()
    tap('用户协议')
    await settle()
    expect(topPage()?.url).toBe('pages/login/agreement?keycode=user_privacy')
  })

  it('resets the city choice on load and the update prompt on every show', async () => {
    setStorage('selectaddress', { city: '北京市' })
    setStorage('update_app_update', { show: true, prompted: true })
    await openLogin()
    expect(getStorage('selectaddress')).toEqual({})
    expect(getStorage('update_app_update')).toEqual({ show: false, prompted: false })
    // Dirtied a second time to tell the events apart: coming back shows the page again without
    // loading it, and the prompt must be reset then too.
    setStorage('update_app_update', { show: true, prompted: true })
    tap('忘记密码？')
    await settle()
    await back()
    await settle()
    expect(getStorage('update_app_update')).toEqual({ show: false, prompted: false })
  })
})

describe('tabs', () => {
  // Item 7 matches no tab and ends up on sign-in. The name field and the code button belong to
  // both registration tabs, the identity pictures only to the technician one.
  it.each([
    { item: '1', main: '立即注册', fields: true, pictures: false },
    { item: '2', main: '立即申请', fields: true, pictures: true },
    { item: '7', main: '立即登录', fields: false, pictures: false },
  ])('opens with item=$item on its tab', async ({ item, main, fields, pictures }) => {
    await openLogin(`/pages/login/login?item=${item}`)
    expect(findByText(main)).toHaveLength(1)
    expect(findByText(main === '立即登录' ? '忘记密码？' : '已有账号？立即登录')).toHaveLength(1)
    expect(!!document.querySelector('.kit-page input[placeholder="请输入您的姓名"]')).toBe(fields)
    expect(findByText('获取验证码')).toHaveLength(fields ? 1 : 0)
    expect(pageText().includes('上传身份证')).toBe(pictures)
  })

  it('keeps what was typed across tabs; the link goes back to the sign-in tab', async () => {
    await openLogin('/pages/login/login?item=1')
    type('请输入您的手机号', '13900000001')
    type('请输入您的姓名', '周杰')
    tap('维修师注册')
    await settle()
    // The two registration tabs share their fields, so changing tabs must not clear them.
    expect(field('请输入您的手机号').value).toBe('13900000001')
    expect(field('请输入您的姓名').value).toBe('周杰')
    tap('已有账号？立即登录')
    await settle()
    expect(findByText('立即登录')).toHaveLength(1)
    expect(findByText('忘记密码？')).toHaveLength(1)
  })
})

describe('SMS code button', () => {
  beforeEach(() => {
    // Only intervals are faked: the test moves the countdown by hand, while timeouts stay real so
    // that requests and settling work as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })

  it('counts down from 60 s with one timer, ignores taps meanwhile and offers "重新获取" after a minute', async () => {
    await openLogin('/pages/login/login?item=1')
    type('请输入您的手机号', '13900000001')
    await settle()
    tap('获取验证码')
    tap('获取验证码') // a second tap while the first request is on its way
    await settle()
    expect(dev.to('/system/system/getSmscode')).toHaveLength(1)
    // The owner tab asks for its code with membertype 1.
    expect(dev.to('/system/system/getSmscode')[0].query).toEqual({ mobile: '13900000001', type: '1', membertype: '1' })
    expect(toast()).toEqual({ title: '验证码已发送', icon: 'none' })
    expect(findByText('60s')).toHaveLength(1)
    // Counts the pending fake timers. A value of 2 would mean that the double tap had started a
    // second countdown, which would run twice as fast.
    expect(vi.getTimerCount()).toBe(1)

    vi.advanceTimersByTime(1000)
    await settle()
    expect(findByText('59s')).toHaveLength(1)
    // The running countdown is the button itself, so it is tapped by its current label; the
    // request count must stay at one.
    tap('59s')
    await settle()
    expect(dev.to('/system/system/getSmscode')).toHaveLength(1)

    // With the second already passed this makes 59, so 60 - 59 leaves "1s".
    vi.advanceTimersByTime(58_000)
    await settle()
    expect(findByText('1s')).toHaveLength(1)
    // The sixtieth tick brings the new label, not "0s", and must also clear the interval, as the
    // timer count of 0 shows.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(findByText('重新获取')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)

    tap('重新获取')
    await settle()
    expect(dev.to('/system/system/getSmscode')).toHaveLength(2)
    expect(findByText('60s')).toHaveLength(1)
    // The second round starts again at 60 with one timer, so nothing of the first round was left
    // running.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('needs an 11-character number, and a refusal shows its message without a countdown', async () => {
    await openLogin('/pages/login/login?item=1')
    type('请输入您的手机号', '1380000000')
    await settle()
    tap('获取验证码')
    // The title ends in a space, unlike the one shown on submit, and toEqual compares it exactly.
    expect(toast()).toEqual({ title: '请输入手机号码 ', icon: 'none' })
    expect(dev.to('/system/system/getSmscode')).toHaveLength(0)

    type('请输入您的手机号', '13800000001') // already an owner
    await settle()
    tap('获取验证码')
    await settle()
    expect(toast()?.title).toBe('该手机号已注册，请直接登录')
    // The label is unchanged after the refusal, so the user can correct the number and ask again
    // at once.
    expect(findByText('获取验证码')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no countdown for a reply that comes after the page was left', async () => {
    await openLogin('/pages/login/login?item=1')
    type('请输入您的手机号', '13900000001')
    await settle()
    // The empty function only gives the variable a first value. The promise constructor runs its
    // callback at once, so release is the real resolver before anything uses it.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    dev.override((r) => (r.url.includes('getSmscode') ? held.then(() => jsonReply({ success: true, msg: '验证码已发送', data: null })) : undefined))
    tap('获取验证码')
    await settle()
    // The page is unloaded while its request is still held, and only then is the reply released.
    // An interval started now would have no page left to stop it.
    await relaunch('/pages/tabBar')
    await settle()
    release()
    await settle()
    // Shows that the request really went out, so that the timer count of 0 below says something
    // about the reply.
    expect(dev.to('/system/system/getSmscode')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // Three ways to leave the tab. Each must clear the interval, whether the page stays loaded or
  // not.
  it.each([
    { how: 'a tab title', leave: async () => tap('维修师注册') },
    { how: 'the link', leave: async () => tap('已有账号？立即登录') },
    { how: 'unloading the page', leave: async () => void (await relaunch('/pages/tabBar')) },
  ])('stops the countdown on $how', async ({ leave }) => {
    await openLogin('/pages/login/login?item=1')
    type('请输入您的手机号', '13900000001')
    await settle()
    tap('获取验证码')
    await settle()
    // Confirms that a countdown is running before leaving; without it the 0 at the end would prove
    // nothing.
    expect(vi.getTimerCount()).toBe(1)
    await leave()
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('owner registration', () => {
  it('checks the code, the name and the password, then registers, signs in and empties the member record', async () => {
    setStorage('memberinfo', { id: 3, membertype: 1 })
    // The whole form is walked through once, filling one field between taps, so the messages prove
    // the order: phone, code, name, password.
    await openLogin('/pages/login/login?item=1')
    tap('请阅读后并同意')
    await settle()
    tap('立即注册')
    expect(toast()).toEqual({ title: '请输入手机号码', icon: 'none' })
    type('请输入您的手机号', '13900000001')
    await settle()
    tap('立即注册')
    expect(toast()?.title).toBe('请输入验证码')
    tap('获取验证码')
    await settle()
    // The code is fetched from the development server for this number, so it has to be requested
    // on the page first.
    type('请输入验证码', await dev.smsCode('13900000001'))
    await settle()
    tap('立即注册')
    expect(toast()?.title).toBe('请输入姓名')
    type('请输入您的姓名', '周杰')
    await settle()
    tap('立即注册')
    expect(toast()?.title).toBe('请输入密码')
    // None of the incomplete tries may have reached the server.
    expect(dev.to('/system/system/register')).toHaveLength(0)

    type('请输入密码', 'secret-1')
    await settle()
    tap('立即注册')
    await settle()
    expect(toast()).toEqual({ title: '注册成功', icon: 'none' })
    expect(storedUser()?.token).toBeTruthy()
    expect(getStorage('memberinfo')).toEqual({})
    // Registering also signs the user in: a token is stored and the shell opens as the owner,
    // identity=1, with no second login.
    expect(stack.map((p) => p.url)).toEqual(['pages/tabBar?tab=0&identity=1'])
  })
})

describe('one request at a time', () => {
  it.each([
    ['立即登录', '/pages/login/login', '/system/system/webLogin'],
    ['立即注册', '/pages/login/login?item=1', '/system/system/register'],
  ])('"%s" ignores taps while its request is out and sends again once it is answered', async (label, url, path) => {
    // One release function for each request, in the order in which they arrived, so the test
    // decides when each is answered.
    const held: (() => void)[] = []
    dev.override((request) =>
      request.url.includes(path)
        ? new Promise((resolve) => held.push(() => resolve(jsonReply({ success: false, msg: '请稍后再试', data: null }))))
        : undefined,
    )
    await openLogin(url)
    type('请输入您的手机号', '13900000009')
    type('请输入密码', 'pw-12345')
    // Registration checks two more fields than sign-in; left empty, they would stop the tap before
    // a request was made.
    if (label === '立即注册') {
      type('请输入验证码', '123456')
      type('请输入您的姓名', '周杰')
    }
    await agreeAndTap(label)
    // Together with the tap inside agreeAndTap this makes three taps while the first request is
    // out, of which only one may be sent.
    tap(label)
    tap(label)
    await settle()
    expect(dev.to(path)).toHaveLength(1)

    held[0]()
    await settle()
    expect(toast()?.title).toBe('请稍后再试')
    // A refusal has to free the button too; if only success did, the user could not try again.
    tap(label)
    await settle()
    expect(dev.to(path)).toHaveLength(2)
    // Answers the second request as well, so that none is still open when the test is torn down.
    held[1]()
    await settle()
  })
})

// A longer limit than usual, because settleUploads alone may wait up to 10 s twice.
describe('technician application', { timeout: 20_000 }, () => {
  // Answers the source sheet with its first entry, the album, and waits until these files have
  // been uploaded. The caller must already have tapped a picture field, which opens the sheet.
  async function pickFromAlbum(files: File[]) {
    await settle()
    expect(sheetState.value?.options.itemList).toEqual(['从相册选择', '拍照'])
    answerSheet(0)
    await settle()
    // Taken before the files are handed over, so that uploads from earlier picks are not counted
    // as part of this batch.
    const before = dev.to('/upload/file/care').length
    pickFiles(files)
    await settleUploads(files.length, before)
  }
  const certificates = () => document.querySelectorAll('.kit-page:not([style*="none"]) img[alt="资格证"]')
  const addTile = () => document.querySelectorAll('.kit-page:not([style*="none"]) [aria-label="添加资格证"]')

  it('holds at most nine certificates and offers a pick only the places still free', async () => {
    await openLogin('/pages/login/login?item=2')
    ;(addTile()[0] as HTMLElement).click()
    await settle()
    answerSheet(0)
    await settle()
    expect(pickerInput()?.multiple).toBe(true)
    // Two files more than there are places: the first nine fill the list, and the other two must
    // not even be uploaded.
    pickFiles(Array.from({ length: 11 }, (_, i) => pictureFile(`c${i}.png`)))
    await settleUploads(9)
    expect(dev.to('/upload/file/care')).toHaveLength(9)
    expect(certificates()).toHaveLength(9)
    // The tile for adding disappears when the list is full, so a tenth pick cannot be started.
    expect(addTile()).toHaveLength(0)

    ;(document.querySelector('.kit-page:not([style*="none"]) [aria-label="删除"]') as HTMLElement).click()
    await settle()
    expect(certificates()).toHaveLength(8)
    ;(addTile()[0] as HTMLElement).click()
    await settle()
    answerSheet(0)
    await settle()
    expect(pickerInput()?.multiple).toBe(false) // one place left
    pickFiles([pictureFile('x.png'), pictureFile('y.png')])
    // Nine uploads came before and only one of the two files may follow, which makes ten in all.
    // Removing a certificate takes nothing off that count.
    await settleUploads(1, 9)
    expect(dev.to('/upload/file/care')).toHaveLength(10)
    expect(certificates()).toHaveLength(9)
    expect(addTile()).toHaveLength(0)
  })

  it('asks for each picture in turn, submits the application and shows "等待审核..." without signing in', async () => {
    await openLogin('/pages/login/login?item=2')
    tap('请阅读后并同意')
    type('请输入您的手机号', '13900000002')
    type('请输入您的姓名', '孙师傅')
    type('请输入密码', 'secret-2')
    await settle()
    // Consent and text fields are complete, so what the page still asks for is shown in order:
    // portrait side, emblem side, certificate and finally the code.
    tap('立即申请')
    expect(toast()?.title).toBe('请选择身份证人像面上传')

    tap('身份证人像面')
    await pickFromAlbum([pictureFile('front.png')])
    // The picture shown comes from the address the server returned for the upload, not from the
    // local file.
    expect(document.querySelector('img[alt="身份证人像面"]')?.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:8080\/files\/.+/)
    tap('立即申请')
    expect(toast()?.title).toBe('请选择身份证国徽面上传')
    tap('身份证国徽面')
    await pickFromAlbum([pictureFile('back.png')])
    tap('立即申请')
    expect(toast()?.title).toBe('请选择资格证上传')

    ;(addTile()[0] as HTMLElement).click()
    await pickFromAlbum([pictureFile('c1.png')])
    ;(document.querySelector('.kit-page:not([style*="none"]) [aria-label="删除"]') as HTMLElement).click()
    await settle()
    tap('立即申请')
    expect(toast()?.title).toBe('请选择资格证上传') // every certificate removed again
    ;(addTile()[0] as HTMLElement).click()
    await pickFromAlbum([pictureFile('c2.png'), pictureFile('c3.png')])

    tap('立即申请')
    expect(toast()?.title).toBe('请输入验证码')
    tap('获取验证码')
    await settle()
    type('请输入验证码', await dev.smsCode('13900000002'))
    await settle()
    tap('立即申请')
    await settle()
    // The first registration request; it is undefined if none was sent, which the next line rules
    // out.
    const [sent] = dev.to('/system/system/register')
    expect(sent).toBeDefined()
    expect(toast()).toEqual({ title: '申请已提交，请等待审核', icon: 'none' })
    expect(shownPop('等待审核...')?.textContent).toContain('您的申请已提交，请等待审核通知！')
    // An application is not a sign-in: no session is stored and the user stays on the login page
    // until it is approved.
    expect(storedUser()).toBeUndefined()
    expect(topPage()?.path).toBe('pages/login/login')
    tap('我已知晓')
    await settle()
    expect(shownPop('等待审核...')).toBeNull()

    // the stand-in now holds the application with both sides and the two certificates
    const app = dev.server
    // Calls the server directly, without the page. Approving by phone number can only succeed if
    // the application was stored under it.
    const res = await app.inject({ method: 'POST', url: '/__dev/approve', payload: { mobile: '13900000002' } })
    expect(res.statusCode).toBe(200)
  })

  it('answers a pick of no file with the "请选择图片" notice and a dismissed picker with nothing', async () => {
    await openLogin('/pages/login/login?item=2')
    tap('身份证人像面')
    // With no files the helper expects no further uploads and returns as soon as the page is idle.
    await pickFromAlbum([])
    expect(modal()).toMatchObject({ title: '提示', content: '请选择图片', showCancel: false, confirmColor: '#08a8ff' })
    answerModal(true)
    expect(dev.to('/upload/file/care')).toHaveLength(0)

    tap('身份证国徽面')
    await settle()
    // null closes the sheet without a choice. That is a change of mind, not an empty pick, so no
    // notice appears and no file picker opens.
    answerSheet(null)
    await settle()
    expect(modal()).toBeNull()
    expect(pickerInput()).toBeNull()
  })
})

describe('console log', () => {
  it('carries no password, code or token on failures', async () => {
    const lines: string[] = []
    // Catches four console levels in one list and mutes them, so a secret is found whichever level
    // it was written to.
    for (const level of ['log', 'error', 'warn', 'info'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')))
    }
    await openLogin('/pages/login/login?item=1')
    // Every request fails from here on, which sends the code request, the registration and the
    // sign-in down their error paths.
    dev.override(() => Promise.reject(new TypeError('Failed to fetch')))
    tap('请阅读后并同意')
    type('请输入您的手机号', '13900000003')
    type('请输入验证码', '864209')
    type('请输入您的姓名', '吴敏')
    type('请输入密码', 'pass-word-9')
    await settle()
    tap('获取验证码')
    tap('立即注册')
    await settle()
    tap('已有账号？立即登录')
    await settle()
    tap('立即登录')
    await settle()
    // Something must have been logged, or the check below would pass without having looked at a
    // single line.
    expect(lines.length).toBeGreaterThan(0)
    // The typed values are distinctive on purpose: a match for the code or the password can only
    // come from this form.
    expect(lines.join('\n')).not.toMatch(/864209|pass-word-9/)
  })
})
