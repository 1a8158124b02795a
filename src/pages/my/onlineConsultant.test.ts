/*
 * Tests the customer service chat with a real development server for requests and fake sockets for
 * pushed frames. The shell's push channel is opened first; the chat then takes it over, receives
 * replies on a socket of its own and gives the channel back when left. Sent messages are caught on
 * their way to the server and decoded, while frames are pushed in by hand. Timers are faked, so
 * reconnecting and scrolling are checked by moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, open, relaunch, topPage } from '@/kit/router'
import { createTimers } from '@/kit/timers'
import { answerSheet, sheetState } from '@/kit/ui'
import { memberRecord, userRecord } from '@/services/records'
import { channelHeld, createPushChannel, resetPushChannelForTests, type PushChannel } from '@/services/pushChannel'
import { installScreens, mountApp, recordingScreen, resetKit, settle, until, wait } from '@/test/harness'
import { jsonReply, useRecordedDevserver, type RecordedDevserver } from '@/test/requests'
import { FakeSocket, lastSocket, liveSockets, useFakeSockets } from '@/test/fakeSocket'
import { pickFiles, pickerInput, pictureFile } from '@/test/pickFiles'
import { findByText, tap } from '@/test/drive'

const CHAT = '/pages/my/onlineConsultant'
const log: string[] = []
let dev: RecordedDevserver
/**
 * The decoded bodies of chat requests, in the order they were sent.
 */
let sent: Record<string, unknown>[] = []
/**
 * The frames that reached the shell's channel; it has to stay empty while the chat holds the
 * channel.
 */
let shellFrames: string[] = []
let shellChannel: PushChannel

/**
 * The shell's page remains in the document below the chat, so the other helpers search within this
 * element only.
 */
const chatPage = () => document.querySelector<HTMLElement>('.kit-page[data-page="pages/my/onlineConsultant"]')!
const rows = () => Array.from(chatPage().querySelectorAll<HTMLElement>('.chat__item'))
/**
 * Leaves out the greeting, which is a row of the list but not a chat item.
 */
const bubbles = () => Array.from(chatPage().querySelectorAll<HTMLElement>('.chat__item .chat__bubble'))
const labels = () => Array.from(chatPage().querySelectorAll<HTMLElement>('.chat__time')).map((el) => el.textContent)
const textArea = () => chatPage().querySelector<HTMLTextAreaElement>('textarea')!

function typeText(value: string) {
  // The page learns of the new text through the input event, as assigning the value raises none.
  textArea().value = value
  textArea().dispatchEvent(new Event('input'))
}

/** Signs in, opens the shell's stand-in with its push channel, then the chat by its path. */
async function openChat(mobile = '13800000001', membertype: 1 | 2 = 1) {
  const member = await dev.signIn(mobile, membertype)
  memberRecord.write(member)
  // The shell and its channel must be up before the chat opens; otherwise there would be nothing
  // for the chat to take over.
  await relaunch('/pages/tabBar')
  shellChannel = createPushChannel({ baseUrl: 'ws://127.0.0.1:8080/api', timers: createTimers(), memberId: () => member.id, onFrame: (t) => shellFrames.push(t) })
  shellChannel.open(member.id)
  await settle()
  await open(CHAT)
  // Waits for the history request as well as the page, because the rows depend on its reply.
  await until(() => dev.to('/member/memberInquiry/grid').length > 0 && !!chatPage(), 'history request')
  await settle()
  return member
}

beforeEach(async () => {
  // Only the timer functions are replaced. Date keeps the real time, which the labels for today
  // rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation((...args) => log.push(args.join(' ')))
  log.length = 0
  sent = []
  shellFrames = []
  useFakeSockets({ openAtOnce: true })
  dev = await useRecordedDevserver()
  dev.override((req) => {
    // The body is form data whose msg field holds JSON. A missing field is read as the text null,
    // which parses, so the gap shows in the comparison and does not throw here.
    if (req.url.endsWith('/member/memberInquiry/chat')) sent.push(JSON.parse(new URLSearchParams(String(req.body)).get('msg') ?? 'null'))
    return undefined
  })
  installScreens({ 'pages/tabBar': recordingScreen('shell', []) })
  mountApp()
})

