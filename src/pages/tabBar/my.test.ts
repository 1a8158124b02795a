/*
 * Drives the "我的" tab of the owner's shell and checks its card, its entries, the service sheet,
 * coupon write-off and phone binding. Each test signs a member in at a recorded dev server, opens
 * the shell on tab 3 and waits for the delayed start, which fills the card from the stored member
 * record. Scans, phone numbers and calls come from replaced providers and a spied anchor click, so
 * a test decides how they end. Opened pages are recording screens, and `lastLoad` reads the latest
 * of them from `log`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, relaunch, stack, topPage } from '@/kit/router'
import { currentSocket, setSocketFactory } from '@/kit/socket'
import { setScanProvider } from '@/kit/scanner'
import { setPhoneNumberProvider } from '@/kit/wechat'
import { answerModal } from '@/kit/ui'
import { settings } from '@/config'
import { memberRecord, unboundMemberId, userRecord } from '@/services/records'
import { configRecord } from '@/services/configRecord'
import { resetPushChannelForTests } from '@/services/pushChannel'
import { installScreens, mountApp, recordingScreen, resetKit, settle, until, wait } from '@/test/harness'
import { jsonReply, useRecordedDevserver, type RecordedDevserver } from '@/test/requests'
import { findByText, modal, shownPop, tap, toast } from '@/test/drive'
import { useFakeSockets } from '@/test/fakeSocket'
import { TEST_ORIGIN } from '@/test/devserver'
import avatarPicture from '@/static/home/avatar.svg'

vi.mock('@/services/speech', () => ({ speak: () => undefined }))

let dev: RecordedDevserver
const log: string[] = []
/**
 * A fresh array is assigned before each test. The click spies look the variable up when they run,
 * so they write into the current one.
 */
let dialled: string[]

const SCREENS = [
  'pages/myCar/myCar',
  'pages/my/coupons',
  'pages/my/addressList',
  'pages/my/collection',
  'pages/my/chargeStandard',
  'pages/my/help',
  'pages/my/feedback',
  'pages/my/aboutUs',
  'pages/my/notice',
  'pages/my/setting',
  'pages/my/onlineConsultant',
  'pages/my/couponDestruction',
] as const

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  log.length = 0
  dialled = []
  // A call is made by clicking a link with a `tel:` address. The spy notes the address and stops
  // the navigation; it is a plain function because it needs the clicked anchor as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    dialled.push(this.getAttribute('href') ?? '')
  })
  useFakeSockets({ openAtOnce: true })
  dev = await useRecordedDevserver()
  // Turns the list into a map from path to screen. The path serves as the recorded name too, so a
  // log entry reads `pages/my/help:load:{}`.
  installScreens(Object.fromEntries(SCREENS.map((path) => [path, recordingScreen(path, log)])))
  mountApp()
})

afterEach(async () => {
  // Scan and phone providers set by one test would otherwise answer in the next.
  setScanProvider(null)
  setPhoneNumberProvider(null)
  resetKit()
  resetPushChannelForTests()
  currentSocket()?.close()
  setSocketFactory(null)
  vi.useRealTimers()
  // Gives back the real anchor click and `console.log`; the spies are set again before the next
  // test.
  vi.restoreAllMocks()
  await dev.server.close()
})

/** The demo owner (with the write-off right) signed in, his shell open on "我的" and started. */
async function openTab(mobile = '13800000001') {
  // The record is written before the shell opens, because the shell picks its tabs by the member
  // and the start fills the card from this record.
  memberRecord.write(await dev.signIn(mobile, 1))
  await relaunch('/pages/tabBar?tab=3')
  await until(() => !!document.querySelector('.my__head'), 'the tab')
  // The head is drawn before the start has run. The 600 ms carry the tab past that delay, so that
  // tests find a filled card.
  await wait(600)
}

const card = () => document.querySelector<HTMLElement>('.my__head')!
/**
 * Reads the entries in the order shown, so the tests check their sequence and also that no further
 * entry is there.
 */
const mainCard = () => Array.from(document.querySelectorAll('.my__card--main .my__entry')).map((e) => e.textContent?.trim())
/** the page a tap opened: the last load recorded */
const lastLoad = () => log.filter((l) => l.includes(':load:')).at(-1)

