import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { back, relaunch, stack, topPage } from '@/kit/router'
import { currentSocket, setSocketFactory } from '@/kit/socket'
import { setStorage } from '@/kit/storage'
import { settings } from '@/config'
import { memberRecord } from '@/services/records'
import { configRecord } from '@/services/configRecord'
import { resetPushChannelForTests } from '@/services/pushChannel'
import { installScreens, mountApp, recordingScreen, resetKit, settle, wait } from '@/test/harness'
import { useRecordedDevserver, type RecordedDevserver } from '@/test/requests'
import { findByText, isShown, pageText, shownPop, tap } from '@/test/drive'
import { useFakeSockets } from '@/test/fakeSocket'
import { TEST_ORIGIN } from '@/test/devserver'
import WxsMy from './wxsMy.vue'
import avatarPicture from '@/static/home/avatar.svg'

vi.mock('@/services/speech', () => ({ speak: () => undefined }))

let dev: RecordedDevserver
const log: string[] = []
let dialled: string[]

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  log.length = 0
  dialled = []
  // The spy sits on the anchor prototype alone, so clicks on other elements still work. It must be
  // a plain function, because it reads the clicked link through this, and getAttribute returns the
  // href as written.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    dialled.push(this.getAttribute('href') ?? '')
  })
  useFakeSockets({ openAtOnce: true })
  dev = await useRecordedDevserver()
  installScreens({
    'pages/login/login': recordingScreen('login', log),
    'pages/my/notice': recordingScreen('notice', log),
    'pages/my/aboutUs': recordingScreen('aboutUs', log),
    'pages/my/setting': recordingScreen('setting', log),
    'pages/my/help': recordingScreen('help', log),
    'pages/my/feedback': recordingScreen('feedback', log),
    'pages/my/onlineConsultant': recordingScreen('chat', log),
  })
  // Mounted last, once the sockets, the server and the screens it may use are in place.
  mountApp()
})

afterEach(async () => {
  resetKit()
  resetPushChannelForTests()
  currentSocket()?.close()
  setSocketFactory(null)
  // Real timers come back before the server is closed; a timeout set during closing would
  // otherwise wait on a clock that nobody advances.
  vi.useRealTimers()
  vi.restoreAllMocks()
  await dev.server.close()
})

/** The demo technician signed in and stored, his shell open on the "my" tab and started. */
async function openTab() {
  memberRecord.write(await dev.signIn('13800000002', 2))
  await relaunch('/pages/tabBar?identity=2&tab=2')
  // At this point the start is still pending. Tests that need the member's header wait another 600
  // ms themselves.
  await settle()
}

const head = () => document.querySelector<HTMLElement>('.wxs-my__head')!
const sheetOpen = () => shownPop('电话客服') !== null