afterEach(async () => {
  // The channel and the kit are reset while the timers are still fake, because timers made on the
  // fake clock can be cancelled only through it. The real timers return last.
  resetPushChannelForTests()
  resetKit()
  await dev.server.close()
  vi.useRealTimers()
})

describe('the chat page', () => {
  it('shows the greeting and the whole history with its time labels, faces, line breaks and markup as typed', async () => {
    await openChat()
    expect(chatPage().querySelector('.nav-bar__title')?.textContent).toBe('在线客服')
    expect(chatPage().querySelector('.chat__list > .chat__row')?.textContent).toBe('请问有什么可以帮助到您的？')
    // The history alternates between the two sides; the side is read from the row's data and not
    // from its styling.
    expect(rows().map((r) => r.dataset.from)).toEqual(['member', 'service', 'member', 'service', 'member', 'service'])
    // a label on the first row, none after exactly 180,000 ms, one after 180,001 ms, one on a later day
    expect(rows().map((r) => !!r.querySelector('.chat__time'))).toEqual([true, false, false, true, true, false])
    expect(labels()[0]).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日 \d{2}:\d{2}$/)
    // Three rows carry a label, the first, fourth and fifth, so index 2 is the label of the fifth
    // row, which was sent today.
    expect(labels()[2]).toMatch(/^今天 \d{2}:\d{2}$/)
    const [first, second, third, fourth] = bubbles()
    expect(first.querySelector('.wx-emoji')?.getAttribute('title')).toBe('/::)')
    expect(second.querySelector('.wx-emoji')?.getAttribute('style')).toContain('background-position: -65.96px -65.96px;')
    expect(third.textContent).toBe('比亚迪 汉，前轮 <刹车片> 磨损 & 异响')
    // No child elements: the angle brackets were drawn as text and did not become a tag.
    expect(third.children).toHaveLength(0)
    expect(fourth.querySelectorAll('br')).toHaveLength(2)
    expect(fourth.querySelector('.wx-emoji')?.getAttribute('title')).toBe('[OK]')
    const picture = rows()[4].querySelector<HTMLImageElement>('.chat__picture img')!
    // The address is absolute, under the back end's files path, so the picture does not depend on
    // the address of the page.
    expect(picture.getAttribute('src')).toBe('http://127.0.0.1:8080/files/seed/chat-brake.svg')
  })

  it('holds the shell\'s channel while shown and gives it back once left; replies arrive on its own socket', async () => {
    const member = await openChat()
    // Sockets are listed in the order they were made: the shell's first, then the chat's.
    const [shellSocket, chatSocket] = FakeSocket.made
    expect(shellSocket.closed).toBe(true)
    // the member's own socket, with the sign-in token as its proof
    expect(chatSocket.url).toBe(`ws://127.0.0.1:8080/api/websocket/${member.id}?token=${encodeURIComponent(userRecord.token())}`)
    // Without this check the comparison above would also pass with an empty token on both sides.
    expect(userRecord.token()).not.toBe('')
    expect(liveSockets()).toEqual([chatSocket])
    expect(channelHeld()).toBe(true)

    const before = rows().length
    // Four frames follow but only two make rows: text that is not JSON and a frame without msg are
    // dropped without an error.
    chatSocket.push('not json')
    chatSocket.push({ membertype: 0, memberid: member.id })
    chatSocket.push({ membertype: 0, memberid: member.id, msg: { typecode: 1, inquirytype: 0, remark: '<img src=x onerror=alert(1)>已为您预约/:ok' } })
    // a notice of the push channel (its msg a text, here an order notice for technicians) makes a
    // row without a bubble
    chatSocket.push({ membertype: 2, memberid: 99, msg: '您有新的维修订单', carid: 3 })
    await settle()
    expect(rows()).toHaveLength(before + 2)
    const reply = rows()[before]
    expect(reply.dataset.from).toBe('service')
    expect(reply.querySelector('img[src="x"]')).toBeNull()
    // The tag stays visible as typed. The trailing '/:ok' is missing from the text because it is
    // drawn as a face.
    expect(reply.querySelector('.chat__bubble')?.textContent).toBe('<img src=x onerror=alert(1)>已为您预约')
    expect(reply.querySelector('.chat__time')?.textContent).toMatch(/^今天 /)
    const notice = rows()[before + 1]
    expect(notice.dataset.from).toBe('other')
    expect(notice.querySelector('.chat__bubble')).toBeNull()
    // no label: the reply was the latest row, just before
    expect(notice.querySelector('.chat__time')).toBeNull()
    // The frames above went to the chat's socket alone; the shell's channel got none of them.
    expect(shellFrames).toEqual([])

    // the chat never reconnects by itself
    chatSocket.drop()
    // Two minutes on the fake clock, ample for a retry. The count stays at the shell's and the
    // chat's first sockets.
    await wait(120_000)
    expect(FakeSocket.made).toHaveLength(2)

    await back()
    await settle()
    expect(topPage()?.path).toBe('pages/tabBar')
    expect(channelHeld()).toBe(false)
    // Leaving frees the channel at once, but the shell's new socket is made by a timer, so the
    // clock has to move first.
    await wait(2_000)
    expect(FakeSocket.made).toHaveLength(3)
    expect(lastSocket().url).toBe(`ws://127.0.0.1:8080/api/websocket/${member.id}?token=${encodeURIComponent(userRecord.token())}`)
    lastSocket().push({ membertype: 1, memberid: member.id, msg: '师傅已接单', carid: 1 })
    // The frame arrives through the handler given at the start, so the shell's channel is the same
    // one, connected again.
    expect(shellFrames).toHaveLength(1)
  })

  it('reads a message\'s fields as text only when they are texts or numbers; hostile frames and rows leave the chat usable', async () => {
    // Turning this object into text throws a TypeError: its toString is a number, and the
    // inherited valueOf returns the object itself. A careless conversion therefore breaks the page
    // and does not merely print something odd.
    const hostile = { toString: 1 }
    // Replaces the recording override of the setup, so this test judges the final send by its row
    // and not by the list of sent messages.
    dev.override((req) =>
      req.url.includes('/member/memberInquiry/grid')
        ? jsonReply({ success: true, msg: '', data: { pageData: [{ typecode: 1, inquirytype: 0, remark: hostile, create_time: hostile }, { typecode: hostile, inquirytype: 0, remark: '看不见' }] } })
        : undefined,
    )
    await openChat()
    // The first row has a valid typecode and is drawn with an empty bubble. The second has an
    // unreadable one, so its sender is unknown and its text is not shown.
    expect(rows().map((r) => r.dataset.from)).toEqual(['service', 'other'])
    expect(bubbles().map((b) => b.textContent)).toEqual([''])

    const chatSocket = lastSocket()
    chatSocket.push({ msg: { typecode: 1, inquirytype: 0, remark: hostile } })
    chatSocket.push({ msg: { typecode: 1, inquirytype: hostile, remark: [1, 2] } })
    chatSocket.push({ msg: { typecode: 1, inquirytype: 1, remark: hostile } })
    chatSocket.push({ msg: { typecode: hostile, inquirytype: 0, remark: 'x' } })
    chatSocket.push({ msg: { typecode: 1, inquirytype: 0, remark: 520 } })
    chatSocket.push({ msg: { typecode: 1, inquirytype: 1, remark: 7 } })
    await settle()
    expect(rows().map((r) => r.dataset.from)).toEqual(['service', 'other', 'service', 'service', 'service', 'other', 'service', 'service'])
    // The four bubbles belong to the first history row and to the first, second and fifth frames.
    // An unreadable inquirytype is treated as text, an array gives an empty bubble, and the number
    // 520 is accepted as text.
    expect(bubbles().map((b) => b.textContent)).toEqual(['', '', '', '520'])
    // a picture whose path is not a text draws no picture (not the bare image base)
    for (const i of [4, 7]) expect(rows()[i].querySelector('.chat__picture, img:not(.chat__avatar)')).toBeNull()
    expect(chatPage().querySelector('img[src$="/files/"]')).toBeNull()

    typeText('还在吗')
    tap('发送')
    // Two history rows and six frames make eight, so the ninth is the message just sent.
    await until(() => rows().length === 9, 'sent row')
    expect(rows()[8].querySelector('.chat__bubble')?.textContent).toBe('还在吗')
  })

  it('sends typed text with its faces; an empty text sends nothing; a refused send keeps the text', async () => {
    await openChat()
    tap('发送')
    await settle()
    expect(sent).toEqual([])

    typeText('你好')
    ;(chatPage().querySelector('[aria-label="表情"]') as HTMLElement).click()
    await settle()
    expect(chatPage().querySelectorAll('.emoji-panel__cell')).toHaveLength(122)
    // "[微笑]" is no panel code: it is typed; "/:<W>" is picked from the panel
    typeText('你好[微笑]')
    ;(chatPage().querySelector('[data-code="/:<W>"]') as HTMLElement).click()
    // unused
    await settle()
    expect(chatPage().querySelector('.emoji-panel')).toBeNull()
    expect(textArea().value).toBe('你好[微笑]/:<W>')

    const before = rows().length
    tap('发送')
    // The row is awaited because it is added only after the server has accepted the message.
    await until(() => rows().length === before + 1, 'sent row')
    expect(sent).toEqual([{ msg: { typecode: 0, userId: 1, status: 0, memberId: 1, inquirytype: 0, remark: '你好[微笑]/:<W>' } }])
    // The comparison above ignores the order of keys, so the order is checked separately.
    expect(Object.keys((sent[0] as { msg: object }).msg)).toEqual(['typecode', 'userId', 'status', 'memberId', 'inquirytype', 'remark'])
    const row = rows()[before]
    expect(row.dataset.from).toBe('member')
    // Both codes are drawn as faces, including the one the panel does not offer.
    expect(Array.from(row.querySelectorAll('.wx-emoji')).map((e) => e.getAttribute('title'))).toEqual(['[微笑]', '/:<W>'])
    expect(textArea().value).toBe('')

    dev.override((req) => (req.url.endsWith('/member/memberInquiry/chat') ? jsonReply({ success: false, msg: '发送失败', data: null }) : undefined))
    typeText('   ')
    tap('发送')
    await settle()
    // No row is added, and the field is not cleared as it is after a successful send.
    expect(rows()).toHaveLength(before + 1)
    expect(textArea().value).toBe('   ')
    expect(findByText('发送失败', '[role="alert"]')).toHaveLength(0)
  })

  it('sends pictures one at a time; typed text survives a picture send', async () => {
    await openChat()
    typeText('还没写完的话')
    ;(chatPage().querySelector('[aria-label="上传图片"]') as HTMLElement).click()
    await until(() => sheetState.value !== null, 'source sheet')
    answerSheet(0)
    await wait(0)
    await until(() => !!pickerInput(), 'picker')
    const before = rows().length
    // Two files in one pick become two uploads and two messages, not one message with two
    // pictures.
    pickFiles([pictureFile('a.png'), pictureFile('b.png')])
    await until(() => rows().length === before + 2, 'two picture rows')
    expect(dev.to('/upload/file/chat')).toHaveLength(2)
    expect(sent.map((m) => (m as { msg: { inquirytype: number; remark: string } }).msg.inquirytype)).toEqual([1, 1])
    // The message carries the path the upload returned; inquirytype 1 marks it as a picture, where
    // typed text has 0.
    for (const m of sent) expect((m as { msg: { remark: string } }).msg.remark).toMatch(/^chat\/\d{4}\/[0-9a-f]{24}\.png$/)
    expect(rows().slice(before).every((r) => r.dataset.from === 'member' && !!r.querySelector('.chat__picture img'))).toBe(true)
    // The field is cleared after sending text only, so a picture must not discard a half-written
    // message.
    expect(textArea().value).toBe('还没写完的话')
  })

  it('a member without a service user: the user is fetched and stored first, then the text is sent once', async () => {
    // the look-up at load is refused (its msg shown); the one that "发送" starts succeeds
    let lookups = 0
    // Takes the place of the setup's override, so the recording of sent messages is repeated here.
    // The counter stands behind the URL test and therefore counts look-ups only.
    dev.override((req) => {
      if (req.url.endsWith('/member/memberInquiry/chat')) sent.push(JSON.parse(new URLSearchParams(String(req.body)).get('msg') ?? 'null'))
      if (req.url.endsWith('/member/member/getuserid') && ++lookups === 1) return jsonReply({ success: false, msg: '客服忙', data: null })
      return undefined
    })
    const member = await openChat('13800000002', 2)
    // A user_id of 0 means no service user has been assigned yet.
    expect(member.user_id).toBe(0)
    await until(() => findByText('客服忙', '[role="alert"]').length === 1, 'refusal toast')
    typeText('在吗')
    tap('发送')
    // The second tap falls into the time the look-up takes; it must not start a second send of the
    // same text.
    tap('发送')
    await until(() => sent.length === 1 && rows().length === 1, 'sent')
    await settle()
    expect(sent).toHaveLength(1)
    // Read from the stored record, which proves the fetched user was saved and not just used for
    // this one message.
    const userId = memberRecord.read()?.user_id
    expect(userId).toBeGreaterThan(0)
    expect((sent[0] as { msg: { userId: number; remark: string } }).msg).toMatchObject({ userId, remark: '在吗' })
    expect(dev.to('/member/memberInquiry/changestatus')).toHaveLength(1)
  })

  it('a service user that cannot be had: nothing is sent and the text stays', async () => {
    dev.override((req) => {
      // A successful reply with userId 0 counts as having no user, the same as a refusal.
      if (req.url.endsWith('/member/member/getuserid')) return jsonReply({ success: true, msg: '', data: { userId: 0 } })
      if (req.url.endsWith('/member/memberInquiry/chat')) sent.push({})
      return undefined
    })
    await openChat('13800000002', 2)
    typeText('在吗')
    tap('发送')
    // One look-up at load and one started by the tap; waiting for the second makes sure the send
    // was really tried.
    await until(() => dev.to('/member/member/getuserid').length === 2, 'second look-up')
    await settle()
    expect(sent).toEqual([])
    expect(textArea().value).toBe('在吗')
  })

  it('on iOS the list lies in a scroll area of the window height less 100 rpx and 70 px, scrolled to its end', async () => {
    // Undefined when the property is inherited and not the navigator's own; the cleanup depends on
    // that difference.
    const ua = Object.getOwnPropertyDescriptor(window.navigator, 'userAgent')
    Object.defineProperty(window.navigator, 'userAgent', { configurable: true, value: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' })
    // Gives the list a height of 2,000 px and other elements 0, so the scroll position is known. A
    // plain function is needed, since the getter reads the element from this.
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('chat__list') ? 2000 : 0
    })
    const scrolls: number[] = []
    HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
      // Keeps only the scrolls of the chat's own area, so other scrolling cannot disturb the last
      // entry.
      if (this.classList.contains('chat__area') && typeof options === 'object') scrolls.push(options.top ?? 0)
    } as HTMLElement['scrollTo']
    try {
      await openChat()
      const area = chatPage().querySelector<HTMLElement>('.chat__area')!
      // One rpx is 1/750 of the screen width. With a width of 750 and a window height of 1,000
      // that gives 1,000 - 100 - 70 = 830 px, and a final scroll position of 2,040 - 830 = 1,210.
      const expected = window.innerHeight - ((window.screen.width || window.innerWidth) / 750) * 100 - 70
      expect(parseFloat(area.style.height)).toBeCloseTo(expected, 3)
      await wait(300)
      // the list (2,000 px) plus 40, less the area's height
      expect(scrolls.at(-1)).toBeCloseTo(2040 - expected, 3)
    } finally {
      height.mockRestore()
      // Puts an own property back as it was; otherwise the one added above is deleted and the
      // inherited value shows again.
      if (ua) Object.defineProperty(window.navigator, 'userAgent', ua)
      else delete (window.navigator as unknown as Record<string, unknown>).userAgent
    }
  })

  it('without a member id it opens no connection and leaves the shell its channel', async () => {
    await dev.signIn('13800000001')
    // Overwrites the stored member with one that has no id, while the sign-in itself stays valid.
    memberRecord.write({ membertype: 1 })
    await relaunch('/pages/tabBar')
    await open(CHAT)
    await settle()
    expect(FakeSocket.made).toHaveLength(0)
    expect(channelHeld()).toBe(false)
    // The history is still requested, so the missing id stops only the connection.
    expect(dev.to('/member/memberInquiry/grid')).toHaveLength(1)
  })
})
