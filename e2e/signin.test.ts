// Sign-in, registration and password recovery in the browser: a new owner registers with a code
// from the SMS stand-in, a technician applies with pictures and signs in once approved, the demo
// technician signs in, a wrong password is refused, and a recovered password signs in.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { answerSignedOutModals, loading, OWNER, PASSWORD, pickFromAlbum, TECHNICIAN, toast, top } from './support'

/** Starts the app signed out: the launch check sends it to the login page under a modal. */
async function openLogin(page: Page) {
  await page.goto('/')
  // one modal per refused check (launch, the shell's member fetch); each is answered in turn
  await answerSignedOutModals(page)
}

async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const reply = await request.get(`/__dev/sms?mobile=${mobile}`)
  expect(reply.status()).toBe(200)
  return ((await reply.json()) as { code: string }).code
}

/**
 * Runs inside the page, since localStorage belongs to the browser. A missing entry and an entry
 * without a token both give undefined, so tests can poll for a truthy value or assert undefined
 * for "not signed in".
 */
async function storedToken(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const text = localStorage.getItem('vantoro:user')
    return text ? (JSON.parse(text) as { token?: string }).token : undefined
  })
}

/**
 * Fills the login form and presses the button without waiting for the outcome: each caller asserts
 * the toast or the stored token itself. `fill` replaces what a field holds, so it can run again on
 * the same page after a refusal.
 */
async function signIn(page: Page, mobile: string, password: string) {
  const login = top(page)
  await login.getByPlaceholder('请输入您的手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  const box = login.getByRole('checkbox', { name: '请阅读后并同意' })
  // A click toggles the box, so on a second sign-in from the same page an unconditional click
  // would take the consent away again.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
  await login.getByRole('button', { name: '立即登录' }).click()
}

// What the page writes to its console, and the secrets of the test that must never appear there.
let consoleLines: string[] = []
let secrets: string[] = []

test.beforeEach(async ({ page, request }) => {
  await request.post('/__dev/reset')
  // These arrays live at module level and outlast a test, so each test starts with new ones. The
  // listener is attached before the test opens the app, which catches the lines of the first load
  // too.
  consoleLines = []
  secrets = []
  page.on('console', (message) => consoleLines.push(message.text()))
})

test.afterEach(async ({ page }) => {
  // Reading storage can fail, for example when the page never reached the app; the secrets the
  // test listed are still checked then.
  const token = await storedToken(page).catch(() => undefined)
  // Drops a missing token and strings under six characters, which could turn up in a console line
  // by chance. Lines are kept from the start of the test, so a secret may be listed after it was
  // typed.
  for (const secret of [...secrets, token].filter((s): s is string => !!s && s.length >= 6)) {
    expect(consoleLines.filter((line) => line.includes(secret))).toEqual([])
  }
})

test('a new owner registers with the code sent by SMS and is signed in', async ({ page, request }) => {
  const mobile = '13900000011'
  await openLogin(page)
  const login = top(page)
  await login.getByRole('tab', { name: '用户注册' }).click()
  await login.getByPlaceholder('请输入您的手机号').fill(mobile)
  await login.getByPlaceholder('请输入您的姓名').fill('周杰')
  await login.getByPlaceholder('请输入密码').fill('owner-pass-1')
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  // The countdown may already have ticked once when the button is looked at, so either label
  // counts.
  await expect(login.getByRole('button', { name: '60s' }).or(login.getByRole('button', { name: '59s' }))).toBeVisible()

  const code = await smsCode(request, mobile)
  secrets.push(code, 'owner-pass-1')
  await login.getByPlaceholder('请输入验证码').fill(code)
  // Pressed first without the consent, which must be refused; the second press, with the box
  // ticked, sends the same entries and the same code.
  await login.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page)).toHaveText('请同意隐私政策和用户协议')
  await login.getByRole('checkbox', { name: '请阅读后并同意' }).click()
  await login.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page)).toHaveText('注册成功')
  await expect.poll(() => storedToken(page)).toBeTruthy()

  // the new account signs in with its own password
  const reply = await request.post('/api/system/system/webLogin', { form: { mobile, password: 'owner-pass-1', membertype: 1 } })
  expect((await reply.json()).success).toBe(true)
})

/** Taps a picture tile and hands the album chooser `names` as pictures. */
async function pickPictures(page: Page, tile: ReturnType<Page['locator']>, names: string[]) {
  await pickFromAlbum(page, tile, names)
  // Waits until the loading layer is gone, so that the next tap does not land on it.
  await expect(loading(page)).toBeHidden()
}

