/*
 * Exercises the chat between a member and customer service, over HTTP for history and sending and
 * over a real WebSocket for pushed messages. A test signs in with `member`, opens a socket with
 * `listen` if it expects pushes, acts through the API or the `/__dev/reply` control, and waits
 * with `until` for frames to arrive. Stored rows are then read back to confirm that what was
 * pushed was also kept. Sockets are collected in a shared list so that they can be closed before
 * the server.
 */
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { GREETING, MAX_MESSAGES_PER_MEMBER } from '../chat.ts'
import { client, DEMO_OWNER, DEMO_TECHNICIAN, signIn, testServer } from '../testing.ts'

let app: FastifyInstance
const sockets: WebSocket[] = []

beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets. They go first because an open
  // connection can hold up closing the server.
  for (const s of sockets.splice(0)) s.terminate()
  await app.close()
})

/**
 * A stored message. In these tests `typecode` is 0 for the member and 1 for customer service, and
 * `inquirytype` is 0 for text and 1 for a picture, whose path is then in `remark`.
 */
interface Row {
  typecode: number
  inquirytype: number
  remark: string
  member_id: number
  user_id: number
  create_time: number
}

/**
 * The message is wrapped twice: a field `msg` holds JSON text that itself has a `msg` property, as
 * in `{ msg: '{"msg":{"remark":"x"}}' }`.
 */
const chatBody = (msg: Record<string, unknown>) => ({ msg: JSON.stringify({ msg }) })

/**
 * `me` is a snapshot from sign-in; a service user assigned later does not show in it and has to be
 * read again.
 */
async function member(mobile: string, type: 1 | 2) {
  const token = await signIn(app, mobile, type)
  const api = client(app, token)
  const me = (await api.get<{ id: number; user_id: number }>('/member/member/checkLogin')).data
  return { api, me, token }
}

/** The frames a member's socket (opened with the member's session) receives. */
async function listen({ me, token }: { me: { id: number }; token: string }) {
  // `inject` opens no port, but a WebSocket needs one; port 0 lets the system pick a free one. A
  // server can start listening only once, so call this once per test.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const socket = new WebSocket(`ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/websocket/${me.id}?token=${encodeURIComponent(token)}`)
  sockets.push(socket)
  const frames: unknown[] = []
  // Attached before waiting for `open`, so that a frame sent right after connecting is not lost.
  socket.on('message', (data) => frames.push(JSON.parse(String(data))))
  // Rejecting on `error` makes a refused connection fail at once instead of running into the test
  // timeout.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  // The array is live: frames that arrive later are added to it.
  return frames
}