describe('member-centre tab', () => {
  it('shows the card from storage once started: name, phone, avatar, and "核销" for the write-off right', async () => {
    memberRecord.write(await dev.signIn('13800000001', 1))
    await relaunch('/pages/tabBar?tab=3')
    await settle()
    // before the start the card holds an empty name and the binding button
    await until(() => findByText('点击绑定手机').length === 1, 'the tab')
    await wait(600)
    // The exact text also proves that the binding button has gone: its label would be part of the
    // card's text.
    expect(card().textContent).toBe('明远138****0001')
    expect(card().querySelector('img')!.getAttribute('src')).toBe(`${TEST_ORIGIN}/files/seed/avatar-owner.svg`)
    expect(mainCard()).toEqual(['车辆管理', '维修订单', '商城订单', '我的优惠券', '核销'])
  })

  it('a member without the write-off right or a face: four entries and the default avatar; a record without id leaves the card', async () => {
    await openTab('13800000003')
    expect(mainCard()).toEqual(['车辆管理', '维修订单', '商城订单', '我的优惠券'])
    expect(card().querySelector('img')!.getAttribute('src')).toBe(avatarPicture)
    // Tapping the shown tab starts it again without building a new body. A record without an id is
    // passed over by that start, so the card keeps the name from before.
    memberRecord.write({})
    tap('我的')
    await wait(600)
    expect(card().textContent).toContain('王芳')
  })

  it.each([
    ['车辆管理', 'pages/myCar/myCar:load:{}'],
    ['我的优惠券', 'pages/my/coupons:load:{}'],
    ['地址管理', 'pages/my/addressList:load:{}'],
    ['我的收藏', 'pages/my/collection:load:{"item":"1"}'],
    ['我的足迹', 'pages/my/collection:load:{"item":"2"}'],
    ['帮助中心', 'pages/my/help:load:{}'],
    ['意见反馈', 'pages/my/feedback:load:{}'],
    ['关于我们', 'pages/my/aboutUs:load:{"type":"2"}'],
    ['维修师', 'pages/my/aboutUs:load:{"type":"3"}'],
    ['通知', 'pages/my/notice:load:{}'],
    ['设置', 'pages/my/setting:load:{}'],
  ])('"%s" opens %s over the shell', async (entry, load) => {
    await openTab()
    tap(entry)
    await settle()
    expect(lastLoad()).toBe(load)
    // The part before the first colon is the page's path: `pages/my/collection:load:{"item":"2"}`
    // gives `pages/my/collection`. The shell must still lie beneath it.
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar', load.split(':')[0]])
  })

  it('the charge-standard card opens its page', async () => {
    await openTab()
    ;(document.querySelector('.my__standard') as HTMLElement).click()
    await settle()
    expect(lastLoad()).toBe('pages/my/chargeStandard:load:{}')
  })

  it.each([
    ['维修订单', '0'],
    ['商城订单', '1'],
  ])('"%s" opens no page; the shell shows the orders tab', async (entry) => {
    await openTab()
    tap(entry)
    await settle()
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar'])
    // The two order entries switch the tab inside the shell, so the page stack cannot show the
    // change and the marked item of the tab bar is read instead.
    expect(document.querySelector('.tab-bar__item[aria-current="page"]')?.textContent).toBe('订单')
  })

  it('notices and settings ask bindMobileCheck first: an unbound member gets its prompt and no page', async () => {
    await openTab()
    // The id is changed after the start, so the check has to read the record at the moment of the
    // tap and not what the card was filled with.
    memberRecord.write({ ...memberRecord.read(), id: unboundMemberId })
    tap('通知')
    await settle()
    expect(modal()).toMatchObject({ title: '温馨提示', content: '请先绑定手机号' })
    // Dismisses the first prompt so that the tap on "设置" meets the same check with nothing in
    // front of it.
    answerModal(false)
    tap('设置')
    await settle()
    answerModal(false)
    await settle()
    expect(stack.map((p) => p.path)).toEqual(['pages/tabBar'])
  })

  it('the service sheet: chat opens and the sheet stays; "取消" closes it', async () => {
    await openTab()
    tap('客服中心')
    await settle()
    expect(shownPop('电话客服')).not.toBeNull()
    tap('在线客服处理更快')
    await settle()
    expect(topPage()?.path).toBe('pages/my/onlineConsultant')
    await back()
    await settle()
    // Opening the chat leaves the sheet's state alone, so it is still open on return and "取消" is
    // what closes it.
    expect(shownPop('电话客服')).not.toBeNull()
    tap('取消')
    await settle()
    expect(shownPop('电话客服')).toBeNull()
  })

  // The third value tells how many calls fail. With a configured number both fail, and the list of
  // two shows that a failed built-in number is not tried again.
  it.each([
    ['a configured number that fails: one more call, to the built-in number', { value: '0871-65100100' }, 2, ['tel:0871-65100100', `tel:${settings.servicePhone}`]],
    ['no configured number: the built-in number, and nothing more when it fails', null, 1, [`tel:${settings.servicePhone}`]],
    ['an empty configured number: the built-in number', { value: '' }, 1, [`tel:${settings.servicePhone}`]],
  ])('phone call, %s', async (_name, record, failures, expected) => {
    await openTab()
    if (record) configRecord.write(record)
    else localStorage.removeItem('vantoro:confignInfo')
    let left = failures
    // The address is noted before the error is thrown, so failed attempts count too. With
    // `failures` at 2, the first two clicks throw and a third would succeed, and would show in
    // `dialled`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled.push(this.getAttribute('href') ?? '')
      if (left-- > 0) throw new Error('no phone')
    })
    tap('客服中心')
    await settle()
    tap('电话客服')
    // Leaves time for a further attempt, so that the exact comparison below would catch one call
    // too many.
    await wait(3000)
    expect(dialled).toEqual(expected)
    expect(shownPop('电话客服')).not.toBeNull()
  })
})