test('a technician applies with identity-card sides and certificates, waits for review, then signs in', async ({ page, request }) => {
  const mobile = '13900000012'
  await openLogin(page)
  const login = top(page)
  await login.getByRole('tab', { name: '维修师注册' }).click()
  await login.getByPlaceholder('请输入您的手机号').fill(mobile)
  await login.getByPlaceholder('请输入您的姓名').fill('孙师傅')
  await login.getByPlaceholder('请输入密码').fill('tech-pass-3')
  await login.getByRole('checkbox', { name: '请阅读后并同意' }).click()

  await pickPictures(page, login.getByRole('button', { name: '身份证人像面' }), ['front.png'])
  // The picture takes over the tile's name, and its address under /files/ shows that the uploaded
  // file is displayed.
  await expect(login.getByRole('img', { name: '身份证人像面' })).toHaveAttribute('src', /\/files\/.+/)
  await pickPictures(page, login.getByRole('button', { name: '身份证国徽面' }), ['back.png'])
  await pickPictures(page, login.getByRole('button', { name: '添加资格证' }), ['c1.png', 'c2.png'])
  await expect(login.getByRole('img', { name: '资格证' })).toHaveCount(2)

  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  const code = await smsCode(request, mobile)
  secrets.push(code, 'tech-pass-3')
  await login.getByPlaceholder('请输入验证码').fill(code)
  await login.getByRole('button', { name: '立即申请' }).click()
  const notice = page.getByRole('dialog').filter({ hasText: '等待审核...' })
  await expect(notice).toContainText('等待审核...')
  await expect(notice).toContainText('您的申请已提交，请等待审核通知！')
  // Applying alone must not sign the technician in; the notice is already showing, so one look at
  // the storage is enough.
  expect(await storedToken(page)).toBeUndefined()
  await notice.getByRole('button', { name: '我已知晓' }).click()
  await expect(notice).toBeHidden()

  expect((await request.post('/__dev/approve', { data: { mobile } })).status()).toBe(200)
  // the sign-in tab leaves the member type undecided until the number is looked up again
  await login.getByRole('tab', { name: '账号登录' }).click()
  // Emptied first so that the fill in `signIn` changes the value even if the field still holds
  // this number.
  await login.getByPlaceholder('请输入您的手机号').fill('')
  await signIn(page, mobile, 'tech-pass-3')
  await expect.poll(() => storedToken(page)).toBeTruthy()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/tabBar')
})

test('the demo technician signs in and the session is stored', async ({ page }) => {
  secrets.push(PASSWORD)
  await openLogin(page)
  await signIn(page, TECHNICIAN, PASSWORD)
  await expect.poll(() => storedToken(page)).toBeTruthy()
})

test('a wrong password is refused with the back end\'s message', async ({ page }) => {
  secrets.push('not-the-password')
  await openLogin(page)
  await signIn(page, OWNER, 'not-the-password')
  await expect(toast(page)).toHaveText('账号或密码错误')
  expect(await storedToken(page)).toBeUndefined()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/login/login')
})

test('after a run of wrong passwords the account pauses, even for the right one, with the back end\'s message', async ({ page, request }, info) => {
  // Goes straight to the back end, leaving the page untouched, and returns only the message, which
  // tells a checked wrong password from a try refused during a pause.
  const wrongTry = async () =>
    ((await (await request.post('/api/system/system/webLogin', { form: { mobile: OWNER, password: 'guess', membertype: '1' } })).json()) as { msg: string }).msg
  await openLogin(page)
  for (let i = 0; i < 6; i++) expect(await wrongTry()).toBe('账号或密码错误')
  // tries during a pause are refused unchecked; each wrong one after it doubles the pause: 2 s, 4 s, 8 s
  for (let i = 0; i < 3; i++) await expect.poll(wrongTry, { timeout: 10_000, intervals: [200] }).toBe('账号或密码错误')
  // The last wrong try above started the 8 s pause, so the right password has to be sent while it
  // runs. The pattern below takes a single digit, which covers the seconds left from 8 down.
  await signIn(page, OWNER, PASSWORD)
  await expect(toast(page)).toHaveText(/^密码错误次数过多，请\d秒后再试$/)
  await page.screenshot({ path: info.outputPath('signin-paused.png') })
  expect(await storedToken(page)).toBeUndefined()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/login/login')
})

test('a recovered password signs in', async ({ page, request }) => {
  await openLogin(page)
  await top(page).getByRole('button', { name: '忘记密码？' }).click()
  const recovery = top(page)
  // Also a needed wait: the login page has a phone field with the same placeholder, and `top`
  // resolves anew at each use, so filling earlier could hit the wrong page.
  await expect(recovery).toHaveAttribute('data-page', 'pages/forgotPassword/forgotPassword')
  await expect(recovery.getByRole('heading', { name: '找回登录密码' })).toBeVisible()

  await recovery.getByPlaceholder('请输入您的手机号').fill(OWNER)
  await recovery.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  const code = await smsCode(request, OWNER)
  secrets.push(code, 'new-pass-7', PASSWORD)
  await recovery.getByPlaceholder('请输入验证码').fill(code)
  await recovery.getByRole('button', { name: '下一步' }).click()
  await expect(recovery.getByRole('heading', { name: '设置新密码' })).toBeVisible()
  await recovery.getByPlaceholder('请输入新密码').fill('new-pass-7')
  await recovery.getByPlaceholder('再次确认密码').fill('new-pass-7')
  await recovery.getByRole('button', { name: '确定' }).click()

  const done = page.getByRole('dialog').filter({ hasText: '修改成功,前往登陆吧~' })
  await expect(done).toContainText('修改成功,前往登陆吧~')
  await done.getByRole('button', { name: '前往登陆' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pages/login/login')
  // The recovery page must be gone from the stack, not merely covered by the login page.
  await expect(page.locator('.kit-page')).toHaveCount(1)

  // The old password must fail before the new one is tried. Waiting for its toast keeps the two
  // answers apart, and a single wrong try stays well below the run that brings a pause.
  await signIn(page, OWNER, PASSWORD)
  await expect(toast(page)).toHaveText('账号或密码错误')
  await signIn(page, OWNER, 'new-pass-7')
  await expect.poll(() => storedToken(page)).toBeTruthy()
})