/**
 * Polls every 20 ms, up to 100 times, so it gives up after about 2 seconds; the final `expect`
 * then fails the test.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 20))
  expect(test()).toBe(true)
}

describe('the chat of a member', () => {
  it('the demo owner reads the whole seeded history, oldest first; nobody reads another member\'s', async () => {
    const owner = await member(DEMO_OWNER, 1)
    // The huge size asks for the whole history on one page.
    const reply = await owner.api.get<{ pageData: Row[] }>('/member/memberInquiry/grid', { memberid: owner.me.id, page: 1, size: 10000000 })
    expect(reply.success).toBe(true)
    const rows = reply.data.pageData
    expect(rows.length).toBeGreaterThanOrEqual(6)
    expect(rows.map((r) => r.typecode).slice(0, 4)).toEqual([0, 1, 0, 1])
    // The seeded gaps are exactly three minutes and one millisecond more, one on each side of that
    // boundary, so seed times must keep them.
    expect(rows[2].create_time - rows[1].create_time).toBe(180_000)
    expect(rows[3].create_time - rows[2].create_time).toBe(180_001)
    expect(rows.some((r) => r.inquirytype === 1)).toBe(true)
    expect(rows.every((r) => r.member_id === owner.me.id)).toBe(true)

    const tech = await member(DEMO_TECHNICIAN, 2)
    // Asking for another member's history is refused outright, whereas a member without messages
    // gets a successful empty page, as below.
    const theirs = await tech.api.get('/member/memberInquiry/grid', { memberid: owner.me.id, page: 1, size: 10000000 })
    expect(theirs).toMatchObject({ success: false, msg: '只能查看自己的消息' })
    const own = await tech.api.get<{ pageData: Row[] }>('/member/memberInquiry/grid', { memberid: tech.me.id, page: 1, size: 10000000 })
    expect(own.data.pageData).toEqual([])
    // The body names the owner while the session is the technician's; the session decides.
    const sent = await tech.api.post('/member/memberInquiry/chat', chatBody({ typecode: 0, userId: 1, status: 0, memberId: owner.me.id, inquirytype: 0, remark: 'x' }))
    expect(sent).toMatchObject({ success: false, msg: '只能查看自己的消息' })
    expect(await tech.api.post('/member/memberInquiry/changestatus', { typecode: 1, memberid: owner.me.id, userid: 1 })).toMatchObject({ success: false })
  })

  it('assigns a service user once, stores the member\'s messages and greets the first one', async () => {
    const tech = await member(DEMO_TECHNICIAN, 2)
    // 0 means that no service user has been assigned yet.
    expect(tech.me.user_id).toBe(0)
    const frames = await listen(tech)
    const before = { typecode: 0, userId: 0, status: 0, memberId: tech.me.id, inquirytype: 0, remark: '你好[微笑]' }
    // Refused because `userId` is still 0. The same body is accepted below once it carries the
    // assigned id.
    expect(await tech.api.post('/member/memberInquiry/chat', chatBody(before))).toMatchObject({ success: false })

    const assigned = await tech.api.get<{ userId: number }>('/member/member/getuserid')
    expect(assigned.data.userId).toBeGreaterThan(0)
    // Asking again returns the same user, and the assignment is stored on the member as well.
    expect((await tech.api.get<{ userId: number }>('/member/member/getuserid')).data.userId).toBe(assigned.data.userId)
    expect((await tech.api.get<{ user_id: number }>('/member/member/checkLogin')).data.user_id).toBe(assigned.data.userId)

    const ok = await tech.api.post('/member/memberInquiry/chat', chatBody({ ...before, userId: assigned.data.userId }))
    expect(ok.success).toBe(true)
    // The push travels separately from the HTTP reply, so it may arrive after it.
    await until(() => frames.length === 1)
    expect(frames[0]).toEqual({ membertype: 0, memberid: tech.me.id, msg: { typecode: 1, inquirytype: 0, remark: GREETING }, carid: 0 })
    const rows = (await tech.api.get<{ pageData: Row[] }>('/member/memberInquiry/grid', { memberid: tech.me.id, page: 1, size: 10000000 })).data.pageData
    // Exactly two rows: the refused attempt was not stored, and the greeting follows the message
    // that triggered it.
    expect(rows.map((r) => [r.typecode, r.remark])).toEqual([[0, '你好[微笑]'], [1, GREETING]])
  })

  // Each row is refused for its content. The picture rows share one message, whether the path
  // points outside the uploads or to a picture that is not the sender's.
  it.each([
    ['not JSON', { msg: 'x' }, '消息格式错误'],
    ['an empty text', chatBody({ typecode: 0, userId: 1, status: 0, memberId: 1, inquirytype: 0, remark: '' }), '消息内容不能为空'],
    ['an unknown type', chatBody({ typecode: 0, userId: 1, status: 0, memberId: 1, inquirytype: 2, remark: 'x' }), '消息内容不能为空'],
    ['a text too long', chatBody({ typecode: 0, userId: 1, status: 0, memberId: 1, inquirytype: 0, remark: 'x'.repeat(2001) }), '内容过长，请精简后再试'],
    ['a picture that was never uploaded', chatBody({ typecode: 0, userId: 1, status: 0, memberId: 1, inquirytype: 1, remark: '../../etc/passwd' }), '图片不存在，请重新上传'],
    ['another member\'s seed picture', chatBody({ typecode: 0, userId: 1, status: 0, memberId: 1, inquirytype: 1, remark: 'seed/avatar-owner.svg' }), '图片不存在，请重新上传'],
  ])('refuses a message with %s', async (_name, body, msg) => {
    const owner = await member(DEMO_OWNER, 1)
    expect(await owner.api.post('/member/memberInquiry/chat', body as Record<string, string>)).toMatchObject({ success: false, msg })
  })

  it('keeps at most the stated number of messages per member, dropping the oldest', async () => {
    const owner = await member(DEMO_OWNER, 1)
    // The owner starts with at least 6 seeded messages, so adding the full limit on top must push
    // old ones out.
    for (let i = 0; i < MAX_MESSAGES_PER_MEMBER; i++) {
      await app.inject({ method: 'POST', url: '/__dev/reply', payload: { memberId: owner.me.id, text: `第${i}条` } })
    }
    const rows = (await owner.api.get<{ pageData: Row[] }>('/member/memberInquiry/grid', { memberid: owner.me.id, page: 1, size: 10000000 })).data.pageData
    expect(rows).toHaveLength(MAX_MESSAGES_PER_MEMBER)
    // Numbering starts at 0, so the last text carries the limit minus one; finding it at the end
    // shows that the newest message was kept.
    expect(rows[rows.length - 1].remark).toBe(`第${MAX_MESSAGES_PER_MEMBER - 1}条`)
  })
})

describe('the customer-service control', () => {
  it('stores a reply and pushes it to that member only', async () => {
    const owner = await member(DEMO_OWNER, 1)
    const frames = await listen(owner)
    // The markup in the text must come back unchanged in the frame and in the history: it is
    // neither escaped nor stripped on the way.
    const text = await app.inject({ method: 'POST', url: '/__dev/reply', payload: { memberId: owner.me.id, text: '稍等<b>' } })
    // With one socket open for this member, `sent` is 1.
    expect(text.json()).toMatchObject({ sent: 1 })
    const picture = await app.inject({ method: 'POST', url: '/__dev/reply', payload: { memberId: owner.me.id, picture: 'seed/chat-brake.svg' } })
    expect(picture.json()).toMatchObject({ sent: 1 })
    await until(() => frames.length === 2)
    expect(frames).toEqual([
      { membertype: 0, memberid: owner.me.id, msg: { typecode: 1, inquirytype: 0, remark: '稍等<b>' }, carid: 0 },
      { membertype: 0, memberid: owner.me.id, msg: { typecode: 1, inquirytype: 1, remark: 'seed/chat-brake.svg' }, carid: 0 },
    ])
    const rows = (await owner.api.get<{ pageData: Row[] }>('/member/memberInquiry/grid', { memberid: owner.me.id, page: 1, size: 10000000 })).data.pageData
    // Only the last two rows are compared because the seeded history comes before them.
    expect(rows.slice(-2).map((r) => [r.typecode, r.inquirytype, r.remark])).toEqual([[1, 0, '稍等<b>'], [1, 1, 'seed/chat-brake.svg']])

    // An unknown member, a reply with neither text nor picture, and a picture path leading out of
    // its folder.
    for (const payload of [{ memberId: 999, text: 'x' }, { memberId: owner.me.id }, { memberId: owner.me.id, picture: '../secret' }]) {
      const res = await app.inject({ method: 'POST', url: '/__dev/reply', payload })
      // The second argument labels the failure with the payload, since the loop runs several cases
      // in one test.
      expect(res.statusCode, JSON.stringify(payload)).toBeGreaterThanOrEqual(400)
    }
  })
})