describe('coupon write-off', () => {
  // Sets what the next scans return. It must run before the tap on "核销", which starts the scan.
  const scanned = (text: string) => setScanProvider(() => Promise.resolve({ result: text, scanType: 'QR_CODE' }))

  // Leading blanks are skipped and digits are read up to the first other character: "123abc" gives
  // 123 and "  42" gives 42.
  it.each([
    ['123abc', '/member/couponRecord/writeoff/123'],
    ['  42', '/member/couponRecord/writeoff/42'],
  ])('"%s" writes off the record id it begins with', async (text, path) => {
    dev.override((req) => (req.url.includes('/couponRecord/writeoff/') ? jsonReply({ success: true, msg: '核销成功', data: null }) : undefined))
    await openTab()
    scanned(text)
    tap('核销')
    await settle()
    // Comparing the whole list checks the path and also that a single scan sends a single request.
    expect(dev.sent.filter((r) => r.path.includes('/writeoff/')).map((r) => r.path)).toEqual([`/api${path}`])
    expect(toast()).toEqual({ title: '核销成功', icon: 'success' })
    // the result page comes 2,000 ms after the reply, even when the member has switched tabs
    tap('首页')
    // Together the two waits make the 2,000 ms: at 1,900 no page has been recorded, and the last
    // 100 bring the result page although another tab shows.
    await wait(1900)
    expect(lastLoad()).toBeUndefined()
    await wait(100)
    expect(lastLoad()).toBe('pages/my/couponDestruction:load:{"tabs":"1"}')
  })

  // A text that carries no record id still goes to the back end, as the number 0 that no record has:
  // none of the text itself reaches the path, and the back end's refusal is what the member sees.
  it.each(['abc', '0', '-5', '', '99999999999999999999', '../../member/logout?x=1#', '%2e%2e/1'])(
    '"%s" asks for record 0; the refusal shows as a toast and no page opens',
    async (text) => {
      await openTab()
      scanned(text)
      tap('核销')
      await until(() => toast() !== null, 'the refusal')
      // Different reasons lead to the same 0: "abc" and the path-like texts do not begin with a
      // number, "-5" is not positive, and the 20 digits are more than a JavaScript number holds
      // exactly.
      expect(dev.sent.filter((r) => r.path.includes('/writeoff/')).map((r) => r.path)).toEqual(['/api/member/couponRecord/writeoff/0'])
      expect(toast()).toEqual({ title: '无效的优惠券码', icon: 'none' })
      // A successful write-off would open its page after this time, so the check below comes after
      // the last moment at which one could appear.
      await wait(2000)
      expect(lastLoad()).toBeUndefined()
    },
  )

  it('a refused write-off shows its msg and opens nothing; a cancelled scan does nothing', async () => {
    dev.override((req) => (req.url.includes('/couponRecord/writeoff/') ? jsonReply({ success: false, msg: '该优惠券已使用', data: null }) : undefined))
    await openTab()
    scanned('7')
    tap('核销')
    await settle()
    expect(toast()).toEqual({ title: '该优惠券已使用', icon: 'none' })
    await wait(2000)
    expect(lastLoad()).toBeUndefined()
    // A cancelled scan arrives as a rejection. The count of one request below is the refused
    // write-off from before, so the cancelled scan added none.
    setScanProvider(() => Promise.reject({ errMsg: 'scanCode:fail cancel' }))
    tap('核销')
    await wait(2000)
    expect(dev.sent.filter((r) => r.path.includes('/writeoff/'))).toHaveLength(1)
    expect(lastLoad()).toBeUndefined()
  })
})