describe('technician personal centre', () => {
  it('shows the signed-out header until the shell starts it, then the stored member', async () => {
    await openTab()
    expect(head().textContent).toContain('Hi,等你好久了！')
    await wait(600)
    // The name and the number run together in textContent. Of 13800000002 the first three and the
    // last four digits stay visible: 138****0002.
    expect(head().textContent).toBe('李师傅138****0002')
    expect(head().querySelector('img')!.getAttribute('src')).toBe(`${TEST_ORIGIN}/files/seed/avatar-technician.svg`)
    // nothing is fetched for the header
    expect(dev.sent.filter((r) => r.path.startsWith('/api/funds'))).toEqual([])
  })

  it('"订单管理" hands "0" to the shell, which shows the orders tab', async () => {
    await openTab()
    await wait(600)
    tap('订单管理')
    await settle()
    const current = document.querySelector('.tab-bar__item[aria-current="page"]')
    expect(current?.textContent).toBe('订单')
    // The personal centre is taken out of the document, not just hidden, once the orders tab is
    // current.
    expect(document.querySelector('.wxs-my')).toBeNull()
  })

  it('leads to the wallet, the notices, the about page, settings, help, feedback and the charge standard', async () => {
    await openTab()
    await wait(600)
    tap('我的钱包')
    await settle()
    expect(topPage()?.path).toBe('pages/maintenanceDivision/my/myWallet')
    // Going back after each visit returns to the tab, where the next label can be tapped.
    await back()
    tap('通知')
    await settle()
    expect(topPage()?.path).toBe('pages/my/notice')
    await back()
    tap('关于我们')
    await settle()
    expect(topPage()?.path).toBe('pages/my/aboutUs')
    expect(topPage()?.query).toEqual({ type: '2' })
    await back()
    for (const [label, path] of [
      ['设置', 'pages/my/setting'],
      ['帮助中心', 'pages/my/help'],
      ['意见反馈', 'pages/my/feedback'],
    ]) {
      tap(label)
      await settle()
      expect(topPage()?.path).toBe(path)
      await back()
    }
    findByText('维修费用结算标准让您的付出劳有所得点击了解维修费用结算标准 >')[0].click()
    await settle()
    // The whole stack is compared, which shows that the tab stays underneath and that the earlier
    // visits left no page behind.
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar', 'pages/my/chargeStandard'])
  })

  it('keeps the customer-service sheet open over a call and a visit to the chat; "取消" closes it', async () => {
    await openTab()
    await wait(600)
    tap('客服中心')
    await settle()
    expect(sheetOpen()).toBe(true)
    expect(shownPop('电话客服')!.textContent).toBe('在线客服处理更快电话客服取消')
    tap('电话客服')
    await settle()
    // the number the shell stored from the back end's configuration
    const configured = configRecord.read()?.value
    // These two checks give the next one its force: if the configured number were empty or equal
    // to the built-in one, the dialled link could not show which was used.
    expect(configured).toMatch(/\d/)
    expect(configured).not.toBe(settings.servicePhone)
    expect(dialled).toEqual([`tel:${configured}`])
    expect(sheetOpen()).toBe(true)
    tap('在线客服处理更快')
    await settle()
    expect(topPage()?.path).toBe('pages/my/onlineConsultant')
    // The sheet is out of sight while the chat is on top but keeps its open state, so it is there
    // again after going back.
    expect(sheetOpen()).toBe(false)
    await back()
    await settle()
    expect(sheetOpen()).toBe(true)
    tap('取消')
    await settle()
    expect(sheetOpen()).toBe(false)
    tap('客服中心')
    await settle()
    document.querySelector<HTMLElement>('[aria-label="关闭弹窗"]')!.click()
    await settle()
    expect(sheetOpen()).toBe(false)
  })

  it('calls the built-in number when the configured one has nothing to dial, once', async () => {
    await openTab()
    // Written after openTab, over what the shell has stored by then. The value contains no digit,
    // so there is nothing to dial and the built-in number is used.
    setStorage('confignInfo', { keycode: 'mobile', value: '暂无' })
    await wait(600)
    tap('客服中心')
    await settle()
    tap('电话客服')
    await settle()
    expect(dialled).toEqual([`tel:${settings.servicePhone}`])
  })
})

describe('personal centre page and records', () => {
  it('as a page of its own keeps the signed-out header, whose buttons restart at sign-in', async () => {
    memberRecord.write(await dev.signIn('13800000002', 2))
    await relaunch('/pages/maintenanceDivision/my/my')
    // Far longer than the shell's 600 ms: the header stays signed out although a member is stored,
    // because no shell starts this page.
    await wait(2_000)
    expect(pageText()).toContain('Hi,等你好久了！')
    tap('注册')
    await settle()
    expect(stack.map((p) => p.path)).toEqual(['pages/login/login'])
    // "注册" passes item "1" and "登录" item "0", which tells the two entries to the sign-in screen
    // apart.
    expect(log).toContain('login:load:{"item":"1"}')
    await relaunch('/pages/maintenanceDivision/my/my')
    await settle()
    tap('登录')
    await settle()
    expect(log).toContain('login:load:{"item":"0"}')
  })

  it('an empty stored record shows the member header with no name and the default avatar', async () => {
    // Holds the live instance, so that the test can call wxsinint in the shell's place.
    const screen = ref<InstanceType<typeof WxsMy> | null>(null)
    installScreens({
      'pages/maintenanceDivision/my/my': defineComponent({ setup: () => () => h(WxsMy, { ref: screen }) }),
    })
    // With the record empty the start still switches the header: the sign-in button goes, the name
    // is blank and the bundled picture replaces the avatar.
    memberRecord.clear()
    await relaunch('/pages/maintenanceDivision/my/my')
    await settle()
    screen.value!.wxsinint()
    await settle()
    expect(findByText('登录')).toHaveLength(0)
    expect(head().textContent).toBe('')
    expect(head().querySelector('img')!.getAttribute('src')).toBe(avatarPicture)
    expect(isShown(head())).toBe(true)
  })
})
