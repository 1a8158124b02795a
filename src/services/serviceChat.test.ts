/*
 * Checks how pushed frames and picture paths are read, how chat sends queue behind the
 * service-user look-up, and what a refused socket leads to. Requests go to a fake transport whose
 * replies the tests choose, and sockets are fakes opened and refused by hand. The queue tests
 * compare the requests recorded in `net` with the messages given to the `sent` hook, since a
 * request can go out and still be refused. The service does not await its sends, so the tests wait
 * for their effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { resetKit } from '@/test/harness'
import { envelopeReply, useFakeTransport, type FakeReply } from '@/test/fakeTransport'
import type { OutgoingMessage } from '@/api/chat'
import { memberRecord, userRecord, type MemberInfo } from './records'
import { resetPushChannelForTests } from './pushChannel'
import { setSocketFactory } from '@/kit/socket'
import { modalState } from '@/kit/ui'
import { FakeSocket, lastSocket, useFakeSockets } from '@/test/fakeSocket'
import { picturePath, readServiceFrame, useServiceChat } from './serviceChat'

const net = useFakeTransport()

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined))
afterEach(() => resetKit())

describe('a pushed frame', () => {
  // Only a missing or null `msg` turns valid JSON objects into null. A plain text as `msg` still
  // counts as a message but is read as an empty record, so its three fields are undefined; arrays,
  // booleans and objects inside a record are dropped field by field.
  it.each([
    ['a service text', '{"membertype":0,"memberid":1,"msg":{"typecode":1,"inquirytype":0,"remark":"您好"},"carid":0}', { typecode: 1, inquirytype: 0, remark: '您好' }],
    ['a picture', '{"msg":{"typecode":1,"inquirytype":1,"remark":"chat/a.png"}}', { typecode: 1, inquirytype: 1, remark: 'chat/a.png' }],
    ['a text message in place of the record', '{"msg":"新订单"}', { typecode: undefined, inquirytype: undefined, remark: undefined }],
    ['fields that are neither texts nor numbers', '{"msg":{"typecode":[1],"inquirytype":true,"remark":{"text":"x"}}}', { typecode: undefined, inquirytype: undefined, remark: undefined }],
    ['no message', '{"membertype":0}', null],
    ['a null message', '{"msg":null}', null],
    ['not JSON', 'ping', null],
    ['JSON null', 'null', null],
  ])('%s', (_case, data, expected) => {
    expect(readServiceFrame(data)).toEqual(expected)
  })
})

it.each([
  [{ remark: 'chat/a.png' }, 'chat/a.png'],
  [{ remark: '' }, null],
  [{ remark: '  ' }, null],
  [{ remark: 7 }, null],
  [{ remark: undefined }, null],
  [{}, null],
])('the picture path of %j is %j', (message, path) => {
  expect(picturePath(message)).toBe(path)
})

describe('the service user and the sends that wait for it', () => {
  // The body is a form whose `msg` field holds JSON, and the message itself sits under that JSON's
  // own `msg`, hence the two unwrappings.
  const sends = () => net.to('/member/memberInquiry/chat').map((r) => (JSON.parse(new URLSearchParams(String(r.body)).get('msg')!) as { msg: OutgoingMessage }).msg)

  function chat(userId?: number) {
    const member = ref<MemberInfo>({ id: 1, user_id: userId })
    const sent: OutgoingMessage[] = []
    let typed = '你好'
    const line = useServiceChat(member, { text: () => typed, sent: (m) => sent.push(m), received: () => undefined })
    return { member, sent, line, type: (t: string) => (typed = t) }
  }

  /** The service-user look-up waits for the test; every other request is accepted. */
  function lookUpByHand() {
    // Each look-up replaces `release`, so the returned function answers the latest one. Until a
    // look-up has been made it does nothing, so call it only after a send has started one.
    let release: (reply: FakeReply) => void = () => undefined
    net.answer((_req, url) => (url.pathname.endsWith('/member/member/getuserid') ? new Promise<FakeReply>((r) => (release = r)) : envelopeReply(true)))
    return (reply: FakeReply) => release(reply)
  }

  // Two texts, a picture and the explicit call share one look-up. A second text is not queued
  // while one waits, and the text is read only when it goes out, so words typed after the tap are
  // the ones sent.
  it('asks once, sends the text once and each picture, all after the user came, with the text typed by then', async () => {
    const answer = lookUpByHand()
    const { member, sent, line, type } = chat()
    line.sendMessage()
    line.sendMessage()
    line.sendMessage({ inquirytype: 1, remark: 'chat/a.png' })
    const fetching = line.ensureServiceUser()
    type('你好，刹车异响')
    expect(net.to('/member/member/getuserid')).toHaveLength(1)
    expect(sends()).toEqual([])
    answer(envelopeReply(true, '', { userId: 3 }))
    await fetching
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    expect(sends().map((m) => [m.userId, m.memberId, m.inquirytype, m.remark])).toEqual([
      [3, 1, 0, '你好，刹车异响'],
      [3, 1, 1, 'chat/a.png'],
    ])
    expect(member.value.user_id).toBe(3)
    expect(memberRecord.read()).toMatchObject({ user_id: 3 })
    expect(net.to('/member/memberInquiry/changestatus')).toHaveLength(1)
  })

  it('sends nothing while no user can be had; what waited, a picture as the text, goes once a later look-up brings one', async () => {
    const answer = lookUpByHand()
    const { sent, line, type } = chat()
    line.sendMessage({ inquirytype: 1, remark: 'chat/a.png' })
    answer(envelopeReply(false, '暂无客服'))
    await vi.waitFor(() => expect(net.to('/member/member/getuserid')).toHaveLength(1))
    // This turn of the event loop lets the refused look-up finish and clear `userFetch`; a send
    // made before that would join the old look-up instead of starting a second one.
    await new Promise((r) => setTimeout(r, 0))
    expect(sends()).toEqual([])
    expect(sent).toEqual([])
    // an answer without a user keeps them waiting too
    line.sendMessage()
    // 0 is finite, so it is stored and the status request still goes out, but it fails `id > 0`,
    // which leaves the picture and the text queued.
    answer(envelopeReply(true, '', { userId: 0 }))
    await vi.waitFor(() => expect(net.to('/member/memberInquiry/changestatus')).toHaveLength(1))
    expect(sends()).toEqual([])
    // the next send asks again, and the picture goes with it
    type('有人吗')
    line.sendMessage()
    // One look-up was refused, one answered 0, and this is the third. The earlier text is still
    // queued, so this send adds no other: the queue is the picture, then one text with the new
    // words.
    expect(net.to('/member/member/getuserid')).toHaveLength(3)
    answer(envelopeReply(true, '', { userId: 3 }))
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    expect(sends().map((m) => [m.userId, m.inquirytype, m.remark])).toEqual([
      [3, 1, 'chat/a.png'],
      [3, 0, '有人吗'],
    ])
  })

  it('with a user, sends at once; an empty text and a refused send reach the screen as nothing', async () => {
    const { sent, line, type } = chat(3)
    line.sendMessage()
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    type('')
    line.sendMessage()
    net.answer(() => envelopeReply(false, '发送失败'))
    type('再问一句')
    line.sendMessage()
    // The empty text makes no request, so the two are the first text and the refused one. The
    // extra turn below gives the refusal time to be handled before `sent` is checked.
    await vi.waitFor(() => expect(sends()).toHaveLength(2))
    await new Promise((r) => setTimeout(r, 0))
    expect(sent.map((m) => m.remark)).toEqual(['你好'])
    expect(net.to('/member/member/getuserid')).toEqual([])
  })
})

describe("the chat's socket", () => {
  afterEach(() => {
    resetPushChannelForTests()
    setSocketFactory(null)
  })

  it('refused for its sign-in, takes the expired-session path once, however often it is refused', async () => {
    useFakeSockets()
    userRecord.write({ token: 'ended-token' })
    net.answer(() => envelopeReply(false, '登录过期，请重新登录'))
    const line = useServiceChat(ref<MemberInfo>({ id: 1, user_id: 3 }), { text: () => '', sent: () => undefined, received: () => undefined })
    line.openSocket()
    lastSocket().onopen?.()
    lastSocket().refuse()
    // the page opened again meanwhile: its socket refused too
    const again = useServiceChat(ref<MemberInfo>({ id: 1, user_id: 3 }), { text: () => '', sent: () => undefined, received: () => undefined })
    again.openSocket()
    lastSocket().refuse()
    await vi.waitFor(() => expect(modalState.value?.options.title).toBe('登录过期，请重新登录'))
    // One socket was refused after opening and the other before it, yet a single check goes out.
    // Two sockets made for two `openSocket` calls also means no refusal led to a reconnect.
    expect(net.to('/member/member/checkLogin')).toHaveLength(1)
    expect(FakeSocket.made).toHaveLength(2)
  })
})