describe('phone binding', () => {
  it('in a browser the authorisation brings no number: nothing is sent', async () => {
    await openTab('13800000003')
    // An empty phone makes the card offer the binding button again. The card shows the change
    // after the next start, hence the tap on the tab and the wait.
    memberRecord.write({ ...memberRecord.read(), submobile: '' })
    tap('我的')
    await wait(600)
    tap('点击绑定手机')
    await settle()
    // This test sets no phone provider, so the binding ends before the first request, without a
    // toast.
    expect(dev.sent.filter((r) => r.path.includes('/weixin/mobil'))).toEqual([])
    expect(toast()).toBeNull()
  })

  it('a granted authorisation: the number is read, saved, and the new sign-in stored and shown', async () => {
    await openTab('13800000003')
    memberRecord.write({ ...memberRecord.read(), submobile: '' })
    // The stored session key goes to the server along with the encrypted data, where it appears as
    // `sessionKey` in the query.
    userRecord.write({ ...userRecord.read(), openid: 'wx-open', session_key: 'key' })
    tap('我的')
    await wait(600)
    setPhoneNumberProvider(() => Promise.resolve({ encryptedData: 'enc', iv: 'iv1' }))
    const bound = { id: 3, nickname: '王芳', submobile: '139****0000', writeoff: 0 }
    dev.override((req) => {
      // The decrypted number comes as a JSON string inside the reply, so the page has to parse
      // `data` once more to reach `phoneNumber`.
      if (req.url.includes('/system/weixin/mobil')) return jsonReply({ success: true, msg: '', data: JSON.stringify({ phoneNumber: '13900000000' }) })
      if (req.url.includes('/member/member/savemobile')) return jsonReply({ success: true, msg: '', data: { token: 'new-token', memberinfo: { data: bound } } })
      return undefined
    })
    tap('点击绑定手机')
    await settle()
    expect(dev.sent.find((r) => r.path.endsWith('/weixin/mobil'))?.query).toEqual({ encryptedData: 'enc', sessionKey: 'key', iv: 'iv1' })
    expect(toast()).toEqual({ title: '绑定成功', icon: 'none' })
    // The reply wraps the member as `memberinfo.data`. Both records must hold the unwrapped
    // member, since the card and later starts read its fields directly.
    expect(userRecord.read()).toMatchObject({ token: 'new-token', memberinfo: bound })
    expect(memberRecord.read()).toEqual(bound)
    // The card shows the new number with no further tap on the tab, so the binding itself
    // refreshes it.
    expect(card().textContent).toContain('139****0000')
  })

  it('a refused or unreadable number shows "绑定失败" and saves nothing', async () => {
    await openTab('13800000003')
    memberRecord.write({ ...memberRecord.read(), submobile: '' })
    tap('我的')
    await wait(600)
    setPhoneNumberProvider(() => Promise.resolve({ encryptedData: 'enc', iv: 'iv1' }))
    // The first reply is a plain refusal. The second reports success but carries text that does
    // not parse, which must end in the same message and not in an uncaught error.
    for (const reply of [{ success: false, msg: 'x', data: null }, { success: true, msg: '', data: '{not json' }]) {
      dev.override((req) => (req.url.includes('/system/weixin/mobil') ? jsonReply(reply) : undefined))
      tap('点击绑定手机')
      await settle()
      expect(toast()).toEqual({ title: '绑定失败', icon: 'none' })
    }
    // Checked after both replies: without a readable number the saving request is not sent.
    expect(dev.sent.filter((r) => r.path.includes('savemobile'))).toEqual([])
  })
})
